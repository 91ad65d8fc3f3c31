/**
 * The search over the whole congress at 10,000 entries of each kind (sessions, speakers,
 * exhibitors, products, abstracts), in one run:
 *
 * 1. In Node: one search of the index beside a bare loop over the same folded texts.
 * 2. In Debian's Chromium with a phone's viewport and the CPU slowed down 4×, the production
 *    build (local deployment) served from a folder: opening the search screen (the index is
 *    built then) until its field is shown, and each letter typed until the results drawn for it
 *    are on screen, with the longest task of each.
 *
 *   npx tsx bench/global-search.ts [--dist <built folder>] [--rounds 5]
 *
 * Prints each figure's median with its lowest and highest value over the rounds.
 */
import type { Page } from '@playwright/test';
import { buildSearchIndex, fold, searchIndex } from '../src/app/search/search-index';
import {
  buildApp,
  CPU_THROTTLE,
  fixed,
  launchChromium,
  phoneContext,
  throttle,
} from './support/browser';
import { median } from './support/figures';
import { generateContent } from '../scripts/generate-content';
import { serveApp } from './support/static-server';

const roundsFlag = process.argv.indexOf('--rounds');
const ROUNDS = roundsFlag > 0 ? Number(process.argv[roundsFlag + 1]) : 5;
const SIZE = 10_000;
const LETTERS = ['m', 'a', 'r'];
/** A letter is answered within this time. */
const GOAL_MS = 150;

const content = generateContent({
  sessions: SIZE,
  trainingSessions: 0,
  speakers: SIZE,
  exhibitors: SIZE,
  products: SIZE,
  abstracts: SIZE,
  seed: 5,
});

// --- 1. In Node ---------------------------------------------------------------------------------

const index = buildSearchIndex({
  schedule: content.programme.schedule,
  scheduleTraining: content.programme.scheduleTraining,
  speakers: content.programme.speakers,
  exposants: content.exposants,
  produits: content.produits,
  abstracts: content.abstracts,
});
const counts = new Map<string, number>();
for (const entry of index.entries) {
  counts.set(entry.kind, (counts.get(entry.kind) ?? 0) + 1);
}
console.log(
  `index: ${index.entries.length} entries (${[...counts].map(([k, n]) => `${n} ${k}`).join(', ')})`,
);
const folded = index.entries.map((entry) => entry.folded);
const appTimes: number[] = [];
const bareTimes: number[] = [];
for (let i = 0; i < 120; i++) {
  const query = ['m', 'ma', 'mar'][i % 3];
  const t0 = performance.now();
  searchIndex(index, query);
  const t1 = performance.now();
  const token = fold(query);
  let found = 0;
  for (const text of folded) {
    if (text.includes(token)) {
      found++;
    }
  }
  const t2 = performance.now();
  if (i >= 20 && found >= 0) {
    appTimes.push(t1 - t0);
    bareTimes.push(t2 - t1);
  }
}
console.log(
  `Node, one search: ${median(appTimes).toFixed(2)} ms, bare loop ${median(bareTimes).toFixed(2)} ms, ratio ${(median(appTimes) / median(bareTimes)).toFixed(2)}`,
);

// --- 2. In the browser --------------------------------------------------------------------------

type Figures = Record<string, number>;

// The functions handed to the page are compiled with their names kept, through a helper that
// the page lacks.
const INSTRUMENT = `
  window.__name = window.__name || ((fn) => fn);
  window.__longest = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longest.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
`;

async function longestTaskSince(page: Page, since: number): Promise<number> {
  return page.evaluate(
    (from) =>
      Math.max(
        0,
        ...(window as unknown as { __longest: [number, number][] }).__longest
          .filter(([start, duration]) => start + duration >= from)
          .map(([, duration]) => duration),
      ),
    since,
  );
}

/**
 * Until the search screen is shown (visible, opaque, no animation running) with its field, and
 * with `ready`, until its index is built too (the hint under the field).
 */
async function untilSearchShown(page: Page, ready: boolean): Promise<number> {
  return page.evaluate(
    (whenReady) =>
      new Promise<number>((resolve) => {
        const check = () => {
          const screen = document.querySelector('app-global-search:not(.ion-page-hidden)');
          const field = screen?.querySelector('ion-searchbar input');
          const shown =
            screen !== null &&
            screen !== undefined &&
            field !== null &&
            field !== undefined &&
            getComputedStyle(screen).opacity === '1' &&
            (!whenReady || screen.querySelector('.search-note') !== null) &&
            document.getAnimations().length === 0;
          if (shown) {
            resolve(performance.now());
          } else {
            requestAnimationFrame(check);
          }
        };
        check();
      }),
    ready,
  );
}

/**
 * Types the letter and waits for the frame after the results changed for it: the time from
 * the key press to that frame.
 */
async function letter(page: Page, key: string): Promise<{ ms: number; from: number }> {
  const before = await page.evaluate(
    () =>
      document.querySelector('app-global-search:not(.ion-page-hidden) ion-content')?.textContent ??
      '',
  );
  const from = await page.evaluate(() => performance.now());
  await page.keyboard.press(key);
  const at = await page.evaluate(
    (previous) =>
      new Promise<number>((resolve) => {
        const check = () => {
          const content = document.querySelector(
            'app-global-search:not(.ion-page-hidden) ion-content',
          );
          if (
            content &&
            content.textContent !== previous &&
            content.querySelector('.search-group')
          ) {
            requestAnimationFrame(() => resolve(performance.now()));
          } else {
            requestAnimationFrame(check);
          }
        };
        check();
      }),
    before,
  );
  return { ms: at - from, from };
}

async function measure(page: Page, base: string): Promise<Figures> {
  const figures: Figures = {};
  await page.route('**/get-json-app/**', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(content) }),
  );
  await page.goto(`${base}/app/tabs/aproposde`);
  await page.waitForFunction(
    () => performance.getEntriesByName('content-stored').length > 0,
    null,
    {
      timeout: 180_000,
    },
  );
  await page.goto(`${base}/app/tabs/home`);
  await page.locator('app-page-home:not(.ion-page-hidden)').waitFor();
  await throttle(page, CPU_THROTTLE);
  const link = page.getByRole('link', { name: 'Rechercher dans tout le congrès' });
  await link.waitFor();
  const tapped = await page.evaluate(() => performance.now());
  await link.click();
  const shown = await untilSearchShown(page, false);
  figures['open until the field is shown ms'] = shown - tapped;
  const ready = await untilSearchShown(page, true);
  figures['open until the index is built ms'] = ready - tapped;
  figures['open longest task ms'] = await longestTaskSince(page, tapped);
  await page.locator('app-global-search:not(.ion-page-hidden) ion-searchbar input').focus();
  for (const [i, key] of LETTERS.entries()) {
    const { ms, from } = await letter(page, key);
    figures[`letter ${i + 1} "${LETTERS.slice(0, i + 1).join('')}" ms`] = ms;
    figures[`letter ${i + 1} longest task ms`] = await longestTaskSince(page, from);
  }
  return figures;
}

async function main(): Promise<void> {
  const root = buildApp();
  const { server, url } = await serveApp(root);
  const browser = await launchChromium();
  const rounds: Figures[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const context = await phoneContext(browser);
      await context.addInitScript(INSTRUMENT);
      // Only the app's own files and the content document: no other service is reached.
      await context.route(/^https?:\/\/localhost:(8300|9000|9099)\//, (route) =>
        route.request().url().includes('/get-json-app/') ? route.fallback() : route.abort(),
      );
      const page = await context.newPage();
      page.setDefaultTimeout(180_000);
      console.log(`round ${round + 1}/${ROUNDS}…`);
      rounds.push(await measure(page, url));
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  console.log(
    `\nCPU throttled ${CPU_THROTTLE}×, Pixel 7 viewport, ${SIZE} of each kind, medians of ${ROUNDS} rounds (lowest–highest)`,
  );
  for (const name of Object.keys(rounds[0])) {
    const values = rounds.map((figures) => figures[name]);
    const goal =
      / ms$/.test(name) && name.startsWith('letter') && !name.includes('task')
        ? `   goal ≤ ${GOAL_MS} ms: ${median(values) <= GOAL_MS ? 'holds' : 'FAILS'}`
        : '';
    console.log(
      `${name.padEnd(36)} ${fixed(median(values)).padStart(7)}   ${fixed(Math.min(...values))}–${fixed(Math.max(...values))}${goal}`,
    );
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
