import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { TappedNotification } from '../../platform/push-notifications';
import { OutsidePages } from '../outside-pages/outside-pages.service';
import { notificationActionOf } from './notification-action';

/**
 * Turns a tapped notification (a push notification or a reminder of a favourite session)
 * into its action: the screen of its `route`, then the web page of its `url` inside the app,
 * so that with both the screen changes under the page and shows when the page is closed.
 */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly router = inject(Router);
  private readonly outsidePages = inject(OutsidePages);

  notificationHandleAction(tapped: TappedNotification): void {
    const { route, url } = notificationActionOf(tapped?.notification?.data);
    if (route !== null) {
      // An address that matches no screen fails quietly and the current screen stays.
      this.router.navigateByUrl(route).catch((error: unknown) => {
        console.debug('Notification route not opened', route, error);
      });
    }
    if (url !== null) {
      this.outsidePages.openInside(url);
    }
  }
}
