import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryAnonymousAuth } from '../platform/testing/memory-anonymous-auth';
import { MemoryLocalStore } from '../platform/testing/memory-local-store';
import { MemoryRealtimeDatabase } from '../platform/testing/memory-realtime-database';
import { EXHIBITOR_KEY, LeadPhone, readLeadIdentity, SCANNER_KEY } from './lead-identity';

/** The claim rules: both entries write-once, a value once set never changes. */
class ClaimRules extends MemoryRealtimeDatabase {
  override async update(path: string, values: Readonly<Record<string, unknown>>): Promise<void> {
    for (const [key, value] of Object.entries(values)) {
      const held = await this.get(`${path}${key}`);
      if (held !== null && held !== value) {
        throw new Error('permission_denied');
      }
    }
    return super.update(path, values);
  }
}

describe('LeadPhone', () => {
  let store: MemoryLocalStore;
  let database: ClaimRules;
  let auth: MemoryAnonymousAuth;
  let phone: LeadPhone;

  beforeEach(async () => {
    store = new MemoryLocalStore();
    await store.open();
    database = new ClaimRules();
    auth = new MemoryAnonymousAuth();
    phone = new LeadPhone({ store, database, auth, connectionWaitMs: 50 });
  });

  it('claims the identity in one write and stores it once accepted', async () => {
    expect(await phone.setUp('  Lumen ', 'stand-1')).toBe('ok');
    expect(await readLeadIdentity(store)).toEqual({ exhibitor: 'Lumen', scanner: 'stand-1' });
    expect(database.snapshot()).toEqual({
      scanPhones: { Lumen: { 'stand-1': 'anon-1' } },
      scanPhoneOwners: { 'anon-1': 'Lumen' },
    });
  });

  it('refuses a scanner key that another phone holds, storing nothing', async () => {
    await database.set('scanPhones/Lumen/stand-1', 'someone-else');
    expect(await phone.setUp('Lumen', 'stand-1')).toBe('taken');
    expect(await store.get(EXHIBITOR_KEY)).toBeNull();
    expect(await store.get(SCANNER_KEY)).toBeNull();
  });

  it('starts from a new account when the kept one already owns another exhibitor', async () => {
    await phone.setUp('Lumen', 'stand-1');
    await store.remove(SCANNER_KEY);
    expect(await phone.setUp('Autre', 'stand-9')).toBe('ok');
    expect(auth.calls).toEqual(['signInAnonymously', 'signOut', 'signInAnonymously']);
    expect(await database.get('scanPhoneOwners/anon-2')).toBe('Autre');
  });

  it.each([
    ['', 'stand-1'],
    ['Lumen', '   '],
    ['Lu/men', 'stand-1'],
    ['Lumen', 'stand.1'],
    ['Lumen', 'x'.repeat(101)],
  ])('refuses %j / %j as names that cannot be database keys', async (exhibitor, scanner) => {
    expect(await phone.setUp(exhibitor, scanner)).toBe('invalid');
    expect(auth.calls).toEqual([]);
  });

  it('says "offline" without a network or a connection, storing nothing', async () => {
    auth.unavailable = true;
    expect(await phone.setUp('Lumen', 'stand-1')).toBe('offline');
    auth.unavailable = false;
    database.setConnected(false);
    expect(await phone.setUp('Lumen', 'stand-1')).toBe('offline');
    expect(await readLeadIdentity(store)).toBeNull();
  });

  it('keeps the claim of the kept account, and claims again only when it is gone', async () => {
    await phone.setUp('Lumen', 'stand-1');
    const identity = { exhibitor: 'Lumen', scanner: 'stand-1' };
    database.setConnected(false);
    expect(await phone.ensureClaim(identity)).toBe('ok');
    database.setConnected(true);
    await auth.signOut();
    // A new account cannot take over a scanner key held by the lost one.
    expect(await phone.ensureClaim(identity)).toBe('taken');
  });
});
