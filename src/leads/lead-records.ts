/**
 * The lead records of this phone: the local list "qr_scanned", the working copy that the lead
 * screens show and edit, and its copy under "scan/<exhibitor>/<scanner>/<id>" in the default
 * database instance.
 *
 * The local list is read, changed and written back whole, so every change (a scan, a comment
 * save, a resynchronisation and each late failure of one of its writes) goes through one queue
 * and is made on the list stored at that moment: a write that fails late never puts back an older
 * list over a scan made in the meantime.
 */
import type { LocalStore } from '../platform/local-store';
import type { RealtimeDatabase } from '../platform/realtime-database';
import { SerialQueue } from '../programme/serial-queue';
import type { Badge } from './badge-code';
import { LeadIdentity, readLeadIdentity } from './lead-identity';
import {
  commentFields,
  findLead,
  LeadComments,
  LocalLeadScan,
  newLead,
  readLeadList,
  remoteLead,
  unsynchronizedCount,
  withComments,
  withLead,
  withSynchronized,
  writeLeadList,
} from './lead-scan';
import { timeText } from './time-text';

export const SCANS_KEY = 'qr_scanned';

export interface LeadRecordsDeps {
  store: LocalStore;
  /** The default database instance, reached with the phone's own anonymous account. */
  database: RealtimeDatabase;
  now(): Date;
}

/** Scanning without a lead-scanning identity: there is nowhere to file the lead. */
export class NoLeadIdentityError extends Error {
  constructor() {
    super('This phone has no exhibitor name and scanner key');
    this.name = 'NoLeadIdentityError';
  }
}

export const scanPath = (identity: LeadIdentity, id?: string): string =>
  `scan/${identity.exhibitor}/${identity.scanner}${id === undefined ? '' : `/${id}`}`;

/** The connection state once, as `.info/connected` tells it now. */
export function connectedNow(database: RealtimeDatabase): Promise<boolean> {
  return new Promise((resolve) => {
    let done = false;
    let listening = false;
    const stop = database.onConnectionChange((connected) => {
      if (!done) {
        done = true;
        resolve(connected);
        // The first answer may come before `stop` is known.
        if (listening) stop();
      }
    });
    listening = true;
    if (done) {
      stop();
    }
  });
}

export class LeadRecords {
  private readonly queue = new SerialQueue();

  constructor(private readonly deps: LeadRecordsDeps) {}

  identity(): Promise<LeadIdentity | null> {
    return readLeadIdentity(this.deps.store);
  }

  /** The local list, once every change asked for so far is stored. */
  readScans(): Promise<LocalLeadScan[]> {
    return this.queue.run(() => this.readList());
  }

  async hasUnsynchronizedScans(): Promise<boolean> {
    return unsynchronizedCount(await this.readScans()) > 0;
  }

  /**
   * Records a new scan: the database write is issued (without a connection the client keeps it
   * while the app runs) and the lead is appended to the local list, synchronised when the
   * client reported a connection. A badge already in the list changes nothing anywhere.
   * Completes once the list is stored; `created` tells whether the lead is new.
   */
  saveScanAndSynchro(badge: Badge, onLateFailure?: () => void): Promise<{ created: boolean }> {
    return this.queue.run(async () => {
      const dateTime = timeText(this.deps.now());
      const identity = await this.identity();
      if (!identity) {
        throw new NoLeadIdentityError();
      }
      const list = await this.readList();
      if (findLead(list, badge.id)) {
        return { created: false };
      }
      const connected = await connectedNow(this.deps.database);
      const lead = newLead(badge, dateTime);
      this.deps.database
        .set(scanPath(identity, lead.id), lead)
        .catch((error: unknown) => this.writeFailed(lead.id, error, onLateFailure));
      await this.storeList(withLead(list, lead, connected));
      return { created: true };
    });
  }

  /**
   * The leads screen's resynchronisation: without a connection nothing is sent and the result is
   * "offline"; otherwise the unsynchronised leads are sent again.
   */
  async synchronize(onLateFailure?: () => void): Promise<'offline' | 'sent'> {
    if (!(await connectedNow(this.deps.database))) {
      return 'offline';
    }
    await this.saveUnsynchronizedScans(onLateFailure);
    return 'sent';
  }

  /**
   * Sends every unsynchronised lead whole, in list order, and marks them synchronised at once; a
   * write refused later marks its lead unsynchronised again and calls `onLateFailure`.
   */
  saveUnsynchronizedScans(onLateFailure?: () => void): Promise<void> {
    return this.queue.run(async () => {
      const identity = await this.identity();
      if (!identity) {
        return;
      }
      const list = await this.readList();
      const pending = list.filter((lead) => lead.isSynchronized !== true);
      if (pending.length === 0) {
        return;
      }
      for (const lead of pending) {
        this.deps.database
          .set(scanPath(identity, lead.id), remoteLead(lead))
          .catch((error: unknown) => this.writeFailed(lead.id, error, onLateFailure));
      }
      const ids = new Set(pending.map((lead) => lead.id));
      await this.storeList(withSynchronized(list, ids, true));
    });
  }

  /**
   * Copies the comments and product flags into the local lead (its flag unchanged), merges them
   * into the database's copy without waiting for the outcome, and completes once the list is
   * stored (or failed to be).
   */
  saveComments(id: string, comments: LeadComments): Promise<void> {
    return this.queue.run(async () => {
      const identity = await this.identity();
      const list = await this.readList();
      if (!identity || !findLead(list, id)) {
        return;
      }
      const fields = commentFields(comments);
      this.deps.database
        .update(scanPath(identity, id), { ...fields })
        .catch((error: unknown) => console.warn('The comments of a lead were not sent', error));
      await this.storeList(withComments(list, id, fields));
    });
  }

  /** Every change waits for this; tests use it to see the list after late failures. */
  idle(): Promise<void> {
    return this.queue.idle();
  }

  private writeFailed(id: string, error: unknown, onLateFailure?: () => void): void {
    console.warn('A lead was not written to the database', error);
    void this.queue
      .run(async () => {
        const list = await this.readList();
        const lead = findLead(list, id);
        if (lead && lead.isSynchronized) {
          await this.storeList(withSynchronized(list, new Set([id]), false));
        }
      })
      .then(
        () => onLateFailure?.(),
        (failure: unknown) => console.warn('A lead could not be marked unsynchronised', failure),
      );
  }

  private async readList(): Promise<LocalLeadScan[]> {
    return readLeadList(await this.deps.store.get(SCANS_KEY));
  }

  private storeList(list: readonly LocalLeadScan[]): Promise<void> {
    return this.deps.store.set(SCANS_KEY, writeLeadList(list));
  }
}
