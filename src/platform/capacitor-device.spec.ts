import type { Platform } from '@ionic/angular/lazy';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorDevice } from './capacitor-device';
import { CordovaPageViewer } from './cordova-page-viewer';
import { inAppPageOptions } from './page-viewer';
import type { ZoneEntry } from './zone-entry';

// The device and page viewer adapters inside the phone shell, against the plugins' interfaces.

const plugins = vi.hoisted(() => {
  const listeners = new Map<string, () => void>();
  return {
    listeners,
    platform: { name: 'android' },
    app: {
      addListener: vi.fn(async (name: string, listener: () => void) => {
        listeners.set(name, listener);
        return { remove: vi.fn(async () => listeners.delete(name)) };
      }),
      getInfo: vi.fn(async () => ({ version: '2.4.0', build: '42' })),
    },
    statusBar: {
      setBackgroundColor: vi.fn(async () => undefined),
      setStyle: vi.fn(async () => undefined),
    },
    splash: { hide: vi.fn(async () => undefined) },
    browser: { open: vi.fn() },
  };
});

vi.mock('@ionic/angular/lazy', () => ({}));
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, getPlatform: () => plugins.platform.name },
}));
vi.mock('@capacitor/app', () => ({ App: plugins.app }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: plugins.statusBar, Style: { Dark: 'DARK' } }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: plugins.splash }));

const platform = { ready: async () => 'cordova' } as unknown as Platform;

beforeEach(() => {
  vi.clearAllMocks();
  plugins.listeners.clear();
  plugins.platform.name = 'android';
});

/** The plugins' code is loaded on first use; on a busy machine that can take a while. */
const WAIT = { timeout: 10_000 };

describe('the device inside the phone shell', () => {
  it('paints the status bar with light icons, hides the launch picture and reads the version', async () => {
    const device = new CapacitorDevice(platform);
    await device.paintStatusBar('#1c1c38');
    expect(plugins.statusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#1c1c38' });
    expect(plugins.statusBar.setStyle).toHaveBeenCalledWith({ style: 'DARK' });
    await device.hideLaunchPicture();
    expect(plugins.splash.hide).toHaveBeenCalledTimes(1);
    await expect(device.appVersion()).resolves.toBe('2.4.0');
    plugins.app.getInfo.mockRejectedValueOnce(new Error('no shell'));
    await expect(device.appVersion()).resolves.toBeNull();
  });

  it('tells iOS from Android', () => {
    expect(new CapacitorDevice(platform).isIos()).toBe(false);
    plugins.platform.name = 'ios';
    expect(new CapacitorDevice(platform).isIos()).toBe(true);
  });

  it("hands each return from the background over inside Angular's zone, until stopped", async () => {
    const run = vi.fn((fn: () => unknown) => fn());
    const zone: ZoneEntry = { run: <T>(fn: () => T): T => run(fn) as T };
    const resumed = vi.fn();
    const stop = new CapacitorDevice(platform, zone).onResume(resumed);
    await vi.waitFor(() => expect(plugins.listeners.has('resume')).toBe(true), WAIT);
    plugins.listeners.get('resume')!();
    expect(resumed).toHaveBeenCalledTimes(1);
    expect(run).toHaveBeenCalledTimes(1);
    stop();
    await vi.waitFor(() => expect(plugins.listeners.has('resume')).toBe(false), WAIT);
  });
});

describe('outside pages on phones', () => {
  const options = inAppPageOptions('Fermer', '#1c1c38');
  // What the in-app browser plugin puts on the page once the shell has loaded it.
  beforeEach(() => vi.stubGlobal('cordova', { InAppBrowser: plugins.browser }));
  afterEach(() => vi.unstubAllGlobals());

  it('opens pages inside the app with their settings, others in the phone browser', () => {
    const viewer = new CordovaPageViewer();
    viewer.open('https://congress.org/plan', 'inside', options);
    viewer.open('https://congress.org/cgu.pdf', 'browser', options);
    expect(plugins.browser.open).toHaveBeenNthCalledWith(
      1,
      'https://congress.org/plan',
      '_blank',
      expect.stringContaining('closebuttoncaption=Fermer,closebuttoncolor=#ffffff'),
    );
    expect(plugins.browser.open).toHaveBeenNthCalledWith(
      2,
      'https://congress.org/cgu.pdf',
      '_system',
    );
  });

  it.each(['javascript:alert(1)', 'file:///etc/hosts', '/relative'])('refuses %s', (url) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    new CordovaPageViewer().open(url, 'inside', options);
    expect(plugins.browser.open).not.toHaveBeenCalled();
  });

  it.each<[string, unknown]>([
    ['without Cordova', undefined],
    ['without the plugin', {}],
    ['with a plugin that has no open', { InAppBrowser: {} }],
  ])('says why nothing opens %s, and throws nothing', (_case, cordova) => {
    vi.stubGlobal('cordova', cordova);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    new CordovaPageViewer().open('https://congress.org/plan', 'inside', options);
    expect(logged).toHaveBeenCalledTimes(1);
  });

  it('keeps an error of the plugin to the console', () => {
    plugins.browser.open.mockImplementationOnce(() => {
      throw new Error('no activity');
    });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() =>
      new CordovaPageViewer().open('https://congress.org/plan', 'browser', options),
    ).not.toThrow();
    expect(logged).toHaveBeenCalledWith('The outside page cannot be opened', expect.any(Error));
  });
});

// Kept an ES module: the Angular test build lowers async functions for zone.js, and a test
// file without an export would then be wrapped as CommonJS, where `vi.mock` is no longer
// top-level.
export {};
