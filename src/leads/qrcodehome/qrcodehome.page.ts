import { Component, inject, OnDestroy, ChangeDetectionStrategy } from '@angular/core';
import { NavController } from '@ionic/angular/lazy';
import { LEADS_DATABASE, StopListening } from '../../platform/realtime-database';
import { LeadIdentity, MAX_IDENTITY_LENGTH, SET_UP_MESSAGES } from '../lead-identity';
import { LocalLeadScan, unsynchronizedCount } from '../lead-scan';
import { LeadsService } from '../leads.service';
import { childCount, exhibitorDisplayName } from '../scan-count';

/**
 * The lead-scanning home: which exhibitor the phone scans for, how many of its leads the
 * database holds and how many local ones are not synchronised, and the way to the scanner and
 * the leads list. A phone without its identity is asked for it here, once.
 */
@Component({
  selector: 'app-qrcodehome',
  templateUrl: 'qrcodehome.page.html',
  styleUrls: ['qrcodehome.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class QrcodehomePage implements OnDestroy {
  /** Null while the stored identity is being read. */
  identity: LeadIdentity | null = null;
  loading = true;
  nomExposant = '';
  nbScan = 0;
  nbErrorSync = 0;

  /** The set-up form. */
  exhibitorInput = '';
  scannerInput = '';
  settingUp = false;
  /** Catalogue key of the last set-up or claim problem, or null. */
  problem: string | null = null;
  /** The listed spellings of the exhibitor typed (or read) in another one, to choose from. */
  suggestions: string[] = [];
  /**
   * The phone lost its anonymous account and another holds its scanner key (or the exhibitor is
   * no longer listed): it can file nothing more under it, so the set-up is offered again.
   */
  claimRefused = false;
  readonly maxLength = MAX_IDENTITY_LENGTH;

  private readonly leads = inject(LeadsService);
  private readonly database = inject(LEADS_DATABASE);
  private readonly navController = inject(NavController);
  private listeners: StopListening[] = [];
  /** The red line follows the list, confirmations arriving while the home is shown included. */
  private readonly stopFollowing = this.leads.records.onChange((list) => this.count(list));

  ionViewWillEnter(): void {
    void this.load();
  }

  ngOnDestroy(): void {
    this.stopListening();
    this.stopFollowing();
  }

  async load(): Promise<void> {
    this.identity = await this.leads.records.identity();
    this.loading = false;
    this.claimRefused = false;
    this.stopListening();
    const identity = this.identity;
    if (identity) {
      this.nomExposant = identity.exhibitor;
      this.listeners.push(
        this.database.listen(
          `exposants/${identity.exhibitor}`,
          (entry) => (this.nomExposant = exhibitorDisplayName(entry, identity.exhibitor)),
          (error) => console.warn('The exhibitor entry cannot be read', error),
        ),
        this.database.listen(
          `scan/${identity.exhibitor}/${identity.scanner}`,
          (leads) => (this.nbScan = childCount(leads)),
          (error) => console.warn('The leads of this phone cannot be counted', error),
        ),
      );
      this.exhibitorInput ||= identity.exhibitor;
      void this.leads.phone.ensureClaim(identity).then((result) => {
        this.claimRefused = result === 'taken' || result === 'unknown';
        this.problem = result === 'taken' || result === 'unknown' ? SET_UP_MESSAGES[result] : null;
      });
    }
    const offer = this.leads.setUpOffer;
    if (offer) {
      // A set-up code read in the scanner whose exhibitor is spelt otherwise in the list.
      this.leads.setUpOffer = null;
      this.exhibitorInput = offer.exhibitor;
      this.scannerInput = offer.scanner;
      this.problem = null;
      this.suggestions = offer.suggestions;
    }
    try {
      this.count(await this.leads.records.readScans());
    } catch (error) {
      console.warn('The scanned leads cannot be read', error);
      this.nbErrorSync = 0;
    }
  }

  async setUp(): Promise<void> {
    if (this.settingUp) {
      return;
    }
    this.settingUp = true;
    this.problem = null;
    this.suggestions = [];
    try {
      const outcome = await this.leads.phone.setUp(this.exhibitorInput, this.scannerInput);
      if (outcome.result === 'ok') {
        await this.load();
      } else if (outcome.result === 'misspelt') {
        this.suggestions = outcome.suggestions;
      } else {
        this.problem = SET_UP_MESSAGES[outcome.result];
      }
    } finally {
      this.settingUp = false;
    }
  }

  /** Takes the listed spelling of the exhibitor and goes on with the set-up. */
  async useSpelling(exhibitor: string): Promise<void> {
    this.exhibitorInput = exhibitor;
    await this.setUp();
  }

  open(url: '/qrcodescan' | '/qrcodeleads'): void {
    void this.navController.navigateRoot(url);
  }

  /** The set-up from a printed set-up code, read by the scanner. */
  scanSetUpCode(): void {
    void this.navController.navigateRoot('/qrcodescan', { queryParams: { mode: 'setup' } });
  }

  private count(list: readonly LocalLeadScan[]): void {
    this.nbErrorSync = unsynchronizedCount(list);
  }

  private stopListening(): void {
    this.listeners.forEach((stop) => stop());
    this.listeners = [];
  }
}
