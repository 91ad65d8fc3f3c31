/**
 * The faculty and abstract lists at congress sizes far beyond the shipped ones: 10,000 speakers,
 * exhibitors, abstracts and sessions in one generated document.
 *
 *   npx tsx bench/directory-lists.ts [--calls 200] [--runs 5]   (inside the network namespace)
 *
 * 1. In Node: the abstracts filtering pass (a search text and one type and two themes ticked)
 *    and a new speakers search (two tokens), each beside a bare loop doing the same comparisons
 *    on the same list, timed alternately call by call; medians and their ratio.
 * 2. In headless Chromium with the CPU slowed four times: opening the faculty list and the
 *    abstracts list in the running app, and a keystroke in each search field until the list
 *    shows its new rows, the field's own pause (250 ms for the faculty, 1000 ms for the
 *    abstracts) taken off, and scrolling each list; the longest task seen in each phase; the
 *    rows present in the page. Medians over the runs with the lowest and highest figure, then
 *    the goals.
 *
 * Builds the app with the local deployment (whose content endpoint is localhost:8300), so
 * port 8300 must be free: stop `npm start` first.
 */
import { execSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, Page } from '@playwright/test';
import { createApp } from '../emulators/organiser/app';
import { filterAbstracts } from '../src/directory/abstracts-list/abstract-filter';
import type { AbstractRecord, SpeakerRecord } from '../src/core/content/directory-records';
import { buildBatch } from '../src/directory/speakers/speaker-batch';
import { findChromium } from '../scripts/ensure-setup.mjs';
import { generateContent } from '../scripts/generate-content';
import { median, ms } from './support/figures';
import { serveApp } from './support/static-server';

const flag = (name: string, fallback: number) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const calls = flag('calls', 200);
const runs = Math.max(1, flag('runs', 5));

const SPEAKERS = 10_000;
const ABSTRACTS = 10_000;
const ABSTRACT_QUERY = 'patients';
const SELECTION = {
  type: ['Poster'],
  session: [] as string[],
  theme: ['01 - Cardiologie', '10 - Oncologie'],
};
const SPEAKER_QUERY = 'lyon, hamelin';

// --- 1. The two passes beside bare loops -------------------------------------------------------

function bareAbstracts(list: readonly AbstractRecord[], query: string): number {
  let found = 0;
  for (const a of list) {
    if (
      (a.title.toLowerCase().includes(query) || a.reference.toLowerCase().includes(query)) &&
      SELECTION.type.includes(a.type) &&
      SELECTION.theme.includes(a.theme)
    ) {
      found++;
    }
  }
  return found;
}

function bareSpeakers(list: readonly SpeakerRecord[], tokens: readonly string[]): number {
  let found = 0;
  for (const s of list) {
    const fields = [s.name, s.city, s.country, s.institute].map((f) => f.toLowerCase());
    if (tokens.some((t) => fields.some((f) => f.includes(t)))) {
      found++;
    }
  }
  return found;
}

function compare(label: string, app: () => number, bare: () => number): void {
  const appTimes: number[] = [];
  const bareTimes: number[] = [];
  let counts: [number, number] = [0, 0];
  for (let i = 0; i < calls + 20; i++) {
    const a0 = performance.now();
    const appCount = app();
    const a1 = performance.now();
    const bareCount = bare();
    const b1 = performance.now();
    counts = [appCount, bareCount];
    if (i >= 20) {
      appTimes.push(a1 - a0);
      bareTimes.push(b1 - a1);
    }
  }
  const [appMedian, bareMedian] = [median(appTimes), median(bareTimes)];
  console.log(
    `${label.padEnd(34)} ${appMedian.toFixed(3).padStart(8)} ms ${bareMedian.toFixed(3).padStart(8)} ms ` +
      `${(appMedian / bareMedian).toFixed(2).padStart(6)}  ${counts[0]} (bare ${counts[1]})`,
  );
}

const content = generateContent({
  sessions: 10_000,
  speakers: SPEAKERS,
  exhibitors: 10_000,
  abstracts: ABSTRACTS,
  seed: 11,
});
const abstracts = content.abstracts;
const speakers = content.programme.speakers;
console.log(`document: ${speakers.length} speakers, ${abstracts.length} abstracts`);
console.log(`calls per figure: ${calls}, medians`);
console.log('pass                                    app        bare   ratio  found');
compare(
  `abstracts "${ABSTRACT_QUERY}", 1 type, 2 themes`,
  () => filterAbstracts(abstracts, ABSTRACT_QUERY, SELECTION).length,
  () => bareAbstracts(abstracts, ABSTRACT_QUERY),
);
compare(
  `speakers "${SPEAKER_QUERY}"`,
  () => buildBatch(speakers, 0, SPEAKER_QUERY, true).rows.length,
  () => bareSpeakers(speakers, ['lyon', 'hamelin']),
);

// --- 2. The screens in a slowed-down browser ---------------------------------------------------

interface Phase {
  ms: number;
  longestTask: number;
  rowsInPage: number;
  rows: number;
}

/** Starts collecting long tasks in the page; `takeLongest` gives the longest since. */
async function watchTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __longest: number };
    w.__longest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        w.__longest = Math.max(w.__longest, entry.duration);
      }
    }).observe({ type: 'longtask', buffered: false });
  });
}

const takeLongest = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __longest: number };
    const longest = w.__longest;
    w.__longest = 0;
    return longest;
  });

/**
 * Taps the element, then waits until the screen shows rows with no loading indicator: the time
 * from the tap to the first frame drawn after that.
 */
async function open(page: Page, tap: string, screen: string, row: string): Promise<Phase> {
  await takeLongest(page);
  const time = await page.evaluate(
    ([tapSelector, screenSelector, rowSelector]) =>
      new Promise<number>((resolve, reject) => {
        const started = performance.now();
        (document.querySelector(tapSelector) as HTMLElement).click();
        const check = () => {
          if (performance.now() - started > 60_000) {
            const shown = document.querySelector(`${screenSelector}:not(.ion-page-hidden)`);
            reject(
              new Error(
                `${screenSelector} never showed its rows: ${shown?.querySelectorAll(rowSelector).length ?? 'no screen'} rows, ${document.querySelectorAll('ion-loading').length} loading, at ${location.pathname}`,
              ),
            );
            return;
          }
          const shown = document.querySelector(`${screenSelector}:not(.ion-page-hidden)`);
          if (shown?.querySelector(rowSelector) && !document.querySelector('ion-loading')) {
            requestAnimationFrame(() => resolve(performance.now() - started));
          } else {
            requestAnimationFrame(check);
          }
        };
        check();
      }),
    [tap, screen, row] as const,
  );
  return { ms: time, longestTask: await takeLongest(page), ...(await rows(page, screen, row)) };
}

/**
 * Types one more letter into the screen's search field and waits until the list shows its new
 * rows with no loading indicator up: for the faculty, until the row count changes; for the
 * abstracts, whose pass ends with the count toast, until a new toast is up. The field's pause
 * is taken off the time.
 */
async function keystroke(
  page: Page,
  screen: string,
  row: string,
  text: string,
  pause: number,
  doneWhen: 'count' | 'toast',
): Promise<Phase> {
  await takeLongest(page);
  const time = await page.evaluate(
    ([screenSelector, typed, until]) =>
      new Promise<number>((resolve, reject) => {
        const shown = document.querySelector(`${screenSelector}:not(.ion-page-hidden)`)!;
        const viewport = shown.querySelector('cdk-virtual-scroll-viewport')!;
        const before = viewport.getAttribute('data-count');
        const toastsBefore = new Set(document.querySelectorAll('ion-toast'));
        // The abstracts list empties itself before each pass: the time taken is that of the
        // last change of its rows, seen once the pass has ended with its toast.
        let lastChange = 0;
        new MutationObserver(() => (lastChange = performance.now())).observe(viewport, {
          attributes: true,
          attributeFilter: ['data-count'],
        });
        const input = shown.querySelector('ion-searchbar input') as HTMLInputElement;
        const started = performance.now();
        input.value = typed;
        input.dispatchEvent(new InputEvent('input', { bubbles: true }));
        const done = () =>
          until === 'count'
            ? viewport.getAttribute('data-count') !== before
            : [...document.querySelectorAll('ion-toast')].some((t) => !toastsBefore.has(t));
        const check = () => {
          if (performance.now() - started > 60_000) {
            reject(new Error(`${screenSelector}: typing "${typed}" never changed the list`));
            return;
          }
          if (done() && !document.querySelector('ion-loading')) {
            const end = until === 'toast' && lastChange > 0 ? lastChange : performance.now();
            requestAnimationFrame(() => resolve(end - started));
          } else {
            requestAnimationFrame(check);
          }
        };
        check();
      }),
    [screen, text, doneWhen] as const,
  );
  return {
    ms: time - pause,
    longestTask: await takeLongest(page),
    ...(await rows(page, screen, row)),
  };
}

/**
 * A frame counts as over 50 ms once it lasts more than three frame intervals (60 Hz), frame
 * times being aligned on those intervals.
 */
const SLOW_FRAME_MS = 50.5;

/** Scrolls the shown list 60 px a frame for 240 frames: the frames over 50 ms in `ms`. */
async function scroll(page: Page, screen: string, row: string): Promise<Phase> {
  await takeLongest(page);
  const slow = await page.evaluate(
    async ([screenSelector, slowFrame]) => {
      const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
      const shown = document.querySelector(`${screenSelector}:not(.ion-page-hidden)`)!;
      const scroller = shown.querySelector<HTMLElement>('cdk-virtual-scroll-viewport')!;
      let last = await frame();
      let count = 0;
      for (let i = 0; i < 240; i++) {
        scroller.scrollTop += 60;
        const t = await frame();
        if (t - last > slowFrame) count++;
        last = t;
      }
      return count;
    },
    [screen, SLOW_FRAME_MS] as const,
  );
  return { ms: slow, longestTask: await takeLongest(page), ...(await rows(page, screen, row)) };
}

const rows = (page: Page, screen: string, row: string) =>
  page.evaluate(
    ([screenSelector, rowSelector]) => {
      const shown = document.querySelector(`${screenSelector}:not(.ion-page-hidden)`)!;
      return {
        rowsInPage: shown.querySelectorAll(rowSelector).length,
        rows: Number(
          shown.querySelector('cdk-virtual-scroll-viewport')?.getAttribute('data-count'),
        ),
      };
    },
    [screen, row] as const,
  );

async function browserFigures(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'quorvel-bench-'));
  console.log('\nbuilding the app (local deployment)…');
  execSync(`npx ng build --configuration local --output-path ${out}`, { stdio: 'ignore' });
  const organiser = createApp({ seedDocument: () => content, publicDir: out });
  await new Promise<void>((resolve, reject) => {
    organiser.server.once('error', () => reject(new Error('port 8300 is busy: stop npm start')));
    organiser.server.listen(8300, 'localhost', resolve);
  });
  const app = await serveApp(join(out, 'browser'));
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const results: Record<string, Phase[]> = {};
  const note = (name: string, phase: Phase) => {
    console.log(`  ${name}: ${phase.ms.toFixed(1)}`);
    (results[name] ??= []).push(phase);
  };
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ ...devices['Pixel 7'] });
      // tsx names the inner functions of the scripts run in the page with a helper of its own.
      await context.addInitScript('window.__name = (f) => f;');
      const page = await context.newPage();
      await page.goto(`${app.url}/app/tabs/aproposde`);
      // The first launch's download stored (a predicate that returned a promise would count
      // as met at once: the wait polls, it does not await).
      await page.waitForFunction(
        () => performance.getEntriesByName('content-stored').length > 0,
        null,
        { timeout: 120_000 },
      );
      await page.goto(`${app.url}/app/tabs/home`);
      await page.locator('app-page-home .main-buttons ion-button').nth(1).waitFor();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await watchTasks(page);
      // The floor of opening either list: reading it from the local store.
      for (const key of ['speakers', 'abstracts']) {
        const read = await page.evaluate(async (name) => {
          const started = performance.now();
          await window.__quorvel?.store.get(name);
          return performance.now() - started;
        }, key);
        note(`store read of ${key}`, {
          ms: read,
          longestTask: await takeLongest(page),
          rowsInPage: 0,
          rows: 0,
        });
      }

      note(
        'open faculty list',
        await open(
          page,
          'app-page-home .main-buttons ion-button:nth-child(2)',
          'app-page-speakers',
          '.speaker-row',
        ),
      );
      await page.waitForTimeout(500);
      note(
        'faculty: type "l"',
        await keystroke(page, 'app-page-speakers', '.speaker-row', 'l', 250, 'count'),
      );
      await page.waitForTimeout(500);
      note(
        'faculty: type "ly"',
        await keystroke(page, 'app-page-speakers', '.speaker-row', 'ly', 250, 'count'),
      );
      await page.waitForTimeout(500);
      note(
        'faculty: scroll (frames > 50 ms)',
        await scroll(page, 'app-page-speakers', '.speaker-row'),
      );
      await page.waitForTimeout(500);

      note(
        'open abstracts list',
        await open(
          page,
          'ion-tab-button[tab="abstracts"]',
          'app-page-abstracts-list',
          '.abstract-row',
        ),
      );
      await page.waitForTimeout(2500);
      note(
        'abstracts: type "p"',
        await keystroke(page, 'app-page-abstracts-list', '.abstract-row', 'p', 1000, 'toast'),
      );
      await page.waitForTimeout(2500);
      note(
        'abstracts: type "pa"',
        await keystroke(page, 'app-page-abstracts-list', '.abstract-row', 'pa', 1000, 'toast'),
      );
      await page.waitForTimeout(2500);
      note(
        'abstracts: scroll (frames > 50 ms)',
        await scroll(page, 'app-page-abstracts-list', '.abstract-row'),
      );
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await context.close();
    }
  } finally {
    await browser.close();
    app.server.close();
    organiser.server.close();
  }
  console.log(
    `headless Chromium, CPU slowed 4x, phone viewport, ${runs} runs: medians (lowest–highest)`,
  );
  console.log(
    'phase                              time or count (range)          longest task (range)         rows listed  rows in page',
  );
  const spread = (values: number[]) =>
    `${ms(median(values))} (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;
  for (const [name, phases] of Object.entries(results)) {
    console.log(
      `${name.padEnd(34)} ${spread(phases.map((p) => p.ms)).padEnd(30)} ` +
        `${spread(phases.map((p) => p.longestTask)).padEnd(28)} ` +
        `${String(phases[0]?.rows).padStart(8)} ${String(Math.max(...phases.map((p) => p.rowsInPage))).padStart(12)}`,
    );
  }
  const at = (name: string) => median(results[name].map((p) => p.ms));
  const goals: [string, number, number][] = [
    ['faculty open ms ≤ 1000', at('open faculty list'), 1000],
    ['faculty search letter ms after the pause ≤ 150', at('faculty: type "l"'), 150],
    ['abstracts search letter ms after the pause ≤ 150', at('abstracts: type "p"'), 150],
    ['faculty scroll frames over 50 ms = 0', at('faculty: scroll (frames > 50 ms)'), 0],
    ['abstracts scroll frames over 50 ms = 0', at('abstracts: scroll (frames > 50 ms)'), 0],
  ];
  console.log('');
  for (const [goal, value, limit] of goals) {
    console.log(`goal: ${goal}: ${value.toFixed(1)} ${value <= limit ? 'holds' : 'FAILS'}`);
  }
}

browserFigures().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
