/*
 * Joins the file builder in lead-export to the app's services and screens. chooseAndExport settles
 * the format in an action sheet and passes it to export, which gathers the phone's identity and
 * the translated labels, has exportFile build the text and waits for the share. Nothing is kept
 * between calls. A failure while building or sharing is logged and ends in a toast; one while the
 * sheet is being opened reaches the caller.
 */
import { inject, Injectable } from '@angular/core';
import { ActionSheetController, ToastController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { FILE_SHARE } from '../platform/file-share';
import { exportFile, ExportFormat, ExportLabels } from './lead-export';
import type { LocalLeadScan } from './lead-scan';
import { LeadsService } from './leads.service';

const LABEL_KEYS = {
  scannedAt: 'qrcode.export.columns.scanned-at',
  badge: 'qrcode.export.columns.badge',
  firstName: 'qrcode.export.columns.first-name',
  lastName: 'qrcode.export.columns.last-name',
  comment1: 'qrcode.detail.comment1',
  comment2: 'qrcode.detail.comment2',
  productsOfInterest: 'qrcode.export.columns.products',
  wishToBeContacted: 'qrcode.export.columns.contact',
  yes: 'qrcode.export.columns.yes',
  no: 'qrcode.export.columns.no',
} as const;
/**
 * Gives "qrcode.detail.product1" to "qrcode.detail.product5". The order matters: labels() places
 * these texts by position, and the file builder pairs them with the product flags the same way.
 */
const PRODUCT_KEYS = [1, 2, 3, 4, 5].map((n) => `qrcode.detail.product${n}`);

/**
 * Hands leads over as a file: the exhibitor picks a spreadsheet (CSV) or contacts (vCard), and
 * the file goes to the phone's share sheet, or is downloaded in a browser. With no lead, it
 * says so and makes no file. What came of it is told in a toast.
 */
@Injectable({ providedIn: 'root' })
export class LeadExporter {
  private readonly fileShare = inject(FILE_SHARE);
  private readonly leads = inject(LeadsService);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastController);
  private readonly sheets = inject(ActionSheetController);

  /** Asks for the format, then exports; `single` for one lead from its detail. */
  async chooseAndExport(leads: readonly LocalLeadScan[], single: boolean): Promise<void> {
    if (leads.length === 0) {
      await this.tell('qrcode.export.nothing');
      return;
    }
    const sheet = await this.sheets.create({
      header: await this.text(single ? 'qrcode.export.one' : 'qrcode.export.all'),
      buttons: [
        { text: await this.text('qrcode.export.csv'), data: 'csv' },
        { text: await this.text('qrcode.export.vcard'), data: 'vcard' },
        { text: await this.text('global.cancel'), role: 'cancel' },
      ],
    });
    await sheet.present();
    const { data } = await sheet.onDidDismiss<ExportFormat>();
    // The cancel button has a role but no data, so it falls through here and nothing is exported.
    // The type argument above is checked at compile time only, hence the comparison of the actual
    // values.
    if (data === 'csv' || data === 'vcard') {
      await this.export(leads, data, single);
    }
  }

  /** Makes the file and hands it over; tells the exhibitor how it went. */
  async export(
    leads: readonly LocalLeadScan[],
    format: ExportFormat,
    single: boolean,
  ): Promise<void> {
    try {
      // Read inside the try, so that a failed read ends in the failure toast. Without an identity
      // the exhibitor becomes '', and the list's file is named "leads-exposant-<date>".
      const identity = await this.leads.records.identity();
      const file = exportFile({
        format,
        leads,
        single,
        labels: await this.labels(),
        exhibitor: identity?.exhibitor ?? '',
        now: new Date(),
      });
      // exportFile gives null for an empty list, which covers callers that come here without
      // chooseAndExport.
      if (!file) {
        await this.tell('qrcode.export.nothing');
        return;
      }
      await this.fileShare.share({ ...file, title: await this.text('qrcode.export.title') });
      await this.tell('qrcode.export.done', { count: leads.length });
    } catch (error) {
      console.error('The leads cannot be handed over', error);
      await this.tell('qrcode.export.failed', undefined, 'danger');
    }
  }

  private async labels(): Promise<ExportLabels> {
    // An array of keys makes one lookup that answers with an object of texts by key.
    const keys = [...Object.values(LABEL_KEYS), ...PRODUCT_KEYS];
    const texts = (await firstValueFrom(this.translate.get(keys))) as Record<string, string>;
    const label = (key: keyof typeof LABEL_KEYS): string => texts[LABEL_KEYS[key]];
    const products = PRODUCT_KEYS.map((key) => texts[key]);
    // The products are written out one by one because map() yields a string[], which does not fit
    // the five-element tuple of ExportLabels.
    return {
      scannedAt: label('scannedAt'),
      badge: label('badge'),
      firstName: label('firstName'),
      lastName: label('lastName'),
      comment1: label('comment1'),
      comment2: label('comment2'),
      products: [products[0], products[1], products[2], products[3], products[4]],
      productsOfInterest: label('productsOfInterest'),
      wishToBeContacted: label('wishToBeContacted'),
      yes: label('yes'),
      no: label('no'),
    };
  }

  private async text(key: string, params?: Record<string, unknown>): Promise<string> {
    return String(await firstValueFrom(this.translate.get(key, params)));
  }

  private async tell(key: string, params?: Record<string, unknown>, color = 'dark'): Promise<void> {
    const toast = await this.toasts.create({
      message: await this.text(key, params),
      duration: 3000,
      color,
      position: 'bottom',
    });
    // Resolves once the toast is shown, not when its three seconds are over.
    await toast.present();
  }
}
