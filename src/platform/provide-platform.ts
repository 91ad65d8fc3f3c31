import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  NgZone,
} from '@angular/core';
import { ModalController, Platform } from '@ionic/angular/lazy';
import { deployment } from '../environments/environment';
import { Analytics, ANALYTICS } from './analytics';
import { APP_UPDATES, AppUpdates, NoAppUpdates } from './app-updates';
import { DebugSinkAnalytics } from './debug-sink-analytics';
import { Device, DEVICE } from './device';
import { FILE_SHARE, FileShare } from './file-share';
import { FirebaseAnalytics } from './firebase-analytics';
import { HAPTICS, Haptics } from './haptics';
import { LOCAL_NOTIFICATIONS, LocalNotifications } from './local-notifications';
import {
  DeferredAppUpdates,
  DeferredDevice,
  DeferredFileShare,
  DeferredHaptics,
  DeferredLocalNotifications,
  DeferredPageViewer,
  DeferredPhotoViewer,
  DeferredPushNotifications,
  DeferredQrScanner,
} from './deferred-adapters';
import { shellPlatform } from './native-shell';
import { PAGE_VIEWER, PageViewer } from './page-viewer';
import { PHOTO_VIEWER, PhotoViewer } from './photo-viewer';
import { PUSH_NOTIFICATIONS, PushNotifications } from './push-notifications';
import { QR_SCANNER, QrScanner } from './qr-scanner';
import { WebDevice } from './web-device';
import { WebHaptics } from './web-haptics';
import { WebLocalNotifications } from './web-local-notifications';
import { WebPushNotifications } from './web-push-notifications';
import { WindowPageViewer } from './window-page-viewer';

/**
 * The adapters of the platform ports, chosen once: the phones' plugins inside the native
 * shell, the browser's own means elsewhere. The local deployment never talks to the
 * analytics service (there is no network to it): its events go to a debug sink. The adapters
 * that the first screen never uses (badge scanning, the picture viewer) and the phones'
 * plugins have their code loaded once asked for, so that the first screen does not wait for
 * it.
 */
export function providePlatformAdapters(): EnvironmentProviders {
  const platform = shellPlatform();
  const native = platform !== 'web';
  const local = deployment.name === 'local';
  return makeEnvironmentProviders([
    {
      provide: DEVICE,
      useFactory: (): Device => {
        const ionicPlatform = inject(Platform);
        const zone = inject(NgZone);
        return native
          ? new DeferredDevice(
              async () =>
                new (await import('./capacitor-device')).CapacitorDevice(ionicPlatform, zone),
              platform,
            )
          : new WebDevice(ionicPlatform, zone);
      },
    },
    {
      provide: PAGE_VIEWER,
      // A browser opens the page from the tap itself (a popup blocker lets nothing else
      // through); the phones' in-app browser can follow its code.
      useFactory: (): PageViewer =>
        native
          ? new DeferredPageViewer(
              async () => new (await import('./cordova-page-viewer')).CordovaPageViewer(),
            )
          : new WindowPageViewer(),
    },
    {
      provide: QR_SCANNER,
      useFactory: (): QrScanner => {
        const zone = inject(NgZone);
        const document = inject(DOCUMENT);
        return new DeferredQrScanner(async () =>
          native
            ? new (await import('./mlkit-qr-scanner')).MlkitQrScanner(zone, document)
            : new (await import('./web-qr-scanner')).WebQrScanner(document, zone),
        );
      },
    },
    {
      provide: PHOTO_VIEWER,
      useFactory: (): PhotoViewer => {
        const modals = inject(ModalController);
        return new DeferredPhotoViewer(
          async () => new (await import('./modal-photo-viewer')).ModalPhotoViewer(modals),
        );
      },
    },
    {
      provide: APP_UPDATES,
      // Only a browser keeps an offline copy; the development server builds no worker.
      useFactory: (): AppUpdates => {
        const window = inject(DOCUMENT).defaultView;
        return native || isDevMode() || !window
          ? new NoAppUpdates()
          : new DeferredAppUpdates(
              async () =>
                new (await import('./service-worker-updates')).ServiceWorkerUpdates(window),
            );
      },
    },
    {
      provide: FILE_SHARE,
      // Either way the code comes with the first export.
      useFactory: (): FileShare => {
        const document = inject(DOCUMENT);
        return new DeferredFileShare(async () =>
          native
            ? new (await import('./capacitor-file-share')).CapacitorFileShare()
            : new (await import('./web-file-share')).WebFileShare(document),
        );
      },
    },
    {
      provide: HAPTICS,
      useFactory: (): Haptics =>
        native
          ? new DeferredHaptics(
              async () => new (await import('./capacitor-haptics')).CapacitorHaptics(),
            )
          : new WebHaptics(inject(DOCUMENT).defaultView?.navigator),
    },
    {
      provide: ANALYTICS,
      useFactory: (): Analytics => {
        if (!local) {
          return new FirebaseAnalytics({ ...deployment.firebaseConfig });
        }
        return new DebugSinkAnalytics();
      },
    },
    {
      provide: PUSH_NOTIFICATIONS,
      useFactory: (): PushNotifications => {
        const zone = inject(NgZone);
        return native
          ? new DeferredPushNotifications(
              async () =>
                new (await import('./capacitor-push-notifications')).CapacitorPushNotifications(
                  zone,
                ),
            )
          : new WebPushNotifications(zone);
      },
    },
    {
      provide: LOCAL_NOTIFICATIONS,
      useFactory: (): LocalNotifications => {
        const zone = inject(NgZone);
        return native
          ? new DeferredLocalNotifications(
              async () =>
                new (await import('./capacitor-local-notifications')).CapacitorLocalNotifications(
                  zone,
                ),
            )
          : new WebLocalNotifications(zone);
      },
    },
  ]);
}
