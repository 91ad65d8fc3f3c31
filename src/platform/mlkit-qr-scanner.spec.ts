import type { NgZone } from '@angular/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MlkitQrScanner } from './mlkit-qr-scanner';

// The phones' scanner against the ML Kit plugin's interface, the plugin replaced by a recorder.

const plugin = vi.hoisted(() => {
  let onCodes: ((event: { barcodes: { rawValue?: string }[] }) => void) | null = null;
  return {
    emit: (values: (string | undefined)[]) =>
      onCodes?.({ barcodes: values.map((rawValue) => ({ rawValue })) }),
    scanner: {
      isSupported: vi.fn(async () => ({ supported: true })),
      checkPermissions: vi.fn(async () => ({ camera: 'prompt' })),
      requestPermissions: vi.fn(async () => ({ camera: 'granted' })),
      addListener: vi.fn(async (_name: string, listener: typeof onCodes) => {
        onCodes = listener;
        return { remove: vi.fn(async () => (onCodes = null)) };
      }),
      startScan: vi.fn(async () => undefined),
      stopScan: vi.fn(async () => undefined),
      isTorchAvailable: vi.fn(async () => ({ available: true })),
      enableTorch: vi.fn(async () => undefined),
      disableTorch: vi.fn(async () => undefined),
      isTorchEnabled: vi.fn(async () => ({ enabled: true })),
    },
  };
});

vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeScanner: plugin.scanner,
  BarcodeFormat: { QrCode: 'QR_CODE' },
  LensFacing: { Back: 'BACK', Front: 'FRONT' },
}));

const zone = { run: <T>(fn: () => T): T => fn() } as unknown as NgZone;
const classes = new Set<string>();
const page = {
  body: {
    classList: { add: (c: string) => classes.add(c), remove: (c: string) => classes.delete(c) },
  },
} as unknown as Document;

let scanner: MlkitQrScanner;
beforeEach(() => {
  vi.clearAllMocks();
  classes.clear();
  scanner = new MlkitQrScanner(zone, page);
});

describe('the scanner on phones', () => {
  it('asks for the camera when not yet granted, and says whether it may use it', async () => {
    await expect(scanner.prepare()).resolves.toBe(true);
    expect(plugin.scanner.requestPermissions).toHaveBeenCalledTimes(1);
    plugin.scanner.requestPermissions.mockResolvedValueOnce({ camera: 'denied' });
    await expect(scanner.prepare()).resolves.toBe(false);
  });

  it('reads QR codes with the back camera, hands the first code over inside the zone, then stops', async () => {
    const read = scanner.start();
    await vi.waitFor(() => expect(plugin.scanner.startScan).toHaveBeenCalled());
    expect(plugin.scanner.startScan).toHaveBeenCalledWith({
      formats: ['QR_CODE'],
      lensFacing: 'BACK',
    });
    const run = vi.spyOn(zone, 'run');
    plugin.emit([undefined, 'X;12345;Y;DUPONT;Marie', 'later']);
    await expect(read).resolves.toBe('X;12345;Y;DUPONT;Marie');
    expect(run).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(plugin.scanner.stopScan).toHaveBeenCalledTimes(1));
  });

  it('starts again on the front camera when switched while scanning', async () => {
    void scanner.start();
    await vi.waitFor(() => expect(plugin.scanner.startScan).toHaveBeenCalledTimes(1));
    await scanner.useCamera(1);
    expect(plugin.scanner.stopScan).toHaveBeenCalledTimes(1);
    expect(plugin.scanner.startScan).toHaveBeenLastCalledWith({
      formats: ['QR_CODE'],
      lensFacing: 'FRONT',
    });
    await expect(scanner.status()).resolves.toEqual({ torchOn: true, camera: 1 });
  });

  it('switches the torch, shows the camera picture behind the page, and lets the camera go', async () => {
    await scanner.setTorch(true);
    await scanner.setTorch(false);
    expect(plugin.scanner.enableTorch).toHaveBeenCalledTimes(1);
    expect(plugin.scanner.disableTorch).toHaveBeenCalledTimes(1);
    await scanner.show();
    expect(classes.has('qr-scanner-active')).toBe(true);
    const read = scanner.start();
    await vi.waitFor(() => expect(plugin.scanner.startScan).toHaveBeenCalled());
    await scanner.release();
    await expect(read).resolves.toBeNull();
    expect(plugin.scanner.stopScan).toHaveBeenCalledTimes(1);
    await scanner.hide();
    expect(classes.has('qr-scanner-active')).toBe(false);
  });
});

// Kept an ES module: the Angular test build lowers async functions for zone.js, and a test
// file without an export would then be wrapped as CommonJS, where `vi.mock` is no longer
// top-level.
export {};
