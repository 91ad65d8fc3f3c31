/**
 * The project's rules file (database.rules.json) enforced on real SDK clients, and the
 * `auth`/`gauth`/`unauth` requests as the client sends them.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { get, onValue, ref, set, update } from 'firebase/database';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { unsignedToken } from './auth-token';
import { parseRules } from './rules';
import {
  RawClient,
  type RunningServer,
  type SdkClient,
  isControl,
  sdkClient,
  startServer,
  testToken,
} from './testing';

const projectRules = parseRules(
  JSON.parse(readFileSync(resolve(__dirname, '../../database.rules.json'), 'utf8')),
);

let running: RunningServer;
let clients: SdkClient[] = [];
let raws: RawClient[] = [];

beforeAll(async () => {
  running = await startServer({ rules: projectRules });
});
afterEach(async () => {
  await Promise.all(clients.map((c) => c.close()));
  raws.forEach((raw) => raw.close());
  clients = [];
  raws = [];
});
afterAll(async () => {
  await running.server.close();
});

function phone(token?: string): SdkClient {
  const created = sdkClient(running.port, token === undefined ? {} : { token });
  clients.push(created);
  return created;
}

async function raw(): Promise<RawClient> {
  const created = await RawClient.connect(running.port);
  raws.push(created);
  return created;
}

describe('favourites and chat need a signed-in attendee', () => {
  it('refuses a signed-out write to ByUser with PERMISSION_DENIED', async () => {
    const signedOut = phone();
    await expect(set(ref(signedOut.db, 'ByUser/x/12'), { name: 'S' })).rejects.toMatchObject({
      code: 'PERMISSION_DENIED',
    });
    await expect(get(ref(signedOut.db, 'ByUser/x'))).rejects.toThrow('Permission denied');
  });

  it('accepts the same write once the phone sends an Auth emulator token', async () => {
    const signedIn = phone(testToken('attendee-1'));
    await set(ref(signedIn.db, 'ByUser/x/12'), { name: 'Session' });
    expect((await get(ref(signedIn.db, 'ByUser/x'))).val()).toEqual({ 12: { name: 'Session' } });
  });

  const chatPaths = [
    'conversations/c1/messages/m1',
    'recentchats/1/2',
    'status/Doe_Jane',
    'statistiques/global',
  ];
  it.each(chatPaths)('guards %s', async (path) => {
    await expect(set(ref(phone().db, path), 1)).rejects.toMatchObject({
      code: 'PERMISSION_DENIED',
    });
    await set(ref(phone(testToken('attendee-2')).db, path), 1);
  });

  it('cancels a signed-out listener with permission_denied', async () => {
    const signedOut = phone();
    const error = await new Promise<Error>((resolve) =>
      onValue(ref(signedOut.db, 'recentchats/1'), () => {}, resolve),
    );
    expect(error.message).toContain('permission_denied at /recentchats/1');
  });
});

describe('lead scanning works on an exhibitor phone that signs nobody in', () => {
  it('lets a signed-out phone write and merge one scan record, and count its scanner’s scans', async () => {
    const exhibitor = phone();
    await set(ref(exhibitor.db, 'scan/Acme/phone1/42'), { id: '42', wishToBeContacted: true });
    await update(ref(exhibitor.db, 'scan/Acme/phone1/42'), { firstCommentary: 'call back' });
    expect((await get(ref(exhibitor.db, 'scan/Acme/phone1'))).val()).toEqual({
      42: { id: '42', wishToBeContacted: true, firstCommentary: 'call back' },
    });
  });

  it('refuses writes above one record, and any write to the exhibitors list', async () => {
    const exhibitor = phone();
    await expect(set(ref(exhibitor.db, 'scan/Acme'), null)).rejects.toMatchObject({
      code: 'PERMISSION_DENIED',
    });
    await expect(
      set(ref(exhibitor.db, 'exposants/Acme'), { nomExposant: 'X' }),
    ).rejects.toMatchObject({
      code: 'PERMISSION_DENIED',
    });
  });

  it('reads the exhibitor entry seeded through the admin interface', async () => {
    await running.admin('PUT', 'ns/demo-quorvel-default-rtdb/exposants/Acme', {
      nomExposant: 'Acme Labs',
    });
    expect((await get(ref(phone().db, 'exposants/Acme'))).val()).toEqual({
      nomExposant: 'Acme Labs',
    });
  });
});

describe('auth requests', () => {
  const now = Math.floor(Date.now() / 1000);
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
    const reply = await client.request('auth', { cred: testToken('user-7') });
    expect(reply).toMatchObject({ s: 'ok', d: { auth: { uid: 'user-7', provider: 'anonymous' } } });
    expect((await client.request('p', { p: '/ByUser/7/1', d: 'x' })).s).toBe('ok');
    expect((await client.request('gauth', { cred: testToken('user-8') })).s).toBe('ok');
  });

  it('revokes listens that need a user on unauth, before answering it', async () => {
    const client = await raw();
    await client.request('auth', { cred: testToken('user-9') });
    expect((await client.request('q', { p: '/status', h: '' })).s).toBe('ok');
    expect((await client.request('q', { p: '/scan/Acme/phone1', h: '' })).s).toBe('ok');
    await client.request('unauth', {});
    const revoked = client.received.filter((m) => (m as { d?: { a?: string } }).d?.a === 'c');
    expect(revoked).toEqual([{ t: 'd', d: { a: 'c', b: { p: '/status' } } }]);
    expect((await client.request('p', { p: '/status/x', d: 1 })).s).toBe('permission_denied');
    expect(client.received.some((m) => isControl(m, 'e'))).toBe(false);
  });
});

function signedLooking(): string {
  const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${encode({ alg: 'RS256', typ: 'JWT' })}.${encode({ user_id: 'u', iat: 1 })}.c2lnbmF0dXJl`;
}
