/**
 * Chat figures, in one run, every figure measured in each of `--rounds` rounds (5 by default)
 * and printed as its median with the lowest and highest value:
 *
 * 1. A conversation of 10 messages beside one of 5,000, in the production build (local
 *    deployment) in Debian's Chromium with a phone's viewport:
 *    - opening, under a 4× CPU throttle: from the tap on its row in the conversation list to the
 *      frame after the screen is shown as a person sees it (its transition over, the list
 *      screen hidden, the screen opaque) with the newest message inside the view;
 *    - the DOM size of the screen once it has settled;
 *    - scrolling up from the end, 60 px a frame for 240 frames under 4×: the longest frame and
 *      the frames over 50 ms;
 *    - delivery, at full speed (two phones: the other party is an SDK client running the app's
 *      chat tree): from the other party's send to the frame that paints the new bubble in view.
 * 2. 50 pairs of SDK clients (the app's chat tree over the app's database adapter) that
 *    exchange 20 messages each through the database stand-in, all pairs at once, each side
 *    answering the other's message: delivery time (send to the other phone's value event) p50
 *    and p99, and the database operations of a first and of a later send; beside the same
 *    exchange as bare pushes (one push per message, the other side listening to the list),
 *    measured in the same run at the same load.
 *
 *   npx tsx bench/chat.ts [--dist <built folder>] [--rounds 5]
 *
 * The app built with the local deployment talks to the database on port 9000, so run it where
 * port 9000 is free (inside a network namespace of its own).
 */
import type { Page } from '@playwright/test';
import { createMemoryStore } from '../emulators/database/memory-store';
import { OPEN_RULES } from '../emulators/database/rules';
import { createServer } from '../emulators/database/server';
import { ChatTree } from '../src/chat/chat-tree';
import { getIdConversation } from '../src/chat/conversation-id';
import { writeTimeText } from '../src/chat/time-text';
import { FirebaseConnections } from '../src/platform/firebase-connections';
import { FirebaseRealtimeDatabase } from '../src/platform/firebase-realtime-database';
import type { RealtimeDatabase } from '../src/platform/realtime-database';
import { MemoryLocalStore } from '../src/platform/testing/memory-local-store';
import {
  buildApp,
  CPU_THROTTLE,
  fixed,
  launchChromium,
  phoneContext,
  throttle,
} from './support/browser';
import { median } from './support/figures';
import { serveApp } from './support/static-server';

const flag = (name: string, fallback: number) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Math.max(1, Number(process.argv[at + 1]) || fallback) : fallback;
};
const ROUNDS = flag('rounds', 5);
const SIZES = [10, 1000, 5000] as const;
type Size = (typeof SIZES)[number];
const DELIVERIES = 5;
const PAIRS = 50;
const PER_PAIR = 20;
const SLOW_FRAME_MS = 50.5;

const CHAT_URL = 'https://demo-quorvel-chat.firebaseio.com';
const percentile = (values: readonly number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

const ME = { reference: 'BENCH-A', prenom: 'Alice', nom: 'Banc', email: 'a@bench.test' };
const OTHERS: Record<Size, { reference: string; prenom: string; nom: string }> = {
  10: { reference: 'BENCH-B', prenom: 'Bruno', nom: 'Dix' },
  1000: { reference: 'BENCH-D', prenom: 'Denis', nom: 'Mille' },
  5000: { reference: 'BENCH-C', prenom: 'Carla', nom: 'Cinqmille' },
};
/** The newest message of each conversation, as the bench last wrote it. */
const newest = new Map<number, string>();

type Figures = Record<string, number>;

async function adminPut(port: number, path: string, value: unknown): Promise<void> {
  const res = await fetch(`http://127.0.0.1:${port}/__admin/ns/demo-quorvel-chat/${path}`, {
    method: 'PUT',
    body: JSON.stringify(value),
  });
  if (!res.ok) {
    throw new Error(`seeding ${path}: ${res.status}`);
  }
}

/** The conversations of 10 and 5,000 messages and the rows that lead to them. */
async function seedConversations(port: number): Promise<void> {
  for (const size of SIZES) {
    const other = OTHERS[size];
    const messages: Record<string, unknown> = {};
    const start = Date.now() - size * 60_000;
    for (let i = 0; i < size; i++) {
      const own = i % 2 === 0;
      messages[`-M${String(i).padStart(17, '0')}`] = {
        message: `Message ${i} ${'lorem ipsum dolor sit amet '.repeat(1 + (i % 4))}`,
        expediteur: own ? `${ME.prenom} ${ME.nom}` : `${other.prenom} ${other.nom}`,
        datejour: writeTimeText(start + i * 60_000),
      };
    }
    newest.set(size, `Message ${size - 1} `);
    const [first, second] = [ME.reference, other.reference].sort();
    await adminPut(port, `conversations/${getIdConversation(ME.reference, other.reference)}`, {
      members: { first, second },
      messages,
    });
    await adminPut(port, `recentchats/${ME.reference}/${other.reference}`, {
      message: `Message ${size - 1}`,
      sender: `${other.nom} ${other.prenom}`,
      nameForStatus: `${other.nom}_${other.prenom}`,
      uid: other.reference,
      timestamp: writeTimeText(Date.now() - size),
      read: false,
    });
  }
}

/** A database adapter that counts the operations made through it. */
function counted(database: RealtimeDatabase): { database: RealtimeDatabase; ops: Figures } {
  const ops: Figures = {};
  const proxy = new Proxy(database, {
    get(target, name, receiver) {
      const value = Reflect.get(target, name, receiver) as unknown;
      if (typeof value !== 'function' || typeof name !== 'string') {
        return value;
      }
      return (...args: unknown[]) => {
        ops[name] = (ops[name] ?? 0) + 1;
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
  return { database: proxy, ops };
}

/** A phone of the benchmark: the app's chat tree over the app's database adapter. */
function sdkPhone(port: number, name: string) {
  const connections = new FirebaseConnections(
    { projectId: 'demo-quorvel', apiKey: 'demo-key', databaseURL: CHAT_URL },
    { databaseHost: '127.0.0.1', databasePort: port, authUrl: 'http://127.0.0.1:1' },
    name,
  );
  const { database, ops } = counted(new FirebaseRealtimeDatabase(connections, CHAT_URL));
  const tree = new ChatTree({ database, store: new MemoryLocalStore(), now: () => Date.now() });
  return { database, tree, ops };
}
type Phone = ReturnType<typeof sdkPhone>;

/** The screen's scrolling element, whichever way the screen scrolls. */
const SCROLLER = `(async () => {
  const screen = document.querySelector('app-chat');
  const own = screen?.querySelector('[cdkvirtualscrollingelement]');
  if (own) return own;
  const content = screen?.querySelector('ion-content');
  return content ? await content.getScrollElement() : null;
})()`;

/**
 * Page-side: resolves with the time (performance.now, or Date.now for `clock: 'date'`) of the
 * frame after the bubble holding `text` is in the page, and of the frame after it shows inside
 * the scrolling area's view with the screen shown as a person sees it (NaN when it does not
 * within 30 s).
 */
const WATCH = (text: string, clock: 'perf' | 'date') => `(async () => {
  const now = () => ${clock === 'date' ? 'Date.now()' : 'performance.now()'};
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const start = now();
  let inPage = NaN;
  for (;;) {
    await frame();
    const screen = document.querySelector('app-chat');
    const page = screen?.closest('.ion-page') ?? screen;
    const list = document.querySelector('app-chat-list')?.closest('.ion-page');
    const shown = page && !page.classList.contains('ion-page-invisible') &&
      !page.classList.contains('ion-page-hidden') && getComputedStyle(page).opacity === '1' &&
      (!list || list.classList.contains('ion-page-hidden'));
    const bubble = [...(screen?.querySelectorAll('.bubble-row .text') ?? [])]
      .find((el) => el.textContent.startsWith(${JSON.stringify(text)}));
    if (bubble && Number.isNaN(inPage)) inPage = now();
    if (bubble && shown) {
      const scroller = await ${SCROLLER};
      const box = bubble.getBoundingClientRect();
      const view = scroller.getBoundingClientRect();
      if (box.height > 0 && box.bottom > view.top + 1 && box.top < view.bottom - 1) break;
    }
    // Never brought into view: the figure reads as missing.
    if (now() - start > 30000) return [inPage, NaN];
  }
  await frame();
  return [inPage, now()];
})()`;

async function openConversation(page: Page, size: Size): Promise<number> {
  const row = page
    .locator('app-chat-list ion-item.recent-chat')
    // Named as seeded, or as the other party names itself once it has sent.
    .filter({
      hasText: new RegExp(
        `${OTHERS[size].nom} ${OTHERS[size].prenom}|${OTHERS[size].prenom} ${OTHERS[size].nom}`,
      ),
    });
  await row.waitFor();
  const start = await page.evaluate(() => performance.now());
  const watching = page.evaluate<[number, number]>(WATCH(newest.get(size)!, 'perf'));
  await row.click();
  const [, shown] = await watching;
  return shown - start;
}

async function domSize(page: Page): Promise<number> {
  await page.waitForTimeout(1500);
  return page.evaluate(() => document.querySelector('app-chat')!.querySelectorAll('*').length);
}

/** Scrolls up from the end, 60 px a frame for 240 frames; frames over 50 ms and the longest. */
async function scrollFrames(page: Page): Promise<[number, number]> {
  return page.evaluate<[number, number]>(`(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const scroller = await ${SCROLLER};
    let last = await frame();
    let slow = 0;
    let longest = 0;
    for (let i = 0; i < 240; i++) {
      scroller.scrollTop -= 60;
      const t = await frame();
      longest = Math.max(longest, t - last);
      if (t - last > ${SLOW_FRAME_MS}) slow++;
      last = t;
    }
    return [slow, longest];
  })()`);
}

/** The other party sends; the time until the bubble is painted in view on the attendee's phone. */
async function deliveries(page: Page, size: Size, other: Phone): Promise<[number, number]> {
  const inPage: number[] = [];
  const inView: number[] = [];
  for (let i = 0; i < DELIVERIES; i++) {
    const text = `Livraison ${size} ${Date.now()} ${i}`;
    const watching = page.evaluate<[number, number]>(WATCH(text, 'date'));
    // The watcher is in place once its first frame has passed.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const sent = Date.now();
    other.tree.sendMessage({
      sender: OTHERS[size],
      otherReference: ME.reference,
      contactName: `${ME.nom} ${ME.prenom}`,
      text,
    });
    const [reached, shown] = await watching;
    newest.set(size, text);
    inPage.push(reached - sent);
    inView.push(shown - sent);
  }
  return [median(inPage), median(inView)];
}

async function conversationRound(
  page: Page,
  base: string,
  size: Size,
  other: Phone,
): Promise<Figures> {
  await page.goto(`${base}/app/tabs/home`);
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
  await page.goto(`${base}/app/tabs/chat-list`);
  await page.locator('app-chat-list ion-item.recent-chat').first().waitFor();
  await throttle(page, CPU_THROTTLE);
  const figures: Figures = {};
  figures['open ms (4×)'] = await openConversation(page, size);
  figures['screen DOM elements'] = await domSize(page);
  const [slow, longest] = await scrollFrames(page);
  figures['scroll longest frame ms (4×)'] = longest;
  figures['scroll frames over 50 ms (4×)'] = slow;
  await throttle(page, 1);
  // Back to the end, where new messages are followed.
  await page.evaluate(
    `(async () => { const s = await ${SCROLLER}; s.scrollTop = s.scrollHeight; })()`,
  );
  await page.waitForTimeout(500);
  await page.evaluate(
    `(async () => { const s = await ${SCROLLER}; s.scrollTop = s.scrollHeight; })()`,
  );
  const [reached, shown] = await deliveries(page, size, other);
  figures['delivery in page ms'] = reached;
  figures['delivery in view ms'] = shown;
  return figures;
}

/**
 * 50 pairs answering each other, 20 messages a pair: `send` sends one message, `follow` calls
 * back with every text that has reached a phone. Delivery times: send to the other's event.
 */
async function pingPong(
  pairs: readonly { a: Phone; b: Phone }[],
  send: (from: 'a' | 'b', pair: number, text: string) => void,
  follow: (side: 'a' | 'b', pair: number, heard: (texts: readonly string[]) => void) => () => void,
): Promise<number[]> {
  const delivery: number[] = [];
  const stops: (() => void)[] = [];
  await Promise.all(
    pairs.map(
      (_, pair) =>
        new Promise<void>((done) => {
          const sentAt = new Map<string, number>();
          const seen = new Set<string>();
          let sent = 0;
          const sendFrom = (from: 'a' | 'b') => {
            const text = `${from}${sent++}`;
            sentAt.set(text, performance.now());
            send(from, pair, text);
          };
          for (const side of ['a', 'b'] as const) {
            stops.push(
              follow(side, pair, (texts) => {
                for (const text of texts) {
                  if (text[0] === side || seen.has(text)) continue;
                  seen.add(text);
                  delivery.push(performance.now() - (sentAt.get(text) ?? NaN));
                  if (sent < PER_PAIR) sendFrom(side);
                  else done();
                }
              }),
            );
          }
          sendFrom('a');
        }),
    ),
  );
  stops.forEach((stop) => stop());
  return delivery;
}

const textsOf = (list: unknown): string[] =>
  Object.values((list ?? {}) as Record<string, { message?: string }>).map((m) => m.message ?? '');

async function exchangeRound(
  pairs: readonly { a: Phone; b: Phone }[],
  round: number,
): Promise<Figures> {
  const ref = (side: 'a' | 'b', pair: number) => `R${round}${side.toUpperCase()}${pair}`;
  const record = (side: 'a' | 'b', pair: number) => ({
    reference: ref(side, pair),
    prenom: side,
    nom: `P${pair}`,
  });
  const other = (side: 'a' | 'b') => (side === 'a' ? 'b' : 'a');

  const bare = await pingPong(
    pairs,
    (from, pair, text) =>
      void pairs[pair][from].database.push(`bare/${round}/${pair}`, { message: text }),
    (side, pair, heard) =>
      pairs[pair][side].database.listen(`bare/${round}/${pair}`, (value) => heard(textsOf(value))),
  );

  const before = pairs.map(({ a }) => ({ ...a.ops }));
  let firstSend: Figures | null = null;
  let laterSend: Figures | null = null;
  const chat = await pingPong(
    pairs,
    (from, pair, text) => {
      const phone = pairs[pair][from];
      const at = { ...phone.ops };
      phone.tree.sendMessage({
        sender: record(from, pair),
        otherReference: ref(other(from), pair),
        contactName: 'x',
        text,
      });
      if (pair === 0 && from === 'a') {
        // The reads of the markers are issued once the first ones have answered: counted later.
        const started = Object.fromEntries(
          Object.entries(phone.ops).map(([name, n]) => [name, n - (at[name] ?? 0)]),
        );
        if (text === 'a0') firstSend = started;
        else laterSend ??= started;
      }
    },
    (side, pair, heard) =>
      pairs[pair][side].tree.followMessages(
        ref(side, pair),
        ref(other(side), pair),
        (children) =>
          heard(children.map(({ value }) => (value as { message?: string }).message ?? '')),
        (error) => console.error(error.message),
      ) ?? (() => {}),
  );
  const reads = pairs.reduce((n, { a }, i) => n + (a.ops['get'] ?? 0) - (before[i]['get'] ?? 0), 0);
  const sum = (ops: Figures | null) => Object.values(ops ?? {}).reduce((n, v) => n + v, 0);
  return {
    'bare push p50 ms': percentile(bare, 50),
    'bare push p99 ms': percentile(bare, 99),
    'chat send p50 ms': percentile(chat, 50),
    'chat send p99 ms': percentile(chat, 99),
    'p50 ratio chat / bare': percentile(chat, 50) / percentile(bare, 50),
    'operations issued by a first send': sum(firstSend),
    'operations issued by a later send': sum(laterSend),
    'reads per send, a phones, whole exchange': reads / (PAIRS * (PER_PAIR / 2)),
  };
}

function medians(rounds: readonly Figures[]): Figures {
  return Object.fromEntries(
    Object.keys(rounds[0]).map((name) => [name, median(rounds.map((f) => f[name]))]),
  );
}
function range(rounds: readonly Figures[], name: string, digits: number): string {
  const values = rounds.map((f) => f[name]);
  return `${fixed(Math.min(...values), digits)}–${fixed(Math.max(...values), digits)}`;
}

async function main(): Promise<void> {
  const server = createServer(createMemoryStore(), { rules: OPEN_RULES, log: () => {} });
  const port = await server.listen(9000, '127.0.0.1');
  const root = buildApp();
  const app = await serveApp(root);
  const browser = await launchChromium();
  try {
    await seedConversations(port);
    const senders = new Map(SIZES.map((size) => [size, sdkPhone(port, `other-${size}`)]));
    await Promise.all([...senders.values()].map((p) => p.database.get('warm-up')));
    const conversation = new Map<number, Figures[]>(SIZES.map((size) => [size, []]));
    for (let round = 0; round < ROUNDS; round++) {
      for (const size of SIZES) {
        console.log(`round ${round + 1}/${ROUNDS}: a conversation of ${size} messages…`);
        const context = await phoneContext(browser);
        const page = await context.newPage();
        page.setDefaultTimeout(120_000);
        conversation
          .get(size)!
          .push(await conversationRound(page, app.url, size, senders.get(size)!));
        await context.close();
      }
    }

    const pairs = await Promise.all(
      Array.from({ length: PAIRS }, async (_, pair) => {
        const a = sdkPhone(port, `a${pair}`);
        const b = sdkPhone(port, `b${pair}`);
        await Promise.all([a, b].map((p) => p.database.get('warm-up')));
        return { a, b };
      }),
    );
    const exchanges: Figures[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      console.log(`round ${round + 1}/${ROUNDS}: ${PAIRS} pairs × ${PER_PAIR} messages…`);
      exchanges.push(await exchangeRound(pairs, round));
    }

    const [small, middle, big] = SIZES.map((size) => medians(conversation.get(size)!));
    console.log(
      `\nConversations of ${SIZES.join(', ')} messages, Pixel 7 viewport, medians of ${ROUNDS} rounds (lowest–highest); ratios 5000/10 and 5000/1000`,
    );
    console.log(
      `${'figure'.padEnd(30)} ${SIZES.map((size) => String(size).padStart(8)).join(' ')} ${'/10'.padStart(6)} ${'/1000'.padStart(6)}   ${SIZES.map((size) => `${size} range`.padEnd(14)).join(' ')}`,
    );
    for (const name of Object.keys(small)) {
      const ratio = (of: Figures) => (of[name] > 0 ? big[name] / of[name] : Number.NaN);
      console.log(
        `${name.padEnd(30)} ${[small, middle, big].map((f) => fixed(f[name], 1).padStart(8)).join(' ')} ${fixed(ratio(small), 2).padStart(6)} ${fixed(ratio(middle), 2).padStart(6)}   ${SIZES.map((size) => range(conversation.get(size)!, name, 1).padEnd(14)).join(' ')}`,
      );
    }
    const exchange = medians(exchanges);
    console.log(
      `\n${PAIRS} pairs × ${PER_PAIR} messages through the stand-in, medians of ${ROUNDS} rounds (lowest–highest)`,
    );
    for (const name of Object.keys(exchange)) {
      console.log(
        `${name.padEnd(42)} ${fixed(exchange[name], 2).padStart(8)}   ${range(exchanges, name, 2)}`,
      );
    }
    const goal = (text: string, holds: boolean) =>
      console.log(`${holds ? 'holds ' : 'MISSED'}  ${text}`);
    console.log('\nGoals');
    goal(
      `a later send makes no read: ${fixed(exchange['reads per send, a phones, whole exchange'], 2)} reads a send over the exchange (the first send of a pair reads its two markers)`,
      exchange['operations issued by a later send'] <= 4,
    );
    goal(
      `50 pairs p50 ≤ 1.5 × bare push: ${fixed(exchange['p50 ratio chat / bare'], 2)} ×`,
      exchange['p50 ratio chat / bare'] <= 1.5,
    );
    goal(
      `5,000 messages open within 1.0 s (4×): ${fixed(big['open ms (4×)'])} ms`,
      big['open ms (4×)'] <= 1000,
    );
    const delivery = big['delivery in view ms'] / small['delivery in view ms'];
    goal(`delivery 5,000 / 10 ≤ 1.2: ${fixed(delivery, 2)} ×`, delivery <= 1.2);
    goal(
      `no scroll frame over 50 ms (4×): longest ${fixed(big['scroll longest frame ms (4×)'], 1)} ms, ${big['scroll frames over 50 ms (4×)']} over`,
      big['scroll frames over 50 ms (4×)'] === 0,
    );
    // Ten messages do not fill the window and its buffers: the DOM is compared with 1,000's.
    const dom = big['screen DOM elements'] / middle['screen DOM elements'];
    goal(
      `DOM constant: ${big['screen DOM elements']} elements at 5,000, ${middle['screen DOM elements']} at 1,000 (${fixed(dom, 2)} ×)`,
      dom <= 1.1,
    );
  } finally {
    await browser.close();
    app.server.close();
    await server.close();
  }
  process.exit(0);
}

void main();
