/**
 * Lighthouse's audit of the app against a blank Ionic Angular app of the same versions, A/B
 * alternating in one run: the app's optimised build with its local deployment and the blank
 * app, both served compressed from folders, audited with Lighthouse's mobile settings (slow 4G,
 * 4× slower CPU) in Debian's Chromium, each round in a fresh browser. Prints each category's
 * and metric's median and range for both, the app's goal as a ratio of the blank app's figure,
 * and whether it holds; then the app's longest main-thread tasks in its median round by
 * blocking time, with the file each ran from, and what its console said.
 *
 * The network and CPU are slowed down for real while the page loads (`devtools`), by default.
 * Lighthouse's own default (`simulate`) loads at full speed and estimates the slowed-down load
 * from that trace; for a server on this machine, whose answers take no time, its estimates do
 * not follow the load (a first paint at about 600 ms on slow 4G, whatever the pages do), so it
 * is there only to compare with: `--throttling simulate`.
 *
 * The stand-ins of what the app reaches at launch (the organiser's content endpoint and
 * resources, the Realtime Database) run beside it on their fixed ports, so that no request of
 * the app fails.
 *
 *   npx tsx bench/lighthouse.ts [--dist <built folder>] [--rounds 5] [--throttling devtools|simulate]
 *                              [--reports <folder>]   (keeps each round's report, as JSON)
 *   (inside the network namespace)
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { chromium } from '@playwright/test';
import type { Result } from 'lighthouse';
import { findChromium } from '../scripts/ensure-setup.mjs';
import { localServices } from '../scripts/local-services.mjs';
import { startLocalSetUp } from '../scripts/local-set-up.mjs';
import { buildBlankIonicApp } from './support/blank-ionic-app';
import { buildApp, fixed } from './support/browser';
import { median } from './support/figures';
import { serveApp } from './support/static-server';

const roundsFlag = process.argv.indexOf('--rounds');
const ROUNDS = roundsFlag > 0 ? Number(process.argv[roundsFlag + 1]) : 5;
const throttlingFlag = process.argv.indexOf('--throttling');
const THROTTLING = throttlingFlag > 0 ? process.argv[throttlingFlag + 1] : 'devtools';
if (THROTTLING !== 'devtools' && THROTTLING !== 'simulate') {
  throw new Error(`--throttling is devtools or simulate, not ${THROTTLING}`);
}
const reportsFlag = process.argv.indexOf('--reports');
const REPORTS = reportsFlag > 0 ? process.argv[reportsFlag + 1] : undefined;
/** A slowed-down load of the app takes over ten seconds; Lighthouse waits for it this long. */
const MAX_WAIT_FOR_LOAD_MS = 90_000;
/** How many times a round that Lighthouse could not score is audited again. */
const UNSCORED_RETRIES = 2;
/** The browser's debugging port, which Lighthouse drives it through (inside the namespace). */
const DEBUG_PORT = 9333;

interface Audit {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcp: number;
  lcp: number;
  tbt: number;
  speedIndex: number;
  kib: number;
  consoleErrors: string[];
  longTasks: { url: string; start: number; duration: number }[];
}

async function audit(url: string, name: string): Promise<Audit> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROME_PATH');
  }
  // A fresh browser each time; Lighthouse clears the site's storage and worker before it loads.
  const browser = await chromium.launch({
    executablePath,
    args: [
      `--remote-debugging-port=${DEBUG_PORT}`,
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    // Lighthouse's own command, in plain Node: the code it sends into the page must stay as
    // written (a TypeScript runner would rewrite it).
    const { stdout } = await promisify(execFile)(
      process.execPath,
      [
        join('node_modules', 'lighthouse', 'cli', 'index.js'),
        url,
        `--port=${DEBUG_PORT}`,
        '--only-categories=performance,accessibility,best-practices',
        '--output=json',
        '--output-path=stdout',
        `--throttling-method=${THROTTLING}`,
        `--max-wait-for-load=${MAX_WAIT_FOR_LOAD_MS}`,
        '--quiet',
      ],
      { maxBuffer: 256 * 1024 * 1024 },
    );
    if (REPORTS) {
      mkdirSync(REPORTS, { recursive: true });
      writeFileSync(join(REPORTS, `${name}.json`), stdout);
    }
    return summary(JSON.parse(stdout) as Result);
  } finally {
    await browser.close();
  }
}

function summary(lhr: Result): Audit {
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? NaN) * 100);
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const items = (id: string) =>
    (lhr.audits[id]?.details as { items?: Record<string, unknown>[] } | undefined)?.items ?? [];
  const text = (field: unknown) => (typeof field === 'string' ? field : '');
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    speedIndex: value('speed-index'),
    kib: value('total-byte-weight') / 1024,
    consoleErrors: items('errors-in-console').map((item) => text(item['description'])),
    longTasks: items('long-tasks').map((item) => ({
      url: text(item['url']),
      start: Number(item['startTime']),
      duration: Number(item['duration']),
    })),
  };
}

interface Goal {
  label: string;
  pick: (a: Audit) => number;
  /** The app's bound from the blank app's median, and whether higher is better. */
  bound: (blank: number) => number;
  higherIsBetter: boolean;
  rule: string;
  digits?: number;
}

const GOALS: Goal[] = [
  {
    label: 'performance score',
    pick: (a) => a.performance,
    bound: (b) => b - 5,
    higherIsBetter: true,
    rule: '≥ blank − 5',
  },
  {
    label: 'total blocking time (ms)',
    pick: (a) => a.tbt,
    bound: (b) => 1.5 * b + 50,
    higherIsBetter: false,
    rule: '≤ 1.5 × blank + 50',
  },
  {
    label: 'first contentful paint (ms)',
    pick: (a) => a.fcp,
    bound: (b) => 1.2 * b,
    higherIsBetter: false,
    rule: '≤ 1.2 × blank',
  },
  {
    label: 'largest contentful paint (ms)',
    pick: (a) => a.lcp,
    bound: (b) => 1.3 * b,
    higherIsBetter: false,
    rule: '≤ 1.3 × blank',
  },
  {
    label: 'best practices score',
    pick: (a) => a.bestPractices,
    bound: () => 96,
    higherIsBetter: true,
    rule: '≥ 96',
  },
  {
    label: 'accessibility score',
    pick: (a) => a.accessibility,
    bound: () => 100,
    higherIsBetter: true,
    rule: '= 100',
  },
  {
    label: 'speed index (ms)',
    pick: (a) => a.speedIndex,
    bound: () => NaN,
    higherIsBetter: false,
    rule: '',
  },
  {
    label: 'transferred (KiB)',
    pick: (a) => a.kib,
    bound: () => NaN,
    higherIsBetter: false,
    rule: '',
  },
];

async function main(): Promise<void> {
  const appRoot = buildApp('local');
  console.log('building a blank Ionic Angular app with the same versions…');
  const blankRoot = buildBlankIonicApp();
  const app = await serveApp(appRoot, { compress: true });
  const blank = await serveApp(blankRoot, { compress: true });
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-lighthouse-'));
  const standIns = await startLocalSetUp(
    localServices({ dataDir, keepAccounts: false }).filter((service) =>
      ['organiser', 'database'].includes(service.name),
    ),
    { output: 'ignore', log: () => undefined },
  );
  const ours: Audit[] = [];
  const theirs: Audit[] = [];
  /**
   * Lighthouse scores no performance when the load never left it the five quiet seconds it
   * looks for ("NO_TTI_CPU_IDLE_PERIOD"): such a round is said and made again, at most twice,
   * so that the medians are of scored rounds.
   */
  const unscored = { app: 0, blank: 0 };
  const scoredAudit = async (which: 'app' | 'blank', round: number): Promise<Audit> => {
    const url = which === 'app' ? app.url : blank.url;
    for (let attempt = 1; ; attempt++) {
      const result = await audit(url, `${which}-${round + 1}${attempt > 1 ? `-${attempt}` : ''}`);
      if (!Number.isNaN(result.performance) || attempt === UNSCORED_RETRIES + 1) {
        return result;
      }
      unscored[which]++;
      console.log(`round ${round + 1}: the ${which}'s load had no quiet window; audited again`);
    }
  };
  try {
    await standIns.ready;
    for (let round = 0; round < ROUNDS; round++) {
      // Alternate which goes first, so that neither always runs on a warmer machine.
      const order = round % 2 === 0 ? (['app', 'blank'] as const) : (['blank', 'app'] as const);
      for (const which of order) {
        (which === 'app' ? ours : theirs).push(await scoredAudit(which, round));
      }
      const a = ours[round];
      const b = theirs[round];
      console.log(
        `round ${round + 1}: performance ${a.performance} / ${b.performance}, TBT ${fixed(a.tbt)} / ${fixed(b.tbt)} ms, LCP ${fixed(a.lcp)} / ${fixed(b.lcp)} ms (app / blank)`,
      );
    }
  } finally {
    app.server.close();
    blank.server.close();
    await standIns.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }

  const spread = (values: number[]) =>
    `${fixed(median(values)).padStart(6)} ${`${fixed(Math.min(...values))}–${fixed(Math.max(...values))}`.padStart(11)}`;
  console.log(
    `\nLighthouse mobile (${THROTTLING} throttling), ${ROUNDS} rounds each, medians and ranges:`,
  );
  console.log(
    `${''.padEnd(30)} ${'app'.padStart(6)} ${'range'.padStart(11)} ${'blank'.padStart(6)} ${'range'.padStart(11)} ${'ratio'.padStart(6)}  goal`,
  );
  for (const goal of GOALS) {
    const a = ours.map(goal.pick);
    const b = theirs.map(goal.pick);
    const bound = goal.bound(median(b));
    const holds = goal.higherIsBetter ? median(a) >= bound : median(a) <= bound;
    const verdict = Number.isNaN(bound)
      ? ''
      : `${goal.rule} (${fixed(bound)}): ${holds ? 'holds' : 'misses'}`;
    console.log(
      `${goal.label.padEnd(30)} ${spread(a)} ${spread(b)} ${fixed(median(a) / median(b), 2).padStart(6)}  ${verdict}`,
    );
  }
  console.log(
    `rounds audited again for want of a quiet window: app ${unscored.app}, blank ${unscored.blank}`,
  );
  const errors = [...new Set(ours.flatMap((a) => a.consoleErrors))];
  console.log(
    `console errors in the app's rounds: ${errors.length === 0 ? 'none' : errors.join(' | ')}`,
  );

  // The round whose blocking time is the median one, and its longest tasks.
  const middle = [...ours].sort((x, y) => x.tbt - y.tbt)[Math.floor(ours.length / 2)];
  console.log(`\nthe app's longest main-thread tasks (round with TBT ${fixed(middle.tbt)} ms):`);
  for (const task of [...middle.longTasks].sort((x, y) => y.duration - x.duration).slice(0, 6)) {
    console.log(
      `  ${fixed(task.duration).padStart(5)} ms at ${fixed(task.start).padStart(5)} ms  ${task.url}`,
    );
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
