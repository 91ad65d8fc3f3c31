import { Haptics } from './haptics';

/** How long a browser vibrates for one tap, in milliseconds. */
export const WEB_TAP_MS = 120;

/** A browser vibrates where it can (Android's browsers); elsewhere nothing happens. */
export class WebHaptics implements Haptics {
  constructor(private readonly navigator: Navigator | undefined) {}

  async tap(): Promise<void> {
    try {
      // Absent in Safari and desktop Firefox; refused (false) without a user gesture.
      this.navigator?.vibrate?.(WEB_TAP_MS);
    } catch (error) {
      console.warn('No vibration', error);
    }
  }
}
