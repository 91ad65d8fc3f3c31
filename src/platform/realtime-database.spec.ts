import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deleteApp } from 'firebase/app';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FirebaseConnections } from './firebase-connections';
import { FirebaseRealtimeDatabase } from './firebase-realtime-database';
import { DatabaseChild, RealtimeDatabase } from './realtime-database';
import { MemoryRealtimeDatabase } from './testing/memory-realtime-database';
import type { ZoneEntry } from './zone-entry';

/**
 * The same cases against the Firebase adapter (the real SDK talking to the project's database
 * stand-in, run as its own process) and against the in-memory fake, so that the fake used by
 * service tests behaves as the real thing does.
 */

interface StandIn {
  port: number;
  stop(): Promise<void>;
}

/** The database stand-in on a free loopback port, with open rules and a throw-away data file. */
async function startStandIn(): Promise<StandIn> {
  const dir = mkdtempSync(join(tmpdir(), 'rtdb-port-'));
  writeFileSync(
    join(dir, 'rules.json'),
    JSON.stringify({ rules: { '.read': true, '.write': true } }),
  );
  const args = ['--port', '0', '--host', '127.0.0.1', '--data', join(dir, 'data.json')];
  const child = spawn(
    process.execPath,
    [
      'node_modules/tsx/dist/cli.mjs',
      'emulators/database/bin.ts',
      ...args,
      '--rules',
      join(dir, 'rules.json'),
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let output = '';
    const read = (chunk: Buffer): void => {
      output += chunk.toString('utf8');
      const match = /listening on ws:\/\/[^:\s]+:(\d+)/.exec(output);
      if (match) {
        resolve(Number(match[1]));
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) => reject(new Error(`database stand-in exited (${code}): ${output}`)));
  });
  return {
    port,
    stop: () =>
      new Promise<void>((resolve) => {
        child.on('exit', () => {
          rmSync(dir, { recursive: true, force: true });
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}

let standIn: StandIn;
let connections: FirebaseConnections;
let instances = 0;

beforeAll(async () => {
  standIn = await startStandIn();
  connections = new FirebaseConnections(
    { apiKey: 'demo-key', projectId: 'demo-quorvel', databaseURL: 'https://unused.firebaseio.com' },
    { databaseHost: '127.0.0.1', databasePort: standIn.port, authUrl: 'http://127.0.0.1:1' },
  );
}, 30_000);

afterAll(async () => {
  await deleteApp(await connections.firebaseApp());
  await standIn.stop();
});

/** A fresh, empty instance for each case: its own namespace on the stand-in. */
const implementations: [string, () => RealtimeDatabase][] = [
  [
    'Firebase adapter',
    () => new FirebaseRealtimeDatabase(connections, `https://port${++instances}.firebaseio.com`),
  ],
  ['in-memory fake', () => new MemoryRealtimeDatabase()],
];

/** Collects a listener's values; `next(n)` waits until n values have arrived. */
function recorder() {
  const values: unknown[] = [];
  let wake: () => void = () => undefined;
  return {
    values,
    onValue: (value: unknown) => {
      values.push(value);
      wake();
    },
    next: (count: number) =>
      new Promise<void>((resolve) => {
        const check = () => (values.length >= count ? resolve() : (wake = check));
        check();
      }),
  };
}

describe.each(implementations)('%s', (_name, create) => {
  it('reads back what was set, nothing for an absent path, and removes on null', async () => {
    const db = create();
    expect(await db.get('a/b')).toBeNull();
    await db.set('a/b', { x: 1, y: 'deux', z: true, w: null });
    expect(await db.get('a')).toEqual({ b: { x: 1, y: 'deux', z: true } });
    await db.set('a/b/x', null);
    await db.remove('a/b/y');
    expect(await db.get('a/b')).toEqual({ z: true });
    await db.remove('a/b/z');
    expect(await db.get('a')).toBeNull();
  });

  it('gives lists back as lists only when their indices are dense', async () => {
    const db = create();
    await db.set('dense', ['a', 'b', 'c']);
    await db.set('sparse', { 3: 's3', 209: 's209' });
    await db.set('holes', [null, 'x', null, 'y']);
    expect(await db.get('dense')).toEqual(['a', 'b', 'c']);
    expect(await db.get('sparse')).toEqual({ 3: 's3', 209: 's209' });
    const holes = (await db.get('holes')) as unknown[];
    expect(holes.length).toBe(4);
    expect([1 in holes, holes[1], 3 in holes, holes[3], 0 in holes]).toEqual([
      true,
      'x',
      true,
      'y',
      false,
    ]);
  });

  it('merges an update into the node, deep paths in keys included', async () => {
    const db = create();
    await db.set('status/Robin_Léa', { reference: 'r1', role: '', city: 'Lille' });
    await db.update('status/Robin_Léa', { city: 'Lyon', last_changed: 5, 'extra/deep': 'x' });
    expect(await db.get('status/Robin_Léa')).toEqual({
      reference: 'r1',
      role: '',
      city: 'Lyon',
      last_changed: 5,
      extra: { deep: 'x' },
    });
  });

  it('adds children under generated keys that keep the order of adding', async () => {
    const db = create();
    const keys: string[] = [];
    for (const message of ['un', 'deux', 'trois']) {
      keys.push(await db.push('conversations/c1/messages', { message }));
    }
    expect([...keys].sort()).toEqual(keys);
    const stored = (await db.get('conversations/c1/messages')) as Record<string, unknown>;
    expect(Object.keys(stored)).toEqual(keys);
    expect(Object.values(stored)).toEqual([
      { message: 'un' },
      { message: 'deux' },
      { message: 'trois' },
    ]);
  });

  it('counts increments made at the same moment exactly, from an absent number', async () => {
    const db = create();
    await Promise.all(
      Array.from({ length: 20 }, () => db.increment('statistiques/global/nbTotalMessages')),
    );
    await db.increment('statistiques/global/nbTotalMessages', 5);
    expect(await db.get('statistiques/global/nbTotalMessages')).toBe(25);
  });

  it('tells a listener the value, then each change that touches its path, until stopped', async () => {
    const db = create();
    await db.set('recentchats/r1/r2', { read: true });
    const heard = recorder();
    const stop = db.listen('recentchats/r1', heard.onValue);
    await heard.next(1);
    await db.set('recentchats/r1/r3', { read: false });
    await heard.next(2);
    await db.set('recentchats/other', { read: false });
    await db.update('recentchats/r1/r2', { read: false });
    await heard.next(3);
    stop();
    stop();
    await db.remove('recentchats/r1');
    expect(heard.values).toEqual([
      { r2: { read: true } },
      { r2: { read: true }, r3: { read: false } },
      { r2: { read: false }, r3: { read: false } },
    ]);
  });

  it('tells a child listener the children there at once, in key order, then only the added ones', async () => {
    const db = create();
    const heard = recorder();
    const onAdded = (children: readonly DatabaseChild[], initial: boolean) =>
      heard.onValue({
        initial,
        keys: children.map((c) => c.key),
        values: children.map((c) => c.value),
      });
    // An absent node still says so once.
    const stopEmpty = db.listenChildren('conversations/none/messages', onAdded);
    await heard.next(1);
    stopEmpty();
    await db.set('conversations/c1/messages', { '-b': { m: 2 }, '-a': { m: 1 } });
    const stop = db.listenChildren('conversations/c1/messages', onAdded);
    await heard.next(2);
    await db.push('conversations/c1/messages', { m: 3 });
    await heard.next(3);
    await db.set('conversations/c1/members', { first: 'a', second: 'b' });
    await db.update('conversations/c1/messages', { '-c': { m: 4 }, '-d': { m: 5 } });
    await heard.next(4);
    stop();
    await db.set('conversations/c1/messages/-e', { m: 6 });
    await db.get('conversations/c1');
    const [empty, first, pushed, both] = heard.values as {
      initial: boolean;
      keys: string[];
      values: unknown[];
    }[];
    expect(empty).toEqual({ initial: true, keys: [], values: [] });
    expect(first).toEqual({ initial: true, keys: ['-a', '-b'], values: [{ m: 1 }, { m: 2 }] });
    expect(pushed).toMatchObject({ initial: false, values: [{ m: 3 }] });
    // Two children of one write come together, and nothing after the stop.
    expect(both).toEqual({ initial: false, keys: ['-c', '-d'], values: [{ m: 4 }, { m: 5 }] });
    expect(heard.values).toHaveLength(4);
  });

  it('follows only the last children by key when asked for the last ones', async () => {
    const db = create();
    const heard = recorder();
    await db.set('conversations/c2/messages', {
      '-a': { m: 1 },
      '-c': { m: 3 },
      '-b': { m: 2 },
      '-d': { m: 4 },
    });
    const stop = db.listenChildren(
      'conversations/c2/messages',
      (children, initial) => heard.onValue({ initial, keys: children.map((c) => c.key) }),
      undefined,
      { last: 2 },
    );
    await heard.next(1);
    // Before the window: not followed. After it: followed.
    await db.set('conversations/c2/messages/-bb', { m: 2.5 });
    await db.set('conversations/c2/messages/-e', { m: 5 });
    await heard.next(2);
    stop();
    expect(heard.values).toEqual([
      { initial: true, keys: ['-c', '-d'] },
      { initial: false, keys: ['-e'] },
    ]);
  });

  it('tells a listener of an absent path null, and stopping before the first value is quiet', async () => {
    const db = create();
    const heard = recorder();
    db.listen('nowhere', heard.onValue);
    const silent = recorder();
    db.listen('nowhere', silent.onValue)();
    await heard.next(1);
    await db.get('nowhere');
    expect(heard.values).toEqual([null]);
    expect(silent.values).toEqual([]);
  });

  it('reports the connection as up', async () => {
    const db = create();
    const heard = recorder();
    const stop = db.onConnectionChange(heard.onValue);
    await db.set('ping', 1);
    await expect.poll(() => heard.values.at(-1)).toBe(true);
    stop();
  });

  it('refuses invalid paths and keys', async () => {
    const db = create();
    await expect(db.set('status/St. Clair_Jean', { reference: 'r' })).rejects.toThrow();
    await expect(db.set('ok', { 'a.b': 1 })).rejects.toThrow();
    const refused = await new Promise<Error>((resolve) =>
      db.listen('a#b', () => undefined, resolve),
    );
    expect(refused).toBeInstanceOf(Error);
    expect(await db.get('ok')).toBeNull();
  });
});

describe('Firebase adapter only', () => {
  it('writes to the database itself: another app sees the values and hears the changes', async () => {
    const url = `https://port${++instances}.firebaseio.com`;
    const other = new FirebaseConnections(
      { apiKey: 'demo-key', projectId: 'demo-quorvel', databaseURL: url },
      { databaseHost: '127.0.0.1', databasePort: standIn.port, authUrl: 'http://127.0.0.1:1' },
      'second-phone',
    );
    try {
      const writer = new FirebaseRealtimeDatabase(connections, url);
      const reader = new FirebaseRealtimeDatabase(other, '');
      const heard = recorder();
      const stop = reader.listen('statistiques/global', heard.onValue);
      await heard.next(1);
      await writer.increment('statistiques/global/nbUtilisateursUniques');
      await heard.next(2);
      stop();
      expect(heard.values).toEqual([null, { nbUtilisateursUniques: 1 }]);
      const stored = await fetch(
        `http://127.0.0.1:${standIn.port}/__admin/ns/port${instances}/statistiques/global`,
      );
      expect(await stored.json()).toEqual({ nbUtilisateursUniques: 1 });
    } finally {
      await deleteApp(await other.firebaseApp());
    }
  });

  it('calls listeners, refusals and connection changes inside the zone it is given', async () => {
    let inside = false;
    const zone: ZoneEntry = {
      run: (fn) => {
        inside = true;
        try {
          return fn();
        } finally {
          inside = false;
        }
      },
    };
    const db = new FirebaseRealtimeDatabase(
      connections,
      `https://port${++instances}.firebaseio.com`,
      zone,
    );
    const heard: [unknown, boolean][] = [];
    const stop = db.listen('a', (value) => heard.push([value, inside]));
    await db.set('a', 1);
    await expect.poll(() => heard).toEqual([[1, true]]);
    stop();
    const refused = await new Promise<boolean>((resolve) =>
      db.listen(
        'a#b',
        () => undefined,
        () => resolve(inside),
      ),
    );
    const connected = await new Promise<boolean>((resolve) => {
      const stopConnection = db.onConnectionChange(() => {
        resolve(inside);
        queueMicrotask(() => stopConnection());
      });
    });
    expect([refused, connected]).toEqual([true, true]);
  });
});

describe('in-memory fake only', () => {
  it('holds acknowledgements while disconnected and reports the state', async () => {
    const db = new MemoryRealtimeDatabase();
    const states: boolean[] = [];
    db.onConnectionChange((connected) => states.push(connected));
    await Promise.resolve();
    db.setConnected(false);
    let acknowledged = false;
    const write = db.set('ByUser/r1/12', { id: '12' }).then(() => (acknowledged = true));
    expect(await db.get('ByUser/r1')).toEqual({ 12: { id: '12' } });
    await Promise.resolve();
    expect(acknowledged).toBe(false);
    db.setConnected(true);
    await write;
    expect(states).toEqual([true, false, true]);
  });

  it('refuses reads, writes and listeners under a denied path', async () => {
    const db = new MemoryRealtimeDatabase();
    db.deny('ByUser');
    await expect(db.set('ByUser/r1/1', 1)).rejects.toThrow('permission_denied');
    await expect(db.get('ByUser/r1')).rejects.toThrow('permission_denied');
    const refused = await new Promise<Error>((resolve) =>
      db.listen('ByUser/r1', () => undefined, resolve),
    );
    expect(refused.message).toBe('permission_denied');
    await db.set('scan/e/s/1', 1);
    expect(db.snapshot()).toEqual({ scan: { e: { s: [undefined, 1] } } });
  });
});
