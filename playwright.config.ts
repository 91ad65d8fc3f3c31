import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/ensure-setup.mjs';

const chromium = findChromium();
if (!chromium) {
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROME_PATH');
}

// The stand-ins hold shared state (the content endpoint's answer, the databases), so the
// browser tests run one at a time against the one local set-up that they start.
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  reporter: process.env['CI'] ? [['list']] : [['list'], ['html', { open: 'never' }]],
  timeout: 60_000,
  use: {
    baseURL: 'http://localhost:8100',
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
  },
  // The whole local set-up, started anew for every run with a database and Auth accounts of its
  // own, even when `npm start` runs (its ports are then reported as taken, and nothing starts).
  webServer: {
    command: 'node scripts/e2e-set-up.mjs',
    wait: { stdout: /The browser tests' local set-up is ready\./ },
    gracefulShutdown: { signal: 'SIGTERM', timeout: 30_000 },
    timeout: 300_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
