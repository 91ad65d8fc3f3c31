/**
 * The programme lists at the shipped size (72 sessions), at congress scale (2,000 sessions) and
 * far beyond it (10,000 sessions, with as many speakers, exhibitors and abstracts), in one run:
 * the production build (local deployment) served from a folder, Debian's Chromium with a phone's
 * viewport and the CPU slowed down 4×.
 *
 *   npx tsx bench/programme-lists.ts [--dist <built folder>] [--rounds 5]   (inside the network namespace)
 *
 * For each size and each list (programme, training programme, My programme with its
 * favourites, home screen) it prints the time from the tap to the first rows painted, the
 * longest task while opening, the DOM size of the list and of the page, and for the programme
 * a search letter (time after the 1000 ms pause until the list changed), a room filter, a star
 * and scrolling (frames over 50 ms, longest frame); the JS heap (after a garbage collection)
 * with the programme shown and once every list has been shown. Every figure is measured in each round, the sizes taking
 * turns, and the table gives the medians with the lowest and highest figure of each, the
 * 10,000 / 2,000 ratios and the goals at 10,000.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { generateContent } from '../scripts/generate-content';
import type { ContentDocument } from '../src/core/content/content-document';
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

type Figures = Record<string, number>;

const roundsFlag = process.argv.indexOf('--rounds');
const ROUNDS = roundsFlag > 0 ? Math.max(1, Number(process.argv[roundsFlag + 1]) || 1) : 5;

const SEARCH_PAUSE_MS = 1000;

/** Page-side helpers: long tasks as they happen, frames, the rows of the shown list. */
const INSTRUMENT = `
  // tsx names the functions handed to the page through a helper of its own.
  window.__name = (f) => f;
  window.__bench = {
    longTasks: [],
    // The keys of the rows drawn in the shown list.
    shownRows: () =>
      [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-row]')]
        .map((row) => row.dataset.row)
        .join('|'),
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
`;

declare global {
  interface Window {
    __bench: { longTasks: { start: number; duration: number }[]; shownRows: () => string };
  }
}

const now = (page: Page) => page.evaluate(() => performance.now());

async function longestTaskSince(page: Page, since: number): Promise<number> {
  // Tasks still running are reported once they end: give them the time to.
  await page.waitForTimeout(600);
  return page.evaluate(
    (t) =>
      Math.max(0, ...window.__bench.longTasks.filter((e) => e.start >= t).map((e) => e.duration)),
    since,
  );
}

/**
 * Opens a screen as an in-app navigation (the router follows the history, as for a tapped
 * link) and waits for the frame after its first rows are in the page.
 */
async function openScreen(page: Page, url: string, rows: string): Promise<[number, number]> {
  return page.evaluate(
    async ([address, selector]) => {
      const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
      const start = performance.now();
      history.pushState({}, '', address);
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
      for (;;) {
        await frame();
        if (document.querySelector(selector)) {
          break;
        }
        if (performance.now() - start > 120_000) {
          throw new Error(`${selector} never showed`);
        }
      }
      // The frame that follows has painted the rows.
      await frame();
      return [performance.now() - start, start] as [number, number];
    },
    [url, rows] as const,
  );
}

/** Waits, frame by frame, until the drawn rows differ from `before`; the time it took. */
async function untilRowsChange(page: Page, before: string, since: number): Promise<number> {
  return page.evaluate(
    async ([previous, start]) => {
      const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
      while (window.__bench.shownRows() === previous) {
        await frame();
        if (performance.now() - start > 120_000) {
          throw new Error('the list never changed');
        }
      }
      await frame();
      return performance.now() - start;
    },
    [before, since] as const,
  );
}

const shownRows = (page: Page) => page.evaluate(() => window.__bench.shownRows());

async function domSize(page: Page): Promise<[number, number]> {
  return page.evaluate(() => {
    const shown = document.querySelector(
      'ion-router-outlet > .ion-page:not(.ion-page-hidden) cdk-virtual-scroll-viewport, ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-content',
    );
    return [shown?.querySelectorAll('*').length ?? 0, document.querySelectorAll('*').length];
  });
}

/**
 * A frame counts as over 50 ms once it lasts more than three frame intervals (the browser draws
 * at 60 Hz). Frame times are aligned on those intervals and rounded to 0.1 ms, so a frame of
 * exactly three intervals reads anything from 49.9 to 50.1 ms; the next longer frame reads 66.7.
 */
const SLOW_FRAME_MS = 50.5;

/** Scrolls the shown list 60 px a frame for 240 frames; frames over 50 ms and the longest. */
async function scrollFrames(page: Page): Promise<[number, number]> {
  return page.evaluate(async (slowFrame) => {
    const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
    const scroller = document.querySelector<HTMLElement>(
      'ion-router-outlet > .ion-page:not(.ion-page-hidden) [cdkvirtualscrollingelement]',
    )!;
    let last = await frame();
    let slow = 0;
    let longest = 0;
    for (let i = 0; i < 240; i++) {
      scroller.scrollTop += 60;
      const t = await frame();
      const length = t - last;
      last = t;
      longest = Math.max(longest, length);
      if (length > slowFrame) {
        slow++;
      }
    }
    return [slow, longest] as [number, number];
  }, SLOW_FRAME_MS);
}

/** The page's JS heap after a garbage collection, in megabytes. */
async function heapMegabytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return heap.usedSize / 1024 / 1024;
}

async function programmeFigures(page: Page, figures: Figures, prefix: string, url: string) {
  const [open, start] = await openScreen(page, url, '[data-row] app-session-item');
  figures[`${prefix} open ms`] = open;
  figures[`${prefix} open longest task ms`] = await longestTaskSince(page, start);
  await page.waitForTimeout(1500);
  const [list, pageSize] = await domSize(page);
  figures[`${prefix} list DOM elements`] = list;
  figures[`${prefix} page DOM elements`] = pageSize;
}

async function measure(page: Page, base: string, document: ContentDocument, favourites: number) {
  const figures: Figures = {};
  await page.route('**/get-json-app/**', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(document) }),
  );
  await page.goto(`${base}/app/tabs/aproposde`);
  await page.waitForFunction(
    () => performance.getEntriesByName('content-stored').length > 0,
    null,
    {
      timeout: 120_000,
    },
  );
  // The favourites, spread over the programme.
  await page.evaluate(async (count) => {
    const store = window.__quorvel!.store;
    const days = (await store.get('schedule')) as { groups: { sessions: { id: string }[] }[] }[];
    const sessions = days.flatMap((day) => day.groups.flatMap((group) => group.sessions));
    const step = sessions.length / count;
    const list: unknown[] = [];
    for (let i = 0; i < count; i++) {
      const session = sessions[Math.floor(i * step)];
      list[Number(session.id)] = { ...session, isfavorite: true };
    }
    await store.set('favorites_sessions', list);
  }, favourites);
  await throttle(page, CPU_THROTTLE);
  await page.waitForTimeout(1000);

  // The programme: open, a search letter, a room filter, a star, scrolling.
  await programmeFigures(page, figures, 'programme', '/app/tabs/programme');
  let before = await shownRows(page);
  const field = page.locator('ion-searchbar input').filter({ visible: true });
  await field.focus();
  let typed = await now(page);
  await field.press('e');
  figures['search letter ms after the pause'] =
    (await untilRowsChange(page, before, typed)) - SEARCH_PAUSE_MS;
  figures['search longest task ms'] = await longestTaskSince(page, typed + SEARCH_PAUSE_MS - 50);
  await page.waitForTimeout(2500);
  await field.fill('');
  await page.waitForTimeout(2500);

  await page.getByRole('button', { name: 'Filtrer' }).click();
  const dialog = page.locator('ion-modal app-filtersession');
  await dialog.locator('ion-card', { hasText: 'Par salle' }).click();
  await dialog.locator('ion-checkbox', { hasText: 'Salle 241' }).click();
  before = await shownRows(page);
  typed = await now(page);
  await dialog.getByRole('button', { name: 'Valider' }).click();
  figures['filter ms'] = await untilRowsChange(page, before, typed);
  figures['filter longest task ms'] = await longestTaskSince(page, typed);
  await page.waitForTimeout(2500);

  const row = page.locator('[data-row] app-session-item').filter({ visible: true }).first();
  typed = await now(page);
  await row.locator('.star-button').click();
  await row.locator('.star.filled').waitFor();
  figures['star ms'] = (await now(page)) - typed;
  figures['star longest task ms'] = await longestTaskSince(page, typed);

  await page.locator('.criterion-chips ion-chip button').first().click();
  await page.waitForTimeout(2500);
  typed = await now(page);
  const [slow, longest] = await scrollFrames(page);
  figures['scroll frames over 50 ms'] = slow;
  figures['scroll longest frame ms'] = longest;
  figures['scroll longest task ms'] = await longestTaskSince(page, typed);
  figures['JS heap MB, programme shown'] = await heapMegabytes(page);

  await programmeFigures(page, figures, 'training', '/app/tabs/programme/training');
  await programmeFigures(page, figures, 'my programme', '/app/tabs/programme/mes-sessions');

  const [home, homeStart] = await openScreen(
    page,
    '/app/tabs/home',
    // The faculty strip: the card filled from the store (the congress is over by the phone's
    // clock, so the favourites and rooms cards show their empty texts).
    '.speaker-strip .speaker',
  );
  figures['home open ms'] = home;
  figures['home open longest task ms'] = await longestTaskSince(page, homeStart);

  figures['JS heap MB, all lists shown'] = await heapMegabytes(page);
  return figures;
}

async function main(): Promise<void> {
  const root = buildApp();
  const { server, url } = await serveApp(root);
  const shipped = JSON.parse(
    readFileSync(join(process.cwd(), 'src/assets/data/init_data.json'), 'utf8'),
  ) as ContentDocument;
  const generated = (sessions: number, seed: number) =>
    generateContent({
      sessions,
      speakers: sessions,
      exhibitors: sessions,
      abstracts: sessions,
      trainingSessions: sessions,
      seed,
    });
  const sizes = [
    { label: '72', document: shipped, favourites: 20 },
    { label: '2000', document: generated(2000, 3), favourites: 300 },
    { label: '10000', document: generated(10_000, 3), favourites: 1500 },
  ];
  const browser = await launchChromium();
  const runs: Figures[][] = sizes.map(() => []);
  try {
    for (let round = 0; round < ROUNDS; round++) {
      for (const [index, size] of sizes.entries()) {
        const context = await phoneContext(browser);
        await context.addInitScript(INSTRUMENT);
        // Only the app's own files and the content document: no other service is reached.
        await context.route(/^https?:\/\/localhost:(8300|9000|9099)\//, (route) =>
          route.request().url().includes('/get-json-app/') ? route.fallback() : route.abort(),
        );
        const page = await context.newPage();
        page.setDefaultTimeout(120_000);
        const sessions = size.document.programme.schedule.reduce(
          (n, day) => n + day.groups.reduce((m, group) => m + group.sessions.length, 0),
          0,
        );
        console.log(
          `round ${round + 1}/${ROUNDS}: measuring ${sessions} sessions, ${size.favourites} favourites…`,
        );
        runs[index].push(await measure(page, url, size.document, size.favourites));
        await context.close();
      }
    }
  } finally {
    await browser.close();
    server.close();
  }
  const [small, large, huge] = runs.map(medians);
  const spreads = runs.map(ranges);
  console.log(
    `\nCPU throttled ${CPU_THROTTLE}×, Pixel 7 viewport, medians of ${ROUNDS} rounds (lowest–highest)`,
  );
  console.log(
    `${'figure'.padEnd(36)} ${sizes.map((s) => s.label.padStart(9)).join(' ')} ${'10k/2k'.padStart(7)}   ${sizes.map((s) => `${s.label} range`.padEnd(14)).join(' ')}`,
  );
  for (const name of Object.keys(small)) {
    const ratio = large[name] > 0 ? huge[name] / large[name] : Number.NaN;
    console.log(
      `${name.padEnd(36)} ${[small, large, huge].map((f) => fixed(f[name]).padStart(9)).join(' ')} ${fixed(ratio, 2).padStart(7)}   ${spreads.map((r) => r[name].padEnd(14)).join(' ')}`,
    );
  }
  const goals: [string, number, number][] = [
    ['programme open ms at 10,000 ≤ 1000', huge['programme open ms'], 1000],
    [
      'search letter ms after the pause at 10,000 ≤ 150',
      huge['search letter ms after the pause'],
      150,
    ],
    ['scroll frames over 50 ms at 10,000 = 0', huge['scroll frames over 50 ms'], 0],
    [
      'JS heap with the programme shown, 10,000 / 2,000 ≤ 2',
      huge['JS heap MB, programme shown'] / large['JS heap MB, programme shown'],
      2,
    ],
  ];
  console.log('');
  for (const [goal, value, limit] of goals) {
    console.log(`goal: ${goal}: ${fixed(value, 2)} ${value <= limit ? 'holds' : 'FAILS'}`);
  }
}

/** Each figure's median over the rounds. */
function medians(rounds: readonly Figures[]): Figures {
  return Object.fromEntries(
    Object.keys(rounds[0]).map((name) => [name, median(rounds.map((figures) => figures[name]))]),
  );
}

/** Each figure's lowest and highest value over the rounds. */
function ranges(rounds: readonly Figures[]): Record<string, string> {
  return Object.fromEntries(
    Object.keys(rounds[0]).map((name) => {
      const values = rounds.map((figures) => figures[name]);
      return [name, `${fixed(Math.min(...values))}–${fixed(Math.max(...values))}`];
    }),
  );
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
