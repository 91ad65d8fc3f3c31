import { expect, Page, test } from '@playwright/test';
import { screenshotPath } from './support/screens';

// Phones draw the app edge to edge: the header must clear the status bar (and notch) and the tab
// bar the navigation bar. The insets reach the page either as env(safe-area-inset-*) (iOS, recent
// Android web views) or, on older Android web views, as the --safe-area-inset-* variables that
// Capacitor's system bars plugin sets on the page (Ionic's core styles read both).
const TOP = 32;
const BOTTOM = 24;

async function expectInsetsHonoured(page: Page) {
  await page.goto('/app/tabs/programme');
  const menuButton = page.locator('app-page-schedule ion-menu-button').first();
  await expect(menuButton).toBeVisible();
  const tabBar = page.locator('ion-tab-bar');
  await expect(tabBar).toBeVisible();
  const viewport = page.viewportSize()!;
  const button = (await menuButton.boundingBox())!;
  expect(button.y).toBeGreaterThanOrEqual(TOP);
  const firstTab = (await tabBar.locator('ion-tab-button').first().boundingBox())!;
  expect(firstTab.y + firstTab.height).toBeLessThanOrEqual(viewport.height - BOTTOM);
  // The bars' own colour still reaches the screen's edges behind the insets.
  expect((await tabBar.boundingBox())!.y + (await tabBar.boundingBox())!.height).toBeCloseTo(
    viewport.height,
    0,
  );
}

test('the header and the tab bar clear the insets the browser reports', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: TOP, bottom: BOTTOM, left: 0, right: 0 },
  });
  await expectInsetsHonoured(page);
  await page.screenshot({ path: screenshotPath('safe-area-env.png') });
});

test('the header and the tab bar clear the insets given as CSS variables', async ({ page }) => {
  await page.addInitScript(
    ({ top, bottom }) => {
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.setProperty('--safe-area-inset-top', `${top}px`);
        document.documentElement.style.setProperty('--safe-area-inset-bottom', `${bottom}px`);
      });
    },
    { top: TOP, bottom: BOTTOM },
  );
  await expectInsetsHonoured(page);
});
