import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Platform } from '@ionic/angular/lazy';
import { Device } from './device';
import { inZone, NO_ZONE, ZoneEntry } from './zone-entry';

/** The device inside the phone shell, over Capacitor's plugins. */
export class CapacitorDevice implements Device {
  constructor(
    private readonly platform: Platform,
    private readonly zone: ZoneEntry = NO_ZONE,
  ) {}

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  async paintStatusBar(color: string): Promise<void> {
    await StatusBar.setBackgroundColor({ color });
    await StatusBar.setStyle({ style: Style.Dark });
  }

  onResume(onResumed: () => void): () => void {
    const listener = App.addListener('resume', inZone(this.zone, onResumed));
    return () => void listener.then((l) => l.remove());
  }

  isIos(): boolean {
    return Capacitor.getPlatform() === 'ios';
  }

  async appVersion(): Promise<string | null> {
    try {
      return (await App.getInfo()).version;
    } catch {
      return null;
    }
  }

  async hideLaunchPicture(): Promise<void> {
    await SplashScreen.hide();
  }
}
