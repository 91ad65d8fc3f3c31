/*
 * Opens the scanner on a picture without a code, so that it goes on scanning while its controls
 * are used, then leaves by the back control. The state before and after is read inside the page:
 * the camera track, the scanner's video element and the class on the body.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousViolations } from './support/accessibility';
import { cameraFile, writeQrVideo } from './support/fake-camera';
import {
  failOnOutsideRequests,
  scanFromHome,
  scannerKey,
  setUpPhone,
  useFakeCamera,
} from './support/leads';
import { iconsDrawn, screenshotPath } from './support/programme';

// Chromium takes its camera file at launch, so each file of these tests plays one video.
const emptyCamera = writeQrVideo(cameraFile('no-code'), { codes: [null], width: 640, height: 480 });

failOnOutsideRequests();

useFakeCamera(emptyCamera);

test('the back control lets the camera go before returning home', async ({ page }) => {
  await setUpPhone(page, scannerKey());
  await scanFromHome(page);
  await expect(page.getByText('Placez le QR code du badge dans le cadre.')).toBeVisible({
    timeout: 20_000,
  });
  // The track is kept on window because the video element is gone after leaving, and its
  // readyState could then no longer be reached. This relies on the return home not reloading the
  // page, which would clear window.
  const live = await page.evaluate(() => {
    const video = document.querySelector('video.qr-scanner-video') as HTMLVideoElement;
    const track = (video.srcObject as MediaStream).getVideoTracks()[0];
    (window as unknown as { cameraTrack: MediaStreamTrack }).cameraTrack = track;
    return track.readyState;
  });
  expect(live).toBe('live');
  await expect(page.locator('body')).toHaveClass(/qr-scanner-active/);
  await page.getByRole('button', { name: 'Lampe' }).click();
  await page.getByRole('button', { name: 'Changer de caméra' }).click();
  await page.getByRole('button', { name: 'Changer de caméra' }).click();
  await expect(page.getByText('Placez le QR code du badge dans le cadre.')).toBeVisible();
  await iconsDrawn(page);
  // Checked while the scanner is still open, so that its own controls are the ones examined.
  await expectNoSeriousViolations(page);
  await page.screenshot({ path: screenshotPath('leads-scan.png') });

  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page).toHaveURL(/\/qrcodehome$/);
  const after = await page.evaluate(() => ({
    track: (window as unknown as { cameraTrack: MediaStreamTrack }).cameraTrack.readyState,
    videos: document.querySelectorAll('video.qr-scanner-video').length,
    active: document.body.classList.contains('qr-scanner-active'),
  }));
  // Compared as one object, so a failure shows all three traces together.
  expect(after).toEqual({ track: 'ended', videos: 0, active: false });
});
