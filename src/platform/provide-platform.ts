import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, NgZone } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ModalController, Platform } from '@ionic/angular';
import { deployment } from '../environments/environment';
import { Analytics, ANALYTICS } from './analytics';
import { CapacitorDevice } from './capacitor-device';
import { CapacitorLocalNotifications } from './capacitor-local-notifications';
import { CapacitorPushNotifications } from './capacitor-push-notifications';
import { CordovaPageViewer } from './cordova-page-viewer';
import { DebugSinkAnalytics } from './debug-sink-analytics';
import { DEVICE } from './device';
import { FirebaseAnalytics } from './firebase-analytics';
import { LOCAL_NOTIFICATIONS, LocalNotifications } from './local-notifications';
import { MlkitQrScanner } from './mlkit-qr-scanner';
import { ModalPhotoViewer } from './modal-photo-viewer';
import { PAGE_VIEWER, PageViewer } from './page-viewer';
import { PHOTO_VIEWER } from './photo-viewer';
import { PUSH_NOTIFICATIONS, PushNotifications } from './push-notifications';
import { QR_SCANNER, QrScanner } from './qr-scanner';
import { WebLocalNotifications } from './web-local-notifications';
import { WebPushNotifications } from './web-push-notifications';
import { WebQrScanner } from './web-qr-scanner';
import { WindowPageViewer } from './window-page-viewer';

/**
 * The adapters of the platform ports, chosen once: the phones' plugins inside the native
 * shell, the browser's own means elsewhere. The local deployment never talks to the
 * analytics service (there is no network to it): its events go to a debug sink.
 */
export function providePlatformAdapters(): EnvironmentProviders {
  const native = Capacitor.isNativePlatform();
  const local = deployment.name === 'local';
  return makeEnvironmentProviders([
    { provide: DEVICE, useFactory: () => new CapacitorDevice(inject(Platform), inject(NgZone)) },
    {
      provide: PAGE_VIEWER,
      useFactory: (): PageViewer => (native ? new CordovaPageViewer() : new WindowPageViewer()),
    },
    {
      provide: QR_SCANNER,
      useFactory: (): QrScanner =>
        native
          ? new MlkitQrScanner(inject(NgZone), inject(DOCUMENT))
          : new WebQrScanner(inject(DOCUMENT), inject(NgZone)),
    },
    { provide: PHOTO_VIEWER, useFactory: () => new ModalPhotoViewer(inject(ModalController)) },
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
        if (native) {
          return new CapacitorPushNotifications(inject(NgZone));
        }
        return new WebPushNotifications(inject(NgZone));
      },
    },
    {
      provide: LOCAL_NOTIFICATIONS,
      useFactory: (): LocalNotifications => {
        if (native) {
          return new CapacitorLocalNotifications(inject(NgZone));
        }
        return new WebLocalNotifications(inject(NgZone));
      },
    },
  ]);
}
