/*
 * Drives LeadRecords against an in-memory store and a database whose writes can be held, so that
 * the moment between issuing a write and its confirmation can be examined. Each case scans badges
 * or saves comments, answers the held writes in a chosen order, lets the queue settle, then
 * compares the stored list with what the database received. The store outlives a LeadRecords
 * instance, which is how closing and reopening the app is played. Identity keys must be stored
 * before the first scan, and the database must be chosen before the records are opened on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryLocalStore } from '../platform/testing/memory-local-store';
import { MemoryRealtimeDatabase } from '../platform/testing/memory-realtime-database';
import { EXHIBITOR_KEY, SCANNER_KEY } from './lead-identity';
import { LeadRecords, SCANS_KEY } from './lead-records';
import { LocalLeadScan, readLeadList } from './lead-scan';

const MARIE = { id: '12345', firstName: 'Marie', lastName: 'DUPONT' };
const PAUL = { id: '777', firstName: 'Paul', lastName: 'MARTIN' };
const COMMENTS = {
  firstCommentary: 'Intéressée par la démo',
  secondCommentary: 'Rappeler en avril',
  product1: true,
  product2: false,
  product3: true,
  product4: false,
  product5: false,
};
const PATH = 'scan/Lumen/phone-1';

/**
 * One write waiting for its answer. Until one of the two functions is called, its promise stays
 * pending, as on a silent link.
 */
interface HeldWrite {
  path: string;
  value: unknown;
  fail(): void;
  pass(): void;
}

/**
 * A database that can hold writes unanswered (a link that looks connected and answers nothing)
 * until the test passes or fails them; it counts every write it is asked for.
 */
class HeldWrites extends MemoryRealtimeDatabase {
  /**
   * Entries are only appended and stay after being answered, so an index names the same write for
   * the whole test, in the order the writes were asked for.
   */
  held: HeldWrite[] = [];
  hold = false;
  writes: string[] = [];

  override set(path: string, value: unknown): Promise<void> {
    // Logged before the hold is looked at, so a write that never reaches the database is counted
    // too.
    this.writes.push(`set ${path}`);
    return this.holding(path, value, () => super.set(path, value));
  }

  override update(path: string, values: Readonly<Record<string, unknown>>): Promise<void> {
    this.writes.push(`update ${path}`);
    return this.holding(path, values, () => super.update(path, values));
  }

  private holding(path: string, value: unknown, write: () => Promise<void>): Promise<void> {
    // The flag is read when the write is asked for: turning it off later lets new writes through
    // but releases none of those already held.
    if (!this.hold) {
      return write();
    }
    return new Promise((resolve, reject) => {
      this.held.push({
        path,
        value,
        fail: () => reject(new Error('permission_denied')),
        // The real write runs only here, and the caller's promise resolves after it, so a
        // confirmation implies that the database holds the value.
        pass: () => void write().then(resolve, reject),
      });
    });
  }
}

const flags = (list: readonly LocalLeadScan[]) => list.map((l) => [l.id, l.isSynchronized]);

describe('LeadRecords', () => {
  let store: MemoryLocalStore;
  let database: HeldWrites;
  let records: LeadRecords;
  let stops: (() => void)[];
  // Reads the store directly, without waiting for the queue, so a test sees what is persisted at
  // that moment.
  const stored = async () => readLeadList(await store.get(SCANS_KEY));
  /** Lets every confirmation and the changes it queues settle. */
  const settled = async () => {
    // One round is not enough: an answered write queues its list change only after its promise
    // callbacks have run, and that change may issue another write. The timeout lets callbacks run,
    // then idle waits for what they queued.
    for (let i = 0; i < 5; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      await records.idle();
    }
  };
  const open = (stallMs?: number) => {
    const opened = new LeadRecords({
      store,
      database,
      // Months count from 0, so 2 is March: this is Saturday 7 March 2026, 09:05:03 local time.
      now: () => new Date(2026, 2, 7, 9, 5, 3),
      stallMs,
    });
    stops.push(opened.start());
    return opened;
  };

  beforeEach(async () => {
    store = new MemoryLocalStore();
    await store.open();
    await store.set(EXHIBITOR_KEY, 'Lumen');
    await store.set(SCANNER_KEY, 'phone-1');
    database = new HeldWrites();
    stops = [];
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    records = open();
    await settled();
  });

  afterEach(() => {
    // Stopping also clears the stall timer, so it comes before real timers are restored. A second
    // stop finds no connection listener and does nothing, which lets a test stop its records
    // early.
    stops.forEach((stop) => stop());
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('files a first scan under its identity and marks it only once the database confirms it', async () => {
    database.hold = true;
    // This resolves although the write is held: saving waits for the local list, not for the
    // database.
    const saved = await records.saveScanAndSynchro(MARIE);
    expect(typeof (await store.get(SCANS_KEY))).toBe('string');
    const [lead] = await stored();
    expect(saved).toEqual({ created: true, lead });
    expect(await stored()).toHaveLength(1);
    expect(lead).toMatchObject({
      ...MARIE,
      isSynchronized: false,
      wishToBeContacted: true,
      exhibitor: 'Lumen',
      scanner: 'phone-1',
    });
    expect(lead.dateTime).toMatch(/^Sat Mar 07 2026 09:05:03 GMT[+-]\d{4} \(.+\)$/);
    // The client reports a connection, yet nothing is confirmed: the lead stays red.
    await settled();
    expect((await stored())[0].isSynchronized).toBe(false);

    const heard: boolean[] = [];
    // Added after the scan was stored, so the confirmation is the only change left to hear.
    records.onChange((list) => heard.push(list[0].isSynchronized));
    database.held[0].pass();
    await settled();
    expect((await stored())[0].isSynchronized).toBe(true);
    expect(heard).toEqual([true]);
    // These three fields belong to the local copy alone; what remains must equal the remote record
    // exactly.
    const { isSynchronized: _f, exhibitor: _e, scanner: _s, ...remote } = lead;
    expect(await database.get(`${PATH}/12345`)).toEqual(remote);
  });

  it('changes nothing anywhere for a badge already scanned', async () => {
    await records.saveScanAndSynchro(MARIE);
    await records.saveComments('12345', COMMENTS);
    await settled();
    const [local, remote] = [await store.get(SCANS_KEY), database.snapshot()];
    // The lead as it was first scanned, for the scanner to name it.
    expect(await records.saveScanAndSynchro({ ...MARIE, firstName: 'Autre' })).toMatchObject({
      created: false,
      lead: { id: '12345', firstName: 'Marie', firstCommentary: COMMENTS.firstCommentary },
    });
    expect(await store.get(SCANS_KEY)).toBe(local);
    expect(database.snapshot()).toEqual(remote);
  });

  it('sends a lead kept from an earlier run by itself once connected, and only once', async () => {
    // Scanned in a run whose write never reached the database, then the app was closed.
    database.setConnected(false);
    database.hold = true;
    await records.saveScanAndSynchro(MARIE);
    await records.saveComments('12345', COMMENTS);
    stops.forEach((stop) => stop());
    // A new database drops the write held by the old one. The store is kept, so the stored list is
    // the only place the lead can come back from.
    database = new HeldWrites();
    database.setConnected(false);

    records = open();
    await settled();
    expect(database.writes).toEqual([]);
    database.setConnected(true);
    await settled();
    // The link comes up a second time and the resend runs again, but the lead is already marked,
    // so it finds nothing to send.
    database.setConnected(false);
    database.setConnected(true);
    await settled();
    // A single set, with no update: the comments travel inside the whole lead.
    expect(database.writes).toEqual([`set ${PATH}/12345`]);
    expect(flags(await stored())).toEqual([['12345', true]]);
    expect(await database.get(`${PATH}/12345`)).toMatchObject({ ...MARIE, ...COMMENTS });
  });

  it('without a connection, Synchronize sends nothing; when it is back the lead is confirmed once', async () => {
    database.setConnected(false);
    await records.saveScanAndSynchro(MARIE);
    expect(await records.synchronize()).toBe('offline');
    expect(await records.hasUnsynchronizedScans()).toBe(true);
    // Coming up also triggers a resend. The lead's key stays among the writes on their way until
    // its confirmation is applied to the list, so the resend skips it.
    database.setConnected(true);
    await settled();
    expect(await records.hasUnsynchronizedScans()).toBe(false);
    // The write kept by the client went; the return of the connection sent no second one.
    expect(database.writes).toEqual([`set ${PATH}/12345`]);
    // "sent" tells that the connection was up, even when no lead needed sending.
    expect(await records.synchronize()).toBe('sent');
    expect(database.writes).toHaveLength(1);
  });

  it('keeps a refused lead unsynchronised and sends it again at the next Synchronize', async () => {
    database.hold = true;
    await records.saveScanAndSynchro(MARIE);
    // A refusal leaves the list alone and only forgets the write's key, which makes the lead
    // eligible for the next resend.
    database.held[0].fail();
    await settled();
    expect(flags(await stored())).toEqual([['12345', false]]);
    database.hold = false;
    expect(await records.synchronize()).toBe('sent');
    await settled();
    expect(flags(await stored())).toEqual([['12345', true]]);
  });

  it('never puts an older list back: a late confirmation of an edited lead does not mark it', async () => {
    database.hold = true;
    await records.saveScanAndSynchro(MARIE);
    await records.saveScanAndSynchro(PAUL);
    await records.saveComments('12345', COMMENTS);
    const [marie, paul, merge] = database.held;
    // Marie's scan-time write is confirmed after her comments were saved: it lacks them.
    marie.pass();
    // The confirmed write holds empty comments, so it matches no lead as stored now. The edited
    // lead would go again, but saveComments already registered the key of its whole content, which
    // holds it back.
    await settled();
    expect(flags(await stored())).toEqual([
      ['12345', false],
      ['777', false],
    ]);
    // Her comments are on their way in the merge: nothing is sent again meanwhile.
    expect(database.held).toHaveLength(3);
    expect(merge.path).toBe(`${PATH}/12345`);
    expect(merge.value).toEqual(COMMENTS);
    paul.pass();
    merge.pass();
    await settled();
    const list = await stored();
    expect(flags(list)).toEqual([
      ['12345', true],
      ['777', true],
    ]);
    expect(list[0].firstCommentary).toBe(COMMENTS.firstCommentary);
  });

  it('merges comments; a commented lead is unsynchronised until the merge is confirmed', async () => {
    await records.saveScanAndSynchro(MARIE);
    await settled();
    database.hold = true;
    await records.saveScanAndSynchro(PAUL);
    await records.saveComments('12345', { ...COMMENTS, firstCommentary: 'x'.repeat(5000) });
    await records.saveComments('777', COMMENTS);
    let list = await stored();
    // Marie was confirmed before, but the database does not have her comments yet.
    expect(flags(list)).toEqual([
      ['12345', false],
      ['777', false],
    ]);
    expect(list[0].firstCommentary).toHaveLength(2000);
    expect(database.held.map((w) => w.path)).toEqual([
      `${PATH}/777`,
      `${PATH}/12345`,
      `${PATH}/777`,
    ]);
    // The merge carries only the comment and product fields, with 5000 characters cut to 2000 as
    // in the local list.
    expect(database.held[1].value).toEqual({
      ...COMMENTS,
      firstCommentary: 'x'.repeat(2000),
    });
    // Marie's merge is confirmed; Paul's scan-time write (without comments) and his merge fail.
    database.held[1].pass();
    // Paul's two writes have different keys, one without comments and one with them. Refusing the
    // merge frees the second, the one a resend looks for.
    database.held[0].fail();
    database.held[2].fail();
    await settled();
    list = await stored();
    expect(flags(list)).toEqual([
      ['12345', true],
      ['777', false],
    ]);
    // Paul goes again whole, comments included, at the next synchronisation.
    database.hold = false;
    await records.saveUnsynchronizedScans();
    await settled();
    expect(flags(await stored())).toEqual([
      ['12345', true],
      ['777', true],
    ]);
    expect(await database.get(`${PATH}/777`)).toMatchObject(COMMENTS);
  });

  it('sends each lead where it was scanned, whatever identity the phone takes later', async () => {
    // A record kept from before leads carried their identity, and one scanned now.
    await store.set(
      SCANS_KEY,
      JSON.stringify([{ ...MARIE, dateTime: 'earlier', isSynchronized: false }]),
    );
    database.hold = true;
    await records.saveScanAndSynchro(PAUL);
    // Marie has no identity of her own, so she is given Lumen and phone-1 before the new keys are
    // stored. Paul has carried his since the scan.
    await records.adoptIdentity({ exhibitor: 'Autre', scanner: 'stand-9' });
    database.held[0].fail();
    await settled();
    database.hold = false;
    // Cleared so that the log holds only writes issued after the change of identity.
    database.writes = [];
    await records.synchronize();
    await records.saveScanAndSynchro({ id: '42', firstName: 'Léa', lastName: 'NOIR' });
    await settled();
    expect(database.writes.sort()).toEqual([
      'set scan/Autre/stand-9/42',
      `set ${PATH}/12345`,
      `set ${PATH}/777`,
    ]);
    expect(flags(await stored())).toEqual([
      ['12345', true],
      ['777', true],
      ['42', true],
    ]);
    expect(await store.get(EXHIBITOR_KEY)).toBe('Autre');
  });

  it('makes the connection anew while writes stay unanswered on a link that looks up', async () => {
    vi.useFakeTimers();
    // The records opened beforehand use the default wait and would listen to the same database, so
    // they are stopped first.
    stops.forEach((stop) => stop());
    records = open(1000);
    // Fake time replaces the settling helper here, whose own timeouts would never fire by
    // themselves.
    await vi.advanceTimersByTimeAsync(0);
    database.hold = true;
    await records.saveScanAndSynchro(MARIE);
    await vi.advanceTimersByTimeAsync(999);
    expect(database.reconnects).toBe(0);
    // The first wait is 1000 ms, counted from the write. The next is 1000 × 2 = 2000 ms, counted
    // from the first new connection.
    await vi.advanceTimersByTimeAsync(1);
    expect(database.reconnects).toBe(1);
    // Each further try waits twice as long.
    await vi.advanceTimersByTimeAsync(1999);
    expect(database.reconnects).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(database.reconnects).toBe(2);
    // Once answered, nothing more.
    for (const write of database.held) write.pass();
    // A minute is the longest wait between two tries, so a timer still armed would have fired by
    // now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(database.reconnects).toBe(2);
    expect(flags(await records.readScans())).toEqual([['12345', true]]);
  });

  it('runs changes one at a time on the list stored at that moment', async () => {
    // All four are asked for before the first has finished. Without the queue each could read the
    // empty list, and the last to store would erase the others.
    await Promise.all([
      records.saveScanAndSynchro(MARIE),
      records.saveScanAndSynchro(PAUL),
      records.saveComments('12345', COMMENTS),
      records.saveScanAndSynchro(MARIE),
    ]);
    await settled();
    const list = await stored();
    expect(list.map((l) => l.id)).toEqual(['12345', '777']);
    // The comments were asked for right after the scan, and they find the lead only because the
    // scan was stored first.
    expect(list[0].firstCommentary).toBe(COMMENTS.firstCommentary);
  });

  it('refuses to scan without an identity and reads a damaged list as empty', async () => {
    // One missing key is enough: an exhibitor name alone gives no place to file a lead.
    await store.remove(SCANNER_KEY);
    await expect(records.saveScanAndSynchro(MARIE)).rejects.toThrow(/scanner key/);
    await store.set(SCANS_KEY, '[{"id": 1}, oops');
    // The text does not parse, so the whole list reads as empty. The read also shows that the
    // queue goes on after the rejected scan.
    expect(await records.readScans()).toEqual([]);
  });
});
