/**
 * The administration interface that tests and seeding scripts use: its writes bypass the
 * rules and reach listening phones like any other write.
 */
import { get, onValue, ref, set } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseRules } from './rules';
import {
  type RunningServer,
  type SdkClient,
  sdkClient,
  startServer,
  testToken,
  waitForValue,
} from './testing';

const NS = 'demo-quorvel-default-rtdb';
let running: RunningServer;
let phone: SdkClient;

beforeAll(async () => {
  // Read-only for clients but for each account's own "own/<uid>": the admin interface writes.
  running = await startServer({
    rules: parseRules({
      rules: { '.read': true, own: { $uid: { '.write': 'auth != null && auth.uid === $uid' } } },
    }),
  });
  phone = sdkClient(running.port);
});
afterAll(async () => {
  await phone.close();
  await running.server.close();
});

describe('the admin interface', () => {
  it('seeds, merges and clears data that listening phones see', async () => {
    const seen: unknown[] = [];
    onValue(ref(phone.db, 'exposants'), (snapshot) => seen.push(snapshot.val()));
    await waitForValue(phone.db, 'exposants', (value) => value === null);

    expect(await running.admin('PUT', `ns/${NS}/exposants/Acme`, { nomExposant: 'Acme' })).toEqual({
      nomExposant: 'Acme',
    });
    expect(
      await running.admin('PATCH', `ns/${NS}/exposants`, { 'Beta/nomExposant': 'Beta' }),
    ).toEqual({
      Acme: { nomExposant: 'Acme' },
      Beta: { nomExposant: 'Beta' },
    });
    await running.admin('DELETE', `ns/${NS}`);
    await waitForValue(phone.db, 'exposants', (value) => value === null);

    expect(seen).toEqual([
      null,
      { Acme: { nomExposant: 'Acme' } },
      { Acme: { nomExposant: 'Acme' }, Beta: { nomExposant: 'Beta' } },
      null,
    ]);
    expect(await running.admin('GET', 'ns')).toEqual([]);
  });

  it('takes encoded keys, and refuses invalid ones', async () => {
    await running.admin('PUT', `ns/${NS}/status/${encodeURIComponent('Doe Jane_é')}`, { role: '' });
    expect(await running.admin('GET', `ns/${NS}/status`)).toEqual({ 'Doe Jane_é': { role: '' } });
    expect(await running.admin('PUT', `ns/${NS}/status/a.b`, 1)).toMatchObject({
      error: expect.stringMatching(/^Invalid data/) as unknown,
    });
  });

  it('cuts every connection while offline and lets phones back in when online', async () => {
    await waitForValue(phone.db, '.info/connected', (value) => value === true);
    expect(await running.admin('POST', 'offline')).toMatchObject({ online: false, connections: 0 });
    await waitForValue(phone.db, '.info/connected', (value) => value === false);
    await new Promise((resolve) => setTimeout(resolve, 1500)); // reconnect attempts are refused
    expect(await running.admin('GET', 'status')).toMatchObject({ online: false, connections: 0 });
    await running.admin('POST', 'online');
    await waitForValue(phone.db, '.info/connected', (value) => value === true);
  });

  it('keeps phones connected but answers nothing while silent, then delivers what they sent in order', async () => {
    await running.admin('PUT', `ns/${NS}/exposants/Acme`, { nomExposant: 'Acme' });
    await waitForValue(phone.db, '.info/connected', (value) => value === true);
    expect(await running.admin('POST', 'silent')).toMatchObject({ online: true, silent: true });
    // A fresh phone, so that no cached value answers for the server; its sign-in is held too,
    // and must still come before its write.
    const fresh = sdkClient(running.port, { token: testToken('u-fresh') });
    try {
      await waitForValue(fresh.db, '.info/connected', (value) => value === true);
      const read = get(ref(fresh.db, 'exposants/Acme')).then((snapshot): unknown => snapshot.val());
      const written = set(ref(fresh.db, 'own/u-fresh'), 'hello').then(
        () => 'written',
        (error: unknown) => String(error),
      );
      const late: unknown = await Promise.race([
        read,
        new Promise((resolve) => setTimeout(() => resolve('no answer'), 1500)),
      ]);
      expect(late).toBe('no answer');
      expect(await running.admin('GET', `ns/${NS}/own`)).toBeNull();
      expect(await running.admin('POST', 'online')).toMatchObject({ silent: false });
      expect(await read).toEqual({ nomExposant: 'Acme' });
      expect(await written).toBe('written');
      expect(await running.admin('GET', `ns/${NS}/own`)).toEqual({ 'u-fresh': 'hello' });
    } finally {
      await fresh.close();
    }
  });
});
