/**
 * How long the app's start-up takes to store a 10 MB content document in headless Chromium,
 * from the start of the download to the last of the eight writes, beside the floor: the same
 * download, parse and eight bare IndexedDB puts done by hand in the same page.
 *
 *   npx tsx bench/store-content.ts [--runs 5] [--mb 10]
 *
 * Builds the app with the local deployment (whose content endpoint is localhost:8300), so
 * port 8300 must be free: stop `npm start` first.
 */
import { execSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { createApp } from '../emulators/organiser/app';
import type { ContentDocument } from '../src/core/content/content-document';
import { findChromium } from '../scripts/ensure-setup.mjs';
import { generateContent, sizesForTargetMegabytes } from '../scripts/generate-content';
import { median, ms } from './support/figures';
import { serveApp } from './support/static-server';

const flag = (name: string, fallback: number) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const runs = flag('runs', 5);
const megabytes = flag('mb', 10);

async function main(): Promise<void> {
  const document = generateContent({ ...sizesForTargetMegabytes(megabytes), seed: 7 });
  const body = JSON.stringify(document);
  console.log(`content document: ${(Buffer.byteLength(body) / 1024 / 1024).toFixed(1)} MB`);

  const out = mkdtempSync(join(tmpdir(), 'quorvel-bench-'));
  console.log('building the app (local deployment)…');
  execSync(`npx ng build --configuration local --output-path ${out}`, { stdio: 'ignore' });
  writeFileSync(join(out, 'content.json'), body);

  const organiser = createApp({ seedDocument: () => document, publicDir: out });
  await new Promise<void>((resolve, reject) => {
    organiser.server.once('error', () => reject(new Error('port 8300 is busy: stop npm start')));
    organiser.server.listen(8300, 'localhost', resolve);
  });
  const app = await serveApp(join(out, 'browser'));
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });

  const appTimes: number[] = [];
  const bareTimes: number[] = [];
  const bareWriteTimes: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(app.url);
      await page.waitForFunction(
        () => performance.getEntriesByName('content-stored').length > 0,
        null,
        {
          timeout: 120_000,
        },
      );
      appTimes.push(
        await page.evaluate(
          () =>
            performance.getEntriesByName('content-stored')[0].startTime -
            performance.getEntriesByName('content-download-start')[0].startTime,
        ),
      );
      const bare = await page.evaluate(async () => {
        const started = performance.now();
        const response = await fetch('http://localhost:8300/get-json-app/quorvel%202022/10');
        const doc = (await response.json()) as ContentDocument;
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
        const writesStarted = performance.now();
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
        return { total: done - started, writes: done - writesStarted };
      });
      bareTimes.push(bare.total);
      bareWriteTimes.push(bare.writes);
      await context.close();
    }
  } finally {
    await browser.close();
    app.server.close();
    organiser.server.close();
  }

  const appMedian = median(appTimes);
  const bareMedian = median(bareTimes);
  console.log(`runs: ${runs}`);
  console.log(
    `app start-up, download to eight writes done: median ${ms(appMedian)} (${appTimes.map(ms).join(', ')})`,
  );
  console.log(
    `bare fetch + parse + eight IndexedDB puts:   median ${ms(bareMedian)} (${bareTimes.map(ms).join(', ')})`,
  );
  console.log(`  of which the eight puts alone:             median ${ms(median(bareWriteTimes))}`);
  console.log(`ratio app / bare: ${(appMedian / bareMedian).toFixed(2)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
