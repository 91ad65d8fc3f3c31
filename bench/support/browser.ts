/**
 * What the browser benchmarks share: the production build of the app with the local deployment,
 * served from a folder, and Debian's Chromium driven by Playwright with a phone's viewport and
 * a slowed-down CPU.
 */
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Browser, BrowserContext, chromium, devices, Page } from '@playwright/test';
import { findChromium } from '../../scripts/ensure-setup.mjs';

/** The CPU slow-down of every measurement: a mid-range phone against this machine. */
export const CPU_THROTTLE = 4;

/**
 * Builds the app once (optimised; the local deployment by default), or takes the built folder
 * given by `--dist`.
 */
export function buildApp(configuration: 'local' | 'production' = 'local'): string {
  const given = process.argv.indexOf('--dist');
  if (given > 0 && existsSync(join(process.argv[given + 1], 'browser', 'index.html'))) {
    return join(process.argv[given + 1], 'browser');
  }
  const out = mkdtempSync(join(tmpdir(), 'quorvel-build-'));
  console.log(`building the app (${configuration} configuration) into ${out}…`);
  execSync(`npx ng build --configuration ${configuration} --output-path ${out}`, {
    stdio: 'ignore',
  });
  return join(out, 'browser');
}

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROME_PATH');
  }
  return chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/**
 * A phone's browser. The web app's service worker is kept out unless `worker` is set: its
 * one-time download of the app's files for offline use would run beside the taps being measured.
 */
export function phoneContext(
  browser: Browser,
  { worker = false }: { worker?: boolean } = {},
): Promise<BrowserContext> {
  return browser.newContext({
    ...devices['Pixel 7'],
    serviceWorkers: worker ? 'allow' : 'block',
  });
}

/** Slows the page's CPU down (1 puts it back to full speed). */
export async function throttle(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Median of figures, with the value printed as a fixed number of decimals. */
export function fixed(value: number, digits = 0): string {
  return Number.isFinite(value) ? value.toFixed(digits) : '-';
}
