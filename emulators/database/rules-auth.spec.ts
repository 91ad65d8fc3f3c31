/**
 * The `auth`/`gauth`/`unauth` requests as the client sends them, and what the project's rules
 * file (database.rules.json) does to listens and refused writes on real SDK clients. What each
 * account may read and write in every tree is the table of e2e/database-rules.spec.ts, which
 * runs with real accounts of the Auth emulator.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { onValue, ref, update } from 'firebase/database';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { unsignedToken } from './auth-token';
import { parseRules } from './rules';
import {
  PROJECT_ID,
  RawClient,
  type RunningServer,
  type SdkClient,
  isControl,
  sdkClient,
  startServer,
  testToken,
} from './testing';

/**
 * Read once, while the spec file loads. JSON.parse takes strict JSON, so a comment in the rules
 * file would stop this spec before its first test.
 */
const projectRules = parseRules(
  JSON.parse(readFileSync(resolve(__dirname, '../../database.rules.json'), 'utf8')),
);
/**
 * The seeding, the administration reads and the raw connections name the same namespace, so they
 * look at the same data.
 */
const NS = `${PROJECT_ID}-default-rtdb`;

/** Two attendees bound to their references, and a lead phone holding a scanner. */
const OWNER = { uid: 'u-owner', ref: 'R1' };
/**
 * Bound to R2, which makes requests for R1 from this account the ones to be refused.
 */
const PEER = { uid: 'u-peer', ref: 'R2' };
/**
 * Its uid is seeded under scanPhones/Acme/phone1, the same two keys that the /scan paths of the
 * tests use.
 */
const PHONE = { uid: 'p-acme-1', exhibitor: 'Acme', scanner: 'phone1' };

const favourite = { id: '101', name: 'Keynote', isfavorite: true };
/**
 * The id equals the last key of the path it is written to. The second write below changes both to
 * 43, so that a mismatch between them cannot be what gets it refused.
 */
const lead = {
  id: '42',
  dateTime: 'Fri Jan 21 2022 09:30:00 GMT+0100 (CET)',
  firstName: 'Jane',
  lastName: 'Doe',
  firstCommentary: '',
  secondCommentary: '',
  product1: false,
  wishToBeContacted: true,
};

/** The state every test starts from, as the administration interface writes it. */
const SEED = {
  accounts: { [OWNER.uid]: OWNER.ref, [PEER.uid]: PEER.ref },
  references: { [OWNER.ref]: OWNER.uid, [PEER.ref]: PEER.uid },
  ByUser: { [OWNER.ref]: { 101: favourite } },
  status: { Doe_Jane: { reference: OWNER.ref, last_changed: 1 } },
  scanPhones: { Acme: { phone1: PHONE.uid } },
  exposants: { Acme: { nomExposant: 'Acme Labs' } },
};

let running: RunningServer;
let owner: SdkClient;
let peer: SdkClient;

// The server comes first because the clients need its port. Both clients stay open for the whole
// file, so a test has to stop the listeners it starts on them.
beforeAll(async () => {
  running = await startServer({ rules: projectRules });
  owner = sdkClient(running.port, { token: testToken(OWNER.uid, 3600, 'o@quorvel.test') });
  peer = sdkClient(running.port, { token: testToken(PEER.uid, 3600, 'p@quorvel.test') });
});
// Runs before each test, so what an earlier one changed in the seeded trees does not carry over.
beforeEach(async () => {
  await running.admin('PUT', `ns/${NS}`, SEED);
});
afterAll(async () => {
  await Promise.all([owner.close(), peer.close()]);
  await running.server.close();
});

describe('refusals on SDK clients', () => {
  it('cancels a listener the rules do not allow with permission_denied', async () => {
    // The promise is settled by the cancel callback, the third argument. If the rules allowed the
    // read, it would stay pending and the test would time out.
    const error = await new Promise<Error>((resolve) =>
      onValue(ref(peer.db, `recentchats/${OWNER.ref}`), () => {}, resolve),
    );
    expect(error.message).toContain(`permission_denied at /recentchats/${OWNER.ref}`);
  });

  it('shows a refused write to nobody, the writer included once it is refused', async () => {
    const seen: unknown[] = [];
    const stop = onValue(ref(owner.db, `ByUser/${OWNER.ref}`), (snapshot) =>
      seen.push(snapshot.val()),
    );
    await expect(
      update(ref(owner.db, `ByUser/${OWNER.ref}`), { 209: { ...favourite, id: '209', x: 1 } }),
    ).rejects.toThrow(/permission_denied/i);
    // Asks the server for the stored data, since the writer's own client could show a local view
    // of it.
    expect(await running.admin('GET', `ns/${NS}/ByUser/${OWNER.ref}/209`)).toBeNull();
    // Looks at the last value alone: the SDK applies a write locally before the server answers and
    // takes it back on refusal, so the list may hold the refused entry in between.
    expect(seen.at(-1)).toEqual({ 101: favourite });
    stop();
  });
});

describe('auth requests', () => {
  let raws: RawClient[] = [];
  beforeEach(() => {
    raws.forEach((raw) => raw.close());
    raws = [];
  });
  async function raw(): Promise<RawClient> {
    const created = await RawClient.connect(running.port, NS);
    raws.push(created);
    return created;
  }

  // In seconds, as the iat and exp claims of a token are, while Date.now() counts milliseconds.
  const now = Math.floor(Date.now() / 1000);
  // Name for the test title, credential, expected status. The token without a user is valid for
  // another minute, so its refusal cannot come from expiry.
  const refused: [string, string, string][] = [
    [
      'an expired token',
      unsignedToken({ user_id: 'u', iat: now - 7200, exp: now - 3600 }),
      'expired_token',
    ],
    ['a signed token it cannot check', signedLooking(), 'invalid_token'],
    ['a token without a user', unsignedToken({ iat: now, exp: now + 60 }), 'invalid_token'],
    ['garbage', 'not-a-token', 'invalid_token'],
  ];
  it.each(refused)('refuses %s', async (_name, cred, status) => {
    const client = await raw();
    expect((await client.request('auth', { cred })).s).toBe(status);
  });

  it('answers a valid token with its claims, and signs the connection in', async () => {
    const client = await raw();
    const reply = await client.request('auth', { cred: testToken(PHONE.uid) });
    expect(reply).toMatchObject({
      s: 'ok',
      d: { auth: { uid: PHONE.uid, provider: 'anonymous' } },
    });
    expect((await client.request('p', { p: '/scan/Acme/phone1/42', d: lead })).s).toBe('ok');
    // Signs a different user in on the same connection. The write that follows has the same form
    // as the one just accepted, so the change of user is what turns it down.
    expect((await client.request('gauth', { cred: testToken('someone') })).s).toBe('ok');
    expect(
      (await client.request('p', { p: '/scan/Acme/phone1/43', d: { ...lead, id: '43' } })).s,
    ).toBe('permission_denied');
  });

  // The two listens fall at different steps: the peer may not hold the owner's ByUser branch but
  // keeps /status, which goes at the sign-out. The order of the expected messages shows this.
  it('revokes the listens a new user or a sign-out may not hold, before answering', async () => {
    const client = await raw();
    await client.request('auth', { cred: testToken(OWNER.uid, 3600, 'o@x.test') });
    expect((await client.request('q', { p: '/status', h: '' })).s).toBe('ok');
    expect((await client.request('q', { p: `/ByUser/${OWNER.ref}`, h: '' })).s).toBe('ok');
    await client.request('auth', { cred: testToken(PEER.uid, 3600, 'p@x.test') });
    await client.request('unauth', {});
    // No waiting is needed: the reply to unauth has arrived by now, and revocations sent before
    // the replies are already in the list.
    const revoked = client.received.filter((m) => (m as { d?: { a?: string } }).d?.a === 'c');
    expect(revoked).toEqual([
      { t: 'd', d: { a: 'c', b: { p: `/ByUser/${OWNER.ref}` } } },
      { t: 'd', d: { a: 'c', b: { p: '/status' } } },
    ]);
    expect(client.received.some((m) => isControl(m, 'e'))).toBe(false);
  });
});

/**
 * Builds a token with three parts whose header names RS256 and whose signature part is a fixed
 * text. The payload does carry a user, so it is not refused for lacking one. As a function
 * declaration it can be called in the table above.
 */
function signedLooking(): string {
  const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${encode({ alg: 'RS256', typ: 'JWT' })}.${encode({ user_id: 'u', iat: 1 })}.c2lnbmF0dXJl`;
}
