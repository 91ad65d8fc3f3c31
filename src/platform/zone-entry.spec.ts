import 'zone.js';
import { NgZone } from '@angular/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorDevice } from './capacitor-device';
import { CapacitorLocalNotifications } from './capacitor-local-notifications';
import { CapacitorPushNotifications } from './capacitor-push-notifications';
import type { TappedNotification } from './push-notifications';
import { WebPushNotifications } from './web-push-notifications';

// The plugin stubs below replace the plugins for the adapters imported above (Vitest hoists
// `vi.mock` above every import); their shared state is hoisted with them.
const { listeners, addListener } = vi.hoisted(() => {
  /** The listeners that the plugin stubs were given, by event name. */
  const listeners = new Map<string, (event: unknown) => void>();
  const addListener = (name: string, listener: (event: unknown) => void) => {
    listeners.set(name, listener);
    return Promise.resolve({ remove: () => Promise.resolve() });
  };
  return { listeners, addListener };
});

vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: { addListener } }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: { addListener } }));
vi.mock('@capacitor-community/fcm', () => ({ FCM: {} }));
vi.mock('@capacitor/app', () => ({ App: { addListener } }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: {} }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: {}, Style: {} }));
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' },
}));
vi.mock('@ionic/angular/lazy', () => ({ Platform: class {} }));

/** A plugin calls back from outside Angular's zone, as the native bridge does. */
function fromOutside(zone: NgZone, callback: () => void): void {
  zone.runOutsideAngular(callback);
}

describe('adapters of plugin callbacks', () => {
  let zone: NgZone;
  beforeEach(() => {
    listeners.clear();
    zone = new NgZone({ enableLongStackTrace: false });
  });

  it.each([
    [
      'a tapped push notification',
      'pushNotificationActionPerformed',
      (z: NgZone, h: (t: TappedNotification) => void) => new CapacitorPushNotifications(z).onTap(h),
      { notification: { data: { route: '/app/tabs/home' } } },
    ],
    [
      'a tapped reminder',
      'localNotificationActionPerformed',
      (z: NgZone, h: (t: TappedNotification) => void) =>
        new CapacitorLocalNotifications(z).onTap(h),
      { notification: { extra: { route: '/app/tabs/home' } } },
    ],
  ])('hands %s to its handler inside the zone', (_label, event, listen, payload) => {
    const seen: { inZone: boolean; data: unknown }[] = [];
    listen(zone, (tapped) =>
      seen.push({ inZone: NgZone.isInAngularZone(), data: tapped.notification.data }),
    );
    fromOutside(zone, () => listeners.get(event)?.(payload));
    expect(seen).toEqual([{ inZone: true, data: { route: '/app/tabs/home' } }]);
  });

  it('runs the resume handler inside the zone', async () => {
    const seen: boolean[] = [];
    new CapacitorDevice({} as never, zone).onResume(() => seen.push(NgZone.isInAngularZone()));
    // The plugin's code is loaded on first use: its listener comes a moment later.
    await vi.waitFor(() => expect(listeners.has('resume')).toBe(true), { timeout: 10_000 });
    fromOutside(zone, () => listeners.get('resume')?.(undefined));
    expect(seen).toEqual([true]);
  });

  it('runs browser taps delivered from the debug handle inside the zone', () => {
    const push = new WebPushNotifications(zone);
    const seen: boolean[] = [];
    push.onTap(() => seen.push(NgZone.isInAngularZone()));
    fromOutside(zone, () => push.deliverTap({ route: '/app/tabs/home' }));
    expect(seen).toEqual([true]);
  });
});

// Kept an ES module: the Angular test build lowers async functions for zone.js, and a test
// file without an export would then be wrapped as CommonJS, where `vi.mock` is no longer
// top-level.
export {};
