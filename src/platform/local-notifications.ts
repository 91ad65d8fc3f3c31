import { InjectionToken } from '@angular/core';
import type { TappedNotification } from './push-notifications';

/** A notification that the phone shows by itself at a given time, even with the app closed. */
export interface LocalNotification {
  /** Identifies the notification: scheduling the same identifier again replaces it. */
  id: number;
  title: string;
  text: string;
  /** Shown while the app is in the foreground too. */
  foreground: boolean;
  /** Handed back, unchanged, when the notification is tapped. */
  data: Record<string, unknown>;
  /** When it is shown, in milliseconds since the epoch; a time already past shows it at once. */
  at: number;
}

/** The phone's own notification scheduler. */
export interface LocalNotifications {
  schedule(notification: LocalNotification): Promise<void>;
  /** Cancels the notification with this identifier, whether still to come or already shown. */
  cancel(id: number): Promise<void>;
  /** Calls the handler for every tapped notification, with the data it was scheduled with. */
  onTap(handler: (tapped: TappedNotification) => void): void;
}

export const LOCAL_NOTIFICATIONS = new InjectionToken<LocalNotifications>('LocalNotifications');
