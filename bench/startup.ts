/**
 * Start-up against a blank Ionic Angular app of the same versions, A/B alternating in one run:
 * cold loads of the two optimised builds (the app with its local deployment), served compressed
 * from folders, in fresh phone contexts with the CPU slowed down 4×. Prints the medians and
 * ranges of the first contentful paint and of Ionic ready (the root drawn) with their ratios,
 * and the moment a person sees the app's home screen's first card, counted from the end of the
 * splash delay: on a first visit of the web build (its service worker let in, making the
 * offline copy) and on a later visit (served by the worker), against the goal of 300 ms.
 *
 *   npx tsx bench/startup.ts [--dist <built folder>] [--rounds 5]   (inside the network namespace)
 */
import { buildBlankIonicApp } from './support/blank-ionic-app';
import { buildApp, CPU_THROTTLE, fixed, launchChromium } from './support/browser';
import { median } from './support/figures';
import { firstLoad, FirstLoad } from './support/first-load';
import { serveApp } from './support/static-server';

const roundsFlag = process.argv.indexOf('--rounds');
const ROUNDS = roundsFlag > 0 ? Number(process.argv[roundsFlag + 1]) : 5;
/** The home screen's first card is seen at most this long after the splash delay's end. */
const HOME_GOAL_MS = 300;

async function main(): Promise<void> {
  const appRoot = buildApp('local');
  console.log('building a blank Ionic Angular app with the same versions…');
  const blankRoot = buildBlankIonicApp();
  const app = await serveApp(appRoot, { compress: true });
  const blank = await serveApp(blankRoot, { compress: true });
  const browser = await launchChromium();
  const ours: FirstLoad[] = [];
  const theirs: FirstLoad[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      // Alternate which goes first, so that neither always runs on a warmer machine.
      const order = round % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
      for (const which of order) {
        if (which === 'app') {
          ours.push(await firstLoad(browser, app.url, appRoot, true, { worker: true }));
        } else {
          theirs.push(await firstLoad(browser, blank.url, blankRoot, false));
        }
      }
      console.log(
        `round ${round + 1}: home seen after splash ${fixed(ours[round].homeAfterSplash)} ms first visit, ${fixed(ours[round].later?.homeAfterSplash ?? NaN)} ms later`,
      );
    }
  } finally {
    await browser.close();
    app.server.close();
    blank.server.close();
  }
  const spread = (values: number[]) =>
    `${fixed(median(values)).padStart(7)} ${`${fixed(Math.min(...values))}–${fixed(Math.max(...values))}`.padStart(11)}`;
  console.log(`\n${ROUNDS} rounds each, CPU ${CPU_THROTTLE}× slower, medians and ranges (ms):`);
  console.log(
    `${''.padEnd(34)} ${'app'.padStart(7)} ${'range'.padStart(11)} ${'blank'.padStart(7)} ${'range'.padStart(11)} ${'ratio'.padStart(6)}`,
  );
  for (const [label, pick] of [
    ['first contentful paint', (f: FirstLoad) => f.fcp],
    ['Ionic ready', (f: FirstLoad) => f.ionicReady],
  ] as const) {
    const a = ours.map(pick);
    const b = theirs.map(pick);
    console.log(
      `${label.padEnd(34)} ${spread(a)} ${spread(b)} ${fixed(median(a) / median(b), 2).padStart(6)}`,
    );
  }
  for (const [label, values] of [
    ['home first card seen, first visit', ours.map((f) => f.homeAfterSplash)],
    ['home first card seen, later visit', ours.map((f) => f.later?.homeAfterSplash ?? NaN)],
  ] as const) {
    const verdict = median(values) <= HOME_GOAL_MS ? 'holds' : 'misses';
    console.log(
      `${label.padEnd(34)} ${spread(values)}   goal ≤ ${HOME_GOAL_MS} ms after the splash: ${verdict}`,
    );
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
