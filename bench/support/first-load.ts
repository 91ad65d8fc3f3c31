/**
 * One cold load of a built app in a fresh phone context with the CPU slowed down: its first
 * contentful paint, the moment Ionic has drawn its root (`ion-app` hydrated), the files the
 * browser fetched before the first paint (from the page's own resource timings), and, for the
 * congress app, the moment a person sees the home screen's first card after the splash delay.
 *
 * "Sees" means what is on the glass, checked every frame: the card's first row inside the
 * viewport, fully opaque together with every element around it (through shadow roots), with
 * nothing drawn over it (the point at its centre belongs to it), and no finite animation running
 * on its screen or around it (the page transition). A row that is in the document while its
 * screen is still invisible, covered or sliding in does not count.
 *
 * With `worker`, the app's service worker is let in as on a first visit of the web build; once
 * it has kept every file of its manifest, the app is opened again in the same browser profile
 * (a later visit, served by the worker, the store already filled).
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { CPU_THROTTLE, phoneContext, throttle } from './browser';

export interface FirstLoad {
  /** First contentful paint, ms from the start of the navigation. */
  fcp: number;
  /** Ionic's root drawn, ms. */
  ionicReady: number;
  /** The home screen's first card seen, ms after the end of the splash delay (NaN if none). */
  homeAfterSplash: number;
  /** Files fetched before the first paint (the page itself included). */
  files: number;
  jsFiles: number;
  /** Their bytes as served, and gzipped. */
  bytes: number;
  gzipBytes: number;
  /** Each file fetched before the first paint, with its bytes as served. */
  fetched: { name: string; bytes: number }[];
  /** With the worker let in: the same figures for the visit after the offline copy was kept. */
  later?: FirstLoad;
}

/** The first row of the home screen's first card. */
const HOME_ROW = 'app-page-home .my-programme ion-item';

const WATCH = `
  window.__name = (f) => f;
  window.__load = { ionicReady: NaN, home: NaN };
  // The element around this one, crossing out of shadow roots.
  const up = (node) => node.parentElement ?? (node.getRootNode() instanceof ShadowRoot ? node.getRootNode().host : null);
  const within = (node, outer) => {
    for (let n = node; n; n = up(n)) if (n === outer) return true;
    return false;
  };
  const seen = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.right <= 0 ||
        box.top >= innerHeight || box.left >= innerWidth) return false;
    if (getComputedStyle(element).visibility !== 'visible') return false;
    for (let n = element; n; n = up(n)) {
      const style = getComputedStyle(n);
      if (style.display === 'none' || Number(style.opacity) !== 1) return false;
    }
    // Nothing drawn over it (the splash's look covering the app while the screen is drawn).
    const hit = document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2);
    if (!hit || !(within(hit, element) || within(element, hit))) return false;
    const screen = element.closest('.ion-page');
    // A spinner turns for ever; the page transition and any fade are finite.
    return !document.getAnimations().some((animation) => {
      const target = animation.effect?.target;
      return target && (animation.playState === 'running' || animation.pending) &&
        animation.effect.getComputedTiming().endTime !== Infinity &&
        (within(target, screen) || within(screen, target));
    });
  };
  const watch = () => {
    const t = performance.now();
    if (Number.isNaN(__load.ionicReady) && document.querySelector('ion-app.hydrated')) {
      __load.ionicReady = t;
    }
    const row = document.querySelector(${JSON.stringify(HOME_ROW)});
    if (Number.isNaN(__load.home) && row && seen(row)) {
      __load.home = t;
    }
    if (t < 60000 && (Number.isNaN(__load.ionicReady) || Number.isNaN(__load.home))) {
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
  { worker = false }: { worker?: boolean } = {},
): Promise<FirstLoad> {
  const context = await phoneContext(browser, { worker });
  await context.addInitScript(WATCH);
  // Nothing but the app's own files: no hosted service is reached.
  await context.route(
    (address) => address.origin !== new URL(url).origin,
    (route) => route.abort(),
  );
  try {
    const page = await context.newPage();
    const first = await visit(page, url, root, waitForHome);
    if (!worker) {
      return first;
    }
    await untilKeptOffline(page, root);
    await page.close();
    return { ...first, later: await visit(await context.newPage(), url, root, waitForHome) };
  } finally {
    await context.close();
  }
}

async function visit(page: Page, url: string, root: string, waitForHome: boolean) {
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
    await page.waitForFunction(() => !Number.isNaN(window.__load.home), null, { timeout: 90_000 });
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

/** Waits until the worker is in charge of the page and has kept every file it prefetches. */
async function untilKeptOffline(page: Page, root: string): Promise<void> {
  const manifest = JSON.parse(readFileSync(join(root, 'ngsw.json'), 'utf8')) as {
    assetGroups: { name: string; installMode: string; urls: string[] }[];
  };
  const groups = manifest.assetGroups
    .filter((group) => group.installMode === 'prefetch')
    .map((group) => ({ name: group.name, count: group.urls.length }));
  await page.waitForFunction(
    async (wanted) => {
      if (!navigator.serviceWorker.controller) {
        return false;
      }
      const names = await caches.keys();
      for (const group of wanted) {
        const name = names.find((n) => n.endsWith(`:assets:${group.name}:cache`));
        if (!name || (await (await caches.open(name)).keys()).length < group.count) {
          return false;
        }
      }
      return true;
    },
    groups,
    { timeout: 180_000, polling: 500 },
  );
}
