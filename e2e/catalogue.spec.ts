import { expect, test } from '@playwright/test';

test('the first screen never shows a raw catalogue key while the French file is on its way', async ({
  page,
}) => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Hold the catalogue file back so the first screen renders before it is read.
  await page.route('**/assets/i18n/fr.json', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.locator('.splash-spinner')).toBeVisible();
  await expect(page.locator('body')).not.toContainText('global.loading');
  release();
  await expect(page.getByText('Chargement en cours')).toBeVisible();
});
