import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BrowserContext, chromium, devices, expect, Page, test } from '@playwright/test';
import { findChromium } from '../scripts/ensure-setup.mjs';
import { expectNoSeriousViolations } from './support/accessibility';
import { cameraFile, writeQrVideo } from './support/fake-camera';
import {
  EXHIBITOR,
  EXHIBITOR_NAME,
  expectDetailOf,
  fakeCameraArgs,
  failOnOutsideRequests,
  homeCount,
  leadRows,
  readDatabase,
  scanFromHome,
  scannerKey,
  setUpPhone,
  storedLeads,
  syncButton,
  watchPage,
  writeDatabase,
} from './support/leads';
import { screenshotPath } from './support/programme';
import { readStore } from './support/store';

const OTHER = 'Autre';
const OTHER_NAME = 'Autre Diagnostic';
// A scanner key of this run's own under the other exhibitor (claims are write-once).
const OTHER_SCANNER = `stand-b-${Date.now() % 100000}`;

// Chromium takes its camera file at launch and plays it from its start at each opening: the
// phone is launched twice on one profile, first with a badge and the set-up code for the other
// exhibitor, then with another badge.
const firstCamera = writeQrVideo(cameraFile('badge-then-other-setup'), {
  codes: ['X;12345;Y;DUPONT;Marie', `SCANSETUP;${OTHER};${OTHER_SCANNER}`],
  framesPerCode: 10,
  width: 640,
  height: 480,
});
const secondCamera = writeQrVideo(cameraFile('badge-martin'), {
  codes: ['X;777;Y;MARTIN;Paul'],
  width: 640,
  height: 480,
});

failOnOutsideRequests();

/** The phone: a browser on a profile of its own, its camera playing the file. */
async function launchPhone(profile: string, camera: string): Promise<BrowserContext> {
  const { defaultBrowserType: _browser, ...phone } = devices['Pixel 7'];
  return chromium.launchPersistentContext(profile, {
    ...phone,
    executablePath: findChromium() ?? undefined,
    args: fakeCameraArgs(camera),
    permissions: ['camera'],
    baseURL: 'http://localhost:8100',
    timezoneId: 'Europe/Paris',
  });
}

async function openPage(context: BrowserContext): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  watchPage(page);
  return page;
}

test('a new set-up sends an earlier unsent lead to its own exhibitor and new ones to the new', async () => {
  test.setTimeout(120_000);
  await writeDatabase(`exposants/${OTHER}`, { nomExposant: OTHER_NAME });
  const profile = mkdtempSync(join(tmpdir(), 'quorvel-lead-phone-'));
  const scanner = scannerKey();
  const claim = `scanPhones/${EXHIBITOR}/${scanner}`;
  let context = await launchPhone(profile, firstCamera);
  try {
    let page = await openPage(context);
    await setUpPhone(page, scanner);
    const uid = await readDatabase(claim);
    expect(typeof uid).toBe('string');

    // The lead cannot be sent for now: its claim is gone from the database.
    await writeDatabase(claim, null);
    await scanFromHome(page);
    await expectDetailOf(page, '12345', 'Marie DUPONT');

    // Set up again from a printed code, for the other exhibitor: the phone keeps its account.
    await page.goto('/qrcodescan?mode=setup');
    await expect(page.getByRole('heading', { name: OTHER_NAME })).toBeVisible({
      timeout: 20_000,
    });
    expect(await readStore(page, ['qrcodeexposant', 'qrcodescanner'])).toEqual({
      qrcodeexposant: OTHER,
      qrcodescanner: OTHER_SCANNER,
    });
    expect(await readDatabase(`scanPhones/${OTHER}/${OTHER_SCANNER}`)).toBe(uid);
    await context.close();

    // Another badge, scanned after the new set-up, goes under the new identity.
    context = await launchPhone(profile, secondCamera);
    page = await openPage(context);
    await page.goto('/qrcodehome');
    await expect(page.getByRole('heading', { name: OTHER_NAME })).toBeVisible();
    await scanFromHome(page);
    await expectDetailOf(page, '777', 'Paul MARTIN');
    await expect
      .poll(() => readDatabase(`scan/${OTHER}/${OTHER_SCANNER}/777`))
      .toMatchObject({ id: '777', lastName: 'MARTIN' });

    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(leadRows(page)).toHaveCount(2);
    const marie = leadRows(page).filter({ hasText: 'Marie DUPONT' });
    const paul = leadRows(page).filter({ hasText: 'Paul MARTIN' });
    await expect(marie.getByRole('img', { name: 'Non synchronisé' })).toBeVisible();
    await expect(paul.getByRole('img', { name: 'Synchronisé', exact: true })).toBeVisible();
    await expect(syncButton(page)).toBeVisible();
    await expectNoSeriousViolations(page);
    await page.screenshot({ path: screenshotPath('leads-list-red-and-green.png') });

    // Its claim back, the earlier lead goes where it was scanned, not under the new identity.
    await writeDatabase(claim, uid);
    await syncButton(page).click();
    await expect(marie.getByRole('img', { name: 'Synchronisé', exact: true })).toBeVisible({
      timeout: 20_000,
    });
    await expect(syncButton(page)).toHaveCount(0);
    expect(await readDatabase(`scan/${EXHIBITOR}/${scanner}/12345`)).toMatchObject({
      id: '12345',
      lastName: 'DUPONT',
    });
    expect(Object.keys((await readDatabase(`scan/${OTHER}/${OTHER_SCANNER}`)) as object)).toEqual([
      '777',
    ]);
    const leads = (await storedLeads(page))!;
    expect(leads.map((lead) => [lead['id'], lead['exhibitor'], lead['scanner']])).toEqual([
      ['12345', EXHIBITOR, scanner],
      ['777', OTHER, OTHER_SCANNER],
    ]);
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(homeCount(page)).toContainText('1 personne(s)');
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('the set-up refuses an exhibitor not listed and offers the listed spelling', async ({
  page,
}) => {
  await writeDatabase(`exposants/${EXHIBITOR}`, { nomExposant: EXHIBITOR_NAME });
  await page.goto('/qrcodehome');
  await page.getByLabel('Exposant').fill('Lumière');
  await page.getByLabel("Identifiant de l'appareil").fill(scannerKey());
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Cet exposant ne figure pas dans la liste des exposants. Vérifiez son nom.',
    { timeout: 20_000 },
  );

  await page.getByLabel('Exposant').fill(' lumen ');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  const useListed = page.getByRole('button', { name: 'Utiliser « Lumen »' });
  await expect(useListed).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('alert')).toHaveText(/Vouliez-vous dire :$/);
  expect(await readStore(page, ['qrcodeexposant'])).toEqual({ qrcodeexposant: null });
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: screenshotPath('leads-setup-suggestion.png') });

  await useListed.click();
  await expect(page.getByRole('heading', { name: EXHIBITOR_NAME })).toBeVisible({
    timeout: 20_000,
  });
  expect(await readStore(page, ['qrcodeexposant'])).toEqual({ qrcodeexposant: EXHIBITOR });
});
