import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  NgZone,
  provideEnvironmentInitializer,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ModalController, Platform } from '@ionic/angular';
import { addToLocalDebugHandle } from '../app/debug/local-debug-handle';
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
import { ModalPhotoViewer } from './modal-photo-viewer';
import { PAGE_VIEWER, PageViewer } from './page-viewer';
import { PHOTO_VIEWER } from './photo-viewer';
import { PUSH_NOTIFICATIONS, PushNotifications } from './push-notifications';
import { WebLocalNotifications } from './web-local-notifications';
import { WebPushNotifications } from './web-push-notifications';
import { WindowPageViewer } from './window-page-viewer';

/**
 * The adapters of the platform ports, chosen once: the phones' plugins inside the native
 * shell, the browser's own means elsewhere. The local deployment never talks to the
 * analytics service (there is no network to it): its events go to a debug sink, and the sink
 * and the browser's push notifications are shown to browser tests on the debug handle.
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
    { provide: PHOTO_VIEWER, useFactory: () => new ModalPhotoViewer(inject(ModalController)) },
    {
      provide: ANALYTICS,
      useFactory: (): Analytics => {
        if (!local) {
          return new FirebaseAnalytics({ ...deployment.firebaseConfig });
        }
        const sink = new DebugSinkAnalytics();
        addToLocalDebugHandle({ analytics: sink.records });
        return sink;
      },
    },
    {
      provide: PUSH_NOTIFICATIONS,
      useFactory: (): PushNotifications => {
        if (native) {
          return new CapacitorPushNotifications(inject(NgZone));
        }
        const push = new WebPushNotifications(inject(NgZone));
        addToLocalDebugHandle({
          pushTopics: push.topics,
          tapPush: (data) => push.deliverTap(data),
        });
        return push;
      },
    },
    {
      provide: LOCAL_NOTIFICATIONS,
      useFactory: (): LocalNotifications => {
        if (native) {
          return new CapacitorLocalNotifications(inject(NgZone));
        }
        const reminders = new WebLocalNotifications(inject(NgZone));
        addToLocalDebugHandle({
          reminders: () => reminders.scheduled(),
          tapReminder: (id) => reminders.tap(id),
        });
        return reminders;
      },
    },
    // In the local deployment a test may tap a notification before any screen asked for push
    // notifications, so the adapter (and its entries on the handle) exists from the start.
    ...(local ? [provideEnvironmentInitializer(() => void inject(PUSH_NOTIFICATIONS))] : []),
  ]);
}
