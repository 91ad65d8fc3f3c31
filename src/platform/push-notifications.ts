import { InjectionToken } from '@angular/core';

/** A tapped notification as the handlers receive it: its `notification.data` holds the fields. */
export interface TappedNotification {
  notification: { data?: Record<string, unknown> | null };
}

/** Push notifications through Firebase Cloud Messaging. */
export interface PushNotifications {
  /** Asks for permission; gives "granted" or another answer. */
  requestPermission(): Promise<string>;
  register(): Promise<void>;
  /** Calls the handler for every tapped push notification. */
  onTap(handler: (tapped: TappedNotification) => void): void;
  subscribeTopic(topic: string): Promise<void>;
  getToken(): Promise<string | null>;
  setAutoInit(enabled: boolean): Promise<void>;
}

export const PUSH_NOTIFICATIONS = new InjectionToken<PushNotifications>('PushNotifications');
