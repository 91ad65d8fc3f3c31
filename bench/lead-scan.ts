/**
 * The badge scanner's speed in headless Chromium on the fake camera (1280×720 frames of a
 * generated badge code):
 *
 * 1. the decoder (`barcode-detector/ponyfill` over zxing-wasm, as the app loads it) per frame:
 *    on the video element as the app hands it over, on the whole frame as ImageData, and on a
 *    frame already cropped to the code;
 * 2. with `--app` (the local set-up running, `npm start`): the time from the first camera frame
 *    showing a badge to its lead stored and its detail shown, in the app itself.
 *
 *   npx tsx bench/lead-scan.ts [--runs 50] [--app] [--app-runs 5]
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { build } from 'esbuild';
import { Browser, chromium } from '@playwright/test';
import { findChromium } from '../scripts/ensure-setup.mjs';
import { cameraFile, writeQrVideo } from '../e2e/support/fake-camera';
import { median, ms } from './support/figures';

/**
 * Matches a whole argument, so `--runs` never picks up `--app-runs`, and `--runs=50` isn't
 * recognised: the value has to be the next argument. An absent flag gives the fallback.
 */
const flag = (name: string, fallback: number) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const runs = flag('runs', 50);
const appRuns = flag('app-runs', 5);
const withApp = process.argv.includes('--app');

/**
 * The same text is written out again in the timing function run in the page, and the app run looks
 * for its `12345`, `Marie` and `DUPONT`, so all of these change together.
 */
const BADGE = 'X;12345;Y;DUPONT;Marie';

// tsx keeps function names with a helper that the functions run in the page call too.
const KEEP_NAMES = 'globalThis.__name = (fn) => fn;';

/**
 * The first switch answers the camera prompt without a user; the other two play the given file as
 * the camera. When `findChromium` returns null, Playwright starts its own browser.
 */
function launch(camera: string): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${camera}`,
    ],
  });
}

/** The decoder bundled as the app bundles it, and its WebAssembly, served from this machine. */
async function serveDecoder(): Promise<{ url: string; close(): void }> {
  // The entry module exists only as a string, so `resolveDir` tells esbuild where to look for the
  // package. With `write: false` the result stays in memory, in `outputFiles`.
  const bundle = await build({
    stdin: {
      contents: `export { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';`,
      resolveDir: process.cwd(),
    },
    bundle: true,
    format: 'esm',
    write: false,
  });
  const files: Record<string, { type: string; body: Buffer | string }> = {
    '/': { type: 'text/html', body: '<!doctype html><title>decoder</title>' },
    '/decoder.js': { type: 'text/javascript', body: bundle.outputFiles[0].text },
    '/zxing_reader.wasm': {
      type: 'application/wasm',
      body: readFileSync(join('node_modules', 'zxing-wasm', 'dist', 'reader', 'zxing_reader.wasm')),
    },
  };
  const server = createServer((req, res) => {
    // The base only makes the relative request path parseable. Just the pathname counts, so a
    // query string is ignored and an unlisted path gets a 404.
    const file = files[new URL(req.url ?? '/', 'http://x').pathname];
    if (!file) return void res.writeHead(404).end();
    res.writeHead(200, { 'Content-Type': file.type }).end(file.body);
  });
  // Port 0 lets the system pick a free port, which can be read from `address()` only once
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://localhost:${(server.address() as AddressInfo).port}/`,
    close: () => server.close(),
  };
}

async function decoderFigures(): Promise<void> {
  const camera = writeQrVideo(cameraFile('bench-badge-720p'), { codes: [BADGE] });
  const served = await serveDecoder();
  const browser = await launch(camera);
  try {
    const page = await browser.newPage();
    await page.addInitScript(KEEP_NAMES);
    // Collects requests that leave the bench server. The listener is attached before the first
    // navigation so that none is missed, and a non-empty list fails the run at the end.
    const outside: string[] = [];
    page.on('request', (r) => {
      if (!r.url().startsWith(served.url)) outside.push(r.url());
    });
    await page.goto(served.url);
    const figures = await page.evaluate(
      async ({ runs }) => {
        // Kept in a variable because TypeScript and bundlers try to resolve a literal import path
        // at build time, whereas this one exists only on the bench server.
        const decoderUrl = '/decoder.js';
        const { BarcodeDetector, prepareZXingModule } = (await import(
          decoderUrl
        )) as typeof import('barcode-detector/ponyfill');
        // Points the WebAssembly at the bundle's own folder, where the server has it. Loading it
        // now, and awaiting it, keeps download and compilation out of the timed calls.
        await prepareZXingModule({
          overrides: { locateFile: (path: string, prefix: string) => prefix + path },
          fireImmediately: true,
        });
        const detector = new BarcodeDetector({ formats: ['qr_code'] });
        const stream = await navigator.mediaDevices.getUserMedia({
          video: { width: { ideal: 1280 }, height: { ideal: 720 } },
        });
        const video = document.createElement('video');
        video.muted = true;
        video.srcObject = stream;
        await video.play();
        // Waits until a frame has actually been presented; before that, the drawing below could
        // copy an empty picture.
        await new Promise((resolve) => video.requestVideoFrameCallback(resolve));
        const { videoWidth: width, videoHeight: height } = video;
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext('2d', { willReadFrequently: true })!;
        context.drawImage(video, 0, 0);
        const frame = context.getImageData(0, 0, width, height);

        // Decodes one call after another, so the times don't overlap. Each result is compared with
        // the badge text, since a quick failure to read would otherwise pass for a fast decode.
        // `BADGE` itself is out of reach here: only `runs` is handed to the page.
        const time = async (source: ImageBitmapSource): Promise<number[]> => {
          const times: number[] = [];
          for (let i = 0; i < runs; i++) {
            const start = performance.now();
            const codes = await detector.detect(source);
            times.push(performance.now() - start);
            if (codes[0]?.rawValue !== 'X;12345;Y;DUPONT;Marie') throw new Error('not read');
          }
          return times;
        };
        await time(frame); // warm-up
        const [code] = await detector.detect(frame);
        const box = code.boundingBox;
        // Leaves a tenth of the code's width around it, as a QR reader needs a blank border. A
        // 300×300 box at (490, 210) gives a margin of 30 and a crop of 360×360 from (460, 180).
        // The clamps below keep the crop inside the frame, because `getImageData` fills anything
        // beyond the canvas with transparent black.
        const margin = box.width * 0.1;
        const x = Math.max(0, Math.floor(box.x - margin));
        const y = Math.max(0, Math.floor(box.y - margin));
        const w = Math.min(width - x, Math.ceil(box.width + 2 * margin));
        const h = Math.min(height - y, Math.ceil(box.height + 2 * margin));
        const cropped = context.getImageData(x, y, w, h);
        return {
          size: `${width}×${height}`,
          crop: `${w}×${h}`,
          video: await time(video),
          frame: await time(frame),
          cropped: await time(cropped),
        };
      },
      { runs },
    );
    console.log(`decoder per frame, median of ${runs} (fake camera ${figures.size}):`);
    console.log(`  video element, as the app hands it over: ${ms(median(figures.video))}`);
    console.log(`  whole frame as ImageData:                ${ms(median(figures.frame))}`);
    console.log(`  frame cropped to the code (${figures.crop}): ${ms(median(figures.cropped))}`);
    if (outside.length > 0) throw new Error(`requests off the bench server: ${outside.join(', ')}`);
  } finally {
    await browser.close();
    served.close();
  }
}

/** From the first frame showing the badge to its lead stored and shown, in the running app. */
async function appFigures(): Promise<void> {
  const app = 'http://localhost:8100';
  // Two seconds of an empty room, then the badge for two seconds, at 10 frames a second.
  const camera = writeQrVideo(cameraFile('bench-badge-appears-720p'), {
    codes: [null, BADGE],
    framesPerCode: 20,
    fps: 10,
  });
  const browser = await launch(camera);
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await context.grantPermissions(['camera']);
    await context.addInitScript(KEEP_NAMES);
    const page = await context.newPage();
    await page.goto(`${app}/qrcodehome`);
    const scanner = `bench-${Date.now()}`;
    await page.getByLabel('Exposant').fill('Bench');
    await page.getByLabel("Identifiant de l'appareil").fill(scanner);
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await page.getByRole('button', { name: 'Scan', exact: true }).waitFor({ timeout: 20_000 });

    const samples: number[] = [];
    // Attempts that began with the badge already in view give no sample, so up to four times the
    // wanted number are made: 20 for 5 samples. The median then covers however many were kept.
    for (let attempt = 0; samples.length < appRuns && attempt < appRuns * 4; attempt++) {
      // Empties the stored leads before the reload, so the check after the scan can't be met by an
      // earlier attempt's lead.
      await page.evaluate(() => window.__quorvel!.store.set('qr_scanned', '[]'));
      await page.goto(`${app}/qrcodehome`);
      await page.evaluate(() => {
        const marks: Record<string, number> = {};
        (window as unknown as { leadMarks: Record<string, number> }).leadMarks = marks;
        // A fortieth of 1280×720 in each direction, which keeps the probe cheap enough to run on
        // each frame while the app is decoding.
        const probe = new OffscreenCanvas(32, 18).getContext('2d', { willReadFrequently: true })!;
        const watch = (video: HTMLVideoElement): void => {
          const onFrame = (now: number): void => {
            probe.drawImage(video, 0, 0, 32, 18);
            const { data } = probe.getImageData(0, 0, 32, 18);
            let bright = 0;
            // Steps through RGBA pixels and tests red alone. One pixel above 200 counts as the
            // badge, which relies on the empty-room frames staying darker than that.
            for (let i = 0; i < data.length; i += 4) if (data[i] > 200) bright++;
            if (bright > 0) {
              marks['inView'] ??= now;
              marks['firstFrameHadCode'] ??= marks['anyFrame'] === undefined ? 1 : 0;
            }
            // Set after the brightness test, so that a badge in the very first frame still finds
            // it undefined and is marked 1. With a dark frame at 1000 and a bright one at 1900,
            // `inView` is 1900 and `firstFrameHadCode` is 0.
            marks['anyFrame'] ??= now;
            if (marks['inView'] === undefined && video.isConnected) {
              video.requestVideoFrameCallback(onFrame);
            }
          };
          // A frame callback fires once, so `onFrame` registers itself again until the badge is
          // seen or the video leaves the page.
          video.requestVideoFrameCallback(onFrame);
        };
        // Installed before the click on Scan, since both the video and the lead card appear only
        // later. `watching` limits the probe to one video, and `shown` keeps the first time a card
        // is found, on the same clock as the frame times.
        new MutationObserver(() => {
          const video = document.querySelector<HTMLVideoElement>('video.qr-scanner-video');
          if (video && !marks['watching']) {
            marks['watching'] = 1;
            watch(video);
          }
          if (marks['shown'] === undefined && document.querySelector('.lead-card')) {
            marks['shown'] = performance.now();
          }
        }).observe(document.body, { childList: true, subtree: true });
      });
      await page.getByRole('button', { name: 'Scan', exact: true }).click();
      await page.locator('.lead-card').getByText('Marie DUPONT').waitFor({ timeout: 20_000 });
      const marks = await page.evaluate(
        () => (window as unknown as { leadMarks: Record<string, number> }).leadMarks,
      );
      const stored = await page.evaluate(() => window.__quorvel!.store.get('qr_scanned'));
      if (typeof stored !== 'string' || !stored.includes('12345')) throw new Error('not stored');
      // Only a badge that came into view while the camera ran counts.
      if (marks['firstFrameHadCode'] === 0) samples.push(marks['shown'] - marks['inView']);
    }
    console.log(
      `code in view → lead stored and its detail shown, median of ${samples.length}: ` +
        `${ms(median(samples))} (${samples.map((s) => s.toFixed(0)).join(', ')} ms)`,
    );
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  await decoderFigures();
  if (withApp) {
    await appFigures();
  } else {
    console.log('(add --app, with the local set-up running, for the time from code to lead)');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
