import { describe, expect, it, vi } from 'vitest';
import {
  DeferredDevice,
  DeferredLocalNotifications,
  DeferredPageViewer,
  DeferredPhotoViewer,
  DeferredQrScanner,
} from './deferred-adapters';
import { Device } from './device';
import { LocalNotifications } from './local-notifications';
import { shellPlatform } from './native-shell';
import { InAppPageOptions, PageViewer } from './page-viewer';
import { QrScanner } from './qr-scanner';

function fakeScanner(): QrScanner {
  return {
    prepare: vi.fn(async () => true),
    show: vi.fn(async () => undefined),
    hide: vi.fn(async () => undefined),
    useCamera: vi.fn(async () => undefined),
    setTorch: vi.fn(async () => undefined),
    status: vi.fn(async () => ({ torchOn: true, camera: 1 as const })),
    start: vi.fn(async () => 'BADGE'),
    stop: vi.fn(async () => undefined),
    release: vi.fn(async () => undefined),
  };
}

describe('adapters loaded on first use', () => {
  it('load nothing until called, then once for every call, which reaches the adapter', async () => {
    const scanner = fakeScanner();
    const load = vi.fn(async () => scanner);
    const deferred = new DeferredQrScanner(load);
    expect(load).not.toHaveBeenCalled();

    const answers = await Promise.all([deferred.prepare(), deferred.start(), deferred.status()]);
    await deferred.useCamera(1);
    await deferred.setTorch(true);
    await deferred.release();

    expect(answers).toEqual([true, 'BADGE', { torchOn: true, camera: 1 }]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(scanner.useCamera).toHaveBeenCalledWith(1);
    expect(scanner.setTorch).toHaveBeenCalledWith(true);
    expect(scanner.release).toHaveBeenCalledTimes(1);
  });

  it('give a failed load to the call that met it and try again at the next call', async () => {
    const shown: string[] = [];
    const load = vi
      .fn<() => Promise<{ show(url: string, title: string): Promise<void> }>>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockResolvedValue({ show: async (url, title) => void shown.push(`${title} ${url}`) });
    const viewer = new DeferredPhotoViewer(load);

    await expect(viewer.show('/plan.jpg', 'Plan')).rejects.toThrow('chunk not fetched');
    await viewer.show('/plan.jpg', 'Plan');

    expect(shown).toEqual(['Plan /plan.jpg']);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('open an outside page once its code is there, and log a page that cannot be', async () => {
    const opened: string[] = [];
    const viewer: PageViewer = { open: (url, target) => void opened.push(`${target} ${url}`) };
    const options = {} as InAppPageOptions;
    const deferred = new DeferredPageViewer(async () => viewer);
    deferred.open('https://example.org/', 'inside', options);
    await vi.waitFor(() => expect(opened).toEqual(['inside https://example.org/']));

    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    new DeferredPageViewer(() => Promise.reject(new Error('offline'))).open(
      'https://a.b/',
      'browser',
      options,
    );
    await vi.waitFor(() =>
      expect(errors).toHaveBeenCalledWith('The outside page cannot be opened', expect.any(Error)),
    );
    errors.mockRestore();
  });
});

describe('the phone shell', () => {
  it.each([
    ['no bridge', undefined, 'web'],
    [
      'the plugins runtime in a browser',
      { isNativePlatform: () => false, getPlatform: () => 'web' },
      'web',
    ],
    [
      'the Android shell',
      { isNativePlatform: () => true, getPlatform: () => 'android' },
      'android',
    ],
    ['the iOS shell', { isNativePlatform: () => true, getPlatform: () => 'ios' }, 'ios'],
    ['a bridge without its functions', {}, 'web'],
  ])('with %s is told apart from a browser', (_label, bridge, platform) => {
    vi.stubGlobal('Capacitor', bridge);
    expect(shellPlatform()).toBe(platform);
    vi.unstubAllGlobals();
  });

  it('gives a reminder tap and a return from the background to handlers set before the plugins came', async () => {
    const resumes: (() => void)[] = [];
    const stopped = vi.fn();
    const device = new DeferredDevice(
      async () =>
        ({
          onResume: (handler: () => void) => (resumes.push(handler), stopped),
        }) as unknown as Device,
      'ios',
    );
    const taps: ((tapped: { notification: { data?: Record<string, unknown> | null } }) => void)[] =
      [];
    const reminders = new DeferredLocalNotifications(
      async () =>
        ({
          onTap: (handler: (typeof taps)[number]) => void taps.push(handler),
        }) as unknown as LocalNotifications,
    );
    const seen: unknown[] = [];

    expect(device.isIos()).toBe(true);
    const stop = device.onResume(() => seen.push('resumed'));
    reminders.onTap((tapped) => seen.push(tapped.notification.data));
    await vi.waitFor(() => expect(resumes.length + taps.length).toBe(2));
    resumes[0]();
    taps[0]({ notification: { data: { id: 7 } } });
    stop();

    expect(seen).toEqual(['resumed', { id: 7 }]);
    await vi.waitFor(() => expect(stopped).toHaveBeenCalledTimes(1));
  });
});
