import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Platform } from '@ionic/angular';
import { WEB_APP_VERSION } from './app-version';
import { Device } from './device';
import { inZone, NO_ZONE, ZoneEntry } from './zone-entry';

/**
 * The device over Capacitor. In a browser there is no status bar to paint, and returning
 * from the background is the page becoming visible again.
 */
export class CapacitorDevice implements Device {
  constructor(
    private readonly platform: Platform,
    private readonly zone: ZoneEntry = NO_ZONE,
  ) {}

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  async paintStatusBar(color: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      return;
    }
    await StatusBar.setBackgroundColor({ color });
    await StatusBar.setStyle({ style: Style.Dark });
  }

  onResume(onResumed: () => void): () => void {
    const handler = inZone(this.zone, onResumed);
    if (Capacitor.isNativePlatform()) {
      const listener = App.addListener('resume', handler);
      return () => void listener.then((l) => l.remove());
    }
    const onVisible = (): void => {
      if (document.visibilityState === 'visible') {
        handler();
      }
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }

  isIos(): boolean {
    return Capacitor.getPlatform() === 'ios';
  }

  async appVersion(): Promise<string | null> {
    if (!Capacitor.isNativePlatform()) {
      return WEB_APP_VERSION;
    }
    try {
      return (await App.getInfo()).version;
    } catch {
      return null;
    }
  }

  async hideLaunchPicture(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await SplashScreen.hide();
    }
  }
}
