/**
 * The lead records of this phone: the local list "qr_scanned", the working copy that the lead
 * screens show and edit, and its copy under "scan/<exhibitor>/<scanner>/<id>" in the default
 * database instance.
 *
 * A lead turns synchronised only when the database has confirmed its write, never because the
 * client reported a connection: on congress Wi-Fi a link can look connected and answer nothing,
 * and a write still waiting in the client is lost when the app is closed. Unconfirmed leads are
 * sent again whole, by themselves, each time the connection comes up (from the moment the lead
 * service starts, so a phone reopened on a lead screen resends without a tap) and by the leads
 * screen's Synchronize. A set replaces the lead under its id, so sending twice never makes two.
 * When writes stay unanswered on a link that claims to be up, the connection is made anew.
 *
 * The local list is read, changed and written back whole, so every change (a scan, a comment
 * save, a confirmation, a change of identity) goes through one queue and is made on the list
 * stored at that moment: a late confirmation never puts back an older list over a newer one.
 */
import type { LocalStore } from '../platform/local-store';
import type { RealtimeDatabase, StopListening } from '../platform/realtime-database';
import { SerialQueue } from '../programme/serial-queue';
import type { Badge } from './badge-code';
import { EXHIBITOR_KEY, LeadIdentity, readLeadIdentity, SCANNER_KEY } from './lead-identity';
import {
  commentFields,
  destinationOf,
  findLead,
  LeadComments,
  LeadSend,
  LocalLeadScan,
  newLead,
  pendingSends,
  readLeadList,
  remoteLead,
  scanPath,
  sendKey,
  sendOf,
  unsynchronizedCount,
  withComments,
  withConfirmed,
  withDestinations,
  withLead,
  writeLeadList,
} from './lead-scan';
import { timeText } from './time-text';

export const SCANS_KEY = 'qr_scanned';

/** How long writes may stay unanswered on a link that looks up before it is made anew. */
export const STALL_MS = 10_000;
/** The longest wait between two new connections while nothing is answered. */
const MAX_STALL_MS = 60_000;

export interface LeadRecordsDeps {
  store: LocalStore;
  /** The default database instance, reached with the phone's own anonymous account. */
  database: RealtimeDatabase;
  now(): Date;
  /** First wait before a silent link is made anew (doubled at each further try). */
  stallMs?: number;
}

/** Scanning without a lead-scanning identity: there is nowhere to file the lead. */
export class NoLeadIdentityError extends Error {
  constructor() {
    super('This phone has no exhibitor name and scanner key');
    this.name = 'NoLeadIdentityError';
  }
}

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
  private readonly changeListeners = new Set<(list: LocalLeadScan[]) => void>();
  /** The full writes issued in this run and not answered yet (by `sendKey`). */
  private readonly onTheirWay = new Set<string>();
  /** Every write not answered yet, comment merges included. */
  private unanswered = 0;
  private connected = false;
  private stopConnection: StopListening | null = null;
  private stallTimer: ReturnType<typeof setTimeout> | null = null;
  private stalls = 0;

  constructor(private readonly deps: LeadRecordsDeps) {}

  /**
   * Follows the connection state from now on: each time it comes up, the unconfirmed leads are
   * sent again. Returns the way to stop.
   */
  start(): StopListening {
    this.stopConnection ??= this.deps.database.onConnectionChange((connected) => {
      const cameUp = connected && !this.connected;
      this.connected = connected;
      if (cameUp) {
        void this.saveUnsynchronizedScans().catch((error: unknown) =>
          console.warn('The unsynchronised leads could not be sent again', error),
        );
      }
    });
    return () => {
      this.stopConnection?.();
      this.stopConnection = null;
      this.connected = false;
      this.clearStallTimer();
    };
  }

  /** Hears the stored list after each change of it (confirmations included). */
  onChange(listener: (list: LocalLeadScan[]) => void): StopListening {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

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
   * Records a new scan: the lead is appended to the local list, filed under the phone's
   * identity and not synchronised until the database confirms it, and its write is issued
   * (without a connection the client keeps it while the app runs). A badge already in the list
   * changes nothing anywhere. Completes once the list is stored; `created` tells whether the
   * lead is new, and `lead` is the lead as stored (for a badge scanned before, as it was then).
   */
  saveScanAndSynchro(badge: Badge): Promise<{ created: boolean; lead: LocalLeadScan }> {
    return this.queue.run(async () => {
      const dateTime = timeText(this.deps.now());
      const identity = await this.identity();
      if (!identity) {
        throw new NoLeadIdentityError();
      }
      const list = await this.readList();
      const known = findLead(list, badge.id);
      if (known) {
        return { created: false, lead: known };
      }
      const lead = newLead(badge, dateTime);
      this.send({ path: scanPath(identity, lead.id), record: remoteLead(lead) });
      const next = withLead(list, lead, identity);
      await this.storeList(next);
      return { created: true, lead: next[next.length - 1] };
    });
  }

  /**
   * The leads screen's resynchronisation: without a connection nothing is sent and the result is
   * "offline"; otherwise the unsynchronised leads are sent again and, when earlier writes are
   * still unanswered, the connection is made anew. The leads turn synchronised as the database
   * confirms them (heard through `onChange`).
   */
  async synchronize(): Promise<'offline' | 'sent'> {
    if (!(await connectedNow(this.deps.database))) {
      return 'offline';
    }
    const waiting = this.onTheirWay.size > 0;
    await this.saveUnsynchronizedScans();
    if (waiting) {
      this.reconnect();
    }
    return 'sent';
  }

  /** Sends whole, in list order, every unsynchronised lead whose write is not on its way yet. */
  saveUnsynchronizedScans(): Promise<void> {
    return this.queue.run(async () => {
      const [identity, list] = await Promise.all([this.identity(), this.readList()]);
      for (const send of pendingSends(list, identity, this.onTheirWay)) {
        this.send(send);
      }
    });
  }

  /**
   * Copies the comments and product flags into the local lead, merges them into the database's
   * copy without waiting for the outcome, and completes once the list is stored (or failed to
   * be). The lead is unsynchronised until the database confirms the merge: until then its copy
   * there lacks the comments, and a lead closed unconfirmed is later sent whole.
   */
  saveComments(id: string, comments: LeadComments): Promise<void> {
    return this.queue.run(async () => {
      const [identity, list] = await Promise.all([this.identity(), this.readList()]);
      const lead = findLead(list, id);
      const destination = lead ? destinationOf(lead, identity) : null;
      if (!destination) {
        return;
      }
      const fields = commentFields(comments);
      const next = withComments(list, id, fields, false);
      const edited = findLead(next, id);
      const whole = edited ? sendOf(edited, identity) : null;
      const key = whole ? sendKey(whole) : null;
      if (key !== null) this.onTheirWay.add(key);
      this.track(this.deps.database.update(scanPath(destination, id), { ...fields })).then(
        () => {
          if (whole && key !== null) this.confirmed(whole, key);
        },
        (error: unknown) => {
          if (key !== null) this.onTheirWay.delete(key);
          console.warn('The comments of a lead were not sent', error);
        },
      );
      await this.storeList(next);
    });
  }

  /**
   * Stores a new identity of the phone. The leads that have none of their own are first given
   * the one they were scanned for, so that they are still sent there.
   */
  adoptIdentity(identity: LeadIdentity): Promise<void> {
    return this.queue.run(async () => {
      const [current, list] = await Promise.all([this.identity(), this.readList()]);
      if (current && list.some((lead) => lead.exhibitor === undefined)) {
        await this.storeList(withDestinations(list, current));
      }
      await this.deps.store.set(EXHIBITOR_KEY, identity.exhibitor);
      await this.deps.store.set(SCANNER_KEY, identity.scanner);
    });
  }

  /** Every change waits for this; tests use it to see the list after confirmations. */
  idle(): Promise<void> {
    return this.queue.idle();
  }

  /**
   * Issues one full write; its confirmation marks the lead if it still holds what was sent. The
   * write counts as on its way until its confirmation is applied to the list, so that no resend
   * in between sends it again.
   */
  private send(send: LeadSend): void {
    const key = sendKey(send);
    this.onTheirWay.add(key);
    this.track(this.deps.database.set(send.path, send.record)).then(
      () => this.confirmed(send, key),
      (error: unknown) => {
        this.onTheirWay.delete(key);
        console.warn('A lead was not written to the database', error);
      },
    );
  }

  private confirmed(send: LeadSend, key: string): void {
    void this.queue
      .run(async () => {
        try {
          const [identity, list] = await Promise.all([this.identity(), this.readList()]);
          const next = withConfirmed(list, send, identity);
          if (next !== list) {
            await this.storeList(next);
          } else if (findLead(list, send.record.id)?.isSynchronized === false) {
            // Edited while this write was on its way: the lead as it stands goes again.
            for (const again of pendingSends(list, identity, this.onTheirWay)) {
              if (again.record.id === send.record.id) this.send(again);
            }
          }
        } finally {
          this.onTheirWay.delete(key);
        }
      })
      .catch((error: unknown) => console.warn('A lead could not be marked synchronised', error));
  }

  /** Counts a write until it is answered, and watches for a link that answers nothing. */
  private track(write: Promise<void>): Promise<void> {
    this.unanswered++;
    this.armStallTimer();
    return write.finally(() => {
      this.unanswered--;
      // An answer, even a refusal, shows the link works.
      this.stalls = 0;
      this.clearStallTimer();
      this.armStallTimer();
    });
  }

  private armStallTimer(): void {
    if (this.stallTimer !== null || this.unanswered === 0 || this.stopConnection === null) {
      return;
    }
    const first = this.deps.stallMs ?? STALL_MS;
    const delay = Math.min(first * 2 ** this.stalls, Math.max(first, MAX_STALL_MS));
    this.stallTimer = setTimeout(() => {
      this.stallTimer = null;
      if (this.connected && this.unanswered > 0) {
        this.stalls++;
        this.reconnect();
      }
      this.armStallTimer();
    }, delay);
  }

  private clearStallTimer(): void {
    if (this.stallTimer !== null) {
      clearTimeout(this.stallTimer);
      this.stallTimer = null;
    }
  }

  private reconnect(): void {
    console.warn('The lead database answers nothing: connecting again');
    this.deps.database.reconnect();
  }

  private async readList(): Promise<LocalLeadScan[]> {
    return readLeadList(await this.deps.store.get(SCANS_KEY));
  }

  private async storeList(list: readonly LocalLeadScan[]): Promise<void> {
    await this.deps.store.set(SCANS_KEY, writeLeadList(list));
    const copy = [...list];
    for (const listener of this.changeListeners) {
      listener(copy);
    }
  }
}
