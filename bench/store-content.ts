/**
 * How the app's start-up stores a congress-sized content document (10,000 sessions, speakers,
 * exhibitors, abstracts and products: about 50 MB) in headless Chromium, in three ways taken in
 * turn each round, each in a fresh browser context:
 *
 * - the app as shipped: the answer's bytes parsed and written into the store by a worker;
 * - the app with workers withheld from the page, so that it parses and writes on the main thread
 *   (as on a platform without workers);
 * - the floor: the same download, parse and eight bare IndexedDB puts of the same members done
 *   by hand on the main thread of a blank page of the same origin.
 *
 * For each it prints the time from the start of the download to the last write, and the longest
 * main-thread task from the answer's arrival to the last write: medians over the rounds with
 * the lowest and highest figure, then the goal ratios. The CPU is not slowed down here: the
 * slow-down applies to the page's main thread only, which would flatter the worker.
 *
 *   npx tsx bench/store-content.ts [--rounds 5] [--sessions 10000]   (inside the network namespace)
 *
 * Builds the app with the local deployment (whose content endpoint is localhost:8300), so
 * port 8300 must be free.
 */
import { execSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { createApp } from '../emulators/organiser/app';
import type { ContentDocument } from '../src/core/content/content-document';
import { generateContent } from '../scripts/generate-content';
import { launchChromium } from './support/browser';
import { median, ms } from './support/figures';
import { serveApp } from './support/static-server';

const flag = (name: string, fallback: number) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const rounds = Math.max(1, flag('rounds', 5));
const count = flag('sessions', 10_000);

const CONTENT_URL = 'http://localhost:8300/get-json-app/quorvel%202022/10';

/** Long tasks as they happen, from the page's first script on. */
const LONG_TASKS = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__longTasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
`;
const NO_WORKERS = `delete window.Worker;`;

declare global {
  interface Window {
    __longTasks: { start: number; end: number }[];
  }
}

interface Figures {
  /** From the start of the download to the last write. */
  total: number;
  /** The longest main-thread task between the answer's arrival and the last write. */
  longestTask: number;
}

/** The longest task that overlaps [from, to], counted within it. */
function longestWithin(page: Page, from: number, to: number): Promise<number> {
  return page.evaluate(
    ([a, b]) =>
      Math.max(
        0,
        ...window.__longTasks
          .filter((t) => t.end > a && t.start < b)
          .map((t) => Math.min(t.end, b) - Math.max(t.start, a)),
      ),
    [from, to] as const,
  );
}

async function appRound(context: BrowserContext, url: string): Promise<Figures> {
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(
    () => performance.getEntriesByName('content-stored').length > 0,
    null,
    { timeout: 300_000 },
  );
  const { started, arrived, stored } = await page.evaluate((address) => {
    const answer = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes(address)) as PerformanceResourceTiming | undefined;
    return {
      started: performance.getEntriesByName('content-download-start')[0].startTime,
      arrived: answer?.responseEnd ?? Number.NaN,
      stored: performance.getEntriesByName('content-stored')[0].startTime,
    };
  }, '/get-json-app/');
  // Let a task still running at the last write be reported.
  await page.waitForTimeout(500);
  return { total: stored - started, longestTask: await longestWithin(page, arrived, stored) };
}

async function bareRound(context: BrowserContext, blankUrl: string): Promise<Figures> {
  const page = await context.newPage();
  await page.goto(blankUrl);
  const times = await page.evaluate(async (address) => {
    const started = performance.now();
    const response = await fetch(address);
    const text = await response.text();
    const arrived = performance.now();
    const doc = JSON.parse(text) as ContentDocument;
    const values = [
      doc.programme.schedule,
      doc.infospratique[0].contenttext,
      doc.programme.scheduleTraining,
      doc.programme.speakers,
      doc.tracks,
      doc.exposants,
      doc.abstracts,
      doc.produits,
    ];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('bare-bench', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('kv');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(new Error(String(open.error)));
    });
    for (const [index, value] of values.entries()) {
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('kv', 'readwrite');
        tx.objectStore('kv').put(value, `key${index}`);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(new Error(String(tx.error)));
      });
    }
    const done = performance.now();
    db.close();
    return { started, arrived, done };
  }, CONTENT_URL);
  await page.waitForTimeout(500);
  return {
    total: times.done - times.started,
    longestTask: await longestWithin(page, times.arrived, times.done),
  };
}

async function main(): Promise<void> {
  const document = generateContent({
    sessions: count,
    speakers: count,
    exhibitors: count,
    abstracts: count,
    products: count,
    seed: 7,
  });
  const body = JSON.stringify(document);
  console.log(
    `content document: ${(Buffer.byteLength(body) / 1024 / 1024).toFixed(1)} MB, ${count} sessions, speakers, exhibitors, abstracts and products`,
  );

  const out = mkdtempSync(join(tmpdir(), 'quorvel-bench-'));
  console.log('building the app (local deployment)…');
  execSync(`npx ng build --configuration local --output-path ${out}`, { stdio: 'ignore' });
  writeFileSync(join(out, 'browser', 'bench-blank.html'), '<!doctype html><title>blank</title>');

  const organiser = createApp({ seedDocument: () => document, publicDir: out });
  await new Promise<void>((resolve, reject) => {
    organiser.server.once('error', () => reject(new Error('port 8300 is busy')));
    organiser.server.listen(8300, 'localhost', resolve);
  });
  const app = await serveApp(join(out, 'browser'));
  const browser = await launchChromium();

  const ways = {
    'app (worker)': [] as Figures[],
    'app, no worker (main thread)': [] as Figures[],
    'bare fetch + parse + 8 puts': [] as Figures[],
  };
  try {
    for (let round = 0; round < rounds; round++) {
      console.log(`round ${round + 1}/${rounds}…`);
      for (const way of Object.keys(ways) as (keyof typeof ways)[]) {
        const context = await browser.newContext({ serviceWorkers: 'block' });
        await context.addInitScript(LONG_TASKS);
        if (way === 'app, no worker (main thread)') {
          await context.addInitScript(NO_WORKERS);
        }
        ways[way].push(
          way === 'bare fetch + parse + 8 puts'
            ? await bareRound(context, `${app.url}/bench-blank.html`)
            : await appRound(context, app.url),
        );
        await context.close();
      }
    }
  } finally {
    await browser.close();
    app.server.close();
    organiser.server.close();
  }

  const range = (values: number[]) =>
    `${ms(median(values))} (${ms(Math.min(...values))}–${ms(Math.max(...values))})`;
  console.log(`\nmedians of ${rounds} rounds (lowest–highest)`);
  console.log(
    `${'way'.padEnd(30)} ${'download to last write'.padEnd(34)} longest task after the answer`,
  );
  for (const [way, figures] of Object.entries(ways)) {
    console.log(
      `${way.padEnd(30)} ${range(figures.map((f) => f.total)).padEnd(34)} ${range(figures.map((f) => f.longestTask))}`,
    );
  }
  const total = (way: keyof typeof ways) => median(ways[way].map((f) => f.total));
  const longest = median(ways['app (worker)'].map((f) => f.longestTask));
  const ratio = total('app (worker)') / total('bare fetch + parse + 8 puts');
  console.log(
    `\ngoal: app storage ≤ 1.2 × bare: ratio ${ratio.toFixed(2)} ${ratio <= 1.2 ? 'holds' : 'FAILS'}`,
  );
  console.log(
    `goal: no task over 100 ms from the answer to the last write: longest ${ms(longest)} ${longest <= 100 ? 'holds' : 'FAILS'}`,
  );
  console.log(
    `(main-thread path / bare: ${(total('app, no worker (main thread)') / total('bare fetch + parse + 8 puts')).toFixed(2)})`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
