/**
 * The write-ahead file store: acknowledged writes survive a killed process, a torn last log
 * line is skipped, and compaction keeps the state.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { get, increment, push, ref, set, update } from 'firebase/database';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFileStore } from './file-store';
import { sdkClient, startServer } from './testing';

const NS = 'demo-quorvel-default-rtdb';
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
