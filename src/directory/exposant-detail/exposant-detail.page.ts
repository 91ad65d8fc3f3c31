import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { TemplateConfig } from '../../core/config/template-config';
import { OutsidePages } from '../../core/outside-pages/outside-pages.service';
import { LOCAL_STORE } from '../../platform/local-store';
import { readStored } from '../../core/store/read-stored';
import type { ContactDetailEntry } from '../../widgets/contact-detail/contact-detail-entry';
import { findByIntegerId, present } from '../directory-lookup';
import type { ExhibitorRecord } from '../../core/content/directory-records';
import {
  companyRows,
  contactRows,
  ExhibitorSections,
  sectionsOf,
  standRow,
  withLineBreaks,
} from './exhibitor-view';

/**
 * One exhibitor: logo and name, stand, description, contact details, contact person, products
 * and product sheets. Looked up on a fresh copy from the store every time the screen is shown.
 */
@Component({
  selector: 'app-page-exposant-detail',
  templateUrl: 'exposant-detail.page.html',
  styleUrls: ['exposant-detail.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ExposantDetailPage {
  exposant?: ExhibitorRecord;
  sections?: ExhibitorSections;
  stand: ContactDetailEntry[] = [];
  company: ContactDetailEntry[] = [];
  contact: ContactDetailEntry[] = [];
  looked = false;
  logoFailed = false;

  readonly present = present;
  readonly templateConfig = inject(TemplateConfig);
  private readonly route = inject(ActivatedRoute);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly store = inject(LOCAL_STORE);
  private readonly outsidePages = inject(OutsidePages);

  ionViewWillEnter(): void {
    void this.enter();
  }

  async enter(): Promise<void> {
    const found = findByIntegerId<ExhibitorRecord>(
      await readStored(this.store, 'exposants'),
      this.route.snapshot.paramMap.get('exposantId'),
    );
    const exposant = found ? withLineBreaks(found) : undefined;
    this.exposant = exposant;
    this.sections = exposant ? sectionsOf(exposant) : undefined;
    this.stand = exposant ? standRow(exposant) : [];
    this.company = exposant ? companyRows(exposant) : [];
    this.contact = exposant ? contactRows(exposant) : [];
    this.logoFailed = false;
    this.looked = true;
    // Every field above is set from the store's answer, outside any event of the screen.
    this.changeDetector.markForCheck();
  }

  /** A product sheet, inside the app on iOS and in the phone's browser elsewhere. */
  openProduct(url: string | undefined): void {
    if (url) {
      this.outsidePages.openInsideOnIos(url);
    }
  }
}
