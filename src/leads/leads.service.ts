import { inject, Injectable, OnDestroy } from '@angular/core';
import { LEADS_AUTH } from '../platform/anonymous-auth';
import { LOCAL_STORE } from '../platform/local-store';
import { LEADS_DATABASE } from '../platform/realtime-database';
import { LeadPhone } from './lead-identity';
import { LeadRecords } from './lead-records';

/** A set-up from a printed code whose exhibitor is listed in another spelling, for the home. */
export interface SetUpOffer {
  exhibitor: string;
  scanner: string;
  suggestions: string[];
}

/**
 * The phone's lead records and its lead-scanning identity, one of each for the app's run. It is
 * made by the first lead screen shown (never by the app's first screen, so Firebase is not
 * loaded for attendees); from then on the unconfirmed leads are sent again each time the
 * connection comes up.
 */
@Injectable({ providedIn: 'root' })
export class LeadsService implements OnDestroy {
  private readonly store = inject(LOCAL_STORE);
  private readonly database = inject(LEADS_DATABASE);

  readonly records = new LeadRecords({
    store: this.store,
    database: this.database,
    // The scanner's own clock, not the congress's timetable override.
    now: () => new Date(),
  });

  readonly phone = new LeadPhone({
    store: this.store,
    database: this.database,
    auth: inject(LEADS_AUTH),
    storeIdentity: (identity) => this.records.adoptIdentity(identity),
  });

  /** Left by the scanner's set-up for the home to show; taken by the home. */
  setUpOffer: SetUpOffer | null = null;

  private readonly stopResending = this.records.start();

  ngOnDestroy(): void {
    this.stopResending();
  }
}
