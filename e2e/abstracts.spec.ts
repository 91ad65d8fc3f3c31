/*
 * Drives the abstracts list, its filter dialog and the abstract detail in a browser, and compares
 * what shows with figures worked out from the seed document. The list tests start with openList,
 * which ends once the toast gives the full count; a filter is then changed through openDialog and
 * tick, and its effect is read from the toast, the chips and the rows. The detail tests go
 * straight to an address that holds an abstract's id. The locator helpers keep no state, since
 * Playwright looks the element up again at each use.
 */
import { expect, Page, test } from '@playwright/test';
import { expectNothingActive, watchDialogs } from './support/active-content';
import { expectAccessible, openFilled, rowCount, screen, toast } from './support/directory';
import { seedDocument } from './support/organiser';
import { screenshotPath } from './support/programme';

/**
 * Just the fields the tests filter on or build addresses from; the cast below does not check them
 * against the seed.
 */
interface SeedAbstract {
  id: number;
  type: string;
  theme: string;
  reference: string;
  idSession: string;
}
/**
 * Expected counts are computed from the seed, so adding an abstract there moves the expectation
 * along with the screen.
 */
const seedAbstracts = () => seedDocument()['abstracts'] as SeedAbstract[];

const list = (page: Page) => screen(page, 'app-page-abstracts-list');
/**
 * Looked up from the page and not inside the list's screen, so a count of 0 means that the dialog
 * is gone altogether.
 */
const dialog = (page: Page) => page.locator('app-filterabstract');
const chips = (page: Page) => list(page).locator('.filter-chips ion-chip');
const detail = (page: Page) => screen(page, 'app-page-abstract-detail');
/**
 * The "(s)" is part of the text, so one form serves 0, 1 and many.
 */
const found = (n: number) => `${n} Résumé(s) trouvés`;

/**
 * Returns only once the dialog's title shows, so that the ticks that follow act on an open dialog.
 */
async function openDialog(page: Page): Promise<void> {
  await list(page).getByRole('button', { name: 'Filtrer' }).click();
  await expect(dialog(page).getByText('Filtres')).toBeVisible();
}

/** Opens a category card of the dialog and sets the tick of one of its values. */
async function tick(page: Page, category: string, value: string, checked = true): Promise<void> {
  // hasText matches a part of the label, so the value must occur in a single checkbox: with two
  // matches the calls below would fail.
  const box = dialog(page).locator('ion-checkbox', { hasText: value });
  // isVisible answers at once without waiting. A second value of a category already open therefore
  // goes straight to its box, without another click on the card.
  if (!(await box.isVisible())) {
    await dialog(page).locator('ion-card', { hasText: category }).click();
  }
  await expect(box).toBeVisible();
  // A click toggles, so it is made only when the state differs; asking for a tick that is already
  // set changes nothing.
  if ((await box.getAttribute('aria-checked')) !== String(checked)) {
    await box.click();
  }
  await expect(box).toHaveAttribute('aria-checked', String(checked));
}

/**
 * Reaches the list by its tab, as a person would, and waits for the unfiltered count. A test can
 * then read the rows at once.
 */
async function openList(page: Page): Promise<void> {
  await openFilled(page, '/app/tabs/home');
  await page.locator('ion-tab-bar').getByText('Résumés', { exact: true }).click();
  await expect(page).toHaveURL(/\/app\/tabs\/abstracts$/);
  await expect(toast(page, found(seedAbstracts().length))).toBeVisible();
}

test.describe('abstracts list and filter', () => {
  test('the tab lists every abstract and the toast counts them', async ({ page }) => {
    await openList(page);
    // rowCount is read a single time here, which works because openList has already waited for the
    // toast.
    expect(await rowCount(list(page))).toBe(seedAbstracts().length);
    await expect(list(page).getByRole('button', { name: /P-001/ })).toBeVisible();
    await page.screenshot({ path: screenshotPath('abstracts-list.png') });
    await expectAccessible(page, 'app-page-abstracts-list');
  });

  test('both types, then one type and one theme', async ({ page }) => {
    await openList(page);
    await openDialog(page);
    // The shipped configuration has no session value: two cards.
    await expect(dialog(page).locator('ion-card')).toHaveText([/Types/, /Themes/]);
    await tick(page, 'Types', 'Poster');
    await tick(page, 'Types', 'Communication orale');
    await page.screenshot({ path: screenshotPath('abstracts-filter.png') });
    await expectAccessible(page, 'app-filterabstract');
    await dialog(page).getByRole('button', { name: 'Valider' }).click();
    // Two values of one category widen the result: an abstract of either type counts.
    const either = seedAbstracts().filter((a) =>
      ['Poster', 'Communication orale'].includes(a.type),
    );
    await expect(toast(page, found(either.length))).toBeVisible();
    await expect(chips(page)).toHaveText(['Poster', 'Communication orale']);

    await openDialog(page);
    // Only the change is made here: "Poster" must still be ticked from the first pass, which the
    // chips checked below confirm.
    await tick(page, 'Types', 'Communication orale', false);
    await tick(page, 'Themes', '02 - Pneumologie');
    await dialog(page).getByRole('button', { name: 'Valider' }).click();
    // Values of different categories narrow each other: the abstract must be a poster and also
    // have the theme.
    const both = seedAbstracts().filter(
      (a) => a.type === 'Poster' && a.theme === '02 - Pneumologie',
    );
    // Keeps the test meaningful: if the seed had no such abstract, an empty list would pass for a
    // working filter.
    expect(both.length).toBeGreaterThan(0);
    await expect(toast(page, found(both.length))).toBeVisible();
    // Polled because rowCount does not retry by itself, and the rows may be redrawn after the
    // toast has appeared.
    await expect.poll(() => rowCount(list(page))).toBe(both.length);
    await expect(chips(page)).toHaveText(['Poster', '02 - Pneumologie']);
    await page.screenshot({ path: screenshotPath('abstracts-filtered.png') });
  });

  test('the close button puts the ticks back and runs no pass', async ({ page }) => {
    await openList(page);
    await openDialog(page);
    await tick(page, 'Themes', '01 - Cardiologie');
    await dialog(page).getByRole('button', { name: 'Valider' }).click();
    const cardio = seedAbstracts().filter((a) => a.theme === '01 - Cardiologie').length;
    await expect(toast(page, found(cardio))).toBeVisible();
    // The first pass's toast has to leave before the dialog is closed, or it would be taken for a
    // new count further down.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });

    await openDialog(page);
    // Two opposite changes, one tick removed and one added, so that both directions of the
    // restoring are checked after the close.
    await tick(page, 'Themes', '01 - Cardiologie', false);
    await tick(page, 'Themes', '03 - Neurologie');
    await dialog(page).getByRole('button', { name: 'Fermer' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(chips(page)).toHaveText(['01 - Cardiologie']);
    // No count may show: only a while can show that none did.
    await page.waitForTimeout(500);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(await rowCount(list(page))).toBe(cardio);

    // Opened again because the chips show only the applied filter; the ticks themselves can be
    // read only in the dialog.
    await openDialog(page);
    await dialog(page).locator('ion-card', { hasText: 'Themes' }).click();
    await expect(
      dialog(page).locator('ion-checkbox', { hasText: '01 - Cardiologie' }),
    ).toHaveAttribute('aria-checked', 'true');
    await expect(
      dialog(page).locator('ion-checkbox', { hasText: '03 - Neurologie' }),
    ).toHaveAttribute('aria-checked', 'false');
  });

  test('removing a chip unticks its value in the dialog', async ({ page }) => {
    await openList(page);
    await openDialog(page);
    await tick(page, 'Types', 'Poster');
    await tick(page, 'Themes', '10 - Oncologie');
    await dialog(page).getByRole('button', { name: 'Valider' }).click();
    await expect(chips(page)).toHaveText(['Poster', '10 - Oncologie']);
    await list(page).getByRole('button', { name: 'Poster' }).click();
    await expect(chips(page)).toHaveText(['10 - Oncologie']);
    // With the type gone the theme alone decides, so the expected count covers oncology abstracts
    // of any type.
    const oncology = seedAbstracts().filter((a) => a.theme === '10 - Oncologie').length;
    await expect(toast(page, found(oncology))).toBeVisible();

    await openDialog(page);
    await dialog(page).locator('ion-card', { hasText: 'Types' }).click();
    await expect(dialog(page).locator('ion-checkbox', { hasText: 'Poster' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
  });

  test('"p0" finds P012; a search matching nothing shows 0 in the card and the toast', async ({
    page,
  }) => {
    await openList(page);
    const search = list(page).getByPlaceholder('Rechercher ...');
    // The lower-case "p0" must match "P012" but not "P-001", where a hyphen stands between the
    // letter and the zero; hence exactly one row.
    await search.fill('p0');
    await expect(toast(page, found(1))).toBeVisible();
    await expect(list(page).getByRole('button', { name: /P012/ })).toBeVisible();
    expect(await rowCount(list(page))).toBe(1);

    await search.fill('aucun résumé ne contient ceci');
    await expect(toast(page, found(0))).toBeVisible();
    // Searched inside the list's screen, so that this checks the card's text separately from the
    // toast.
    await expect(list(page).getByText(found(0), { exact: true })).toBeVisible();
    await page.screenshot({ path: screenshotPath('abstracts-nothing.png') });
  });
});

test.describe('abstract detail', () => {
  test('a poster of the second day: e-poster, reference, sections, session day index 1', async ({
    page,
  }) => {
    // The seed must hold this reference; without it the next line throws on undefined.
    const abstract = seedAbstracts().find((a) => a.reference === 'P012')!;
    await openFilled(page, `/app/tabs/abstracts/abstract/${abstract.id}`);
    await expect(detail(page).getByRole('heading', { name: /Asthme de l’enfant/ })).toBeVisible();
    await expect(detail(page).locator('img.e-poster')).toBeVisible();
    await expect(detail(page).locator('.infos-card')).toContainText('P012');
    await expect(detail(page).locator('.text-section .card-title').first()).toHaveText('Auteurs');
    await page.screenshot({ path: screenshotPath('abstract-detail.png'), fullPage: true });
    await expectAccessible(page, 'app-page-abstract-detail');

    // The day in the session address counts from zero, so a session of the second day is under 1.
    await detail(page).getByRole('button', { name: 'Voir la session' }).click();
    await expect(page).toHaveURL(
      new RegExp(`/app/tabs/programme/session/1/${abstract.idSession}$`),
    );
  });

  test('an oral communication with active content: no e-poster, nothing runs', async ({ page }) => {
    // Set up before the page is opened, so that a dialog raised while the screen is being drawn is
    // noticed too.
    const dialogs = watchDialogs(page);
    const abstract = seedAbstracts().find((a) => a.reference.startsWith('ACT-1'))!;
    await openFilled(page, `/app/tabs/abstracts/abstract/${abstract.id}`);
    // The title is plain text: its markup shows as it is written.
    await expect(
      detail(page).getByRole('heading', { name: /<script>window.__pwned = "title"<\/script>/ }),
    ).toBeVisible();
    await expect(detail(page).locator('img.e-poster')).toHaveCount(0);
    // Picks the section by its title and then takes only its rendered text, leaving the title
    // itself out of the check.
    const discussion = detail(page)
      .locator('.text-section')
      .filter({ has: page.locator('.card-title', { hasText: 'Discussion' }) })
      .locator('.markup');
    await expectNothingActive(page, discussion, dialogs);
    await expect(detail(page).locator('.infos-card img[onerror]')).toHaveCount(0);
  });

  test('"Contacter les auteurs" leads a signed-out attendee to the login', async ({ page }) => {
    await openFilled(page, '/app/tabs/abstracts/abstract/1');
    await detail(page).getByRole('button', { name: 'Contacter les auteurs' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });

  // All three addresses must lead to the same abstract, so the id cannot be compared as plain
  // text: "01" differs from "1", and Number('1x') is NaN, whereas parseInt gives 1 for each.
  for (const id of ['1', '01', '1x']) {
    test(`the address ${id} finds the abstract 1`, async ({ page }) => {
      await openFilled(page, `/app/tabs/abstracts/abstract/${id}`);
      await expect(detail(page).locator('.infos-card')).toContainText('P-001');
    });
  }

  test('an id that matches nothing: e-poster and an empty information card', async ({ page }) => {
    await openFilled(page, '/app/tabs/abstracts/abstract/9999');
    // The image shows even with no abstract found; only the oral communication above is expected
    // to go without it.
    await expect(detail(page).locator('img.e-poster')).toBeVisible();
    await expect(detail(page).locator('.infos-card ion-item')).toHaveCount(0);
    await expect(detail(page).locator('app-card-congress')).toHaveCount(1);
    await expect(detail(page).getByRole('button', { name: 'Voir la session' })).toHaveCount(0);
  });
});
