/**
 * What the browser fetches before the first paint, for the app (production build) and for a
 * blank Ionic Angular app built with the same versions: the files and their bytes, read from
 * the page's own network log (resource timings up to the first contentful paint), so that
 * chunks loaded early on demand or by preloading count as well as the entry scripts.
 *
 *   npx tsx bench/bundle-size.ts [--dist <built folder>] [--files]      (inside the network namespace)
 *
 * `--files` lists the app's files one by one, largest first.
 */
import { kB } from './support/figures';
import { buildBlankIonicApp } from './support/blank-ionic-app';
import { buildApp, CPU_THROTTLE, launchChromium } from './support/browser';
import { firstLoad, FirstLoad } from './support/first-load';
import { serveApp } from './support/static-server';

async function main(): Promise<void> {
  const app = buildApp('production');
  console.log('building a blank Ionic Angular app with the same versions…');
  const blank = buildBlankIonicApp();
  const browser = await launchChromium();
  const figures: FirstLoad[] = [];
  try {
    for (const root of [app, blank]) {
      const { server, url } = await serveApp(root);
      figures.push(await firstLoad(browser, url, root, false));
      server.close();
    }
  } finally {
    await browser.close();
  }
  const [ours, theirs] = figures;
  const line = (label: string, f: FirstLoad) =>
    console.log(
      `${label.padEnd(17)} ${String(f.files).padStart(3)} files (${String(f.jsFiles).padStart(2)} JS), ${kB(f.bytes).padStart(9)} served, ${kB(f.gzipBytes).padStart(9)} gzip`,
    );
  console.log(`\nfetched before the first contentful paint (CPU ${CPU_THROTTLE}× slower):`);
  line('app', ours);
  line('blank Ionic app', theirs);
  if (process.argv.includes('--files')) {
    for (const file of [...ours.fetched].sort((a, b) => b.bytes - a.bytes)) {
      console.log(`  ${kB(file.bytes).padStart(9)}  ${file.name}`);
    }
  }
  console.log(
    `ratio app / blank: ${(ours.bytes / theirs.bytes).toFixed(2)} served, ${(ours.gzipBytes / theirs.gzipBytes).toFixed(2)} gzip, ${(ours.files / theirs.files).toFixed(2)} files`,
  );
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
