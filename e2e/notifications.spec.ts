import { BrowserContext, expect, Page, test } from '@playwright/test';

const PAGE = 'http://localhost:8300/social/website';
const PAGE_HEADING = 'Site internet du congrès';

/** Taps a push notification carrying this data, through the local deployment's handle. */
async function tapPush(page: Page, data: Record<string, unknown> | null): Promise<void> {
  await page.evaluate((tapped) => {
    const handle = window.__quorvel as unknown as {
      tapPush(data: Record<string, unknown> | null): void;
    };
    handle.tapPush(tapped);
  }, data);
}

/** The pages that the app opens from now on, besides its own. */
function openedPages(context: BrowserContext): Page[] {
  const opened: Page[] = [];
  context.on('page', (page) => opened.push(page));
  return opened;
}

/**
 * Taps are handled one after the other: once a later tap that opens a screen has shown it, every
 * earlier tap has been handled. Resolves with the app addresses shown until then.
 */
async function afterEarlierTaps(page: Page): Promise<string[]> {
  const shown: string[] = [];
  const note = (frame: { url(): string }) => shown.push(new URL(frame.url()).pathname);
  page.on('framenavigated', note);
  await tapPush(page, { route: '/app/tabs/aproposde' });
  await expect(page).toHaveURL(/\/app\/tabs\/aproposde$/);
  page.off('framenavigated', note);
  return shown;
}

/**
 * The home screen installs the tap handler when it sets up push notifications; a tap that
 * comes before is kept until then, as on a phone launched by its notification.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto('/app/tabs/home');
  await expect(page.locator('app-page-home')).toBeVisible();
}

test.describe('a tapped notification', () => {
  test.beforeEach(async ({ page }) => {
    await openHome(page);
  });

  test('with a route only opens that screen and no page', async ({ page, context }) => {
    const opened = openedPages(context);
    await tapPush(page, { route: '/app/tabs/aproposde' });
    await expect(page).toHaveURL(/\/app\/tabs\/aproposde$/);
    await afterEarlierTaps(page);
    expect(opened).toEqual([]);
  });

  test('with a url only opens the page and leaves the screen as it was', async ({
    page,
    context,
  }) => {
    const [outside] = await Promise.all([
      context.waitForEvent('page'),
      tapPush(page, { url: PAGE }),
    ]);
    await expect(outside).toHaveURL(PAGE);
    await expect(outside.getByRole('heading', { name: PAGE_HEADING })).toBeVisible();
    await expect(page).toHaveURL(/\/app\/tabs\/home$/);
  });

  test('with both opens the screen and the page above it', async ({ page, context }) => {
    const [outside] = await Promise.all([
      context.waitForEvent('page'),
      tapPush(page, { route: '/app/tabs/about', url: PAGE }),
    ]);
    await expect(outside).toHaveURL(PAGE);
    await expect(page).toHaveURL(/\/app\/tabs\/about$/);
  });

  test('with a route that matches nothing changes nothing, and its url still opens', async ({
    page,
    context,
  }) => {
    const [outside] = await Promise.all([
      context.waitForEvent('page'),
      tapPush(page, { route: '/app/tabs/no-such-screen/1', url: PAGE }),
    ]);
    await expect(outside).toHaveURL(PAGE);
    await expect(page.locator('app-page-home')).toBeVisible();
    expect(await afterEarlierTaps(page)).toEqual(['/app/tabs/aproposde']);
  });

  for (const url of ['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>']) {
    test(`with the url ${url.slice(0, 15)}… opens nothing and runs nothing`, async ({
      page,
      context,
    }) => {
      const opened = openedPages(context);
      const dialogs: string[] = [];
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      const refused = page.waitForEvent('console', (m) => m.text().includes('refused'));
      await tapPush(page, { url });
      await refused;
      await expect(page).toHaveURL(/\/app\/tabs\/home$/);
      expect(await afterEarlierTaps(page)).toEqual(['/app/tabs/aproposde']);
      expect(opened).toEqual([]);
      expect(dialogs).toEqual([]);
    });
  }

  test('without data, or with empty fields, does nothing', async ({ page, context }) => {
    const opened = openedPages(context);
    await tapPush(page, null);
    await tapPush(page, { route: '', url: '' });
    expect(await afterEarlierTaps(page)).toEqual(['/app/tabs/aproposde']);
    expect(opened).toEqual([]);
  });
});
