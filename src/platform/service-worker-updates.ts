import { AppUpdates } from './app-updates';

/** What the app's service worker (Angular's) posts to its pages when a new version is ready. */
const VERSION_READY = 'VERSION_READY';

/**
 * The app's service worker, registered once the first screen is up: it keeps the app shell, the
 * screens' code, the catalogues, the shipped content and the pictures. The content endpoint is
 * never answered from it: the app's own store holds the content.
 */
export class ServiceWorkerUpdates implements AppUpdates {
  constructor(
    private readonly window: Window,
    private readonly script = 'ngsw-worker.js',
  ) {}

  async start(onNewVersion: () => void): Promise<void> {
    // Absent where the page is not a secure one (plain http on another host than localhost).
    if (!('serviceWorker' in this.window.navigator)) {
      return;
    }
    const workers = this.window.navigator.serviceWorker;
    let told = false;
    workers.addEventListener('message', (event: MessageEvent<unknown>) => {
      const data = event.data;
      if (!told && typeof data === 'object' && data !== null && 'type' in data) {
        if (data.type === VERSION_READY) {
          told = true;
          onNewVersion();
        }
      }
    });
    const registration = await workers.register(this.script, { scope: './' });
    // A worker already in charge looks for a newer version now, not only at the next opening.
    registration.active?.postMessage({ action: 'CHECK_FOR_UPDATES', nonce: Date.now() });
  }

  reload(): void {
    this.window.location.reload();
  }
}
