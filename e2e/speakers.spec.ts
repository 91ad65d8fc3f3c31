import { expect, Page, test } from '@playwright/test';
import {
  expectAccessible,
  openFilled,
  rowCount,
  screen,
  scrollToEnd,
  serveSeedWith,
} from './support/directory';
import { resetOrganiser, seedDocument } from './support/organiser';
import { screenshotPath } from './support/programme';

interface SeedSpeaker {
  id: string;
  name: string;
  city?: string;
  country?: string;
  institute?: string;
}
const seedSpeakers = () => (seedDocument()['programme'] as { speakers: SeedSpeaker[] }).speakers;

const list = (page: Page) => screen(page, 'app-page-speakers');
const search = (page: Page) => list(page).getByPlaceholder('Rechercher ...');

/** The seed's speakers that any of the words finds in one of the four searched fields. */
function matching(words: string[]): string[] {
  return seedSpeakers()
    .filter((s) =>
      words.some((w) =>
        [s.name, s.city, s.country, s.institute].some((f) => f?.toLowerCase().includes(w)),
      ),
    )
    .map((s) => s.name);
}

test.afterEach(async () => {
  await resetOrganiser();
});

test.describe('faculty list', () => {
  test('45 speakers: 20 rows on opening, 40 and 45 after two load-mores, then no more', async ({
    page,
  }) => {
    await serveSeedWith((doc) => {
      const programme = doc['programme'] as { speakers: unknown[] };
      programme.speakers = programme.speakers.slice(0, 45);
    });
    await openFilled(page, '/app/tabs/speakers');
    const speakers = seedSpeakers();
    await expect(list(page).getByRole('button', { name: /Hugo\s+CARPENTIER/ })).toBeVisible();
    expect(await rowCount(list(page))).toBe(20);
    await page.screenshot({ path: screenshotPath('speakers-list.png') });
    await expectAccessible(page, 'app-page-speakers');

    await scrollToEnd(list(page));
    await expect.poll(() => rowCount(list(page))).toBe(40);
    await scrollToEnd(list(page));
    await expect.poll(() => rowCount(list(page))).toBe(45);
    // Later load-mores add nothing; the last speaker is the last row at the end of the list.
    await scrollToEnd(list(page));
    // Nothing may be added: only a while can show that nothing was.
    await page.waitForTimeout(300);
    await scrollToEnd(list(page));
    expect(await rowCount(list(page))).toBe(45);
    await expect(list(page).locator('.speaker-row').last()).toContainText(
      speakers[44].name.split(' ')[0],
    );
  });

  test('an entry without name at position 5 ends the first batch', async ({ page }) => {
    await serveSeedWith((doc) => {
      const programme = doc['programme'] as { speakers: Record<string, unknown>[] };
      programme.speakers = programme.speakers.slice(0, 45);
      delete programme.speakers[5]['name'];
    });
    await openFilled(page, '/app/tabs/speakers');
    // Entries 0 to 4 leave the end of the list in view, so the trigger fires at once and
    // brings entries 20 to 39; the entries after the nameless one in its batch never show.
    await expect.poll(() => rowCount(list(page))).toBe(25);
    const speakers = seedSpeakers();
    const shown = list(page).locator('.speaker-row');
    await expect(shown.nth(4)).toContainText(speakers[4].name.split(' ').at(-1)!);
    await expect(shown.nth(5)).toContainText(speakers[20].name.split(' ').at(-1)!);
  });

  test('search tokens: "dupont, paris" and "jean-pierre" find any word in any field', async ({
    page,
  }) => {
    await openFilled(page, '/app/tabs/speakers');
    await expect(list(page).getByRole('button', { name: /Hugo\s+CARPENTIER/ })).toBeVisible();

    const paris = matching(['dupont', 'paris']);
    expect(paris.length).toBeGreaterThan(2);
    await search(page).fill('dupont, paris');
    await expect.poll(() => rowCount(list(page))).toBe(paris.length);
    await expect(list(page).getByText('Paris France').first()).toBeVisible();

    const jeanPierre = matching(['jean', 'pierre']);
    expect(jeanPierre).toEqual(
      expect.arrayContaining(['Jean-Baptiste LABARTHE', 'Pierre GAUTHERON']),
    );
    await search(page).fill('jean-pierre');
    await expect.poll(() => rowCount(list(page))).toBe(jeanPierre.length);
    await expect(
      list(page).getByRole('button', { name: /Jean-Baptiste\s+LABARTHE/ }),
    ).toBeVisible();
    await expect(list(page).getByRole('button', { name: /Pierre\s+GAUTHERON/ })).toBeVisible();
    await page.screenshot({ path: screenshotPath('speakers-search.png') });

    // After a search, scrolling to the end adds nothing.
    await scrollToEnd(list(page));
    // Nothing may be added: only a while can show that nothing was.
    await page.waitForTimeout(300);
    expect(await rowCount(list(page))).toBe(jeanPierre.length);

    // A search that matches nobody says so, and the saying goes with the next search.
    const noMatch = list(page).getByRole('status').filter({ hasText: 'Aucun orateur' });
    await search(page).fill('zzzz');
    await expect.poll(() => rowCount(list(page))).toBe(0);
    await expect(noMatch).toHaveText('Aucun orateur ne correspond à votre recherche.');

    await search(page).fill('-');
    await expect.poll(() => rowCount(list(page))).toBe(seedSpeakers().length);
    await expect(noMatch).toHaveCount(0);

    await search(page).fill('');
    await expect.poll(() => rowCount(list(page))).toBe(20);
  });

  test('a row opens the speaker, whose back button returns to the list', async ({ page }) => {
    await openFilled(page, '/app/tabs/speakers');
    await list(page)
      .getByRole('button', { name: /Hugo\s+CARPENTIER/ })
      .click();
    await expect(page).toHaveURL(/\/app\/tabs\/speakers\/speaker-details\/701$/);
    const detail = screen(page, 'app-page-speaker-detail');
    await expect(detail.getByRole('heading', { name: 'Hugo CARPENTIER' })).toBeVisible();
    await detail.getByRole('button', { name: 'Retour' }).click();
    await expect(page).toHaveURL(/\/app\/tabs\/speakers$/);
  });
});

test.describe('speaker detail', () => {
  const headings = (page: Page) => screen(page, 'app-page-speaker-detail').locator('.day-heading');

  test('day headings mark date changes between neighbours: day 1, day 1, day 2', async ({
    page,
  }) => {
    await openFilled(page, '/app/tabs/speakers/speaker-details/759');
    const detail = screen(page, 'app-page-speaker-detail');
    await expect(detail.getByRole('heading', { name: 'Julien SERVANT' })).toBeVisible();
    await expect(headings(page)).toHaveText([
      'Mercredi 19 Janvier',
      'Jeudi 20 Janvier',
      'Vendredi 21 Janvier',
    ]);
    // Two entries under the first heading.
    const programme = detail.locator('.programme-card [content]');
    const order = await programme.evaluate((root) =>
      [...root.children].map((child) => (child.classList.contains('day-heading') ? 'H' : 'E')),
    );
    expect(order.join('')).toBe('HEEHEHEE');
    await expect(detail.getByText('Informations générales')).toBeVisible();
    await expect(detail.getByText('(France)')).toBeVisible();
    await page.screenshot({ path: screenshotPath('speaker-detail.png'), fullPage: true });
    await expectAccessible(page, 'app-page-speaker-detail');
  });

  test('day 2, day 3, day 2 gives three headings and a fourth for day 1', async ({ page }) => {
    await openFilled(page, '/app/tabs/speakers/speaker-details/703');
    await expect(headings(page)).toHaveText([
      'Jeudi 20 Janvier',
      'Vendredi 21 Janvier',
      'Jeudi 20 Janvier',
      'Mercredi 19 Janvier',
    ]);
  });

  test('an entry opens its session; one with an abstract offers it', async ({ page }) => {
    await openFilled(page, '/app/tabs/speakers/speaker-details/701');
    const detail = screen(page, 'app-page-speaker-detail');
    await detail.getByRole('button', { name: 'Voir le résumé' }).click();
    await expect(page).toHaveURL(/\/app\/tabs\/abstracts\/abstract\/77$/);
    await page.goBack();
    await screen(page, 'app-page-speaker-detail')
      .getByRole('link', { name: /Communications orales : Médecine d'urgence/ })
      .click();
    await expect(page).toHaveURL(/\/app\/tabs\/programme\/session\/2\/183$/);
  });

  test('ids compare as text: 0710 finds nobody and shows the default portrait only', async ({
    page,
  }) => {
    await openFilled(page, '/app/tabs/speakers/speaker-details/0710');
    const detail = screen(page, 'app-page-speaker-detail');
    await expect(detail.locator('img.portrait')).toHaveAttribute('src', 'assets/img/user.png');
    await expect(detail.locator('app-card-congress')).toHaveCount(0);
    await expect(detail.getByRole('heading')).toHaveCount(0);
  });
});
