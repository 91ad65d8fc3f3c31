import { InjectionToken } from '@angular/core';

/** A touch felt in the hand, where the device can give one. */
export interface Haptics {
  /**
   * One short vibration. Resolves at once where the device has none (most desktop browsers);
   * never rejects, as feedback that cannot be given is no failure of what it confirms.
   */
  tap(): Promise<void>;
}

export const HAPTICS = new InjectionToken<Haptics>('Haptics');
