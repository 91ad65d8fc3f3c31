import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAnonymousAuth } from '../platform/testing/memory-anonymous-auth';
import { MemoryLocalStore } from '../platform/testing/memory-local-store';
import { MemoryRealtimeDatabase } from '../platform/testing/memory-realtime-database';
import { EXHIBITOR_KEY, LeadPhone, readLeadIdentity, SCANNER_KEY } from './lead-identity';

/** The claim rule: a scanner key is write-once, and only under a listed exhibitor. */
class ClaimRules extends MemoryRealtimeDatabase {
  override async update(path: string, values: Readonly<Record<string, unknown>>): Promise<void> {
    for (const [key, value] of Object.entries(values)) {
      // For "scanPhones/Lumen/stand-1" this takes "Lumen". The claim is written at the root path
      // '', so the key alone is the whole path.
      const [, exhibitor] = key.split('/');
      const held = await this.get(`${path}${key}`);
      // Writing the same user id again passes; a different one is refused, as is a claim under an
      // exhibitor without an entry.
      if (
        (held !== null && held !== value) ||
        (await this.get(`exposants/${exhibitor}`)) === null
      ) {
        // The wording counts: claim() looks for "permission denied" with any one character between
        // the words, and reports other errors as "offline".
        throw new Error('permission_denied');
      }
    }
    // Reached only after every key has passed, so a refused update writes nothing.
    return super.update(path, values);
  }
}

describe('LeadPhone', () => {
  let store: MemoryLocalStore;
  let database: ClaimRules;
  let auth: MemoryAnonymousAuth;
  let phone: LeadPhone;

  beforeEach(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    store = new MemoryLocalStore();
    await store.open();
    database = new ClaimRules();
    await database.set('exposants', {
      Lumen: { nomExposant: 'Lumen Médical' },
      'Bio Santé': { nomExposant: 'Bio Santé' },
      Autre: { nomExposant: 'Autre' },
    });
    auth = new MemoryAnonymousAuth();
    // Waits of 50 ms instead of the default 8000 keep the offline cases short.
    phone = new LeadPhone({ store, database, auth, connectionWaitMs: 50 });
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('claims the identity in one write and stores it once accepted', async () => {
    expect(await phone.setUp('  Lumen ', 'stand-1')).toEqual({ result: 'ok' });
    expect(await readLeadIdentity(store)).toEqual({ exhibitor: 'Lumen', scanner: 'stand-1' });
    expect(database.snapshot()).toMatchObject({ scanPhones: { Lumen: { 'stand-1': 'anon-1' } } });
    // Beyond the list set above, the claim is the only thing written to the database.
    expect(Object.keys(database.snapshot() as object)).toEqual(['exposants', 'scanPhones']);
  });

  it.each([
    ['lumen', ['Lumen']],
    ['LUMEN', ['Lumen']],
    ['bio sante', ['Bio Santé']],
    ['Bio Sante', ['Bio Santé']],
  ])('offers the listed spelling for %j and claims nothing', async (typed, suggestions) => {
    expect(await phone.setUp(typed, 'stand-1')).toEqual({ result: 'misspelt', suggestions });
    expect(database.snapshot()).not.toHaveProperty('scanPhones');
    expect(await readLeadIdentity(store)).toBeNull();
  });

  it('refuses an exhibitor that is not listed', async () => {
    // Starting with a listed name is not enough to count as a misspelling of it.
    expect(await phone.setUp('Lumenys', 'stand-1')).toEqual({ result: 'unknown' });
    expect(database.snapshot()).not.toHaveProperty('scanPhones');
  });

  it('refuses a scanner key that another phone holds, storing nothing', async () => {
    // The exhibitor is listed, so when the claim is refused the entry read back exists and the
    // outcome is "taken" rather than "unknown".
    await database.set('scanPhones/Lumen/stand-1', 'someone-else');
    expect(await phone.setUp('Lumen', 'stand-1')).toEqual({ result: 'taken' });
    expect(await store.get(EXHIBITOR_KEY)).toBeNull();
    expect(await store.get(SCANNER_KEY)).toBeNull();
  });

  it('keeps its account when set up again, holding its claims under both exhibitors', async () => {
    const stored: unknown[] = [];
    phone = new LeadPhone({
      store,
      database,
      auth,
      connectionWaitMs: 50,
      // Replaces the default write to the store, so the identities handed over are collected here
      // in order.
      storeIdentity: async (identity) => void stored.push(identity),
    });
    await phone.setUp('Lumen', 'stand-1');
    expect(await phone.setUp('Autre', 'stand-9')).toEqual({ result: 'ok' });
    // The second set-up finds the account of the first and does not sign in again, which is why
    // both claims below carry the same user id.
    expect(auth.calls).toEqual(['signInAnonymously']);
    expect(await database.get('scanPhones')).toEqual({
      Lumen: { 'stand-1': 'anon-1' },
      Autre: { 'stand-9': 'anon-1' },
    });
    expect(stored).toEqual([
      { exhibitor: 'Lumen', scanner: 'stand-1' },
      { exhibitor: 'Autre', scanner: 'stand-9' },
    ]);
  });

  // In turn: empty, empty once trimmed, two characters barred from database keys, and 101
  // characters where 100 is the limit.
  it.each([
    ['', 'stand-1'],
    ['Lumen', '   '],
    ['Lu/men', 'stand-1'],
    ['Lumen', 'stand.1'],
    ['Lumen', 'x'.repeat(101)],
  ])('refuses %j / %j as names that cannot be database keys', async (exhibitor, scanner) => {
    expect(await phone.setUp(exhibitor, scanner)).toEqual({ result: 'invalid' });
    // The names are checked before the sign-in, so a bad one creates no account.
    expect(auth.calls).toEqual([]);
  });

  // The three calls fail at successive steps of setUp: the sign-in, the wait for a connection, and
  // the read of the exhibitors, which times out.
  it('says "offline" without a network, a connection or an answer, storing nothing', async () => {
    auth.unavailable = true;
    expect(await phone.setUp('Lumen', 'stand-1')).toEqual({ result: 'offline' });
    auth.unavailable = false;
    database.setConnected(false);
    expect(await phone.setUp('Lumen', 'stand-1')).toEqual({ result: 'offline' });
    database.setConnected(true);
    // Connected, but the list of exhibitors never comes.
    vi.spyOn(database, 'get').mockReturnValue(new Promise(() => undefined));
    expect(await phone.setUp('Lumen', 'stand-1')).toEqual({ result: 'offline' });
    expect(await readLeadIdentity(store)).toBeNull();
  });

  it('keeps the claim of the kept account, and claims again only when it is gone', async () => {
    await phone.setUp('Lumen', 'stand-1');
    const identity = { exhibitor: 'Lumen', scanner: 'stand-1' };
    // With the database disconnected, "ok" can only come from the account check, which returns
    // before any connection is awaited.
    database.setConnected(false);
    expect(await phone.ensureClaim(identity)).toBe('ok');
    database.setConnected(true);
    await auth.signOut();
    // A new account cannot take over a scanner key held by the lost one.
    expect(await phone.ensureClaim(identity)).toBe('taken');
    // Nor claim under an exhibitor that is no longer listed.
    await database.set('exposants/Lumen', null);
    // The call above signed a new account in. Without this sign-out ensureClaim would find it and
    // answer "ok" without trying a claim.
    await auth.signOut();
    // No phone holds "stand-2", so the refusal comes from the missing exhibitor alone.
    expect(await phone.ensureClaim({ exhibitor: 'Lumen', scanner: 'stand-2' })).toBe('unknown');
  });
});
