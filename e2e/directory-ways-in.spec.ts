/*
 * Follows several ways to the speaker, exhibitor, product and abstract screens in a browser,
 * checking the address reached and, for most steps, what is shown there. The side menu group makes
 * one test per entry; the other two tests walk through the home screen and the detail of one
 * session. In these walks each step starts from the screen the previous one left open, so their
 * order matters.
 */
import { expect, test } from '@playwright/test';
import { openFilled, screen } from './support/directory';
import { openSideMenu } from './support/menu';

test.describe('ways into the directory screens', () => {
  // Each pattern ends with $, so a detail page below a list does not pass for the list itself.
  for (const [entry, address, selector] of [
    ['Orateurs', /\/app\/tabs\/speakers$/, 'app-page-speakers'],
    ['Exposants', /\/app\/tabs\/exposants$/, 'app-page-exposants-list'],
    ['Produits', /\/app\/tabs\/produits$/, 'app-produits'],
    ['Résumés', /\/app\/tabs\/abstracts$/, 'app-page-abstracts-list'],
  ] as const) {
    test(`the side menu's "${entry}" opens its screen`, async ({ page }) => {
      await openFilled(page, '/app/tabs/home');
      const menu = await openSideMenu(page);
      // The text must be the whole label apart from surrounding spaces; a plain string would also
      // match an item that merely contains it.
      await menu.locator('ion-item', { hasText: new RegExp(`^\\s*${entry}\\s*$`) }).click();
      await expect(page).toHaveURL(address);
      await expect(screen(page, selector)).toBeVisible();
      // The screen can be visible before its data is drawn, so a first button or row is awaited
      // too.
      await expect(screen(page, selector).locator('button, ion-item').first()).toBeVisible();
    });
  }

  test('the home screen: the Orateurs button, the faculty "Voir tout" and a faculty card', async ({
    page,
  }) => {
    await openFilled(page, '/app/tabs/home');
    const home = screen(page, 'app-page-home');
    await home.locator('.main-buttons').getByRole('button', { name: 'Orateurs' }).click();
    await expect(page).toHaveURL(/\/app\/tabs\/speakers$/);

    await page.locator('ion-tab-bar').getByText('Accueil', { exact: true }).click();
    await expect(page).toHaveURL(/\/app\/tabs\/home$/);
    const faculty = screen(page, 'app-page-home').locator('app-card-congress.faculty');
    await faculty.getByRole('button', { name: 'Voir tout' }).click();
    await expect(page).toHaveURL(/\/app\/tabs\/speakers$/);

    await page.locator('ion-tab-bar').getByText('Accueil', { exact: true }).click();
    const card = screen(page, 'app-page-home').locator('app-card-congress.faculty button.speaker');
    // Read before the click, which leaves the home screen. Taking the name from the card keeps the
    // test independent of which speaker comes first.
    const lastName = (await card.first().locator('.last-name').textContent())!.trim();
    await card.first().click();
    await expect(page).toHaveURL(/\/app\/tabs\/speakers\/speaker-details\/\d+$/);
    await expect(
      screen(page, 'app-page-speaker-detail').getByRole('heading', { name: new RegExp(lastName) }),
    ).toBeVisible();
  });

  test('the session detail: its faculty rows and "Voir le résumé"', async ({ page }) => {
    await openFilled(page, '/app/tabs/programme/session/0/119');
    const session = screen(page, 'app-page-session-detail');
    await session.locator('.faculty-card ion-item', { hasText: 'Stéphane BRUNEAU' }).click();
    await expect(page).toHaveURL(/\/app\/tabs\/speakers\/speaker-details\/721$/);
    await expect(
      screen(page, 'app-page-speaker-detail').getByRole('heading', { name: 'Stéphane BRUNEAU' }),
    ).toBeVisible();
    // Returns to the session through the browser history, as the talk below is looked up on that
    // screen.
    await page.goBack();
    const talk = screen(page, 'app-page-session-detail')
      .locator('.talks-card app-session-item')
      .first();
    await talk.getByRole('button', { name: 'Voir le résumé' }).click();
    await expect(page).toHaveURL(/\/app\/tabs\/abstracts\/abstract\/\d+$/);
    // And the abstract's way back to its session.
    await screen(page, 'app-page-abstract-detail')
      .getByRole('button', { name: 'Voir la session' })
      .click();
    await expect(page).toHaveURL(/\/app\/tabs\/programme\/session\/0\/119$/);
  });
});
