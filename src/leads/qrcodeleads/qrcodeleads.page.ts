import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  OnDestroy,
} from '@angular/core';
import { NavController, ToastController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, Observable } from 'rxjs';
import { LeadExporter } from '../lead-exporter.service';
import { LeadOrder, leadsToShow } from '../lead-list';
import { LocalLeadScan, unsynchronizedCount } from '../lead-scan';
import { LeadsService } from '../leads.service';
import { leadTimeLabel } from '../time-text';

/**
 * Every lead scanned on this phone with its synchronisation state, and the button that sends
 * the unsynchronised ones again. A lead turns green when the database has confirmed it, also
 * while the screen is shown. The list tells how many leads it holds, searches them by first
 * and last name, shows them oldest or newest first, and exports them all.
 */
@Component({
  selector: 'app-qrcodeleads',
  templateUrl: 'qrcodeleads.page.html',
  styleUrls: ['qrcodeleads.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class QrcodeleadsPage implements OnDestroy {
  dataQRCode: LocalLeadScan[] = [];
  /** The leads the search finds, in the order chosen. */
  shown: LocalLeadScan[] = [];
  query = '';
  order: LeadOrder = 'oldest';
  showSynchronise = false;
  loading = true;
  synchronising = false;
  exporting = false;

  readonly timeLabel = leadTimeLabel;

  private readonly leads = inject(LeadsService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly navController = inject(NavController);
  private readonly toastController = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly exporter = inject(LeadExporter);
  private readonly stopFollowing = this.leads.records.onChange((list) => {
    this.dataQRCode = list;
    this.refreshShown();
    this.loading = false;
    this.showSynchronise = unsynchronizedCount(list) > 0;
    // The list changes on the database's confirmations, outside any event of the screen.
    this.changeDetector.markForCheck();
  });

  ionViewWillEnter(): void {
    void this.reload();
  }

  ngOnDestroy(): void {
    this.stopFollowing();
  }

  async reload(): Promise<void> {
    try {
      this.dataQRCode = await this.leads.records.readScans();
    } catch (error) {
      console.warn('The scanned leads cannot be read', error);
      this.dataQRCode = [];
    }
    this.refreshShown();
    this.loading = false;
    this.changeDetector.markForCheck();
    await this.isShowSynchronise();
  }

  onSearch(value: string | null | undefined): void {
    this.query = value ?? '';
    this.refreshShown();
  }

  setOrder(value: unknown): void {
    if (value === 'oldest' || value === 'newest') {
      this.order = value;
      this.refreshShown();
    }
  }

  /** Every lead of the phone, whatever the search shows. */
  async exportAll(): Promise<void> {
    if (this.exporting) {
      return;
    }
    this.exporting = true;
    try {
      await this.exporter.chooseAndExport(await this.leads.records.readScans(), false);
    } catch (error) {
      console.error('The leads cannot be exported', error);
    } finally {
      this.exporting = false;
    }
  }

  private refreshShown(): void {
    this.shown = leadsToShow(this.dataQRCode, this.query, this.order);
  }

  async isShowSynchronise(): Promise<void> {
    try {
      this.showSynchronise = await this.leads.records.hasUnsynchronizedScans();
    } catch {
      this.showSynchronise = false;
    }
    this.changeDetector.markForCheck();
  }

  async synchronize(): Promise<void> {
    if (this.synchronising) {
      return;
    }
    this.synchronising = true;
    try {
      const result = await this.leads.records.synchronize();
      if (result === 'offline') {
        await this.showConnectionError();
      }
    } catch (error) {
      console.warn('The leads cannot be synchronised', error);
    } finally {
      this.synchronising = false;
      this.changeDetector.markForCheck();
    }
    await this.reload();
  }

  open(lead: LocalLeadScan): void {
    void this.navController.navigateForward(`/qrcodedetail/${encodeURIComponent(lead.id)}`);
  }

  private async showConnectionError(): Promise<void> {
    const message = await firstValueFrom(
      this.translate.get('errors.connection-error') as Observable<string>,
    );
    const toast = await this.toastController.create({
      message,
      duration: 2000,
      color: 'danger',
      position: 'bottom',
    });
    await toast.present();
  }
}
