import { LocalNotifications as CapacitorLocal } from '@capacitor/local-notifications';
import { LocalNotification, LocalNotifications } from './local-notifications';
import { TappedNotification } from './push-notifications';
import { inZone, NO_ZONE, ZoneEntry } from './zone-entry';

/**
 * The phones' notification scheduler through the Capacitor plugin. The permission to show
 * notifications is asked for the first time one is scheduled; a refusal leaves the request to
 * the scheduler, which then shows nothing.
 */
export class CapacitorLocalNotifications implements LocalNotifications {
  private permission?: Promise<void>;

  constructor(private readonly zone: ZoneEntry = NO_ZONE) {}

  async schedule(notification: LocalNotification): Promise<void> {
    await (this.permission ??= this.askPermission());
    await CapacitorLocal.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.text,
          extra: notification.data,
          // iOS keeps a notification out of sight while the app is in front only when silent.
          silent: !notification.foreground,
          schedule: { at: new Date(notification.at), allowWhileIdle: true },
        },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    await CapacitorLocal.cancel({ notifications: [{ id }] });
    // A notification already shown stays in the tray until removed as well.
    await CapacitorLocal.removeDeliveredNotifications({
      notifications: [{ id, title: '', body: '' }],
    }).catch((error: unknown) => console.warn('Shown notification not removed', id, error));
  }

  onTap(handler: (tapped: TappedNotification) => void): void {
    const tapped = inZone(this.zone, handler);
    void CapacitorLocal.addListener('localNotificationActionPerformed', (action) =>
      tapped({ notification: { data: dataOf(action.notification.extra) } }),
    );
  }

  private async askPermission(): Promise<void> {
    try {
      const { display } = await CapacitorLocal.checkPermissions();
      if (display === 'prompt' || display === 'prompt-with-rationale') {
        await CapacitorLocal.requestPermissions();
      }
    } catch (error) {
      console.warn('Notification permission not asked', error);
    }
  }
}

function dataOf(data: unknown): Record<string, unknown> | null {
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : null;
}
