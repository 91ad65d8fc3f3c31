import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { expect, Page, test } from '@playwright/test';
import { serveApp } from '../bench/support/static-server';
import { screenshotPath } from './support/screens';

// The web build as an installable offline app: the local deployment's build, served from a
// folder as a static host would, its worker in charge after the first visit.
test.describe.configure({ mode: 'serial', timeout: 240_000 });

/** The organiser's stand-in: the content endpoint, and the pictures it points at. */
const ORGANISER = 'http://localhost:8300/';

let out = '';
let deployed = '';
let second = '';
let server: Server | undefined;
let site = '';

test.beforeAll(async () => {
  test.setTimeout(240_000);
  out = mkdtempSync(join(tmpdir(), 'quorvel-offline-'));
  execFileSync('npx', ['ng', 'build', '--configuration', 'local', '--output-path', out], {
    stdio: 'ignore',
  });
  deployed = join(out, 'browser');
  // A second deployment: the same build with a changed page and its worker manifest made again.
  second = join(out, 'second');
  cpSync(deployed, second, { recursive: true });
  const index = join(second, 'index.html');
  writeFileSync(
    index,
    readFileSync(index, 'utf8').replace('</head>', '<meta name="deployment" content="2" /></head>'),
  );
  // The tool reads its folder from the working directory.
  execFileSync(
    join('node_modules', '.bin', 'ngsw-config'),
    [relative('.', second), 'ngsw-config.json', '/'],
    {
      stdio: 'ignore',
    },
  );
  ({ server, url: site } = await serveApp(() => deployed));
});

test.afterAll(() => {
  server?.close();
  if (out) {
    rmSync(out, { recursive: true, force: true });
  }
});

/** Waits until the worker controls the page and has kept every file its manifest lists. */
async function untilKeptOffline(page: Page): Promise<void> {
  const manifest = JSON.parse(readFileSync(join(deployed, 'ngsw.json'), 'utf8')) as {
    assetGroups: { name: string; installMode: string; urls: string[] }[];
  };
  const prefetched = manifest.assetGroups.filter((group) => group.installMode === 'prefetch');
  await expect
    .poll(
      () =>
        page.evaluate(async (groups) => {
          if (!navigator.serviceWorker.controller) {
            return 'no worker in charge';
          }
          const names = await caches.keys();
          for (const group of groups) {
            const name = names.find((n) => n.endsWith(`:assets:${group.name}:cache`));
            const kept = name ? (await (await caches.open(name)).keys()).length : 0;
            if (kept < group.urls.length) {
              return `${group.name}: ${kept} of ${group.urls.length}`;
            }
          }
          return 'kept';
        }, prefetched),
      { timeout: 120_000, intervals: [500] },
    )
    .toBe('kept');
}

test('opens offline after a first visit, every tab; a new deployment is announced once', async ({
  page,
  context,
}) => {
  const failed: string[] = [];
  page.on('requestfailed', (request) => failed.push(request.url()));

  await page.goto(`${site}/app/tabs/home`);
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByName('content-stored').length), {
      timeout: 30_000,
    })
    .toBe(1);
  await untilKeptOffline(page);

  // Installable: a manifest with its icons, and a worker in charge of the page.
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  // The test's browser profile is a private one, which Chromium never installs apps from.
  const errors = installabilityErrors.map((error) => error.errorId);
  expect(errors.filter((id) => id !== 'in-incognito')).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await page.locator('ion-tab-bar').getByText('Programme', { exact: true }).click();
  await expect(page.locator('app-page-schedule [data-row] app-session-item').first()).toBeVisible();
  const tabs: [string, string][] = [
    ['Exposants', 'app-page-exposants-list'],
    ['Résumés', 'app-page-abstracts-list'],
    ['Infos', 'app-page-about'],
    ['Accueil', 'app-page-home'],
  ];
  for (const [label, screen] of tabs) {
    await page.locator('ion-tab-bar').getByText(label, { exact: true }).click();
    await expect(page.locator(screen)).toBeVisible();
  }
  // Screens reached other than by a tab: their code too was kept, and the store has the content.
  await page.goto(`${site}/app/tabs/programme/session/1/142`);
  await expect(
    page.getByRole('heading', { name: 'Grande conférence : l’asthme de l’enfant' }),
  ).toBeVisible();
  await page.goto(`${site}/app/tabs/programme/mes-sessions`);
  await expect(page.locator('app-mes-sessions')).toBeVisible();
  await page.goto(`${site}/app/tabs/speakers`);
  await expect(page.locator('app-page-speakers .speaker-row').first()).toBeVisible();
  // Nothing of the app's own failed; only the organiser's server was out of reach.
  expect(failed.filter((url) => !url.startsWith(ORGANISER))).toEqual([]);
  await context.setOffline(false);

  deployed = second;
  await page.reload();
  const notice = page.locator('ion-toast', { hasText: 'Nouvelle version disponible' });
  await expect(notice).toBeVisible({ timeout: 60_000 });
  await expect(notice.getByRole('button', { name: 'Recharger' })).toBeVisible();
  await page.screenshot({ path: screenshotPath('new-version.png') });
  // The notice must stay the only one: only a while can show that no second one came.
  await page.waitForTimeout(3000);
  await expect(page.locator('ion-toast')).toHaveCount(1);

  await notice.getByRole('button', { name: 'Recharger' }).click();
  await expect(page.locator('meta[name="deployment"]')).toHaveAttribute('content', '2');
});
