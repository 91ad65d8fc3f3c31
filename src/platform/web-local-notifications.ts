import { inZone, NO_ZONE, ZoneEntry } from './zone-entry';
import { LocalNotification, LocalNotifications } from './local-notifications';
import { TappedNotification } from './push-notifications';

/** A notification of the browser scheduler, as the local deployment's debug handle lists it. */
export interface WebScheduledNotification extends LocalNotification {
  /** True once its time has come (and it was shown, when the page may show notifications). */
  shown: boolean;
}

/** The longest delay a browser timer takes; longer waits are made of several timers. */
const MAX_TIMER_MS = 2 ** 31 - 1;

interface Entry {
  notification: LocalNotification;
  timer?: ReturnType<typeof setTimeout>;
  shown?: Notification;
  fired: boolean;
}

/**
 * Local notifications in a browser: one timer per identifier, and at its time a notification of
 * the Notification API when the page may show them. Clicking it delivers the tap to the same
 * handlers as on phones. Notifications live as long as the page; scheduling an identifier again
 * replaces its notification, cancelling it clears the timer and closes what was shown. Taps
 * that arrive before any handler is installed are kept for the first one.
 */
export class WebLocalNotifications implements LocalNotifications {
  private readonly entries = new Map<number, Entry>();
  private readonly handlers: ((tapped: TappedNotification) => void)[] = [];
  private readonly waiting: TappedNotification[] = [];

  constructor(private readonly zone: ZoneEntry = NO_ZONE) {}

  async schedule(notification: LocalNotification): Promise<void> {
    this.clear(notification.id);
    const entry: Entry = { notification: { ...notification }, fired: false };
    this.entries.set(notification.id, entry);
    this.askPermission();
    this.arm(entry);
  }

  async cancel(id: number): Promise<void> {
    this.clear(id);
  }

  onTap(onTapped: (tapped: TappedNotification) => void): void {
    const handler = inZone(this.zone, onTapped);
    this.handlers.push(handler);
    for (const tapped of this.waiting.splice(0)) {
      handler(tapped);
    }
  }

  /** The notifications scheduled and not cancelled, by identifier. */
  scheduled(): WebScheduledNotification[] {
    return [...this.entries.values()]
      .map((entry) => ({ ...entry.notification, shown: entry.fired }))
      .sort((a, b) => a.id - b.id);
  }

  /** Taps the notification with this identifier, as a click on it does; false when there is none. */
  tap(id: number): boolean {
    const entry = this.entries.get(id);
    if (!entry) {
      return false;
    }
    this.deliverTap(entry.notification.data);
    return true;
  }

  private arm(entry: Entry): void {
    const wait = entry.notification.at - Date.now();
    if (wait > MAX_TIMER_MS) {
      entry.timer = setTimeout(() => this.arm(entry), MAX_TIMER_MS);
      return;
    }
    entry.timer = setTimeout(() => this.fire(entry), Math.max(0, wait));
  }

  private fire(entry: Entry): void {
    entry.timer = undefined;
    entry.fired = true;
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
      return;
    }
    const { id, title, text, data } = entry.notification;
    try {
      const shown = new Notification(title, { body: text, tag: String(id), data });
      shown.onclick = () => {
        shown.close();
        window.focus();
        this.deliverTap(data);
      };
      entry.shown = shown;
    } catch (error) {
      // Some browsers (Chrome on Android) show notifications only through a service worker.
      console.warn('Notification not shown', id, error);
    }
  }

  private clear(id: number): void {
    const entry = this.entries.get(id);
    if (!entry) {
      return;
    }
    if (entry.timer !== undefined) {
      clearTimeout(entry.timer);
    }
    entry.shown?.close();
    this.entries.delete(id);
  }

  /** Asks for the page's permission while unanswered; the answer is read when one is due. */
  private askPermission(): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'default') {
      return;
    }
    Notification.requestPermission().catch((error: unknown) =>
      console.warn('Notification permission not asked', error),
    );
  }

  private deliverTap(data: Record<string, unknown>): void {
    const tapped: TappedNotification = { notification: { data: { ...data } } };
    if (this.handlers.length === 0) {
      this.waiting.push(tapped);
      return;
    }
    for (const handler of this.handlers) {
      handler(tapped);
    }
  }
}
