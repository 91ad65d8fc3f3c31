/**
 * Updates of many keys cost in proportion to their size, so that one phone's large update
 * neither takes long nor holds up the others; they stay atomic and are checked by the rules
 * against the tree after the whole update.
 */
import { performance } from 'node:perf_hooks';
import { get, onValue, ref, update } from 'firebase/database';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseRules } from './rules';
import {
  type RunningServer,
  type SdkClient,
  sdkClient,
  startServer,
  testToken,
  waitForValue,
} from './testing';
import { applyOperations } from './tree';
import type { Json } from './values';

const NS = 'demo-quorvel-default-rtdb';
const KEYS = 20_000;

// Rules that look at every written key and at its siblings (the parent's children), as
// membership lists do.
const RULES = parseRules({
  rules: {
    other: { '.read': true, '.write': true },
    members: {
      '.read': 'auth != null',
      $member: {
        '.write': 'auth != null && !data.exists()',
        '.validate':
          'newData.val() === true && newData.parent().hasChildren() && ' +
          'newData.parent().val().owner === true && $member.length <= 128',
      },
    },
  },
});

let running: RunningServer;
let clients: SdkClient[] = [];

function client(uid: string): SdkClient {
  const created = sdkClient(running.port, { token: testToken(uid) });
  clients.push(created);
  return created;
}

function members(count: number, from = 0): Record<string, true> {
  const keys: Record<string, true> = {};
  for (let i = from; i < from + count; i++) keys[`members/m${String(i).padStart(6, '0')}`] = true;
  return keys;
}

beforeEach(async () => {
  running = await startServer({ rules: RULES });
  await running.admin('PUT', `ns/${NS}/members/owner`, true);
});
afterEach(async () => {
  await Promise.all(clients.map((c) => c.close()));
  clients = [];
  await running.server.close();
});

describe('an update of many keys', () => {
  it('is acknowledged quickly while another phone is answered', async () => {
    const writer = client('writer');
    const reader = client('reader');
    await running.admin('PUT', `ns/${NS}/other/x`, 'still here');
    await waitForValue(reader.db, '.info/connected', (value) => value === true);
    await waitForValue(writer.db, '.info/connected', (value) => value === true);

    const started = performance.now();
    let acknowledgedAt = 0;
    const written = update(ref(writer.db), members(KEYS)).then(() => {
      acknowledgedAt = performance.now() - started;
    });
    const read = get(ref(reader.db, 'other/x')).then((snapshot) => {
      const answeredAt = performance.now() - started;
      return { value: snapshot.val() as unknown, answeredAt };
    });
    const [answer] = await Promise.all([read, written]);
    console.log(
      `${KEYS} keys acknowledged after ${acknowledgedAt.toFixed(0)} ms; ` +
        `the other phone's read answered after ${answer.answeredAt.toFixed(0)} ms`,
    );
    expect(answer.value).toBe('still here');
    // The work was quadratic before (89 s for these keys); loose bounds for a busy machine.
    expect(acknowledgedAt).toBeLessThan(5000);
    expect(answer.answeredAt).toBeLessThan(5000);
    const stored = (await running.admin('GET', `ns/${NS}/members`)) as Record<string, unknown>;
    expect(Object.keys(stored)).toHaveLength(KEYS + 1);
  });

  it('is refused as a whole when one of its keys breaks a rule, and listeners see nothing', async () => {
    const writer = client('writer');
    const watcher = client('watcher');
    const seen: unknown[] = [];
    onValue(ref(watcher.db, 'members'), (snapshot) => seen.push(snapshot.val()));
    await waitForValue(watcher.db, 'members', (value) => value !== null);

    const keys: Record<string, unknown> = { ...members(KEYS), 'members/m009999': 'not true' };
    await expect(update(ref(writer.db), keys)).rejects.toThrow(/PERMISSION_DENIED/);
    // One key already there: `!data.exists()` fails for it alone.
    await running.admin('PUT', `ns/${NS}/members/m000005`, true);
    await expect(update(ref(writer.db), members(KEYS))).rejects.toThrow(/PERMISSION_DENIED/);

    expect(await running.admin('GET', `ns/${NS}/members`)).toEqual({ owner: true, m000005: true });
    await update(ref(writer.db), members(3, 10));
    await waitForValue(watcher.db, 'members', (value) => Object.keys(value as object).length === 5);
    expect(seen).toEqual([
      { owner: true },
      { owner: true, m000005: true },
      { owner: true, m000005: true, m000010: true, m000011: true, m000012: true },
    ]);
  });

  it('is checked against the tree after the whole update', async () => {
    const writer = client('writer');
    // Without the owner, no member is valid; with it in the same update, all are.
    await running.admin('DELETE', `ns/${NS}/members`);
    await expect(update(ref(writer.db), members(100))).rejects.toThrow(/PERMISSION_DENIED/);
    await update(ref(writer.db), { ...members(100), 'members/owner': true });
    const stored = (await running.admin('GET', `ns/${NS}/members`)) as Record<string, unknown>;
    expect(Object.keys(stored)).toHaveLength(101);
  });
});

describe('applyOperations', () => {
  it('leaves the tree it starts from as it was, and shares what it does not touch', () => {
    const untouched = { deep: { leaf: 1 } };
    const root: Json = {
      list: { a: 1, b: 2, c: { '.value': 3, '.priority': 1 } },
      kept: untouched,
      gone: { only: true },
    };
    const before = JSON.stringify(root);
    const operations = [
      ...Array.from({ length: 50 }, (_, i) => ({ path: ['list', `n${i}`], value: i })),
      { path: ['list', 'a'], value: null },
      { path: ['list', 'c', 'x'], value: 'below a leaf' },
      { path: ['list', '.priority'], value: 7 },
      { path: ['list', 'n3'], value: null },
      { path: ['list', 'n3'], value: 'again' },
      { path: ['gone', 'only'], value: null },
      { path: ['fresh', 'x', 'y'], value: 1 },
      { path: ['fresh', 'x', 'y'], value: null },
    ];
    const after = applyOperations(root, operations) as Record<string, Record<string, Json>>;

    expect(JSON.stringify(root)).toBe(before);
    expect(after['kept']).toBe(untouched);
    expect(after['gone']).toBeUndefined();
    expect(after['fresh']).toBeUndefined();
    const list = after['list'] ?? {};
    expect(list['a']).toBeUndefined();
    expect(list['b']).toBe(2);
    expect(list['c']).toEqual({ x: 'below a leaf', '.priority': 1 });
    expect(list['.priority']).toBe(7);
    expect(list['n3']).toBe('again');
    expect(Object.keys(list)).toHaveLength(2 + 50 + 1);
    // The start is still usable: applying the same operations again gives the same tree.
    expect(applyOperations(root, operations)).toEqual(after);
  });

  it('empties a node whose children are all deleted, however many there were', () => {
    const root = applyOperations(
      null,
      Array.from({ length: 1000 }, (_, i) => ({ path: ['big', `k${i}`], value: i })),
    );
    const emptied = applyOperations(
      root,
      Array.from({ length: 1000 }, (_, i) => ({ path: ['big', `k${i}`], value: null })),
    );
    expect(emptied).toBeNull();
    expect(Object.keys((root as Record<string, object>)['big'] ?? {})).toHaveLength(1000);
  });
});
