/**
 * Chat figures, in one run:
 *
 * 1. Opening a conversation of 2,000 messages in headless Chromium under a 4× CPU throttle: from
 *    the tap on its row in the conversation list to the frame after the last bubble is in the
 *    page (the route change, the screen's creation, the members write, the listener's first
 *    value and the drawing of every bubble).
 * 2. 50 pairs of SDK clients (the app's own chat tree over the app's database adapter) that
 *    exchange 20 messages each through the database stand-in, all pairs at once, each side
 *    answering the other's message: messages per second and delivery time (send to the other
 *    phone's value event), p50/p99; beside the stand-in's bare write-to-value time (one SDK
 *    client sets a value, another hears it), measured in the same run.
 *
 *   npx tsx bench/chat.ts [--runs 5]
 *
 * The app built with the local deployment talks to the database on port 9000, so run it where
 * port 9000 is free (inside a network namespace of its own, or with `npm start` stopped).
 */
import { execSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { createMemoryStore } from '../emulators/database/memory-store';
import { OPEN_RULES } from '../emulators/database/rules';
import { createServer } from '../emulators/database/server';
import { ChatTree } from '../src/chat/chat-tree';
import { getIdConversation } from '../src/chat/conversation-id';
import { writeTimeText } from '../src/chat/time-text';
import { FirebaseConnections } from '../src/platform/firebase-connections';
import { FirebaseRealtimeDatabase } from '../src/platform/firebase-realtime-database';
import { MemoryLocalStore } from '../src/platform/testing/memory-local-store';
import { findChromium } from '../scripts/ensure-setup.mjs';
import { median, ms } from './support/figures';
import { serveApp } from './support/static-server';

const flag = (name: string, fallback: number) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const runs = flag('runs', 5);
const MESSAGES = 2000;
const PAIRS = 50;
const PER_PAIR = 20;
const BARE_WRITES = 500;

const CHAT_URL = 'https://demo-quorvel-chat.firebaseio.com';
const percentile = (values: readonly number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

const ME = { reference: 'BENCH-A', prenom: 'Alice', nom: 'Banc', email: 'a@bench.test' };
const OTHER = { reference: 'BENCH-B', prenom: 'Bruno', nom: 'Banc' };

async function adminPut(port: number, path: string, value: unknown): Promise<void> {
  const res = await fetch(`http://127.0.0.1:${port}/__admin/ns/demo-quorvel-chat/${path}`, {
    method: 'PUT',
    body: JSON.stringify(value),
  });
  if (!res.ok) {
    throw new Error(`seeding ${path}: ${res.status}`);
  }
}

/** The 2,000-message conversation and the row that leads to it. */
async function seedConversation(port: number): Promise<void> {
  const messages: Record<string, unknown> = {};
  const start = Date.now() - MESSAGES * 60_000;
  for (let i = 0; i < MESSAGES; i++) {
    const own = i % 2 === 0;
    messages[`-M${String(i).padStart(17, '0')}`] = {
      message: `Message ${i} ${'lorem ipsum dolor sit amet '.repeat(1 + (i % 4))}`,
      expediteur: own ? 'Alice Banc' : 'Bruno Banc',
      datejour: writeTimeText(start + i * 60_000),
    };
  }
  await adminPut(port, `conversations/${getIdConversation(ME.reference, OTHER.reference)}`, {
    members: { [ME.reference]: true, [OTHER.reference]: true },
    messages,
  });
  await adminPut(port, `recentchats/${ME.reference}/${OTHER.reference}`, {
    message: `Message ${MESSAGES - 1}`,
    sender: 'Banc Bruno',
    nameForStatus: 'Banc_Bruno',
    uid: OTHER.reference,
    timestamp: writeTimeText(Date.now()),
    read: false,
  });
}

async function openingTimes(): Promise<number[]> {
  const out = mkdtempSync(join(tmpdir(), 'quorvel-bench-chat-'));
  console.log('building the app (local deployment)…');
  execSync(`npx ng build --configuration local --output-path ${out}`, { stdio: 'ignore' });
  const app = await serveApp(join(out, 'browser'));
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const times: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      await page.goto(`${app.url}/app/tabs/home`);
      await page.waitForFunction(async () => {
        try {
          await window.__quorvel?.store.get('hasLoggedIn');
          return window.__quorvel !== undefined;
        } catch {
          return false;
        }
      });
      await page.evaluate(async (record) => {
        await window.__quorvel!.store.set('hasLoggedIn', true);
        await window.__quorvel!.store.set('user_informations', JSON.stringify(record));
      }, ME);
      await page.goto(`${app.url}/app/tabs/chat-list`);
      await page.locator('app-chat-list ion-item.recent-chat').waitFor();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // A plain text, so that no helper of the TypeScript runner ends up in the page.
      const elapsed = await page.evaluate<number>(`new Promise((resolve) => {
        const start = performance.now();
        document.querySelector('app-chat-list ion-item.recent-chat').click();
        const check = () => {
          if (document.querySelectorAll('app-chat .bubble-row').length === ${MESSAGES}) {
            // The frame after the last bubble went in is the one that paints it.
            requestAnimationFrame(() => resolve(performance.now() - start));
          } else {
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
      })`);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      times.push(elapsed);
      await context.close();
    }
  } finally {
    await browser.close();
    app.server.close();
  }
  return times;
}

/** A phone of the benchmark: the app's chat tree over the app's database adapter. */
function sdkPhone(port: number, name: string) {
  const connections = new FirebaseConnections(
    { projectId: 'demo-quorvel', apiKey: 'demo-key', databaseURL: CHAT_URL },
    { databaseHost: '127.0.0.1', databasePort: port, authUrl: 'http://127.0.0.1:1' },
    name,
  );
  const database = new FirebaseRealtimeDatabase(connections, CHAT_URL);
  const tree = new ChatTree({ database, store: new MemoryLocalStore(), now: () => Date.now() });
  return { database, tree };
}

async function exchange(port: number): Promise<{ perSecond: number; delivery: number[] }> {
  const delivery: number[] = [];
  const stops: (() => void)[] = [];
  const pairs = await Promise.all(
    Array.from({ length: PAIRS }, async (_, pair) => {
      const a = {
        ...sdkPhone(port, `a${pair}`),
        record: { reference: `PA${pair}`, prenom: 'A', nom: `${pair}` },
      };
      const b = {
        ...sdkPhone(port, `b${pair}`),
        record: { reference: `PB${pair}`, prenom: 'B', nom: `${pair}` },
      };
      await Promise.all([a, b].map((p) => p.database.get('warm-up')));
      return { a, b };
    }),
  );
  const started = performance.now();
  await Promise.all(
    pairs.map(
      ({ a, b }) =>
        new Promise<void>((done) => {
          const sentAt = new Map<string, number>();
          let sent = 0;
          const sendFrom = (from: typeof a, to: typeof b) => {
            const text = `m${sent++}`;
            sentAt.set(text, performance.now());
            from.tree.sendMessage({
              sender: from.record,
              otherReference: to.record.reference,
              contactName: 'x',
              text,
            });
          };
          const follow = (me: typeof a, other: typeof b) => {
            const seen = new Set<string>();
            const stop = me.tree.listenConversation(
              me.record.reference,
              other.record.reference,
              (value) => {
                const messages =
                  (
                    value as {
                      messages?: Record<string, { message: string; expediteur: string }>;
                    } | null
                  )?.messages ?? {};
                for (const m of Object.values(messages)) {
                  if (seen.has(m.message)) continue;
                  seen.add(m.message);
                  if (m.expediteur.startsWith(other.record.prenom)) {
                    delivery.push(performance.now() - (sentAt.get(m.message) ?? NaN));
                    if (sent < PER_PAIR) sendFrom(me, other);
                    else if (m.message === `m${PER_PAIR - 1}`) done();
                  }
                }
              },
              (error) => console.error(error.message),
            );
            if (stop) stops.push(stop);
          };
          follow(a, b);
          follow(b, a);
          sendFrom(a, b);
        }),
    ),
  );
  const elapsed = performance.now() - started;
  stops.forEach((stop) => stop());
  return { perSecond: (PAIRS * PER_PAIR) / (elapsed / 1000), delivery };
}

async function bareWriteToValue(port: number): Promise<number[]> {
  const writer = sdkPhone(port, 'bare-writer').database;
  const reader = sdkPhone(port, 'bare-reader').database;
  const times: number[] = [];
  let resolveValue: ((value: number) => void) | null = null;
  const stop = reader.listen('bare/value', (value) => {
    if (typeof value === 'number') resolveValue?.(value);
  });
  await writer.set('bare/value', -1);
  for (let i = 0; i < BARE_WRITES; i++) {
    const heard = new Promise<number>((resolve) => (resolveValue = (v) => v === i && resolve(v)));
    const start = performance.now();
    void writer.set('bare/value', i);
    await heard;
    times.push(performance.now() - start);
  }
  stop();
  return times;
}

async function main(): Promise<void> {
  const server = createServer(createMemoryStore(), { rules: OPEN_RULES, log: () => {} });
  const port = await server.listen(9000, '127.0.0.1');
  try {
    await seedConversation(port);
    const opening = await openingTimes();
    console.log(
      `opening a conversation of ${MESSAGES} messages, 4× CPU throttle (${runs} runs): ` +
        `median ${ms(median(opening))}, min ${ms(Math.min(...opening))}, max ${ms(Math.max(...opening))}`,
    );
    const bare = await bareWriteToValue(port);
    const { perSecond, delivery } = await exchange(port);
    console.log(
      `${PAIRS} pairs × ${PER_PAIR} messages through the stand-in: ${perSecond.toFixed(0)} messages/s, ` +
        `delivery p50 ${ms(percentile(delivery, 50))}, p99 ${ms(percentile(delivery, 99))} (${delivery.length} delivered)`,
    );
    console.log(
      `bare write-to-value through the same stand-in (${BARE_WRITES} writes): ` +
        `p50 ${ms(percentile(bare, 50))}, p99 ${ms(percentile(bare, 99))}`,
    );
  } finally {
    await server.close();
  }
  process.exit(0);
}

void main();
