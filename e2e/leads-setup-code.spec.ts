import { expect, test } from '@playwright/test';
import { cameraFile, writeQrVideo } from './support/fake-camera';
import {
  EXHIBITOR,
  EXHIBITOR_NAME,
  expectDetailOf,
  failOnOutsideRequests,
  readDatabase,
  scanFromHome,
  useFakeCamera,
  writeDatabase,
} from './support/leads';
import { readStore } from './support/store';

// Chromium takes its camera file at launch, so each file of these tests plays one video.
const SCANNER = 'stand-from-code';
const camera = writeQrVideo(cameraFile('setup-then-badge'), {
  codes: [`SCANSETUP;${EXHIBITOR};${SCANNER}`, 'X;12345;Y;DUPONT;Marie'],
  framesPerCode: 10,
  width: 640,
  height: 480,
});

useFakeCamera(camera);
failOnOutsideRequests();

test('a set-up code gives the phone its identity, then badges are read as leads', async ({
  page,
}) => {
  // The key is claimed afresh at every run.
  await writeDatabase(`scanPhones/${EXHIBITOR}/${SCANNER}`, null);
  await writeDatabase(`exposants/${EXHIBITOR}`, { nomExposant: EXHIBITOR_NAME });
  await page.goto('/qrcodehome');
  await page.getByRole('button', { name: 'Scanner un code de configuration' }).click();
  await expect(page).toHaveURL(/\/qrcodescan\?mode=setup$/);

  await expect(page.getByRole('heading', { name: EXHIBITOR_NAME })).toBeVisible({
    timeout: 20_000,
  });
  await expect(page).toHaveURL(/\/qrcodehome$/);
  expect(await readStore(page, ['qrcodeexposant', 'qrcodescanner'])).toEqual({
    qrcodeexposant: EXHIBITOR,
    qrcodescanner: SCANNER,
  });
  const uid = await readDatabase(`scanPhones/${EXHIBITOR}/${SCANNER}`);
  expect(typeof uid).toBe('string');

  // The set-up code is no badge: the scanner waits for the badge.
  await scanFromHome(page);
  await expectDetailOf(page, '12345', 'Marie DUPONT');
  await expect
    .poll(() => readDatabase(`scan/${EXHIBITOR}/${SCANNER}/12345`))
    .toMatchObject({ id: '12345', lastName: 'DUPONT' });
});
