import { InjectionToken } from '@angular/core';

/**
 * The phone itself: readiness, the status bar, the return-from-background signal, the
 * platform, the app's version and the launch picture.
 */
export interface Device {
  /** Resolves once the platform reports that it is ready. */
  ready(): Promise<void>;
  /** Paints the status bar in the given colour with light text and icons. */
  paintStatusBar(color: string): Promise<void>;
  /** Calls the handler each time the app returns from the background; gives a stop function. */
  onResume(handler: () => void): () => void;
  /** Whether the phone runs iOS. */
  isIos(): boolean;
  /** The app's version number ("1.0.3"), or null when it cannot be read. */
  appVersion(): Promise<string | null>;
  /** Hides the platform's launch picture; may be called more than once. */
  hideLaunchPicture(): Promise<void>;
}

export const DEVICE = new InjectionToken<Device>('Device');
