import { FCM } from '@capacitor-community/fcm';
import { PushNotifications as CapacitorPush } from '@capacitor/push-notifications';
import { PushNotifications, TappedNotification } from './push-notifications';
import { inZone, NO_ZONE, ZoneEntry } from './zone-entry';

/**
 * Push notifications on phones: the Capacitor plugin for permission, registration and taps,
 * and the FCM plugin for what is Firebase Cloud Messaging's own (topics, the token and its
 * automatic initialisation).
 */
export class CapacitorPushNotifications implements PushNotifications {
  constructor(private readonly zone: ZoneEntry = NO_ZONE) {}

  async requestPermission(): Promise<string> {
    return (await CapacitorPush.requestPermissions()).receive;
  }

  async register(): Promise<void> {
    await CapacitorPush.register();
  }

  onTap(handler: (tapped: TappedNotification) => void): void {
    const tapped = inZone(this.zone, handler);
    void CapacitorPush.addListener('pushNotificationActionPerformed', (action) =>
      tapped({ notification: { data: dataOf(action.notification.data) } }),
    );
  }

  async subscribeTopic(topic: string): Promise<void> {
    await FCM.subscribeTo({ topic });
  }

  async getToken(): Promise<string | null> {
    return (await FCM.getToken()).token;
  }

  async setAutoInit(enabled: boolean): Promise<void> {
    await FCM.setAutoInit({ enabled });
  }
}

function dataOf(data: unknown): Record<string, unknown> | null {
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : null;
}
