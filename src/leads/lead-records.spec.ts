import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryLocalStore } from '../platform/testing/memory-local-store';
import { MemoryRealtimeDatabase } from '../platform/testing/memory-realtime-database';
import { EXHIBITOR_KEY, SCANNER_KEY } from './lead-identity';
import { LeadRecords, SCANS_KEY } from './lead-records';
import { readLeadList } from './lead-scan';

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

/** A database whose writes under "scan/" wait until the test settles them. */
class HeldWrites extends MemoryRealtimeDatabase {
  held: { path: string; fail(): void; pass(): void }[] = [];
  hold = false;

  override set(path: string, value: unknown): Promise<void> {
    if (!this.hold) {
      return super.set(path, value);
    }
    return new Promise((resolve, reject) => {
      this.held.push({
        path,
        fail: () => reject(new Error('permission_denied')),
        pass: () => void super.set(path, value).then(resolve, reject),
      });
    });
  }
}

describe('LeadRecords', () => {
  let store: MemoryLocalStore;
  let database: HeldWrites;
  let records: LeadRecords;
  const stored = async () => readLeadList(await store.get(SCANS_KEY));

  beforeEach(async () => {
    store = new MemoryLocalStore();
    await store.open();
    await store.set(EXHIBITOR_KEY, 'Lumen');
    await store.set(SCANNER_KEY, 'phone-1');
    database = new HeldWrites();
    records = new LeadRecords({
      store,
      database,
      now: () => new Date(2026, 2, 7, 9, 5, 3),
    });
  });

  it('files a first scan locally as JSON text of one record and in the database', async () => {
    expect(await records.saveScanAndSynchro(MARIE)).toEqual({ created: true });
    expect(typeof (await store.get(SCANS_KEY))).toBe('string');
    const [lead] = await stored();
    expect(await stored()).toHaveLength(1);
    expect(lead).toMatchObject({ ...MARIE, isSynchronized: true, wishToBeContacted: true });
    expect(lead.dateTime).toMatch(/^Sat Mar 07 2026 09:05:03 GMT[+-]\d{4} \(.+\)$/);
    const { isSynchronized: _flag, ...remote } = lead;
    expect(await database.get(`${PATH}/12345`)).toEqual(remote);
  });

  it('changes nothing anywhere for a badge already scanned', async () => {
    await records.saveScanAndSynchro(MARIE);
    await records.saveComments('12345', COMMENTS);
    const [local, remote] = [await store.get(SCANS_KEY), database.snapshot()];
    expect(await records.saveScanAndSynchro({ ...MARIE, firstName: 'Autre' })).toEqual({
      created: false,
    });
    expect(await store.get(SCANS_KEY)).toBe(local);
    expect(database.snapshot()).toEqual(remote);
  });

  it('keeps a scan made offline unsynchronised until a resynchronisation sends it whole', async () => {
    database.setConnected(false);
    await records.saveScanAndSynchro(MARIE);
    await records.saveComments('12345', COMMENTS);
    expect((await stored())[0].isSynchronized).toBe(false);
    expect(await records.hasUnsynchronizedScans()).toBe(true);
    expect(await records.synchronize()).toBe('offline');
    expect((await stored())[0].isSynchronized).toBe(false);

    database.setConnected(true);
    expect(await records.synchronize()).toBe('sent');
    expect(await records.hasUnsynchronizedScans()).toBe(false);
    expect(await database.get(`${PATH}/12345`)).toMatchObject({ ...MARIE, ...COMMENTS });
  });

  it('sends nothing when everything is synchronised', async () => {
    await records.saveScanAndSynchro(MARIE);
    database.hold = true;
    expect(await records.synchronize()).toBe('sent');
    expect(database.held).toEqual([]);
  });

  it('marks a lead unsynchronised again when its write fails late, keeping later scans', async () => {
    database.setConnected(false);
    await records.saveScanAndSynchro(MARIE);
    database.setConnected(true);
    database.hold = true;
    let lateFailures = 0;
    await records.synchronize(() => lateFailures++);
    expect((await stored())[0].isSynchronized).toBe(true);

    // A scan lands while Marie's write is still on its way, then that write is refused.
    database.hold = false;
    await records.saveScanAndSynchro(PAUL);
    database.held[0].fail();
    await records.idle();
    await records.idle();

    expect(lateFailures).toBe(1);
    expect((await stored()).map((l) => [l.id, l.isSynchronized])).toEqual([
      ['12345', false],
      ['777', true],
    ]);
  });

  it('marks a scan unsynchronised when its scan-time write is refused', async () => {
    database.deny('scan');
    await records.saveScanAndSynchro(MARIE);
    await records.idle();
    expect((await stored())[0].isSynchronized).toBe(false);
  });

  it('merges comments into the database and keeps the lead’s flag', async () => {
    database.setConnected(false);
    await records.saveScanAndSynchro(MARIE);
    database.setConnected(true);
    await records.saveComments('12345', { ...COMMENTS, firstCommentary: 'x'.repeat(5000) });
    const [lead] = await stored();
    expect(lead.isSynchronized).toBe(false);
    expect(lead.firstCommentary).toHaveLength(2000);
    expect(await database.get(`${PATH}/12345`)).toMatchObject({
      ...MARIE,
      secondCommentary: 'Rappeler en avril',
      product3: true,
    });
  });

  it('runs changes one at a time on the list stored at that moment', async () => {
    await Promise.all([
      records.saveScanAndSynchro(MARIE),
      records.saveScanAndSynchro(PAUL),
      records.saveComments('12345', COMMENTS),
      records.saveScanAndSynchro(MARIE),
    ]);
    const list = await stored();
    expect(list.map((l) => l.id)).toEqual(['12345', '777']);
    expect(list[0].firstCommentary).toBe(COMMENTS.firstCommentary);
  });

  it('refuses to scan without an identity and reads a damaged list as empty', async () => {
    await store.remove(SCANNER_KEY);
    await expect(records.saveScanAndSynchro(MARIE)).rejects.toThrow(/scanner key/);
    await store.set(SCANS_KEY, '[{"id": 1}, oops');
    expect(await records.readScans()).toEqual([]);
  });
});
