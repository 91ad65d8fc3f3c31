import { readFileSync } from 'node:fs';
import { Download, expect, Page, test } from '@playwright/test';
import { parse } from 'csv-parse/sync';
import ICAL from 'ical.js';
import { expectNoSeriousViolations } from './support/accessibility';
import { cameraFile, writeQrVideo } from './support/fake-camera';
import {
  expectDetailOf,
  failOnOutsideRequests,
  leadRows,
  scanFromHome,
  scannerKey,
  setUpPhone,
  storedLeads,
  useFakeCamera,
} from './support/leads';
import { iconsDrawn, screenshotPath } from './support/programme';
import { writeStore } from './support/store';

const BADGE = "X;B-77;Y;D'Ünï;Zoë";
useFakeCamera(writeQrVideo(cameraFile('badge-zoe'), { codes: [BADGE] }));

failOnOutsideRequests();

const lead = (id: string, firstName: string, lastName: string, more: Record<string, unknown>) => ({
  dateTime: 'Sat Mar 07 2026 09:05:03 GMT+0100 (heure normale d’Europe centrale)',
  id,
  firstName,
  lastName,
  firstCommentary: '',
  secondCommentary: '',
  product1: false,
  product2: false,
  product3: false,
  product4: false,
  product5: false,
  wishToBeContacted: true,
  isSynchronized: true,
  ...more,
});

// In scan order; the fields hold what a file writer gets wrong: accents, commas, quotes, breaks.
const LEADS = [
  lead('A-1', 'Zoë', "D'Ünï, Jr", {
    firstCommentary: 'Veut une démo, "vite"\nligne 2',
    secondCommentary: 'Rappeler; avril',
    product2: true,
  }),
  lead('A-2', 'Paul', 'MARTIN', {
    dateTime: 'Sat Mar 07 2026 10:15:00 GMT+0100 (heure normale d’Europe centrale)',
  }),
  lead('A-3', 'Élise', 'Roux', {
    dateTime: 'Sun Mar 08 2026 08:00:00 GMT+0100 (heure normale d’Europe centrale)',
  }),
];

const rowNames = (page: Page) => leadRows(page).locator('.lead-name').allInnerTexts();
const count = (page: Page) => page.locator('.lead-count');
const exportButton = (page: Page) => page.getByRole('button', { name: 'Exporter' });

/** Exports in the format chosen from the sheet; the downloaded file's name and text. */
async function exportAs(
  page: Page,
  format: string,
  leads: number,
): Promise<{ name: string; text: string }> {
  await exportButton(page).click();
  const downloaded: Promise<Download> = page.waitForEvent('download');
  await page.getByRole('button', { name: format }).click();
  const download = await downloaded;
  const text = readFileSync(await download.path(), 'utf8');
  await expect(page.locator('ion-toast').last()).toContainText(`${leads} lead(s) exporté(s)`);
  return { name: download.suggestedFilename(), text };
}

test('a new lead vibrates and is confirmed; the same badge again says it was already scanned', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const taps: unknown[] = [];
    (window as unknown as { taps: unknown[] }).taps = taps;
    Object.defineProperty(navigator, 'vibrate', {
      value: (pattern: unknown) => taps.push(pattern) > 0,
    });
  });
  const taps = () => page.evaluate(() => (window as unknown as { taps: unknown[] }).taps);
  await setUpPhone(page, scannerKey());

  await scanFromHome(page);
  const saved = page.locator('ion-toast.scan-saved');
  await expect(saved).toHaveText("Lead enregistré : Zoë D'Ünï");
  await expectDetailOf(page, 'B-77', "Zoë D'Ünï");
  expect(await taps()).toEqual([120]);
  await iconsDrawn(page);
  await page.screenshot({ path: screenshotPath('leads-scan-saved.png') });
  await expect(saved).toHaveCount(0, { timeout: 10_000 });

  const before = await storedLeads(page);
  await page.goto('/qrcodehome');
  await scanFromHome(page);
  const again = page.locator('ion-toast.already-scanned');
  await expect(again).toHaveText("Déjà scanné : Zoë D'Ünï");
  await expectDetailOf(page, 'B-77', "Zoë D'Ünï");
  await page.screenshot({ path: screenshotPath('leads-already-scanned.png') });
  expect(await storedLeads(page)).toEqual(before);
  // A page load starts the record anew: no vibration for the badge scanned before.
  expect(await taps()).toEqual([]);
});

test('the list counts, searches and orders its leads, and exports them all and one by one', async ({
  page,
}) => {
  await setUpPhone(page, scannerKey());
  await writeStore(page, { qr_scanned: JSON.stringify(LEADS) });
  await page.goto('/qrcodeleads');
  await expect(count(page)).toHaveText('3 lead(s)');
  expect(await rowNames(page)).toEqual(["Zoë D'Ünï, Jr", 'Paul MARTIN', 'Élise Roux']);

  // The toolkit draws the tab inside the segment button, which takes the tap.
  const newest = page.getByRole('tab', { name: "Plus récents d'abord" });
  await page.locator('ion-segment-button', { has: newest }).click();
  await expect(newest).toHaveAttribute('aria-selected', 'true');
  await expect(leadRows(page).first()).toContainText('Élise Roux');
  expect(await rowNames(page)).toEqual(['Élise Roux', 'Paul MARTIN', "Zoë D'Ünï, Jr"]);

  const search = page.getByRole('searchbox', { name: 'Rechercher par nom ou prénom' });
  for (const [query, names] of [
    ['zoe', ["Zoë D'Ünï, Jr"]],
    ['MARTIN paul', ['Paul MARTIN']],
    ['élise', ['Élise Roux']],
  ] as const) {
    await search.fill(query);
    await expect(count(page)).toHaveText('1 lead(s) sur 3');
    expect(await rowNames(page)).toEqual(names);
  }
  // Only names are searched: a word of a comment finds nothing.
  await search.fill('démo');
  await expect(page.getByText('Aucun lead à ce nom ou prénom.')).toBeVisible();
  await expect(leadRows(page)).toHaveCount(0);
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: screenshotPath('leads-list-search.png') });
  await search.fill('');
  await expect(count(page)).toHaveText('3 lead(s)');
  await page.screenshot({ path: screenshotPath('leads-list-tools.png') });

  // Every lead, whatever the search shows, in scan order, read back by a CSV parser.
  await search.fill('martin');
  const csv = await exportAs(page, 'Tableur (CSV)', 3);
  expect(csv.name).toMatch(/^leads-Lumen-\d{4}-\d{2}-\d{2}\.csv$/);
  expect(csv.text.charCodeAt(0)).toBe(0xfeff);
  const rows: string[][] = parse(csv.text, { bom: true });
  expect(rows.map((row) => row.slice(0, 6))).toEqual([
    ['Scanné le', 'Badge', 'Nom', 'Prénom', 'Commentaire 1', 'Commentaire 2'],
    [
      '2026-03-07 09:05:03',
      'A-1',
      "D'Ünï, Jr",
      'Zoë',
      'Veut une démo, "vite"\nligne 2',
      'Rappeler; avril',
    ],
    ['2026-03-07 10:15:00', 'A-2', 'MARTIN', 'Paul', '', ''],
    ['2026-03-08 08:00:00', 'A-3', 'Roux', 'Élise', '', ''],
  ]);
  expect(rows[0].slice(6)).toEqual([
    'Produit 1',
    'Produit 2',
    'Produit 3',
    'Produit 4',
    'Produit 5',
    'Souhaite être contacté',
  ]);
  expect(rows[1].slice(6)).toEqual(['non', 'oui', 'non', 'non', 'non', 'oui']);

  // One lead from its detail, as a vCard read back by a vCard parser.
  await search.fill('');
  await leadRows(page).filter({ hasText: 'Zoë' }).click();
  await expectDetailOf(page, 'A-1', "Zoë D'Ünï, Jr");
  await expectNoSeriousViolations(page);
  const vcard = await exportAs(page, 'Contacts (vCard)', 1);
  expect(vcard.name).toBe('lead-D-Uni-Jr-Zoe-A-1.vcf');
  const card = new ICAL.Component(ICAL.parse(vcard.text) as never);
  expect(card.getFirstPropertyValue('version')).toBe('4.0');
  expect(card.getFirstPropertyValue('fn')).toBe("Zoë D'Ünï, Jr");
  expect(card.getFirstProperty('n')?.getValues()).toEqual([["D'Ünï, Jr", 'Zoë', '', '', '']]);
  expect(card.getFirstProperty('categories')?.getValues()).toEqual(['Produit 2']);
  expect(card.getFirstPropertyValue('note')).toContain(
    'Commentaire 1 : Veut une démo, "vite"\nligne 2\nCommentaire 2 : Rappeler; avril',
  );
});

test('an export with no leads says so and hands over no file', async ({ page }) => {
  await setUpPhone(page, scannerKey());
  await page.getByRole('button', { name: 'Leads' }).click();
  await expect(count(page)).toHaveText('0 lead(s)');
  await expect(page.getByText("Aucun lead scanné pour l'instant.")).toBeVisible();
  const downloads: Download[] = [];
  page.on('download', (download) => downloads.push(download));
  await exportButton(page).click();
  await expect(page.locator('ion-toast')).toHaveText('Aucun lead à exporter');
  await expect(page.getByRole('button', { name: 'Tableur (CSV)' })).toHaveCount(0);
  expect(downloads).toEqual([]);
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: screenshotPath('leads-export-nothing.png') });
});
