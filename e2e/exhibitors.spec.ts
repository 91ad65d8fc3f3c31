/*
 * Drives the exhibitors list, the exhibitor detail and the products list in a real browser, after
 * openFilled has brought the page to its starting address. The detail tests go straight to an
 * address ending in an exhibitor id and read it through `detail` and `card`, which narrow the page
 * to one screen and then to one titled card. Expected counts, names and ids are written out as
 * literals, so a change in the served exhibitors or products has to be carried over here. Along
 * the way the main screens are photographed and put through the accessibility check.
 */
import { expect, Page, test } from '@playwright/test';
import { expectNothingActive, watchDialogs } from './support/active-content';
import { expectAccessible, openFilled, screen } from './support/directory';
import { screenshotPath } from './support/programme';
import { openSideMenu } from './support/menu';

const detail = (page: Page) => screen(page, 'app-page-exposant-detail');
/**
 * The title is anchored at both ends with only blanks allowed around it, so a longer title
 * containing the same word does not match. It goes into the pattern as it stands, so it must hold
 * no regular-expression characters. Where two cards share a title, as the two "Produits" of
 * exhibitor 1 do, both match, and a single-element check on the result would be refused.
 */
const card = (page: Page, title: string) =>
  detail(page)
    .locator('app-card-congress')
    .filter({
      has: page.locator('.card-title', { hasText: new RegExp(`^\\s*${title}\\s*$`) }),
    });

test.describe('exhibitors list', () => {
  test('the tab lists every exhibitor; a logo that fails is hidden; a row opens the detail', async ({
    page,
  }) => {
    await openFilled(page, '/app/tabs/home');
    await page.locator('ion-tab-bar').getByText('Exposants', { exact: true }).click();
    await expect(page).toHaveURL(/\/app\/tabs\/exposants$/);
    const list = screen(page, 'app-page-exposants-list');
    const rows = list.locator('ion-item');
    // This waits for the full list, which the positional look-ups below rely on.
    await expect(rows).toHaveCount(17);
    await expect(rows.first()).toContainText('Laboratoires Aubrelle');
    const lumenys = rows.filter({ hasText: 'Lumenys Santé' });
    // Logos load when their row comes into view.
    await lumenys.scrollIntoViewIfNeeded();
    await expect(lumenys.locator('img')).toHaveCount(0);
    // The counterpart of the check above: a logo that does load stays, so the empty row is not the
    // result of logos being dropped altogether.
    await expect(rows.first().locator('img')).toBeVisible();
    await page.screenshot({ path: screenshotPath('exhibitors-list.png') });
    await expectAccessible(page, 'app-page-exposants-list');

    await list.getByRole('button', { name: 'Plan' }).click();
    const viewer = page.locator('app-photo-viewer-modal');
    await expect(viewer.locator('ion-title')).toHaveText('Plan');
    await expect(viewer.locator('img')).toHaveAttribute(
      'src',
      'http://localhost:8300/2022/QUORVEL2022/plan.jpg',
    );
    await viewer.getByRole('button', { name: 'Fermer' }).click();

    // nth counts from 0, so 6 is the seventh row, and its address ends in id 7.
    await rows.nth(6).click();
    await expect(page).toHaveURL(/\/exposants\/exposant-details\/7$/);
    await expect(detail(page).getByRole('heading', { name: 'Nordivia Santé' })).toBeVisible();
  });
});

test.describe('exhibitor detail', () => {
  // The id is read leniently: a leading zero and trailing letters still lead to 7, as parseInt
  // would give. A plain string comparison would lose '07' and '7x'.
  for (const id of ['7', '07', '7x']) {
    test(`the address ${id} finds the exhibitor 7`, async ({ page }) => {
      await openFilled(page, `/app/tabs/exposants/exposant-details/${id}`);
      await expect(detail(page).getByRole('heading', { name: 'Nordivia Santé' })).toBeVisible();
    });
  }

  test('every section, the three-line description, links and product sheets', async ({
    page,
    context,
  }) => {
    await openFilled(page, '/app/tabs/exposants/exposant-details/1');
    await expect(
      detail(page).getByRole('heading', { name: 'Laboratoires Aubrelle' }),
    ).toBeVisible();
    // An array makes this check the number of cards and their order as well as their titles. The
    // first "Produits" and the second are separate cards.
    await expect(detail(page).locator('.card-title')).toHaveText([
      'Informations générales',
      'Description',
      'Coordonnées',
      'Contact',
      'Produits',
      'Produits',
    ]);
    await expect(card(page, 'Informations générales')).toContainText('Stand A1');
    const description = card(page, 'Description').locator('.markup');
    // innerText follows the rendered layout, so three parts mean three lines on the screen, not
    // just line breaks in the source text.
    expect((await description.innerText()).split('\n')).toHaveLength(3);
    await expect(card(page, 'Coordonnées').getByRole('link', { name: /^https:/ })).toHaveAttribute(
      'href',
      'https://www.laboratoires-aubrelle.example',
    );
    await expect(
      card(page, 'Contact').getByRole('link', { name: 'contact@laboratoires-aubrelle.example' }),
    ).toHaveAttribute('href', 'mailto:contact@laboratoires-aubrelle.example');
    await page.screenshot({ path: screenshotPath('exhibitor-detail.png'), fullPage: true });
    await expectAccessible(page, 'app-page-exposant-detail');

    const sheets = detail(page).getByRole('button', { name: 'Voir le produit' });
    await expect(sheets).toHaveCount(2);
    // The wait starts before the click: started after it, the new tab could already have opened
    // and the event would be lost. It is set on the context because the new tab is another page.
    const opened = context.waitForEvent('page');
    await sheets.first().click();
    // A new tab can still report a blank address when its event fires, so the address is polled
    // until the sheet's path appears.
    await expect.poll(async () => (await opened).url()).toContain('/produits/1.pdf');
  });

  test('an exhibitor with only a phone shows the contact details with the phone alone', async ({
    page,
  }) => {
    await openFilled(page, '/app/tabs/exposants/exposant-details/16');
    await expect(detail(page).locator('.card-title')).toHaveText(['Coordonnées']);
    const items = card(page, 'Coordonnées').locator('ion-item');
    await expect(items).toHaveCount(1);
    // In the link the spaces of the number are percent-encoded while the plus sign is kept.
    await expect(items.getByRole('link', { name: '+33 4 72 00 16 16' })).toHaveAttribute(
      'href',
      'tel:+33%204%2072%2000%2016%2016',
    );
  });

  test('a second product without a first sheet shows no sheets; blanks hide their rows; active content is inert', async ({
    page,
  }) => {
    // Set up before the page opens, so that a dialog raised during the first rendering is not
    // missed.
    const dialogs = watchDialogs(page);
    await openFilled(page, '/app/tabs/exposants/exposant-details/17');
    await expect(detail(page).getByRole('heading', { name: 'Lumenys Santé' })).toBeVisible();
    // Blank contact name and no contact e-mail or phone: no contact section; one "Produits" card
    // only, the product presentation.
    await expect(detail(page).locator('.card-title')).toHaveText([
      'Informations générales',
      'Description',
      'Coordonnées',
      'Produits',
    ]);
    await expect(detail(page).getByRole('button', { name: 'Voir le produit' })).toHaveCount(0);
    await expect(card(page, 'Coordonnées').locator('ion-item')).toHaveCount(2);
    await expect(detail(page).locator('.logo-box img')).toHaveCount(0);
    const description = card(page, 'Description').locator('.markup');
    // The space at the end of the second line is part of the expected text: lines are shown
    // untrimmed.
    expect((await description.innerText()).split('\n')).toEqual([
      'Lumenys Santé conçoit des outils d’imagerie portable.',
      'Deuxième ligne ',
      'Troisième ligne',
    ]);
    await expectNothingActive(page, card(page, 'Produits').locator('.markup'), dialogs);
  });

  test('an id that matches nothing shows only the header, and back leads to the list', async ({
    page,
  }) => {
    await openFilled(page, '/app/tabs/exposants/exposant-details/999');
    // The header box proves that the screen has been drawn; without this, the count of zero cards
    // could be met before anything was rendered.
    await expect(detail(page).locator('.logo-box')).toBeVisible();
    await expect(detail(page).locator('app-card-congress')).toHaveCount(0);
    await detail(page).getByRole('button', { name: 'Retour' }).click();
    await expect(page).toHaveURL(/\/app\/tabs\/exposants$/);
  });
});

test.describe('products', () => {
  test('the side menu opens the products, each with its letter; a tap opens its sheet', async ({
    page,
    context,
  }) => {
    await openFilled(page, '/app/tabs/home');
    await openSideMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'Produits' }).click();
    await expect(page).toHaveURL(/\/app\/tabs\/produits$/);
    const list = screen(page, 'app-produits');
    const rows = list.locator('ion-item');
    await expect(rows).toHaveCount(22);
    await expect(rows.first().locator('.badge')).toHaveText('C');
    // The last product begins with a lower-case "é". Its badge is the capital letter with the
    // accent kept, and the row comes after the unaccented ones instead of among the E's.
    await expect(rows.last().locator('.badge')).toHaveText('É');
    await expect(rows.last()).toContainText('échographe Vélio® portable');
    await page.screenshot({ path: screenshotPath('products.png') });
    await expectAccessible(page, 'app-produits');

    const opened = context.waitForEvent('page');
    await rows.nth(1).click();
    await expect.poll(async () => (await opened).url()).toContain('/produits/2.pdf');
  });
});
