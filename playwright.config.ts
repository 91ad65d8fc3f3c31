import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/ensure-setup.mjs';
import { localServices } from './scripts/local-services.mjs';

// Each run of the browser tests starts from an empty database file of its own and an Auth
// emulator that keeps no accounts (it starts empty and exports nothing).
const services = localServices({
  dataDir: join(tmpdir(), `quorvel-e2e-${process.pid}`),
  keepAccounts: false,
});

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
  webServer: services.map((service) => ({
    command: service.command,
    ...(service.port ? { port: service.port } : { url: service.url }),
    // A database or Auth emulator already running (npm start's) would give the tests the
    // developer's data and accounts: those two are always the tests' own.
    reuseExistingServer:
      !process.env['CI'] && service.name !== 'database' && service.name !== 'auth',
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
  })),
});
