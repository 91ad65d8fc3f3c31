/*
 * Opens the venue map from home's side menu and checks the photo viewer with a picture that loads
 * and with one answered by a 404. Both tests take the same path to the same modal.
 */
import { expect, test } from '@playwright/test';
import { openSideMenu } from './support/menu';

test('the venue map opens full screen with its title and closes again', async ({ page }) => {
  await page.goto('/app/tabs/home');
  await openSideMenu(page);
  await page.locator('ion-menu ion-item', { hasText: 'Plan' }).click();

  const viewer = page.locator('app-photo-viewer-modal');
  await expect(viewer).toBeVisible();
  await expect(viewer.locator('ion-title')).toHaveText('Plan');
  const picture = viewer.locator('img');
  await expect(picture).toHaveAttribute('src', 'http://localhost:8300/2022/QUORVEL2022/plan.jpg');
  // The src alone does not show that a picture arrived: naturalWidth stays 0 until the image has
  // loaded, and also when loading fails.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  const box = await page.locator('ion-modal.photo-viewer-modal').boundingBox();
  expect(box).toMatchObject({ x: 0, y: 0, ...page.viewportSize() });

  await viewer.getByRole('button', { name: 'Fermer' }).click();
  await expect(viewer).toHaveCount(0);
  await expect(page).toHaveURL(/\/app\/tabs\/home$/);
});

test('a picture that cannot be loaded leaves the viewer empty', async ({ page }) => {
  // Registered before the first navigation, so that no request for the picture can get past it.
  await page.route('**/plan.jpg', (route) => route.fulfill({ status: 404 }));
  await page.goto('/app/tabs/home');
  await openSideMenu(page);
  await page.locator('ion-menu ion-item', { hasText: 'Plan' }).click();
  const viewer = page.locator('app-photo-viewer-modal');
  await expect(viewer.locator('ion-title')).toHaveText('Plan');
  await expect(viewer.locator('img')).toHaveCount(0);
});
