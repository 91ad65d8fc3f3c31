/*
 * Drives the personal session list in a browser, mostly by writing favourites straight into the
 * app's store and then loading the screen anew. Expected names and places are read from the seed
 * document, while ids, day headings and clock times are literals that must agree with it. Each
 * test first waits in launch for the content to be stored; favourites are written after that, and
 * openMyProgramme then loads the page again so that the screen reads them. Two tests set a star
 * through the session detail instead.
 */
import { readFileSync } from 'node:fs';
import { expect, Page, test } from '@playwright/test';
import { seedDocument } from './support/organiser';
import { animationsFinished, screenshotPath } from './support/screens';
import { openSideMenu } from './support/menu';
import { useLanguage } from './support/sign-in';

// The phone is set to the congress's time zone, so the clock times match the timestamps.
test.use({ timezoneId: 'Europe/Paris' });

/**
 * Only id, name and date are typed. Any other field, such as location, is read by key as unknown
 * and needs converting before use.
 */
type Session = Record<string, unknown> & { id: string; name: string; date: string };

/**
 * Flattens days, then groups, into one list in document order. The cast is not checked, so a seed
 * of another shape fails here at run time, not at compile time.
 */
function seedSessions(): Session[] {
  const programme = seedDocument()['programme'] as {
    schedule: { groups: { sessions: Session[] }[] }[];
  };
  return programme.schedule.flatMap((day) => day.groups.flatMap((group) => group.sessions));
}

/**
 * Matches the id as an exact string and throws when it is absent, so a stale id stops the test by
 * name instead of passing undefined into an expectation.
 */
const seed = (id: string): Session => {
  const session = seedSessions().find((s) => s.id === id);
  if (!session) {
    throw new Error(`No seed session ${id}`);
  }
  return session;
};

/**
 * The row and heading locators start from this element, so session rows of another screen still in
 * the DOM are not counted.
 */
const screen = (page: Page) => page.locator('app-mes-sessions');
const rows = (page: Page) => screen(page).locator('app-session-item');
const headings = (page: Page) => screen(page).locator('.day-heading');

/** Waits until start-up has stored the content. */
async function launch(page: Page, path = '/app/tabs/home'): Promise<void> {
  await page.goto(path);
  // Polled because goto can resolve before the content is stored. The count has to be exactly 1: 0
  // means not yet, and a count already at 2 would fail once the 20 seconds are up.
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByName('content-stored').length), {
      timeout: 20_000,
    })
    .toBe(1);
}

/**
 * Stores a favourites list built in the page, so that it is sparse as the app writes it:
 * `entries` are [index, value] pairs, everything else is a hole.
 */
async function storeFavourites(page: Page, entries: [number, unknown][]): Promise<void> {
  await page.evaluate(async (pairs) => {
    const list: unknown[] = [];
    for (const [index, value] of pairs) {
      // Filled by index: a pair [209, x] alone gives a list of length 210 whose indexes 0 to 208
      // are holes.
      list[index] = value;
    }
    // Awaited inside the page, so that the write has settled before the caller navigates away.
    await window.__quorvel!.store.set('favorites_sessions', list);
  }, entries);
}

/**
 * The index is the numeric id: '142' gives [142, session 142 with isfavorite true]. The order of
 * the arguments is lost in the stored list, as each entry goes to its own index.
 */
const starred = (...ids: string[]): [number, unknown][] =>
  ids.map((id) => [Number(id), { ...seed(id), isfavorite: true }]);

/** Shows My programme afresh, reading what the store holds. */
async function openMyProgramme(page: Page): Promise<void> {
  await page.goto('/app/tabs/programme/mes-sessions');
  await expect(screen(page)).toBeVisible();
  await expect(screen(page).locator('.my-programme-title')).toHaveText('Mes sessions');
}

test.describe('My programme', () => {
  test.beforeEach(async ({ page }) => {
    await launch(page);
  });

  test('with nothing stored, or only unstarred entries, shows the empty text', async ({ page }) => {
    await openMyProgramme(page);
    await expect(screen(page).locator('.empty-row')).toHaveText('Aucune session actuellement');
    await page.screenshot({ path: screenshotPath('my-programme-empty.png') });

    // This list has length 210 but holds only holes and nulls, so its length must not be taken for
    // a number of favourites.
    await storeFavourites(page, [
      [209, null],
      [142, null],
    ]);
    await openMyProgramme(page);
    await expect(screen(page).locator('.empty-row')).toHaveText('Aucune session actuellement');
    await expect(rows(page)).toHaveCount(0);
  });

  test('lists three favourites of two days under two headings, in start order', async ({
    page,
  }) => {
    // Stored in id order: 142 (Thursday 08:30), 186 (Friday 08:30), 209 (Friday 14:00).
    await storeFavourites(page, starred('209', '142', '186'));
    await openMyProgramme(page);

    // Given an array, toHaveText checks the number and order of the elements as well as their
    // texts.
    await expect(headings(page)).toHaveText(['Jeudi 20 Janvier', 'Vendredi 21 Janvier']);
    await expect(rows(page)).toHaveCount(3);
    await expect(rows(page).locator('.session-name')).toHaveText([
      seed('142').name,
      seed('186').name,
      seed('209').name,
    ]);
    // Each heading is followed by its day's favourites.
    const items = screen(page).locator('.day-heading, app-session-item');
    // One locator matches headings and rows together, in DOM order, which shows the rows under
    // each heading. A row's text holds more than the name, such as the time and place, hence
    // patterns instead of whole strings.
    await expect(items).toHaveText([
      /Jeudi 20 Janvier/,
      new RegExp(escape(seed('142').name)),
      /Vendredi 21 Janvier/,
      new RegExp(escape(seed('186').name)),
      new RegExp(escape(seed('209').name)),
    ]);
    // Rows of My programme have no star.
    await expect(screen(page).locator('.star-column')).toHaveCount(0);
    await expect(rows(page).first()).toContainText('08:30');
    await expect(rows(page).first()).toContainText(String(seed('142')['location']));

    await page.screenshot({ path: screenshotPath('my-programme.png') });
  });

  test('lists favourites that start together in the order of their ids', async ({ page }) => {
    // 101, 103 and 105 all start on Wednesday at 08:30.
    await storeFavourites(page, starred('105', '101', '103'));
    await openMyProgramme(page);
    await expect(headings(page)).toHaveText(['Mercredi 19 Janvier']);
    await expect(rows(page).locator('.session-name')).toHaveText([
      seed('101').name,
      seed('103').name,
      seed('105').name,
    ]);
  });

  test('a favourite opens its detail by the day number it carries', async ({ page }) => {
    await storeFavourites(page, starred('209'));
    await openMyProgramme(page);
    await rows(page).locator('.text-column').click();
    // The path ends with the day number and the session id. Days count from 0: Wednesday's 103 is
    // opened under 0, Thursday's 142 under 1 and Friday's 209 under 2.
    await expect(page).toHaveURL(/\/app\/tabs\/programme\/session\/2\/209$/);
    await expect(page.getByRole('heading', { name: seed('209').name })).toBeVisible();
  });

  test('shows a star set elsewhere the next time it is shown', async ({ page }) => {
    await openMyProgramme(page);
    // Starting from an empty list shows that the row found at the end comes from the star set in
    // between.
    await expect(rows(page)).toHaveCount(0);

    // Starred on the session detail, then back to My programme through home's side menu.
    await page.goto('/app/tabs/programme/session/1/142');
    await page.getByRole('button', { name: 'Ajouter à mes sessions' }).click();
    await expect(page.getByRole('button', { name: 'Retirer de mes sessions' })).toBeVisible();
    // From here the test moves by taps alone, without a page load, so the list has to pick up the
    // star within the running app.
    await page.locator('ion-tab-bar').getByText('Accueil', { exact: true }).click();
    await openSideMenu(page, page.locator('app-page-home ion-menu-button'));
    await page.locator('ion-menu').getByText('Mes sessions', { exact: true }).click();
    await expect(page).toHaveURL(/\/app\/tabs\/programme\/mes-sessions$/);
    await expect(rows(page).locator('.session-name')).toHaveText([seed('142').name]);
  });

  test('a star on a session that overlaps a favourite says so; My programme marks both', async ({
    page,
  }) => {
    // 101 and 103 both start on Wednesday at 08:30; 142 is on Thursday.
    await storeFavourites(page, starred('101', '142'));
    await page.goto('/app/tabs/programme/session/0/103');
    await page.getByRole('button', { name: 'Ajouter à mes sessions' }).click();
    await expect(page.locator('ion-toast')).toHaveText(`Chevauche : ${seed('101').name}`);

    await openMyProgramme(page);
    await expect(rows(page)).toHaveCount(3);
    const marks = screen(page).getByRole('img', {
      name: 'Chevauche une autre session de Mon Programme',
    });
    await expect(marks).toHaveCount(2);
    // In start order: 101 and 103 on Wednesday, then 142.
    const markCounts = await rows(page).evaluateAll((items) =>
      items.map((item) => item.querySelectorAll('.overlap-mark').length),
    );
    // A total of two marks would also fit two on one row; the count per row rules that out.
    expect(markCounts).toEqual([1, 1, 0]);
    await page.screenshot({ path: screenshotPath('my-programme-overlap.png') });
  });

  test('adds My programme to the calendar as one file; says when there is nothing to add', async ({
    page,
  }) => {
    await openMyProgramme(page);
    // A locator is resolved at each use, so this one still finds the button after the page is
    // loaded again below.
    const exportButton = screen(page).getByRole('button', { name: 'Ajouter à mon agenda' });
    await exportButton.click();
    await expect(page.locator('ion-toast')).toHaveText('Rien à exporter : Mon Programme est vide');

    // Two favourites with their times, one whose start cannot be read. That one is no longer in
    // the programme: a favourite of a programme session takes the session's times at launch.
    await storeFavourites(page, [
      ...starred('142', '209'),
      [9186, { ...seed('186'), id: '9186', isfavorite: true, timeStartTimestamp: '' }],
    ]);
    await openMyProgramme(page);
    // The wait is set up before the click; started afterwards, it could miss the event.
    const download = page.waitForEvent('download');
    await exportButton.click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('mon-programme.ics');
    const text = readFileSync(await file.path(), 'utf8');
    expect(text).toContain('BEGIN:VTIMEZONE');
    expect(text.match(/BEGIN:VEVENT/g)).toHaveLength(2);
    // The part from the @ on is cut off before comparing. Entry 9186 has an empty start and gets
    // no event: three stored, two exported, one left aside in the toast below.
    expect(text.match(/^UID:.*$/gm)?.map((line) => line.replace(/@.*/, ''))).toEqual([
      'UID:session-142',
      'UID:session-209',
    ]);
    await expect(page.locator('ion-toast').last()).toHaveText(
      '2 session(s) exportée(s) · 1 session(s) sans horaire lisible laissée(s) de côté',
    );
    await expect(exportButton).toBeEnabled();
    await animationsFinished(page);
    await page.screenshot({ path: screenshotPath('my-programme-export.png') });
  });

  test('the calendar of the English app names its faculty in English', async ({ page }) => {
    await storeFavourites(page, starred('142'));
    await openMyProgramme(page);
    await useLanguage(page, 'en');
    const download = page.waitForEvent('download');
    // Finding the button by its English label makes the click wait until the change of language
    // has reached the screen.
    await screen(page).getByRole('button', { name: 'Add to my calendar' }).click();
    // iCalendar folds long lines with a line break and a space. Joining them again lets the names
    // be found whole.
    const text = readFileSync(await (await download).path(), 'utf8').replace(/\r\n /g, '');
    // Commas inside calendar texts are escaped.
    expect(text).toContain('Faculty : Frédéric VIGNAL\\, Élodie TOURNIER');
    expect(text).toContain('Speakers : Inès YVERNEAU\\, Joachim N’DIAYE');
    expect(text).not.toMatch(/Modérateurs|Intervenants/);
  });

  test('shows the programme tabs with My programme as the current one', async ({ page }) => {
    await openMyProgramme(page);
    const cards = screen(page).locator('.programme-tab');
    await expect(cards).toHaveText(['Programme', 'Mes sessions']);
    await expect(cards.nth(1)).toHaveClass(/current/);
    await expect(cards.nth(0)).not.toHaveClass(/current/);
    await cards.nth(0).click();
    // The closing $ matters: the address of My programme begins with the same path and would match
    // without it.
    await expect(page).toHaveURL(/\/app\/tabs\/programme$/);
  });
});

/**
 * Puts a backslash before each character special to regular expressions, so "A (B)" becomes "A
 * \(B\)". Unescaped, the brackets would form a group and the name would not match its own text.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
