import { InjectionToken } from '@angular/core';

/** The phone itself: readiness, the status bar and the return-from-background signal. */
export interface Device {
  /** Resolves once the platform reports that it is ready. */
  ready(): Promise<void>;
  /** Paints the status bar in the given colour with light text and icons. */
  paintStatusBar(color: string): Promise<void>;
  /** Calls the handler each time the app returns from the background; gives a stop function. */
  onResume(handler: () => void): () => void;
}

export const DEVICE = new InjectionToken<Device>('Device');
