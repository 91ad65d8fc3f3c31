/*
 * Checks how a visitor gets about the app: from splash to home, through the tab bar and side menu,
 * and to the login screen when a guarded address is opened signed out. The start test records
 * timings inside the page, with a script installed before the app's own scripts run, and reads
 * them back once the splash has gone. Most menu tests begin with openMenu, which loads home and
 * returns the opened menu; the sliding and wide-screen tests do their own steps.
 */
import { expect, Page, test } from '@playwright/test';
import { openSideMenu } from './support/menu';

const tabBar = (page: Page) => page.locator('ion-tab-bar');

test.describe('start and tab bar', () => {
  for (const start of ['/', '/app/tabs']) {
    test(`${start} shows the splash over the whole app for 2000 ms, then home with its tab bar`, async ({
      page,
    }) => {
      // The page notes, by its own clock, when the splash's text first showed and when it went.
      await page.addInitScript(() => {
        const seen: { shown?: number; gone?: number; goneAt?: string } = {};
        // Kept on window because the record is filled inside the page and fetched by a separate
        // evaluate later.
        (window as unknown as { splashSeen: typeof seen }).splashSeen = seen;
        // Runs once per frame. The first frame with the splash text sets shown, and the first
        // later frame without it sets gone; both keep their first value. Frames before the splash
        // appears change nothing, since shown is still unset.
        const note = () => {
          if (document.querySelector('.splash-text')) {
            seen.shown ??= performance.now();
          } else if (seen.shown !== undefined && seen.gone === undefined) {
            seen.gone = performance.now();
            // Read in the same frame as the time, so the address must already be home's when the
            // splash disappears.
            seen.goneAt = location.pathname;
          }
          requestAnimationFrame(note);
        };
        note();
      });
      await page.goto(start);
      await expect(page.getByText('Chargement en cours')).toBeVisible();
      // What is drawn at the tab bar's place is the splash, and the app beneath is out of reach
      // of taps and screen readers.
      const atBottom = () =>
        page.evaluate(() =>
          document.elementFromPoint(innerWidth / 2, innerHeight - 20)?.closest('app-splash-look'),
        );
      // Only truthiness is tested, as a DOM element cannot be handed out of the page as a value.
      // Without a splash at that point the result is null or undefined.
      expect(await atBottom()).toBeTruthy();
      await expect(page.locator('ion-app')).toHaveJSProperty('inert', true);
      await expect(page.getByText('Chargement en cours')).toBeHidden({ timeout: 10_000 });
      const seen = await page.evaluate(
        () =>
          (window as unknown as { splashSeen: { shown: number; gone: number; goneAt: string } })
            .splashSeen,
      );
      // The splash stays 2000 ms, then home. Its timer starts when the splash is entered, a
      // little before its first frame is painted (later on a busy machine): 100 ms of margin.
      expect(seen.gone - seen.shown).toBeGreaterThanOrEqual(1900);
      expect(seen.goneAt).toBe('/app/tabs/home');
      await expect(page.locator('ion-app')).toHaveJSProperty('inert', false);
      expect(await atBottom()).toBeFalsy();
      await expect(tabBar(page)).toBeVisible();
      for (const label of ['Accueil', 'Programme', 'Exposants', 'Résumés', 'Infos']) {
        await expect(tabBar(page).getByText(label, { exact: true })).toBeVisible();
      }
      // The home's tab is lit, though the bar was drawn after the home beneath the splash.
      await expect(tabBar(page).locator('ion-tab-button.tab-selected')).toHaveAttribute(
        'tab',
        'home',
      );
    });
  }

  test('a guarded address with nobody signed in shows the login screen', async ({ page }) => {
    await page.goto('/app/tabs/profile');
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('side menu', () => {
  // Keys are the group headers and values their entries, both in display order. That order is part
  // of the check: the header at index n is compared with key n, and list n with the entries of key
  // n.
  const groups = {
    Accueil: ['Accueil', 'Mon Profil', 'Inscription'],
    Programme: ['Programme', 'Mes sessions', 'Orateurs'],
    Interactivité: ['Messagerie instantanée', 'Interactivité', 'Élisez votre start-up'],
    Exposants: ['Exposants', 'Produits', 'Plan'],
    Résumés: ['Résumés'],
    Infos: ['Infos', 'A propos de'],
    'Scan exposant': ['Scan exposant'],
  };

  const openMenu = async (page: Page) => {
    await page.goto('/app/tabs/home');
    return openSideMenu(page);
  };

  test('lists every group and entry, signed out too', async ({ page }) => {
    const menu = await openMenu(page);
    await expect(menu.locator('ion-title')).toHaveText('QUORVEL 2022');
    const headers = menu.locator('ion-list-header');
    await expect(headers).toHaveText(Object.keys(groups));
    for (const [index, entries] of Object.values(groups).entries()) {
      await expect(menu.locator('ion-list').nth(index).locator('ion-item')).toHaveText(entries);
    }
  });

  test('an entry opens its route as the new root and is highlighted', async ({ page }) => {
    const menu = await openMenu(page);
    // hasText matches part of the text and ignores case, while click needs a single match, so the
    // text must occur in one entry alone.
    await menu.locator('ion-item', { hasText: 'A propos de' }).click();
    await expect(page).toHaveURL(/\/app\/tabs\/aproposde$/);
    await openSideMenu(page, page.locator('app-page-aproposde ion-menu-button'));
    // The one-element array also requires that no second entry is highlighted.
    await expect(menu.locator('ion-item.selected')).toHaveText(['A propos de']);
  });

  test('a guarded entry leads to the login screen when nobody is signed in', async ({ page }) => {
    const menu = await openMenu(page);
    await menu.locator('ion-item', { hasText: 'Mon Profil' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('"Scan exposant" opens the lead-scanning home, outside the tab shell', async ({ page }) => {
    const menu = await openMenu(page);
    await menu.locator('ion-item', { hasText: 'Scan exposant' }).click();
    await expect(page).toHaveURL(/\/qrcodehome$/);
    await expect(page.getByRole('heading', { name: 'Configuration du scan' })).toBeVisible();
    // toBeHidden passes both when the bar is absent and when it is in the DOM but not visible.
    await expect(page.locator('ion-tab-bar')).toBeHidden();
  });

  test('an entry tapped while the menu still slides in opens its screen and closes the menu', async ({
    page,
  }) => {
    await page.goto('/app/tabs/home');
    // The forced click below skips Playwright's wait for an element to stop moving, which would
    // otherwise hold the tap back until the slide had ended.
    const menu = page.locator('ion-menu');
    // Ionic's components get this class once they are ready; a tap on the menu button before that
    // could go unanswered.
    await expect(menu).toHaveClass(/\bhydrated\b/);
    await page.locator('ion-menu-button').first().click();
    // Tapped at once, without waiting for the menu to come to rest.
    await menu.locator('ion-item', { hasText: 'Scan exposant' }).click({ force: true });
    await expect(page).toHaveURL(/\/qrcodehome$/);
    await expect(menu).not.toHaveClass(/show-menu/);
    await expect(page.getByRole('heading', { name: 'Configuration du scan' })).toBeVisible();
  });

  test('on a wide screen the menu stays beside the content', async ({ browser }) => {
    // A context of its own makes the viewport wide from the first load. The test creates it, so
    // the test closes it at the end.
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await page.goto('/app/tabs/home');
    const entry = page.locator('ion-menu ion-item', { hasText: 'A propos de' });
    // No menu button has been tapped: the entry must be visible from the start, and still be so
    // after it is chosen.
    await expect(entry).toBeVisible();
    await entry.click();
    await expect(page).toHaveURL(/\/app\/tabs\/aproposde$/);
    await expect(entry).toBeVisible();
    await context.close();
  });
});
