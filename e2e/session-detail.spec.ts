/*
 * Checks the session detail screen, whose address ends with a day position and a session id. The
 * helpers narrow step by step, from the screen to a titled card to its rows, so that queries
 * cannot match other screens. The tests cover a full session, a sponsored one, the star and its
 * persistence, the fallback to the training programme and addresses that match nothing.
 */
import { expect, Page, test } from '@playwright/test';
import {
  expectDay,
  iconsDrawn,
  items,
  launchAt,
  screenshotPath,
  settled,
} from './support/programme';
import { readStore } from './support/store';

const detail = (page: Page) => page.locator('app-page-session-detail');
/**
 * The title must match whole, apart from surrounding spaces: 'Modérateur' does not find the card
 * 'Modérateurs', so each use also checks singular or plural. It becomes part of a regular
 * expression, so special characters in a title would need escaping.
 */
const card = (page: Page, title: string) =>
  detail(page).locator('app-card-congress', {
    has: page.locator('.card-title', { hasText: new RegExp(`^\\s*${title}\\s*$`) }),
  });
const rows = (page: Page) =>
  card(page, 'Informations générales').locator('app-contact-detail ion-item');
/** The detail's star: hollow (☆, "Ajouter…") or filled (★, "Retirer…"). */
const star = (page: Page, state: '★' | '☆') =>
  detail(page)
    .locator('app-return-header')
    .getByRole('button', {
      name: state === '☆' ? 'Ajouter à mes sessions' : 'Retirer de mes sessions',
    });

test('a session with faculty, talks and speakers, opened from the list', async ({ page }) => {
  // Launched on 19/01 because the list shows one day at a time and this session belongs to
  // position 0, as the address `/0/119` confirms.
  await launchAt(page, '/app/tabs/programme', new Date('2022-01-19T10:00:00+01:00'));
  await expectDay(page, '19/01');
  await settled(page);
  await items(page)
    .filter({ hasText: 'Communications orales : Cardiologie' })
    .locator('.session-name')
    .click();
  await expect(page).toHaveURL(/\/app\/tabs\/programme\/session\/0\/119$/);

  await expect(detail(page).locator('h1')).toHaveText('Communications orales : Cardiologie');
  // The comparison uses the text in the DOM, before CSS is applied. That is why 'janvier' is lower
  // case here while the style check below requires the capitals.
  await expect(rows(page)).toHaveText([
    'Mercredi 19 janvier',
    '10:30\u00a0\u2013\u00a011:45',
    'Salle 352',
    'Communications orales',
  ]);
  // Every word of the date starts with a capital.
  await expect(rows(page).first().locator('span')).toHaveCSS('text-transform', 'capitalize');
  // The chairs by family name; the card title in the plural.
  await expect(card(page, 'Modérateurs').locator('ion-item')).toHaveText([
    'Stéphane BRUNEAU',
    'Tiphaine LAURENCEAU',
  ]);
  const talks = card(page, 'Interventions').locator('app-session-item');
  await expect(talks).toHaveCount(5);
  await expect(talks.first()).toContainText('10:30');
  await expect(talks.first()).toContainText(
    'Facteurs pronostiques dans les cardiomyopathies hypertrophiques',
  );
  await expect(talks.first()).toContainText('Olivier SERVANT');
  // One summary button per talk: five talks, five buttons. The next pattern matches both star
  // labels, adding and removing, so it proves that talks carry no star in either state.
  await expect(talks.getByRole('button', { name: 'Voir le résumé' })).toHaveCount(5);
  await expect(talks.getByRole('button', { name: /mes sessions/ })).toHaveCount(0);
  // The speakers in content order; only a portrait gets the frame.
  const speakers = card(page, 'Intervenants').locator('ion-item');
  await expect(speakers).toHaveText([
    'Olivier SERVANT',
    'Isabelle FERRAND',
    'Rémi LABARTHE',
    'Laure LAURENCEAU',
    'Damien DUPRAZ',
  ]);
  // The first speaker has the default picture and the last one a framed portrait, so the two kinds
  // are compared within one list.
  await expect(speakers.first().locator('img')).toHaveAttribute('src', 'assets/img/user.png');
  await expect(speakers.last().locator('ion-avatar')).toHaveClass(/framed/);
  await expect(star(page, '☆')).toBeVisible();
  await iconsDrawn(page);
  await page.screenshot({ path: screenshotPath('session-detail.png') });

  // Back to the screen it was opened from.
  await detail(page).getByRole('button', { name: 'Retour' }).click();
  await expect(page).toHaveURL(/\/app\/tabs\/programme$/);
});

test('a sponsored session shows its sponsor sentence in bold', async ({ page }) => {
  await launchAt(page, '/app/tabs/programme/session/0/118');
  await expect(detail(page).locator('h1')).toContainText('Symposium Pharmalys');
  await expect(rows(page).first()).toHaveText('Session organisée par Pharmalys');
  // The same full sentence is expected in the row and in its bold element, so bolding just the
  // sponsor's name would fail.
  await expect(rows(page).first().locator('b')).toHaveText('Session organisée par Pharmalys');
  await expect(card(page, 'Modérateur').locator('ion-item')).toHaveText(['Hadrien GAUTHERON']);
  await iconsDrawn(page);
  await page.screenshot({ path: screenshotPath('session-detail-sponsored.png') });
});

test('the header star stars the session, and the next entry shows it starred', async ({ page }) => {
  await launchAt(page, '/app/tabs/programme/session/1/141');
  await star(page, '☆').click();
  await expect(star(page, '★')).toBeVisible();
  const stored = (await readStore(page, ['favorites_sessions']))['favorites_sessions'] as unknown[];
  // The array is indexed by id: storing session 141 puts it at index 141, which makes the length
  // 142 even though one session was starred.
  expect(stored).toHaveLength(142);
  expect(stored[141]).toMatchObject({ id: '141' });
  // Reloading discards the app's memory, so the filled star that follows must come from the store.
  await page.reload();
  await expect(star(page, '★')).toBeVisible();
  await star(page, '★').click();
  await expect(star(page, '☆')).toBeVisible();
});

// Id 301 is looked up in the programme for day 0 first. The workshop title shows that the training
// content was used when that found nothing.
test('a training session is found when the programme has none of that id that day', async ({
  page,
}) => {
  await launchAt(page, '/app/tabs/programme/session/0/301');
  await expect(detail(page).locator('h1')).toHaveText(
    'Atelier : échographie pulmonaire au lit du patient',
  );
});

// Two ways to match nothing: an id that is not a number, and a day position with no session to
// show.
for (const address of ['/app/tabs/programme/session/0/abc', '/app/tabs/programme/session/7/101']) {
  test(`${address} shows the empty detail`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await launchAt(page, address);
    // The general card and the back button must be visible first; otherwise the absence checks
    // below would pass on a page not yet drawn.
    await expect(card(page, 'Informations générales')).toBeVisible();
    await expect(detail(page).getByRole('button', { name: 'Retour' })).toBeVisible();
    // No rows may come: only a while can show that none did.
    await page.waitForTimeout(500);
    await expect(rows(page)).toHaveCount(0);
    await expect(detail(page).locator('h1')).toHaveCount(0);
    // Counts all the cards on the screen: the general one remains, without rows, and no card for
    // chairs, talks or speakers is added.
    await expect(detail(page).locator('app-card-congress')).toHaveCount(1);
    await expect(detail(page).getByRole('button', { name: /mes sessions/ })).toHaveCount(0);
    // Opened without a screen to go back to: back leads to the programme.
    await detail(page).getByRole('button', { name: 'Retour' }).click();
    await expect(page).toHaveURL(/\/app\/tabs\/programme$/);
    expect(errors).toEqual([]);
  });
}
