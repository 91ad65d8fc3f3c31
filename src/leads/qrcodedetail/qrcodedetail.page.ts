/*
 * On each entry the whole stored list is read again, the lead named in the route is looked up, and
 * its comments and products are spread over plain fields for editing. edits() gathers those fields
 * into one object, which both the export and the save use, so the two agree. Until a load has
 * found a lead, exporting and saving do nothing.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/lazy';
import { LeadExporter } from '../lead-exporter.service';
import { findLead, LeadComments, LocalLeadScan, MAX_COMMENT_LENGTH } from '../lead-scan';
import { LeadsService } from '../leads.service';

/**
 * One lead: its badge id and name, two comments and the interest in five products. The screen
 * edits a copy; Submit stores it, sends it and returns to the lead-scanning home, and the back
 * control leaves everything as it was. The lead can be exported as it is shown, edits included
 * (an export stores nothing).
 */
@Component({
  selector: 'app-qrcodedetail',
  templateUrl: 'qrcodedetail.page.html',
  styleUrls: ['qrcodedetail.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class QrcodedetailPage {
  dataStorage: LocalLeadScan[] = [];
  dataQRCodeID = '';
  dataQRCodeName = '';
  comment1 = '';
  comment2 = '';
  product1 = false;
  product2 = false;
  product3 = false;
  product4 = false;
  product5 = false;
  loading = true;
  found = false;
  saving = false;
  exporting = false;

  readonly maxComment = MAX_COMMENT_LENGTH;
  /**
   * The const assertion keeps the element type at 1 to 5 instead of number, which product() and
   * setProduct() require.
   */
  readonly products = [1, 2, 3, 4, 5] as const;

  private readonly route = inject(ActivatedRoute);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly leads = inject(LeadsService);
  private readonly navController = inject(NavController);
  private readonly exporter = inject(LeadExporter);
  /**
   * The stored lead as last loaded; edits stay out of it and are laid over a copy when exporting.
   */
  private lead: LocalLeadScan | undefined;

  /**
   * The router decodes the path parameter, so an id the leads list passed through
   * encodeURIComponent matches the stored id again.
   */
  get scanId(): string {
    return this.route.snapshot.paramMap.get('scanId') ?? '';
  }

  ionViewWillEnter(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      this.dataStorage = await this.leads.records.readScans();
    } catch (error) {
      console.warn('The scanned leads cannot be read', error);
      // An empty list lets the rest run as for an unknown id: blank fields, found false, loading
      // ended.
      this.dataStorage = [];
    }
    const lead = findLead(this.dataStorage, this.scanId);
    this.found = lead !== undefined;
    this.lead = lead;
    this.dataQRCodeID = lead?.id ?? '';
    this.dataQRCodeName = lead ? `${lead.firstName} ${lead.lastName}` : '';
    this.comment1 = lead?.firstCommentary ?? '';
    this.comment2 = lead?.secondCommentary ?? '';
    this.product1 = lead?.product1 ?? false;
    this.product2 = lead?.product2 ?? false;
    this.product3 = lead?.product3 ?? false;
    this.product4 = lead?.product4 ?? false;
    this.product5 = lead?.product5 ?? false;
    this.loading = false;
    // Every field above is set from the store's answer, outside any event of the screen.
    this.changeDetector.markForCheck();
  }

  product(n: 1 | 2 | 3 | 4 | 5): boolean {
    // For n = 3 the key is 'product3', so the five field names must keep this pattern.
    return this[`product${n}`];
  }

  setProduct(n: 1 | 2 | 3 | 4 | 5, value: boolean): void {
    this[`product${n}`] = value;
  }

  async exportLead(): Promise<void> {
    if (this.exporting || !this.lead) {
      return;
    }
    this.exporting = true;
    try {
      // The edits are spread last and replace the stored comments and products, while the id and
      // names stay the lead's own.
      await this.exporter.chooseAndExport([{ ...this.lead, ...this.edits() }], true);
    } catch (error) {
      console.error('The lead cannot be exported', error);
    } finally {
      this.exporting = false;
    }
  }

  private edits(): LeadComments {
    return {
      firstCommentary: this.comment1 ?? '',
      secondCommentary: this.comment2 ?? '',
      product1: this.product1,
      product2: this.product2,
      product3: this.product3,
      product4: this.product4,
      product5: this.product5,
    };
  }

  async saveComments(): Promise<void> {
    // A second submit during a running save is dropped, and so is one made while no lead is found.
    if (this.saving || !this.found) {
      return;
    }
    this.saving = true;
    try {
      await this.leads.records.saveComments(this.dataQRCodeID, this.edits());
    } catch (error) {
      console.warn('The comments of the lead were not stored', error);
    } finally {
      this.saving = false;
      this.changeDetector.markForCheck();
    }
    await this.navController.navigateRoot('/qrcodehome');
  }
}
