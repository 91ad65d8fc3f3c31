/*
 * Plays a run of malformed badges followed by a good one to the scanner, with a lead already on
 * the phone. The store is filled before scanning starts; afterwards the local leads and the
 * database are both read, to show that nothing was lost and that no refused code got through.
 */
import { expect, test } from '@playwright/test';
import { cameraFile, writeQrVideo } from './support/fake-camera';
import {
  expectDetailOf,
  failOnOutsideRequests,
  leadPath,
  readDatabase,
  scanFromHome,
  scannerKey,
  setUpPhone,
  storedLeads,
  useFakeCamera,
} from './support/leads';
import { screenshotPath } from './support/programme';
import { writeStore } from './support/store';

// Chromium takes its camera file at launch, so each file of these tests plays one video.
const hostileCamera = writeQrVideo(cameraFile('hostile-then-badge'), {
  codes: [
    'X;12345;Y;DUPONT', // four fields
    'X;;Y;DURAND;Luc', // empty id
    'X;12/45;Y;DURAND;Luc', // a "/" would change the path
    'X;12\u000745;Y;DURAND;Luc', // a control character
    'Z;999;Z;MARTIN;Paul',
  ],
  framesPerCode: 10,
  width: 640,
  height: 480,
});

failOnOutsideRequests();

useFakeCamera(hostileCamera);

test('are refused with a message, lose nothing stored, and the next badge is read', async ({
  page,
}) => {
  const scanner = scannerKey();
  await setUpPhone(page, scanner);
  // Shares its id with the first malformed code, so accepting that code would touch this lead.
  const earlier = {
    dateTime: 'Sat Mar 07 2026 08:00:00 GMT+0100 (heure normale d’Europe centrale)',
    id: '12345',
    firstName: 'Marie',
    lastName: 'DUPONT',
    firstCommentary: 'Déjà vue',
    secondCommentary: '',
    product1: true,
    product2: false,
    product3: false,
    product4: false,
    product5: false,
    wishToBeContacted: true,
    isSynchronized: true,
  };
  await writeStore(page, { qr_scanned: JSON.stringify([earlier]) });
  await scanFromHome(page);
  // Several codes are refused in turn and their messages may overlap, hence first().
  await expect(
    page.locator('ion-toast').getByText("Ce code n'est pas un badge lisible").first(),
  ).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: screenshotPath('leads-scan-refused.png') });
  // The good code is Z;999;Z;MARTIN;Paul: the second field is the id, the fourth the last name and
  // the fifth the first name, shown in the order "Paul MARTIN".
  await expectDetailOf(page, '999', 'Paul MARTIN');
  const leads = await storedLeads(page);
  expect(leads!.map((lead) => lead.id)).toEqual(['12345', '999']);
  expect(leads![0]).toEqual(earlier);
  // The earlier lead was put straight into the phone's store and is marked as synchronised, so the
  // database holds 999 alone. With nothing stored there, the fallback object makes this a plain
  // mismatch instead of an exception.
  expect(Object.keys(((await readDatabase(leadPath(scanner))) as object) ?? {})).toEqual(['999']);
});
