import { Component, inject, OnDestroy } from '@angular/core';
import { NavController } from '@ionic/angular';
import { LOCAL_STORE } from '../../platform/local-store';
import { LEADS_DATABASE, StopListening } from '../../platform/realtime-database';
import { LeadIdentity, MAX_IDENTITY_LENGTH, SetUpResult } from '../lead-identity';
import { SCANS_KEY } from '../lead-records';
import { readLeadList, unsynchronizedCount } from '../lead-scan';
import { LeadsService } from '../leads.service';
import { childCount, exhibitorDisplayName } from '../scan-count';

/** Catalogue keys of the set-up's outcomes shown under its form or on the card. */
const SET_UP_MESSAGES: Record<Exclude<SetUpResult, 'ok'>, string> = {
  invalid: 'qrcode.setup.invalid',
  offline: 'errors.connection-error',
  taken: 'qrcode.setup.taken',
};

/**
 * The lead-scanning home: which exhibitor the phone scans for, how many of its leads the
 * database holds and how many local ones are not synchronised, and the way to the scanner and
 * the leads list. A phone without its identity is asked for it here, once.
 */
@Component({
  selector: 'app-qrcodehome',
  templateUrl: 'qrcodehome.page.html',
  styleUrls: ['qrcodehome.page.scss'],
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
  /**
   * The phone lost its anonymous account and another holds its scanner key: it can file nothing
   * more under it, so the set-up is offered again (its local leads stay and go under the new key).
   */
  claimRefused = false;
  readonly maxLength = MAX_IDENTITY_LENGTH;

  private readonly leads = inject(LeadsService);
  private readonly store = inject(LOCAL_STORE);
  private readonly database = inject(LEADS_DATABASE);
  private readonly navController = inject(NavController);
  private listeners: StopListening[] = [];

  ionViewWillEnter(): void {
    void this.load();
  }

  ngOnDestroy(): void {
    this.stopListening();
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
        this.claimRefused = result === 'taken';
        this.problem = this.claimRefused ? SET_UP_MESSAGES.taken : null;
      });
    }
    try {
      this.nbErrorSync = unsynchronizedCount(readLeadList(await this.store.get(SCANS_KEY)));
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
    try {
      const result = await this.leads.phone.setUp(this.exhibitorInput, this.scannerInput);
      if (result === 'ok') {
        await this.load();
      } else {
        this.problem = SET_UP_MESSAGES[result];
      }
    } finally {
      this.settingUp = false;
    }
  }

  open(url: '/qrcodescan' | '/qrcodeleads'): void {
    void this.navController.navigateRoot(url);
  }

  /** The set-up from a printed set-up code, read by the scanner. */
  scanSetUpCode(): void {
    void this.navController.navigateRoot('/qrcodescan', { queryParams: { mode: 'setup' } });
  }

  private stopListening(): void {
    this.listeners.forEach((stop) => stop());
    this.listeners = [];
  }
}
