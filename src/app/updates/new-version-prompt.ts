import { Injector, NgZone } from '@angular/core';
import { ToastController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { APP_UPDATES } from '../../platform/app-updates';

/**
 * Keeps the web app's files for offline use and, once a newer version has been deployed and
 * downloaded, says so once, with a button that reloads: the app never reloads by itself in the
 * middle of a use.
 */
export async function offerNewVersions(injector: Injector): Promise<void> {
  const updates = injector.get(APP_UPDATES);
  const toasts = injector.get(ToastController);
  const translate = injector.get(TranslateService);
  const zone = injector.get(NgZone);
  const text = async (key: string) => String(await firstValueFrom(translate.get(key)));
  const announce = async (): Promise<void> => {
    const [message, reload, close] = await Promise.all([
      text('global.new-version'),
      text('global.reload'),
      text('global.close'),
    ]);
    const toast = await toasts.create({
      message,
      color: 'dark',
      buttons: [
        { text: reload, handler: () => updates.reload() },
        { icon: 'close-outline', role: 'cancel', htmlAttributes: { 'aria-label': close } },
      ],
    });
    await toast.present();
  };
  await updates.start(() => {
    zone.run(() => {
      announce().catch((error: unknown) =>
        console.warn('The new version cannot be announced', error),
      );
    });
  });
}
