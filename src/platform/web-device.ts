import { Platform } from '@ionic/angular/lazy';
import { WEB_APP_VERSION } from './app-version';
import { Device } from './device';
import { inZone, NO_ZONE, ZoneEntry } from './zone-entry';

/**
 * The device in a browser: there is no status bar to paint and no launch picture to hide, and
 * returning from the background is the page becoming visible again.
 */
export class WebDevice implements Device {
  constructor(
    private readonly platform: Platform,
    private readonly zone: ZoneEntry = NO_ZONE,
  ) {}

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  async paintStatusBar(_color: string): Promise<void> {}

  onResume(onResumed: () => void): () => void {
    const handler = inZone(this.zone, onResumed);
    const onVisible = (): void => {
      if (document.visibilityState === 'visible') {
        handler();
      }
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }

  isIos(): boolean {
    return false;
  }

  async appVersion(): Promise<string | null> {
    return WEB_APP_VERSION;
  }

  async hideLaunchPicture(): Promise<void> {}
}
