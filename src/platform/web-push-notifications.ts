import { PushNotifications, TappedNotification } from './push-notifications';
import { inZone, NO_ZONE, ZoneEntry } from './zone-entry';

/**
 * Push notifications in a browser, where there is no push service to register with: the
 * permission is the Notification API's, joined topics are recorded, and tapped notifications
 * come in through `deliverTap` (the local deployment's debug handle calls it) and reach the
 * same handlers as on phones. Taps that arrive before any handler is installed are kept and
 * handed to the first one, as a phone does with the notification that launched the app.
 */
export class WebPushNotifications implements PushNotifications {
  /** The topics joined, in order. */
  readonly topics: string[] = [];
  registered = false;
  autoInit = false;
  private readonly handlers: ((tapped: TappedNotification) => void)[] = [];
  private readonly waiting: TappedNotification[] = [];

  constructor(private readonly zone: ZoneEntry = NO_ZONE) {}

  async requestPermission(): Promise<string> {
    if (typeof Notification === 'undefined') {
      return 'denied';
    }
    if (Notification.permission !== 'default') {
      return Notification.permission;
    }
    return Notification.requestPermission();
  }

  async register(): Promise<void> {
    this.registered = true;
  }

  onTap(onTapped: (tapped: TappedNotification) => void): void {
    const handler = inZone(this.zone, onTapped);
    this.handlers.push(handler);
    for (const tapped of this.waiting.splice(0)) {
      handler(tapped);
    }
  }

  async subscribeTopic(topic: string): Promise<void> {
    if (!this.topics.includes(topic)) {
      this.topics.push(topic);
    }
  }

  async getToken(): Promise<string | null> {
    return null;
  }

  async setAutoInit(enabled: boolean): Promise<void> {
    this.autoInit = enabled;
  }

  /** A notification with this data was tapped. */
  deliverTap(data: Record<string, unknown> | null): void {
    const tapped: TappedNotification = { notification: { data } };
    if (this.handlers.length === 0) {
      this.waiting.push(tapped);
      return;
    }
    for (const handler of this.handlers) {
      handler(tapped);
    }
  }
}
