import { expect, test } from '@playwright/test';
import { expectNoSeriousViolations } from './support/accessibility';
import { cameraFile, writeQrVideo } from './support/fake-camera';
import {
  EXHIBITOR,
  expectDetailOf,
  failOnOutsideRequests,
  homeCount,
  leadPath,
  leadRows,
  noSyncLine,
  readDatabase,
  scanFromHome,
  scannerKey,
  setDatabaseOnline,
  setDatabaseSilent,
  setUpPhone,
  storedLeads,
  syncButton,
  useFakeCamera,
  waitForDatabaseClient,
  watchPage,
} from './support/leads';
import { iconsDrawn, screenshotPath } from './support/programme';
import { writeStore } from './support/store';

// Chromium takes its camera file at launch, so each file of these tests plays one video.
const BADGE = 'X;12345;Y;DUPONT;Marie';
const badgeCamera = writeQrVideo(cameraFile('badge-dupont'), { codes: [BADGE] });

failOnOutsideRequests();

useFakeCamera(badgeCamera);

test('records the lead locally and in the database, opens it, and a second scan changes nothing', async ({
  page,
}) => {
  await page.clock.setFixedTime(new Date('2026-03-07T09:05:03+01:00'));
  const scanner = scannerKey();
  await setUpPhone(page, scanner, { screenshot: 'leads-setup.png' });
  await expect(homeCount(page)).toContainText('0 personne(s) ont actuellement été scannées');
  await expect(noSyncLine(page)).toHaveCount(0);
  await iconsDrawn(page);
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: screenshotPath('leads-home.png') });

  await scanFromHome(page);
  await expectDetailOf(page, '12345', 'Marie DUPONT');
  // Synchronised once the database has confirmed the write.
  await expect.poll(async () => (await storedLeads(page))?.[0]?.isSynchronized).toBe(true);
  const leads = await storedLeads(page);
  expect(leads).toHaveLength(1);
  expect(leads![0]).toMatchObject({
    id: '12345',
    firstName: 'Marie',
    lastName: 'DUPONT',
    isSynchronized: true,
    wishToBeContacted: true,
    exhibitor: EXHIBITOR,
    scanner,
  });
  expect(leads![0].dateTime).toMatch(/^Sat Mar 07 2026 09:05:03 GMT\+0100 \(.+\)$/);
  const { isSynchronized: _flag, exhibitor: _exhibitor, scanner: _scanner, ...remote } = leads![0];
  expect(await readDatabase(leadPath(scanner, '12345'))).toEqual(remote);
  await iconsDrawn(page);
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: screenshotPath('leads-detail.png') });

  // Back from a scanned lead's detail: the leads list, then the home counting it.
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(leadRows(page)).toHaveCount(1);
  await expect(leadRows(page)).toContainText('Marie DUPONT');
  await expect(leadRows(page)).toContainText('07/03 09:05:03');
  await expect(leadRows(page).getByRole('img', { name: 'Synchronisé', exact: true })).toBeVisible();
  await expect(syncButton(page)).toHaveCount(0);
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: screenshotPath('leads-list.png') });
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(homeCount(page)).toContainText('1 personne(s)');

  // The same badge again: its detail, and nothing written anywhere.
  const storedBefore = await storedLeads(page);
  const remoteBefore = await readDatabase(leadPath(scanner));
  await scanFromHome(page);
  await expectDetailOf(page, '12345', 'Marie DUPONT');
  expect(await storedLeads(page)).toEqual(storedBefore);
  expect(await readDatabase(leadPath(scanner))).toEqual(remoteBefore);
});

test('Submit stores and merges the comments; the back control discards edits', async ({ page }) => {
  const scanner = scannerKey();
  await setUpPhone(page, scanner);
  await scanFromHome(page);
  await expectDetailOf(page, '12345', 'Marie DUPONT');

  await page.getByLabel('Commentaire 1').fill('Veut une démonstration');
  await page.getByLabel('Commentaire 2').fill('Rappeler en avril');
  await page.getByRole('switch', { name: 'Produit 2' }).click();
  await page.getByRole('switch', { name: 'Produit 5' }).click();
  await page.getByRole('button', { name: 'Valider' }).click();
  await expect(page).toHaveURL(/\/qrcodehome$/);
  const saved = {
    firstCommentary: 'Veut une démonstration',
    secondCommentary: 'Rappeler en avril',
    product1: false,
    product2: true,
    product3: false,
    product4: false,
    product5: true,
  };
  await expect
    .poll(() => readDatabase(leadPath(scanner, '12345')))
    .toMatchObject({ ...saved, id: '12345', firstName: 'Marie', wishToBeContacted: true });
  await expect
    .poll(async () => (await storedLeads(page))![0])
    .toMatchObject({ ...saved, isSynchronized: true });

  // Edits left by the back control change nothing.
  const storedBefore = await storedLeads(page);
  const remoteBefore = await readDatabase(leadPath(scanner));
  await page.getByRole('button', { name: 'Leads' }).click();
  await leadRows(page).first().click();
  await expect(page.getByLabel('Commentaire 1')).toHaveValue('Veut une démonstration');
  await page.getByLabel('Commentaire 1').fill('Brouillon abandonné');
  await page.getByRole('switch', { name: 'Produit 1' }).click();
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page).toHaveURL(/\/qrcodeleads$/);
  await leadRows(page).first().click();
  await expect(page.getByLabel('Commentaire 1')).toHaveValue('Veut une démonstration');
  expect(await storedLeads(page)).toEqual(storedBefore);
  expect(await readDatabase(leadPath(scanner))).toEqual(remoteBefore);
});

test('offline: the scan waits unsynchronised, Synchroniser says so, and it goes by itself once back online', async ({
  page,
}) => {
  const scanner = scannerKey();
  await setUpPhone(page, scanner);
  try {
    await setDatabaseOnline(false);
    await scanFromHome(page);
    await expectDetailOf(page, '12345', 'Marie DUPONT');
    expect((await storedLeads(page))![0].isSynchronized).toBe(false);
    await page.getByLabel('Commentaire 1').fill('Vue hors connexion');
    await page.getByRole('switch', { name: 'Produit 3' }).click();
    await page.getByRole('button', { name: 'Valider' }).click();

    await expect(noSyncLine(page)).toContainText('1 personne(s) scannées ne sont pas synchronisé');
    await expect(noSyncLine(page)).toHaveCSS('color', 'rgb(176, 0, 32)');
    await page.getByRole('button', { name: 'Leads' }).click();
    await expect(leadRows(page).getByRole('img', { name: 'Non synchronisé' })).toBeVisible();
    await expectNoSeriousViolations(page);
    await page.screenshot({ path: screenshotPath('leads-list-unsynchronised.png') });
    await syncButton(page).click();
    const notice = page.locator('ion-toast').getByText('Une erreur de connexion est survenue.');
    await expect(notice).toBeVisible();
    const shownAt = Date.now();
    await expect(notice).toHaveCount(0, { timeout: 5000 });
    expect(Date.now() - shownAt).toBeGreaterThan(1200);
    await expect(leadRows(page).getByRole('img', { name: 'Non synchronisé' })).toBeVisible();
    expect(await readDatabase(leadPath(scanner, '12345'))).toBeNull();
  } finally {
    await setDatabaseOnline(true);
  }
  await waitForDatabaseClient();
  await expect(leadRows(page).getByRole('img', { name: 'Synchronisé', exact: true })).toBeVisible({
    timeout: 20_000,
  });
  await expect(syncButton(page)).toHaveCount(0);
  await expect
    .poll(() => readDatabase(leadPath(scanner, '12345')))
    .toMatchObject({ id: '12345', firstCommentary: 'Vue hors connexion', product3: true });
});

test('leads kept unsynchronised survive closing the app and go by themselves when it is reopened', async ({
  page,
  context,
}) => {
  const scanner = scannerKey();
  await setUpPhone(page, scanner);
  let reopened = page;
  try {
    await setDatabaseOnline(false);
    await scanFromHome(page);
    await expectDetailOf(page, '12345', 'Marie DUPONT');
    // A lead scanned earlier on this phone, kept from before leads carried their identity, also
    // never sent.
    const [scanned] = (await storedLeads(page))!;
    const { exhibitor: _exhibitor, scanner: _scanner, ...older } = scanned;
    await writeStore(page, {
      qr_scanned: JSON.stringify([
        { ...older, id: 'A-77', firstName: 'Paul', lastName: 'MARTIN' },
        scanned,
      ]),
    });
    await page.close();
    expect(await readDatabase(leadPath(scanner))).toBeNull();

    reopened = await context.newPage();
    watchPage(reopened);
    await reopened.goto('/qrcodehome');
    await expect(noSyncLine(reopened)).toContainText('2 personne(s)');
    await reopened.getByRole('button', { name: 'Leads' }).click();
    await expect(leadRows(reopened)).toHaveCount(2);
    await expect(leadRows(reopened).getByRole('img', { name: 'Non synchronisé' })).toHaveCount(2);
  } finally {
    await setDatabaseOnline(true);
  }
  // No tap: the connection coming back sends them.
  await expect(
    leadRows(reopened).getByRole('img', { name: 'Synchronisé', exact: true }),
  ).toHaveCount(2, {
    timeout: 20_000,
  });
  await expect(syncButton(reopened)).toHaveCount(0);
  await reopened.getByRole('button', { name: 'Retour' }).click();
  await expect(homeCount(reopened)).toContainText('2 personne(s) ont actuellement');
  await expect(noSyncLine(reopened)).toHaveCount(0);
  expect(Object.keys((await readDatabase(leadPath(scanner))) ?? {}).sort()).toEqual([
    '12345',
    'A-77',
  ]);
});

test('a lead the database never answered stays red, and after a relaunch goes once by itself', async ({
  page,
  context,
}) => {
  const scanner = scannerKey();
  await setUpPhone(page, scanner);
  let reopened = page;
  try {
    // Congress Wi-Fi: the socket stays open and nothing is answered.
    await setDatabaseSilent();
    await scanFromHome(page);
    await expectDetailOf(page, '12345', 'Marie DUPONT');
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(leadRows(page).getByRole('img', { name: 'Non synchronisé' })).toBeVisible();
    await expect(syncButton(page)).toBeVisible();
    expect((await storedLeads(page))![0].isSynchronized).toBe(false);
    await page.locator('app-qrcodeleads').getByRole('button', { name: 'Retour' }).click();
    await expect(noSyncLine(page)).toContainText('1 personne(s)');
    await page.close();
    expect(await readDatabase(leadPath(scanner))).toBeNull();

    // Reopened on the leads list while the database still answers nothing.
    reopened = await context.newPage();
    watchPage(reopened);
    await reopened.goto('/qrcodeleads');
    await expect(leadRows(reopened).getByRole('img', { name: 'Non synchronisé' })).toBeVisible();
    await waitForDatabaseClient();
  } finally {
    await setDatabaseOnline(true);
  }
  await expect(
    leadRows(reopened).getByRole('img', { name: 'Synchronisé', exact: true }),
  ).toBeVisible({
    timeout: 40_000,
  });
  await expect(syncButton(reopened)).toHaveCount(0);
  const [lead] = (await storedLeads(reopened))!;
  const { isSynchronized: _flag, exhibitor: _exhibitor, scanner: _scanner, ...remote } = lead;
  expect(await readDatabase(leadPath(scanner))).toEqual({ '12345': remote });
});

test('scans with no network from launch, the decoder coming from the app itself', async ({
  page,
  context,
}) => {
  const scanner = scannerKey();
  await setUpPhone(page, scanner);
  await page.close();
  const wasm: string[] = [];
  try {
    await setDatabaseOnline(false);
    // Only the app's own files are served: no database, no Auth, nothing outside.
    await context.route(
      (url) => url.port !== '8100',
      (route) => route.abort('internetdisconnected'),
    );
    const offline = await context.newPage();
    watchPage(offline);
    offline.on('requestfinished', (request) => {
      if (request.url().endsWith('.wasm')) wasm.push(request.url());
    });
    await offline.goto('/qrcodehome');
    await expect(offline.getByRole('heading', { name: EXHIBITOR })).toBeVisible();
    await scanFromHome(offline);
    await expectDetailOf(offline, '12345', 'Marie DUPONT');
    expect((await storedLeads(offline))![0].isSynchronized).toBe(false);
  } finally {
    await setDatabaseOnline(true);
  }
  expect(wasm).toEqual(['http://localhost:8100/assets/zxing/zxing_reader.wasm']);
});
