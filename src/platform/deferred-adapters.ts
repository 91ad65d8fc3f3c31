import { AppUpdates } from './app-updates';
import { Device } from './device';
import { FileShare, SharedFile } from './file-share';
import { Haptics } from './haptics';
import { LocalNotification, LocalNotifications } from './local-notifications';
import { InAppPageOptions, PageTarget, PageViewer } from './page-viewer';
import { PhotoViewer } from './photo-viewer';
import { PushNotifications, TappedNotification } from './push-notifications';
import { QrCamera, QrScanner, QrScannerStatus } from './qr-scanner';

/**
 * The adapter behind a port whose code is loaded on first use. Loading starts at the first
 * call and is shared by the calls that follow; a load that fails (its file could not be
 * fetched) is tried again at the next call.
 */
class OnFirstUse<T> {
  private loading: Promise<T> | null = null;

  constructor(private readonly load: () => Promise<T>) {}

  get(): Promise<T> {
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = null;
      throw error;
    });
    return this.loading;
  }

  /** Hands the adapter to `use` once it is loaded; a load that fails is logged as `failure`. */
  whenLoaded(use: (adapter: T) => void, failure: string): void {
    this.get()
      .then(use)
      .catch((error: unknown) => console.error(failure, error));
  }
}

/**
 * Badge scanning, which only the lead screens use: the scanner's code (camera handling and the
 * decoder's set-up) comes with the first call instead of with the first screen.
 */
export class DeferredQrScanner implements QrScanner {
  private readonly scanner: OnFirstUse<QrScanner>;

  constructor(load: () => Promise<QrScanner>) {
    this.scanner = new OnFirstUse(load);
  }

  async prepare(): Promise<boolean> {
    return (await this.scanner.get()).prepare();
  }

  async show(): Promise<void> {
    return (await this.scanner.get()).show();
  }

  async hide(): Promise<void> {
    return (await this.scanner.get()).hide();
  }

  async useCamera(camera: QrCamera): Promise<void> {
    return (await this.scanner.get()).useCamera(camera);
  }

  async setTorch(on: boolean): Promise<void> {
    return (await this.scanner.get()).setTorch(on);
  }

  async status(): Promise<QrScannerStatus> {
    return (await this.scanner.get()).status();
  }

  async start(): Promise<string | null> {
    return (await this.scanner.get()).start();
  }

  async stop(): Promise<void> {
    return (await this.scanner.get()).stop();
  }

  async release(): Promise<void> {
    return (await this.scanner.get()).release();
  }
}

/** The full-screen picture viewer, whose dialog's code comes with the first picture shown. */
export class DeferredPhotoViewer implements PhotoViewer {
  private readonly viewer: OnFirstUse<PhotoViewer>;

  constructor(load: () => Promise<PhotoViewer>) {
    this.viewer = new OnFirstUse(load);
  }

  async show(url: string, title: string): Promise<void> {
    return (await this.viewer.get()).show(url, title);
  }
}

/** The phones' in-app browser: the page opens as soon as the plugin's code is there. */
export class DeferredPageViewer implements PageViewer {
  private readonly viewer: OnFirstUse<PageViewer>;

  constructor(load: () => Promise<PageViewer>) {
    this.viewer = new OnFirstUse(load);
  }

  open(url: string, target: PageTarget, options: InAppPageOptions): void {
    this.viewer.whenLoaded(
      (viewer) => viewer.open(url, target, options),
      'The outside page cannot be opened',
    );
  }
}

/*
 * The phone shell's plugins. Their code comes after the first screen instead of before it; a
 * handler given meanwhile is registered as soon as it is there, and the shell keeps a tap on a
 * notification until a handler takes it, so none is lost at launch.
 */

/** The device inside the phone shell. */
export class DeferredDevice implements Device {
  private readonly device: OnFirstUse<Device>;

  constructor(
    load: () => Promise<Device>,
    private readonly platform: string,
  ) {
    this.device = new OnFirstUse(load);
  }

  async ready(): Promise<void> {
    return (await this.device.get()).ready();
  }

  async paintStatusBar(color: string): Promise<void> {
    return (await this.device.get()).paintStatusBar(color);
  }

  onResume(handler: () => void): () => void {
    const stop = this.device.get().then((device) => device.onResume(handler));
    stop.catch((error: unknown) =>
      console.error('Returns from the background not followed', error),
    );
    return () =>
      void stop.then(
        (stopListening) => stopListening(),
        () => undefined,
      );
  }

  isIos(): boolean {
    return this.platform === 'ios';
  }

  async appVersion(): Promise<string | null> {
    return (await this.device.get()).appVersion();
  }

  async hideLaunchPicture(): Promise<void> {
    return (await this.device.get()).hideLaunchPicture();
  }
}

/** Push notifications inside the phone shell. */
export class DeferredPushNotifications implements PushNotifications {
  private readonly push: OnFirstUse<PushNotifications>;

  constructor(load: () => Promise<PushNotifications>) {
    this.push = new OnFirstUse(load);
  }

  async requestPermission(): Promise<string> {
    return (await this.push.get()).requestPermission();
  }

  async register(): Promise<void> {
    return (await this.push.get()).register();
  }

  onTap(handler: (tapped: TappedNotification) => void): void {
    this.push.whenLoaded((push) => push.onTap(handler), 'Push notification taps not followed');
  }

  async subscribeTopic(topic: string): Promise<void> {
    return (await this.push.get()).subscribeTopic(topic);
  }

  async getToken(): Promise<string | null> {
    return (await this.push.get()).getToken();
  }

  async setAutoInit(enabled: boolean): Promise<void> {
    return (await this.push.get()).setAutoInit(enabled);
  }
}

/** Reminders inside the phone shell. */
export class DeferredLocalNotifications implements LocalNotifications {
  private readonly reminders: OnFirstUse<LocalNotifications>;

  constructor(load: () => Promise<LocalNotifications>) {
    this.reminders = new OnFirstUse(load);
  }

  async schedule(notification: LocalNotification): Promise<void> {
    return (await this.reminders.get()).schedule(notification);
  }

  async cancel(id: number): Promise<void> {
    return (await this.reminders.get()).cancel(id);
  }

  onTap(handler: (tapped: TappedNotification) => void): void {
    this.reminders.whenLoaded(
      (reminders) => reminders.onTap(handler),
      'Reminder taps not followed',
    );
  }
}

/** The browser's download or the phones' share sheet, which only the exports use. */
export class DeferredFileShare implements FileShare {
  private readonly fileShare: OnFirstUse<FileShare>;

  constructor(load: () => Promise<FileShare>) {
    this.fileShare = new OnFirstUse(load);
  }

  async share(file: SharedFile): Promise<void> {
    return (await this.fileShare.get()).share(file);
  }
}

/** The phones' vibration, which only the scanner uses; a plugin that cannot load gives none. */
export class DeferredHaptics implements Haptics {
  private readonly haptics: OnFirstUse<Haptics>;

  constructor(load: () => Promise<Haptics>) {
    this.haptics = new OnFirstUse(load);
  }

  async tap(): Promise<void> {
    try {
      await (await this.haptics.get()).tap();
    } catch (error) {
      console.warn('No vibration', error);
    }
  }
}

/** The web build's service worker, registered once the first screen is up. */
export class DeferredAppUpdates implements AppUpdates {
  private readonly updates: OnFirstUse<AppUpdates>;
  private loaded: AppUpdates | null = null;

  constructor(load: () => Promise<AppUpdates>) {
    this.updates = new OnFirstUse(load);
  }

  async start(onNewVersion: () => void): Promise<void> {
    this.loaded = await this.updates.get();
    return this.loaded.start(onNewVersion);
  }

  reload(): void {
    this.loaded?.reload();
  }
}
