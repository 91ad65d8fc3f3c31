/**
 * One cold load of a built app in a fresh phone context with the CPU slowed down: its first
 * contentful paint, the moment Ionic has drawn its root (`ion-app` hydrated), the files the
 * browser fetched before the first paint (from the page's own resource timings), and, for the
 * congress app, the moment the home screen's first card is filled, after the splash delay.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { CPU_THROTTLE, phoneContext, throttle } from './browser';

export interface FirstLoad {
  /** First contentful paint, ms from the start of the navigation. */
  fcp: number;
  /** Ionic's root drawn, ms. */
  ionicReady: number;
  /** The home screen's first card filled, ms after the end of the splash delay (NaN if none). */
  homeAfterSplash: number;
  /** Files fetched before the first paint (the page itself included). */
  files: number;
  jsFiles: number;
  /** Their bytes as served, and gzipped. */
  bytes: number;
  gzipBytes: number;
  /** Each file fetched before the first paint, with its bytes as served. */
  fetched: { name: string; bytes: number }[];
}

const WATCH = `
  window.__name = (f) => f;
  window.__load = { ionicReady: NaN, home: NaN };
  const watch = () => {
    const t = performance.now();
    if (Number.isNaN(__load.ionicReady) && document.querySelector('ion-app.hydrated')) {
      __load.ionicReady = t;
    }
    if (Number.isNaN(__load.home) && document.querySelector('app-page-home .my-programme ion-item')) {
      __load.home = t;
    }
    if (t < 30000 && (Number.isNaN(__load.ionicReady) || Number.isNaN(__load.home))) {
      requestAnimationFrame(watch);
    }
  };
  requestAnimationFrame(watch);
`;

declare global {
  interface Window {
    __load: { ionicReady: number; home: number };
  }
}

export async function firstLoad(
  browser: Browser,
  url: string,
  root: string,
  waitForHome: boolean,
): Promise<FirstLoad> {
  const context = await phoneContext(browser);
  await context.addInitScript(WATCH);
  // Nothing but the app's own files: no hosted service is reached.
  await context.route(
    (address) => address.origin !== new URL(url).origin,
    (route) => route.abort(),
  );
  const page = await context.newPage();
  await throttle(page, CPU_THROTTLE);
  await page.goto(url);
  await page.waitForFunction(
    () =>
      performance.getEntriesByName('first-contentful-paint').length > 0 &&
      !Number.isNaN(window.__load.ionicReady),
    null,
    { timeout: 60_000 },
  );
  if (waitForHome) {
    await page.waitForFunction(() => !Number.isNaN(window.__load.home), null, { timeout: 60_000 });
  }
  const timings = await page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0].startTime;
    const splashEnd = performance.getEntriesByName('splash-delay-end')[0]?.startTime ?? NaN;
    const fetched = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < fcp)
      .map((entry) => ({
        name: new URL(entry.name).pathname,
        bytes: (entry as PerformanceResourceTiming).encodedBodySize,
      }));
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return {
      fcp,
      ionicReady: window.__load.ionicReady,
      homeAfterSplash: window.__load.home - splashEnd,
      fetched: [{ name: '/index.html', bytes: navigation.encodedBodySize }, ...fetched],
    };
  });
  await context.close();
  let gzipBytes = 0;
  for (const file of timings.fetched) {
    try {
      gzipBytes += gzipSync(readFileSync(join(root, file.name)), { level: 9 }).length;
    } catch {
      // an address without a file (the page's own address): counted as served
    }
  }
  return {
    fcp: timings.fcp,
    ionicReady: timings.ionicReady,
    homeAfterSplash: timings.homeAfterSplash,
    files: timings.fetched.length,
    jsFiles: timings.fetched.filter((file) => file.name.endsWith('.js')).length,
    bytes: timings.fetched.reduce((sum, file) => sum + file.bytes, 0),
    gzipBytes,
    fetched: timings.fetched,
  };
}
