/**
 * Start-up against a blank Ionic Angular app of the same versions, A/B alternating in one run:
 * cold loads of the two production builds, served from folders, in fresh phone contexts with
 * the CPU slowed down 4×. Prints the medians of the first contentful paint and of Ionic ready
 * (the root drawn) with their ratios, and the app's home screen content: its first card filled,
 * counted from the end of the splash delay.
 *
 *   npx tsx bench/startup.ts [--dist <built folder>] [--rounds 8]   (inside the network namespace)
 */
import { buildBlankIonicApp } from './support/blank-ionic-app';
import { buildApp, CPU_THROTTLE, fixed, launchChromium } from './support/browser';
import { median } from './support/figures';
import { firstLoad, FirstLoad } from './support/first-load';
import { serveApp } from './support/static-server';

const roundsFlag = process.argv.indexOf('--rounds');
const ROUNDS = roundsFlag > 0 ? Number(process.argv[roundsFlag + 1]) : 8;

async function main(): Promise<void> {
  const appRoot = buildApp('production');
  console.log('building a blank Ionic Angular app with the same versions…');
  const blankRoot = buildBlankIonicApp();
  const app = await serveApp(appRoot);
  const blank = await serveApp(blankRoot);
  const browser = await launchChromium();
  const ours: FirstLoad[] = [];
  const theirs: FirstLoad[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      // Alternate which goes first, so that neither always runs on a warmer machine.
      const order = round % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
      for (const which of order) {
        if (which === 'app') {
          ours.push(await firstLoad(browser, app.url, appRoot, true));
        } else {
          theirs.push(await firstLoad(browser, blank.url, blankRoot, false));
        }
      }
    }
  } finally {
    await browser.close();
    app.server.close();
    blank.server.close();
  }
  const m = (list: FirstLoad[], pick: (f: FirstLoad) => number) => median(list.map(pick));
  console.log(`\n${ROUNDS} rounds each, CPU ${CPU_THROTTLE}× slower, medians (ms):`);
  console.log(
    `${''.padEnd(30)} ${'app'.padStart(7)} ${'blank'.padStart(7)} ${'ratio'.padStart(6)}`,
  );
  for (const [label, pick] of [
    ['first contentful paint', (f: FirstLoad) => f.fcp],
    ['Ionic ready', (f: FirstLoad) => f.ionicReady],
  ] as const) {
    const a = m(ours, pick);
    const b = m(theirs, pick);
    console.log(
      `${label.padEnd(30)} ${fixed(a).padStart(7)} ${fixed(b).padStart(7)} ${fixed(a / b, 2).padStart(6)}`,
    );
  }
  console.log(
    `${'home first card after splash'.padEnd(30)} ${fixed(m(ours, (f) => f.homeAfterSplash)).padStart(7)}`,
  );
  console.log(
    `fcp range: app ${fixed(Math.min(...ours.map((f) => f.fcp)))}–${fixed(Math.max(...ours.map((f) => f.fcp)))}, blank ${fixed(Math.min(...theirs.map((f) => f.fcp)))}–${fixed(Math.max(...theirs.map((f) => f.fcp)))}`,
  );
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
