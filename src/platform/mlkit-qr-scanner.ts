import type { PluginListenerHandle } from '@capacitor/core';
import { BarcodeFormat, BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import type { NgZone } from '@angular/core';
import type { QrCamera, QrScanner, QrScannerStatus } from './qr-scanner';
import { SCANNER_ACTIVE_CLASS } from './qr-scanner';

/**
 * The scanner on phones: ML Kit through `@capacitor-mlkit/barcode-scanning`. The plugin draws the
 * camera picture under the web view, which the screen shows by becoming see-through. Its
 * callbacks arrive outside Angular's zone and are brought back into it.
 */
export class MlkitQrScanner implements QrScanner {
  private camera: QrCamera = 0;
  private scanning = false;
  private listener: PluginListenerHandle | null = null;
  private pending: ((text: string | null) => void) | null = null;

  constructor(
    private readonly zone: NgZone,
    private readonly document: Document,
  ) {}

  async prepare(): Promise<boolean> {
    const { supported } = await BarcodeScanner.isSupported();
    if (!supported) {
      throw new Error('This phone has no barcode scanner');
    }
    let { camera } = await BarcodeScanner.checkPermissions();
    if (camera !== 'granted' && camera !== 'limited') {
      ({ camera } = await BarcodeScanner.requestPermissions());
    }
    return camera === 'granted' || camera === 'limited';
  }

  async show(): Promise<void> {
    this.document.body.classList.add(SCANNER_ACTIVE_CLASS);
  }

  async hide(): Promise<void> {
    this.document.body.classList.remove(SCANNER_ACTIVE_CLASS);
  }

  async useCamera(camera: QrCamera): Promise<void> {
    if (camera === this.camera) {
      return;
    }
    this.camera = camera;
    if (this.scanning) {
      // The plugin takes the camera at start: start again with the other one.
      await BarcodeScanner.stopScan();
      await this.startPlugin();
    }
  }

  async setTorch(on: boolean): Promise<void> {
    const { available } = await BarcodeScanner.isTorchAvailable();
    if (!available) {
      return;
    }
    await (on ? BarcodeScanner.enableTorch() : BarcodeScanner.disableTorch());
  }

  async status(): Promise<QrScannerStatus> {
    let torchOn = false;
    try {
      torchOn = (await BarcodeScanner.isTorchEnabled()).enabled;
    } catch {
      torchOn = false; // no running camera
    }
    return { torchOn, camera: this.camera };
  }

  async start(): Promise<string | null> {
    this.finish(null);
    const result = new Promise<string | null>((resolve) => (this.pending = resolve));
    this.listener ??= await BarcodeScanner.addListener('barcodesScanned', (event) => {
      const code = event.barcodes.find((b) => b.rawValue);
      if (code?.rawValue) {
        this.zone.run(() => {
          this.finish(code.rawValue as string);
          void this.stop();
        });
      }
    });
    await this.startPlugin();
    return result;
  }

  async stop(): Promise<void> {
    this.finish(null);
    if (this.scanning) {
      this.scanning = false;
      await BarcodeScanner.stopScan();
    }
  }

  async release(): Promise<void> {
    await this.stop();
    await this.listener?.remove();
    this.listener = null;
  }

  private async startPlugin(): Promise<void> {
    this.scanning = true;
    await BarcodeScanner.startScan({
      formats: [BarcodeFormat.QrCode],
      lensFacing: this.camera === 0 ? LensFacing.Back : LensFacing.Front,
    });
  }

  private finish(text: string | null): void {
    const pending = this.pending;
    this.pending = null;
    pending?.(text);
  }
}
