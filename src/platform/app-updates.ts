import { InjectionToken } from '@angular/core';

/**
 * The web build's offline copy: the app's files kept by a service worker so that the app opens
 * without a network, and told when a newer version has been deployed.
 */
export interface AppUpdates {
  /**
   * Keeps the app's files for offline use from now on, and calls `onNewVersion` once a newer
   * version is ready; it runs at a reload, never by itself.
   */
  start(onNewVersion: () => void): Promise<void>;
  /** Reloads the page, which then runs the newest version. */
  reload(): void;
}

/** The phones carry their files with them, and a development server has no worker to give. */
export class NoAppUpdates implements AppUpdates {
  async start(): Promise<void> {}

  reload(): void {}
}

export const APP_UPDATES = new InjectionToken<AppUpdates>('AppUpdates');
