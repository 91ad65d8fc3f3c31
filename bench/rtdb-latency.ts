/**
 * Message latency and throughput of the Realtime Database stand-in, beside a bare `ws`
 * broadcast server (the floor) measured in the same run, on loopback.
 *
 *   npx tsx bench/rtdb-latency.ts
 *
 * Latency: a write on one client until the value event on another, 1,000 writes one after
 * the other, p50/p95. Throughput: 50 clients that all listen to one parent and each write
 * 40 children one after the other; writes acknowledged per second and values delivered per
 * second (each write reaches all 50). The stand-in is measured with its file store (the
 * shipped set-up, every acknowledged write flushed to disk), with its memory store, and,
 * end to end, through the Firebase SDK.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  getDatabase,
  goOffline,
  onValue,
  ref,
  set,
} from 'firebase/database';
import { WebSocket, WebSocketServer } from 'ws';
import { createFileStore } from '../emulators/database/file-store';
import { createMemoryStore } from '../emulators/database/memory-store';
import { OPEN_RULES } from '../emulators/database/rules';
import { createServer } from '../emulators/database/server';
import type { DatabaseStore } from '../emulators/database/store';

const LATENCY_WRITES = 1000;
const CLIENTS = 50;
const WRITES_PER_CLIENT = 40;
const DEADLINE_MS = 180_000;

interface Figures {
  readonly p50: number;
  readonly p95: number;
  readonly writesPerSecond: number;
  readonly valuesPerSecond: number;
}

/** What one kind of client does against one kind of server. */
interface Driver {
  /** A client that receives values; resolves once it is listening. */
  open(onValue: (value: number) => void): Promise<Peer>;
}
interface Peer {
  write(key: string, value: number): Promise<void>;
  close(): Promise<void>;
}

// ---------------------------------------------------------------- the floor: bare ws broadcast

function startFloor(): Promise<{ port: number; close: () => Promise<void> }> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  server.on('connection', (socket) => {
    socket.on('message', (data: Buffer) => {
      const { r, k, v } = JSON.parse(data.toString()) as { r: number; k: string; v: number };
      const push = JSON.stringify({ k, v });
      for (const client of server.clients) client.send(push);
      socket.send(JSON.stringify({ r }));
    });
  });
  return new Promise((resolve) =>
    server.on('listening', () =>
      resolve({
        port: (server.address() as AddressInfo).port,
        close: () => new Promise<void>((done) => server.close(() => done())),
      }),
    ),
  );
}

/** Raw protocol clients: `url` is the WebSocket address, `frame` builds a request. */
function rawDriver(url: string, protocol: 'floor' | 'database'): Driver {
  return {
    open(onValue) {
      return new Promise((resolve, reject) => {
        const socket = new WebSocket(url);
        const acks = new Map<number, () => void>();
        let next = 1;
        socket.on('message', (data: Buffer) => {
          const text = data.toString();
          const message = JSON.parse(text) as Record<string, unknown>;
          if (protocol === 'floor') {
            if (typeof message['r'] === 'number') acks.get(message['r'])?.();
            else onValue(message['v'] as number);
            return;
          }
          const d = message['d'] as { r?: number; a?: string; b?: { d?: unknown } };
          if (message['t'] === 'c') {
            // hello: start listening to the parent
            socket.send(JSON.stringify({ t: 'd', d: { r: 0, a: 'q', b: { p: '/bench', h: '' } } }));
          } else if (typeof d.r === 'number') {
            if (d.r === 0) resolve(peer);
            else acks.get(d.r)?.();
          } else if (d.a === 'd' && typeof d.b?.d === 'number') {
            onValue(d.b.d);
          }
        });
        socket.once('error', reject);
        if (protocol === 'floor') socket.once('open', () => resolve(peer));
        const peer: Peer = {
          write(key, value) {
            const r = next++;
            const request =
              protocol === 'floor'
                ? { r, k: key, v: value }
                : { t: 'd', d: { r, a: 'p', b: { p: `/bench/${key}`, d: value } } };
            return new Promise((done) => {
              acks.set(r, () => {
                acks.delete(r);
                done();
              });
              socket.send(JSON.stringify(request));
            });
          },
          close: () => Promise.resolve(socket.terminate()),
        };
      });
    },
  };
}

// ---------------------------------------------------------------- the Firebase SDK

let appCount = 0;
function sdkDriver(port: number): Driver {
  return {
    open(onValueReceived) {
      const app = initializeApp(
        { projectId: 'demo-bench', databaseURL: 'https://demo-bench-default-rtdb.firebaseio.com' },
        `bench-${++appCount}`,
      );
      const db = getDatabase(app);
      connectDatabaseEmulator(db, '127.0.0.1', port);
      const last = new Map<string, unknown>();
      return new Promise((resolve) => {
        let isListening = false;
        onValue(ref(db, 'bench'), (snapshot) => {
          if (!isListening) {
            isListening = true;
            resolve(peer);
          }
          // Report only the children that changed, as the raw clients do.
          snapshot.forEach((child) => {
            const value: unknown = child.val();
            if (last.get(child.key ?? '') === value) return;
            last.set(child.key ?? '', value);
            if (typeof value === 'number') onValueReceived(value);
          });
        });
        const peer: Peer = {
          write: (key, value) => set(ref(db, `bench/${key}`), value),
          async close() {
            goOffline(db);
            await deleteApp(app);
          },
        };
      });
    },
  };
}

// ---------------------------------------------------------------- measurements

async function measure(driver: Driver): Promise<Figures> {
  // Latency: one writer, one reader, one write at a time.
  let expected = -1;
  let arrived: (() => void) | null = null;
  const reader = await driver.open((value) => {
    if (value === expected) arrived?.();
  });
  const writer = await driver.open(() => {});
  const samples: number[] = [];
  for (let i = 0; i < LATENCY_WRITES; i++) {
    expected = 1_000_000 + i;
    const seen = new Promise<void>((resolve) => (arrived = resolve));
    const start = process.hrtime.bigint();
    void writer.write('latency', expected);
    await seen;
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  await Promise.all([reader.close(), writer.close()]);

  // Throughput: every client listens to the parent and writes its own children.
  let delivered = 0;
  const peers = await Promise.all(
    Array.from({ length: CLIENTS }, () => driver.open(() => void delivered++)),
  );
  delivered = 0;
  const start = process.hrtime.bigint();
  await Promise.all(
    peers.map(async (peer, client) => {
      for (let i = 0; i < WRITES_PER_CLIENT; i++) await peer.write(`c${client}`, client * 1000 + i);
    }),
  );
  const expectedDeliveries = CLIENTS * CLIENTS * WRITES_PER_CLIENT;
  while (delivered < expectedDeliveries && Number(process.hrtime.bigint() - start) / 1e9 < 30) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  await Promise.all(peers.map((peer) => peer.close()));

  samples.sort((a, b) => a - b);
  return {
    p50: percentile(samples, 0.5),
    p95: percentile(samples, 0.95),
    writesPerSecond: (CLIENTS * WRITES_PER_CLIENT) / seconds,
    valuesPerSecond: delivered / seconds,
  };
}

function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? NaN;
}

async function withStandIn<T>(store: DatabaseStore, run: (port: number) => Promise<T>): Promise<T> {
  await store.open();
  const server = createServer(store, { rules: OPEN_RULES, log: () => {} });
  const port = await server.listen(0, '127.0.0.1');
  try {
    return await run(port);
  } finally {
    await server.close();
    await store.close();
  }
}

async function main(): Promise<void> {
  const deadline = setTimeout(() => {
    console.error(`benchmark did not finish within ${DEADLINE_MS / 1000} s`);
    process.exit(1);
  }, DEADLINE_MS);
  deadline.unref();
  const directory = mkdtempSync(join(tmpdir(), 'rtdb-bench-'));
  const rows: [string, Figures][] = [];
  try {
    const floor = await startFloor();
    rows.push([
      'bare ws broadcast (floor)',
      await measure(rawDriver(`ws://127.0.0.1:${floor.port}`, 'floor')),
    ]);
    await floor.close();
    const wsUrl = (port: number) => `ws://127.0.0.1:${port}/.ws?v=5&ns=bench`;
    rows.push([
      'stand-in, file store, raw clients',
      await withStandIn(createFileStore(join(directory, 'db.json')), (port) =>
        measure(rawDriver(wsUrl(port), 'database')),
      ),
    ]);
    rows.push([
      'stand-in, memory store, raw clients',
      await withStandIn(createMemoryStore(), (port) => measure(rawDriver(wsUrl(port), 'database'))),
    ]);
    rows.push([
      'stand-in, file store, Firebase SDK',
      await withStandIn(createFileStore(join(directory, 'sdk.json')), (port) =>
        measure(sdkDriver(port)),
      ),
    ]);
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
  print(rows);
  clearTimeout(deadline);
}

function print(rows: readonly [string, Figures][]): void {
  const floor = rows[0]?.[1];
  if (floor === undefined) return;
  console.log(
    `Realtime Database stand-in on loopback: latency over ${LATENCY_WRITES} writes, ` +
      `throughput with ${CLIENTS} clients x ${WRITES_PER_CLIENT} writes\n`,
  );
  const header = [
    '',
    'p50 ms',
    'p95 ms',
    'writes/s',
    'values/s',
    'p50 x',
    'p95 x',
    'writes/s x',
    'values/s x',
  ];
  const table = rows.map(([name, f]) => [
    name,
    f.p50.toFixed(3),
    f.p95.toFixed(3),
    f.writesPerSecond.toFixed(0),
    f.valuesPerSecond.toFixed(0),
    (f.p50 / floor.p50).toFixed(1),
    (f.p95 / floor.p95).toFixed(1),
    (f.writesPerSecond / floor.writesPerSecond).toFixed(2),
    (f.valuesPerSecond / floor.valuesPerSecond).toFixed(2),
  ]);
  const widths = header.map((_, i) =>
    Math.max(...[header, ...table].map((row) => (row[i] ?? '').length)),
  );
  for (const row of [header, ...table]) {
    console.log(
      row
        .map((cell, i) => (i === 0 ? cell.padEnd(widths[i] ?? 0) : cell.padStart(widths[i] ?? 0)))
        .join('  '),
    );
  }
  console.log(
    '\n"x" columns: ratio to the floor (latency: times slower; throughput: fraction of the floor).',
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
