import { inject, Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { UserData } from '../account/user-data';
import { NotificationService } from '../core/notifications/notification.service';
import { ContentChanges } from '../core/startup/content-changes.service';
import { LOCAL_NOTIFICATIONS } from '../platform/local-notifications';
import { LOCAL_STORE } from '../platform/local-store';
import { FAVOURITES_DATABASE } from '../platform/realtime-database';
import { FavouritesService } from './favourites-service';

/** How long the favourites' confirmations show. */
const TOAST_MS = 3000;

/**
 * The favourites service of the app, created once at launch so that taps on reminders are
 * handled from the start: they go to the notification actions, which open the session's
 * detail. See `FavouritesService` for what starring, unstarring, the start-up merge and the
 * following of the organiser's changes after each download do.
 */
@Injectable({ providedIn: 'root' })
export class MyProgramme extends FavouritesService {
  constructor() {
    const translate = inject(TranslateService);
    const toasts = inject(ToastController);
    const notificationService = inject(NotificationService);
    const text = async (key: string, params?: Record<string, unknown>): Promise<string> => {
      const value: unknown = await firstValueFrom(translate.get(key, params));
      return typeof value === 'string' ? value : key;
    };
    super({
      store: inject(LOCAL_STORE),
      database: inject(FAVOURITES_DATABASE),
      notifications: inject(LOCAL_NOTIFICATIONS),
      attendee: inject(UserData),
      text,
      showToast: async (message) => {
        const toast = await toasts.create({
          message,
          duration: TOAST_MS,
          color: 'dark',
        });
        await toast.present();
      },
      // The notification adapter brings taps back into Angular's zone.
      onReminderTap: (tapped) => notificationService.notificationHandleAction(tapped),
    });
    // Each download may have moved, re-roomed or dropped starred sessions; one may have been
    // stored before this service was created.
    void this.followProgramme();
    inject(ContentChanges).changes.subscribe(() => {
      void this.followProgramme();
    });
  }
}
