import { inject, Injectable } from '@angular/core';
import { LEADS_AUTH } from '../platform/anonymous-auth';
import { LOCAL_STORE } from '../platform/local-store';
import { LEADS_DATABASE } from '../platform/realtime-database';
import { LeadPhone } from './lead-identity';
import { LeadRecords } from './lead-records';

/** The phone's lead records and its lead-scanning identity, one of each for the app's run. */
@Injectable({ providedIn: 'root' })
export class LeadsService {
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
  });
}
