/*
 * Drives the congress-wide search in a browser, from the home header and from the search tab, and
 * checks the result groups it draws. Expected speakers are worked out from the seed document with
 * the test's own folding of accents and case, then compared with the rows on screen. Every lookup
 * goes through the search screen and a group's heading, so a row counts only under its own kind of
 * result.
 */
import { expect, Page, test } from '@playwright/test';
import { expectNoSeriousViolations } from './support/accessibility';
import { openFilled, screen } from './support/directory';
import { seedDocument } from './support/organiser';
import { screenshotPath } from './support/programme';
import { useLanguage } from './support/sign-in';

const searchScreen = (page: Page) => screen(page, 'app-global-search');
const field = (page: Page) => searchScreen(page).getByRole('searchbox');
/**
 * The heading carries a count, as in "Orateurs (3)", so callers pass a pattern anchored at the
 * start rather than the full text.
 */
const group = (page: Page, heading: RegExp) =>
  searchScreen(page).locator('section.search-group', {
    has: page.getByRole('heading', { name: heading }),
  });

/** The seed's speakers whose name holds the text once accents and case are set aside. */
function seedSpeakersNamed(text: string): string[] {
  // NFD splits "É" into "E" and a combining accent, which the pattern drops, so "PRÉVOST" becomes
  // "prevost". Only the names are folded: the text passed in must already be lower case and
  // unaccented.
  const fold = (value: string) => value.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
  return (seedDocument()['programme'] as { speakers: { name: string }[] }).speakers
    .map((speaker) => speaker.name)
    .filter((name) => fold(name).includes(text));
}

test.describe('one search over the whole congress', () => {
  test('from the home header: one surname across kinds, accents and case aside; a result opens its detail', async ({
    page,
  }) => {
    await openFilled(page, '/app/tabs/home');
    await screen(page, 'app-page-home')
      .getByRole('link', { name: 'Rechercher dans tout le congrès' })
      .click();
    await expect(
      searchScreen(page).getByText('la recherche porte sur tout le congrès'),
    ).toBeVisible();

    await field(page).fill('prevost');
    const speakers = seedSpeakersNamed('prevost');
    // Without this an empty seed match would let the list comparison below pass with no rows at
    // all.
    expect(speakers.length).toBeGreaterThan(1);
    // Given an array, toHaveText also checks the number of rows and their order, so results must
    // follow the seed's order.
    await expect(group(page, /^Orateurs/).locator('.result-title')).toHaveText(speakers);
    await expect(group(page, /^Orateurs/).getByRole('heading', { level: 2 })).toHaveText(
      `Orateurs (${speakers.length})`,
    );
    // The same name in the sessions they speak at and the abstracts they wrote.
    await expect(
      group(page, /^Sessions/)
        .locator('.result-title')
        .first(),
    ).toBeVisible();
    await expect(
      group(page, /^Résumés/)
        .locator('.result-title')
        .first(),
    ).toBeVisible();
    await expectNoSeriousViolations(page);
    await page.screenshot({ path: screenshotPath('global-search.png') });

    await group(page, /^Orateurs/)
      .getByText(speakers[0])
      .click();
    await expect(
      screen(page, 'app-page-speaker-detail').getByText(speakers[0]).first(),
    ).toBeVisible();
  });

  test('typed a letter at a time: the rows drawn for one letter show, and open, those of the next', async ({
    page,
  }) => {
    await openFilled(page, '/app/tabs/search');
    await field(page).pressSequentially('p');
    // Waiting for the ten rows of "p" ensures they are drawn before the next letters arrive; the
    // note counts the speakers beyond them.
    await expect(group(page, /^Orateurs/).locator('.result-title')).toHaveCount(10);
    await expect(group(page, /^Orateurs/).locator('.more-note')).toHaveText(/Et \d+ autres/);

    await field(page).pressSequentially('revost');
    const speakers = seedSpeakersNamed('prevost');
    await expect(group(page, /^Orateurs/).locator('.result-title')).toHaveText(speakers);
    await expect(group(page, /^Orateurs/).getByRole('heading', { level: 2 })).toHaveText(
      `Orateurs (${speakers.length})`,
    );
    await page.screenshot({ path: screenshotPath('global-search-typed.png') });

    // Opening the last row checks that its click leads to the speaker now shown, not to one listed
    // for "p".
    const last = speakers[speakers.length - 1];
    await group(page, /^Orateurs/)
      .getByText(last)
      .click();
    await expect(screen(page, 'app-page-speaker-detail').getByText(last).first()).toBeVisible();
  });

  test('says when nothing matches, and speaks English in the English app', async ({ page }) => {
    await openFilled(page, '/app/tabs/search');
    await field(page).fill('zzqx');
    await expect(searchScreen(page).getByRole('status')).toHaveText('Aucun résultat pour « zzqx »');

    await useLanguage(page, 'en');
    // Here the accents and capitals are in the query, the reverse of the first test.
    await field(page).fill('PRÉVOST');
    await expect(group(page, /^Faculty/)).toBeVisible();
    await expect(field(page)).toHaveAccessibleName(
      'Sessions, speakers, exhibitors, products, abstracts',
    );
  });
});
