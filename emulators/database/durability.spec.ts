/**
 * The write-ahead file store and the server's limits: acknowledged writes survive a killed
 * process and a full disk, refused writes are never seen, a cut last record is dropped, a
 * failed snapshot keeps the log; oversized writes and clients that never read are refused.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { get, increment, onValue, push, ref, set, update } from 'firebase/database';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type OpenFile, createFileStore } from './file-store';
import { RawClient, sdkClient, startServer } from './testing';

const NS = 'demo-quorvel-default-rtdb';
/** The namespace of SDK clients that name none, as `sdkClient` makes them. */
const NS_DEFAULT = NS;
let directory: string;
let child: ChildProcess | null = null;

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'rtdb-'));
});
afterEach(() => {
  child?.kill('SIGKILL');
  child = null;
  rmSync(directory, { recursive: true, force: true });
});

/** Starts bin.ts in its own process and resolves with the port it printed. */
function startBin(dataFile: string): Promise<number> {
  const rulesFile = join(directory, 'rules.json');
  writeFileSync(rulesFile, JSON.stringify({ rules: { '.read': true, '.write': true } }));
  const bin = resolve(__dirname, 'bin.ts');
  child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      bin,
      '--port',
      '0',
      '--host',
      '127.0.0.1',
      '--data',
      dataFile,
      '--rules',
      rulesFile,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolvePort, reject) => {
    let output = '';
    child?.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on ws:\/\/[^:]+:(\d+)/.exec(output);
      if (match) resolvePort(Number(match[1]));
    });
    child?.once('exit', (code) => reject(new Error(`bin.ts exited with ${code}: ${output}`)));
  });
}

describe('a killed server', () => {
  it('loses no acknowledged write', async () => {
    const dataFile = join(directory, 'data', 'database.json');
    const port = await startBin(dataFile);
    const phone = sdkClient(port);
    await set(ref(phone.db, 'ByUser/7/12'), { name: 'Keynote' });
    await update(ref(phone.db, 'ByUser/7'), { 13: { name: 'Workshop' }, 12: null });
    for (let i = 0; i < 5; i++)
      await set(ref(phone.db, 'statistiques/global/nbTotalMessages'), increment(1));
    const key =
      (await push(ref(phone.db, 'conversations/c/messages'), { message: 'hi' })).key ?? '';

    const killed = child;
    child = null;
    killed?.kill('SIGKILL');
    await new Promise((done) => killed?.once('exit', done));
    await phone.close();
    expect(statSync(`${dataFile}.wal`).size).toBeGreaterThan(0); // nothing was folded in by a clean stop

    const store = createFileStore(dataFile);
    await store.open();
    const running = await startServer({ store });
    const reader = sdkClient(running.port);
    try {
      expect((await get(ref(reader.db, '/'))).val()).toEqual({
        ByUser: { 7: { 13: { name: 'Workshop' } } },
        statistiques: { global: { nbTotalMessages: 5 } },
        conversations: { c: { messages: { [key]: { message: 'hi' } } } },
      });
    } finally {
      await reader.close();
      await running.server.close();
      await store.close();
    }
  });
});

describe('the write-ahead log', () => {
  async function storeWith(file: string, writes: number, compactAfterBytes?: number) {
    const store = createFileStore(
      file,
      compactAfterBytes === undefined ? {} : { compactAfterBytes },
    );
    await store.open();
    for (let i = 0; i < writes; i++)
      await store.commit(NS, [{ path: ['items', `k${i}`], value: i }]);
    return store;
  }

  it('skips a torn last line but refuses a damaged one in the middle', async () => {
    const file = join(directory, 'db.json');
    const line = (i: number) => JSON.stringify({ ns: NS, ops: [[['items', `k${i}`], i]] }) + '\n';
    writeFileSync(`${file}.wal`, line(0) + line(1) + line(2) + '{"ns":"x","ops":[[["half');
    const reopened = createFileStore(file);
    await reopened.open();
    expect(reopened.get(NS, ['items'])).toEqual({ k0: 0, k1: 1, k2: 2 });
    await reopened.close();

    writeFileSync(`${file}.wal`, 'garbage\n{"ns":"x","ops":[]}\n');
    await expect(createFileStore(file).open()).rejects.toThrow(/line 1 is damaged/);
  });

  it('folds the log into the snapshot as it grows, and on close', async () => {
    const file = join(directory, 'db.json');
    const store = await storeWith(file, 200, 1000);
    expect(statSync(`${file}.wal`).size).toBeLessThan(1000);
    await store.close();
    expect(statSync(`${file}.wal`).size).toBe(0);
    const snapshot = JSON.parse(readFileSync(file, 'utf8')) as {
      namespaces: Record<string, { items: object }>;
    };
    expect(Object.keys(snapshot.namespaces[NS]?.items ?? {})).toHaveLength(200);

    const reopened = createFileStore(file);
    await reopened.open();
    expect(reopened.get(NS, ['items', 'k199'])).toBe(199);
    await reopened.close();
  });
});

/** A disk of `space.left` free bytes: a write beyond it is cut short, the next one fails. */
function diskWith(space: { left: number }): OpenFile {
  return async (path, flags) => {
    const handle = await open(path, flags);
    return {
      async write(buffer, offset, length, position) {
        if (space.left <= 0) {
          throw Object.assign(new Error('ENOSPC: no space left on device, write'), {
            code: 'ENOSPC',
          });
        }
        const accepted = Math.min(length, space.left);
        space.left -= accepted;
        return handle.write(buffer, offset, accepted, position);
      },
      datasync: () => handle.datasync(),
      sync: () => handle.sync(),
      truncate: (length) => handle.truncate(length),
      close: () => handle.close(),
    };
  };
}

describe('a full disk', () => {
  it('never loses an acknowledged write and never shows a refused one', async () => {
    const file = join(directory, 'db.json');
    const space = { left: 1_000_000 };
    const warnings: string[] = [];
    const store = createFileStore(file, {
      openFile: diskWith(space),
      log: (line) => warnings.push(line),
    });
    await store.open();
    const running = await startServer({ store });
    const writer = sdkClient(running.port);
    const reader = sdkClient(running.port);
    try {
      const seen: unknown[] = [];
      onValue(ref(reader.db, 'items'), (snapshot) => seen.push(snapshot.val()));
      await set(ref(writer.db, 'items/a'), 'saved');

      space.left = 10; // the next record is cut short after 10 bytes, then the disk is full
      await expect(set(ref(writer.db, 'items/b'), 'refused')).rejects.toThrow(/UNAVAILABLE/);
      expect((await get(ref(reader.db, 'items'))).val()).toEqual({ a: 'saved' });

      space.left = 1_000_000; // room again
      await set(ref(writer.db, 'items/c'), 'saved too');
      await expect.poll(() => seen.at(-1)).toEqual({ a: 'saved', c: 'saved too' });
      expect(seen.some((value) => JSON.stringify(value).includes('refused'))).toBe(false);
      expect(warnings.join('\n')).toMatch(/could not be saved and were refused: .*ENOSPC/);
    } finally {
      await writer.close();
      await reader.close();
      await running.server.close();
    }

    // As after a crash: the files as they are, read by a new store.
    const reopened = createFileStore(file);
    await reopened.open();
    expect(reopened.get(NS_DEFAULT, ['items'])).toEqual({ a: 'saved', c: 'saved too' });
    await reopened.close();
    await store.close();
  });

  it('keeps the log and the server when a snapshot cannot be written', async () => {
    const file = join(directory, 'db.json');
    const space = { left: 1_000_000 };
    const warnings: string[] = [];
    const store = createFileStore(file, {
      compactAfterBytes: 300,
      openFile: diskWith(space),
      log: (line) => warnings.push(line),
    });
    await store.open();
    await store.commit(NS, [{ path: ['items', 'k0'], value: 'x'.repeat(150) }]);
    // Room for the next record, not for the snapshot that folding the log then needs.
    space.left = 400;
    await store.commit(NS, [{ path: ['items', 'k1'], value: 'y'.repeat(150) }]);
    await new Promise((done) => setImmediate(done));
    await expect.poll(() => warnings.join('\n')).toMatch(/snapshot could not be written/);
    expect(statSync(`${file}.wal`).size).toBeGreaterThan(300); // both records still logged

    space.left = 1_000_000;
    await store.commit(NS, [{ path: ['items', 'k2'], value: 2 }]);
    const reopened = createFileStore(file);
    await reopened.open();
    expect(Object.keys(reopened.get(NS, ['items']) as object)).toEqual(['k0', 'k1', 'k2']);
    await reopened.close();
    await store.close();
  });
});

describe('a log whose last record was cut short', () => {
  it('starts without it, says so, and appends after what is intact', async () => {
    const file = join(directory, 'db.json');
    const line = (i: number) => JSON.stringify({ ns: NS, ops: [[['items', `k${i}`], i]] }) + '\n';
    writeFileSync(`${file}.wal`, line(0) + line(1) + '{"writes":[{"ns":"x","ops":[[["ha');
    const warnings: string[] = [];
    // A full disk at start: the snapshot fails, so the log itself is mended and kept.
    const full = createFileStore(file, {
      log: (text) => warnings.push(text),
      openFile: diskWith({ left: 0 }),
    });
    await full.open();
    expect(warnings.join('\n')).toMatch(/line 3 was cut short .* dropped/);
    expect(warnings.join('\n')).toMatch(/snapshot could not be written at start/);
    expect(statSync(`${file}.wal`).size).toBe(line(0).length + line(1).length);
    await full.close();
    const mended = createFileStore(file, { compactAfterBytes: 1_000_000 });
    await mended.open();
    await mended.commit(NS, [{ path: ['items', 'k2'], value: 2 }]);
    const again = createFileStore(file);
    await again.open();
    expect(again.get(NS, ['items'])).toEqual({ k0: 0, k1: 1, k2: 2 });
    await again.close();
    await mended.close();
  });
});

describe('size limits', () => {
  it('refuses a write over the limit, or one that grows a tree past its limit, and nothing else', async () => {
    const running = await startServer({
      limits: { maxWriteChars: 1000, maxTreeChars: 3000, maxTotalChars: 4000 },
    });
    const phone = sdkClient(running.port);
    try {
      await expect(set(ref(phone.db, 'big'), 'x'.repeat(1001))).rejects.toThrow(/WRITE_TOO_BIG/);
      for (let i = 0; i < 3; i++) await set(ref(phone.db, `items/${i}`), 'y'.repeat(900));
      await expect(set(ref(phone.db, 'items/3'), 'y'.repeat(900))).rejects.toThrow(/DATABASE_FULL/);
      expect(Object.keys((await get(ref(phone.db, 'items'))).val() as object)).toEqual([
        '0',
        '1',
        '2',
      ]);
      await set(ref(phone.db, 'items/0'), null); // shrinking is always allowed
      await set(ref(phone.db, 'items/3'), 'y'.repeat(900));
      // The namespaces together: the first one holds most of the allowance already.
      const other = sdkClient(running.port, { ns: 'second-ns' });
      await set(ref(other.db, 'small'), 'z'.repeat(500));
      await expect(set(ref(other.db, 'more'), 'z'.repeat(900))).rejects.toThrow(/DATABASE_FULL/);
      await other.close();
    } finally {
      await phone.close();
      await running.server.close();
    }
  });
});

describe('a client that never reads', () => {
  it('is disconnected once its unsent data passes the limit; the others carry on', async () => {
    const lines: string[] = [];
    const running = await startServer({
      maxSendBufferChars: 256 * 1024,
      log: (line) => lines.push(line),
    });
    const stalled = await RawClient.connect(running.port, NS_DEFAULT);
    const phone = sdkClient(running.port);
    try {
      expect((await stalled.request('q', { p: '/items', h: '' })).s).toBe('ok');
      stalled.stopReading();
      const value = 'z'.repeat(512 * 1024);
      for (let i = 0; i < 40 && !lines.some((l) => l.includes('unread')); i++) {
        await set(ref(phone.db, `items/${i % 4}`), `${i}${value}`);
      }
      expect(lines.join('\n')).toMatch(/left \d+ bytes unread .* disconnected/);
      expect(((await running.admin('GET', 'status')) as { connections: number }).connections).toBe(
        1,
      );
      await set(ref(phone.db, 'items/0'), 'still served');
      expect((await get(ref(phone.db, 'items/0'))).val()).toBe('still served');
    } finally {
      stalled.close();
      await phone.close();
      await running.server.close();
    }
  });
});
