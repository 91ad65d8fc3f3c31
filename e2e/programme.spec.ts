/*
 * Drives the congress programme screen in a real browser and checks what it lists for a given day,
 * search, filter or star. Expected names and counts are computed from the seed content in `all`,
 * so most tests compare the screen with the data instead of fixed totals. A test usually launches
 * the app, waits for it to settle, acts on the search field or the filter dialog, then checks the
 * selected day before the listed rows. Tests that concern storage also read or write the app's
 * store directly, and the last group relaunches the app on malformed values put there beforehand.
 */
import { expect, Page, test } from '@playwright/test';
import {
  chips,
  countToast,
  dayButton,
  expectDay,
  iconsDrawn,
  expectListed,
  items,
  launchAt,
  listedHeadings,
  listedSessions,
  screenshotPath,
  SECOND_DAY,
  searchField,
  sections,
  sectionTitles,
  seedSessions,
  settled,
} from './support/programme';
import { readStore, writeStore } from './support/store';

const PROGRAMME = '/app/tabs/programme';

/**
 * The locator is looked up afresh at each use, so one helper serves a dialog that is closed and
 * opened again within a test.
 */
const dialog = (page: Page) => page.locator('ion-modal app-filtersession');
/**
 * Returns once the dialog's title is visible, so that callers can click inside it straight away.
 */
const openDialog = async (page: Page) => {
  await page.getByRole('button', { name: 'Filtrer' }).click();
  await expect(dialog(page).getByText('Filtres')).toBeVisible();
};
/**
 * The card is clicked before the checkbox because the rooms are reached through it. The checkbox
 * click is a toggle: on a room already ticked it would clear the tick. Both texts match as
 * substrings, so `room` must be specific enough to select one checkbox.
 */
const tickRoom = async (page: Page, room: string) => {
  await dialog(page).locator('ion-card', { hasText: 'Par salle' }).click();
  await dialog(page).locator('ion-checkbox', { hasText: room }).click();
};
const submitDialog = (page: Page) => dialog(page).getByRole('button', { name: 'Valider' }).click();
const closeDialog = (page: Page) => dialog(page).getByRole('button', { name: 'Fermer' }).click();

/** The room chip of every listed session, in list order, reached by scrolling. */
const listedRooms = async (page: Page) => (await listedSessions(page)).map((row) => row.room);

/**
 * Call it before the navigation under test, since errors thrown earlier are not collected. The
 * returned array is live: it keeps filling after the call, which is why tests compare it with an
 * empty list as their last step.
 */
const pageErrors = (page: Page) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
};

const all = seedSessions();
/**
 * Positions count the congress days from zero: 0 is 19/01 and 1 is 20/01. The content order within
 * the day is kept, which the room-order test relies on.
 */
const onDay = (position: number) => all.filter((s) => s.position === position);

test.describe('the day it opens on', () => {
  // The dates carry an explicit +01:00 offset, so they name the same instant whatever zone the
  // test machine uses. `as const` keeps each row a tuple; without it every destructured value
  // would have the type string or Date.
  for (const [label, time, day, heading] of [
    ['the second congress day', new Date('2022-01-20T10:00:00+01:00'), '20/01', 'Jeudi 20/01'],
    [
      'a date matching no congress day',
      new Date('2022-03-05T10:00:00+01:00'),
      '19/01',
      'Mercredi 19/01',
    ],
  ] as const) {
    test(`on ${label} it opens on ${day}`, async ({ page }) => {
      await launchAt(page, PROGRAMME, time);
      await expectDay(page, day);
      // The helper reads the headings once per call, so it is polled until both half-days have
      // been rendered.
      await expect
        .poll(() => listedHeadings(page))
        .toEqual([`${heading} - Matin`, `${heading} - Après-midi`]);
      // A date outside the congress falls back to the first day: 5 March expects '19/01', hence
      // position 0 and that day's session count.
      const position = day === '20/01' ? 1 : 0;
      await expectListed(page, onDay(position).length);
    });
  }
});

test.describe('search', () => {
  const token = 'servant';
  // Mirrors the search rule: a session matches when its name, its chairs or its speakers contain
  // the token, whatever the case. Only the content is lowercased here, so `token` itself must be
  // written in lower case.
  const found = all.filter(({ session }) =>
    [session.name, session.moderatorNamesConcat, session.speakerNamesConcat].some((text) =>
      text.toLowerCase().includes(token),
    ),
  );

  test('typing waits 1000 ms, then shows all days and the count', async ({ page }) => {
    // The page's timers run on the test's clock: it stands still while the test types, then
    // moves exactly as far as the test says.
    await page.clock.install({ time: SECOND_DAY });
    // The clock is installed before the launch so that timers the page creates while starting are
    // already under the test's control.
    await launchAt(page, PROGRAMME);
    await expectDay(page, '20/01');
    await settled(page);
    // The clock can only be paused at a moment it has not yet passed. One hour (3,600,000 ms)
    // after the start leaves ample room for the time spent launching and settling.
    await page.clock.pauseAt(SECOND_DAY.getTime() + 3_600_000);
    // Typed in capitals while `found` was computed from lower case, so the matching count also
    // proves that the search ignores case. With the clock paused, all the keystrokes fall on the
    // same instant.
    await searchField(page).pressSequentially('SERVANT');
    // At 999 ms the delay is one millisecond short: the day must be unchanged and no count may be
    // shown. The single millisecond run next completes the 1000.
    await page.clock.runFor(999);
    await expectDay(page, '20/01');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await page.clock.runFor(1);
    // Time has to flow again here, because rendering the results and the toast may depend on
    // timers of their own.
    await page.clock.resume();
    await expect(countToast(page, found.length)).toBeVisible();
    await expectDay(page, 'Tous');
    await expectListed(page, found.length);
    // Guards the test data: if the matches all fell on one day, the checks above could not tell a
    // search over all days from a search within one.
    expect(new Set(found.map((s) => s.position)).size).toBeGreaterThan(1);
  });

  test('a search left from an earlier visit opens a new screen on all days', async ({ page }) => {
    await launchAt(page, PROGRAMME);
    await settled(page);
    await searchField(page).fill(token);
    // The toast marks the moment the search has been applied. Leaving the screen earlier could
    // abandon the text before it took effect.
    await expect(countToast(page, found.length)).toBeVisible();
    // Opening a session replaces the screen; coming back creates a new one.
    await items(page).first().locator('.session-name').click();
    // Confirms the detail has opened before 'Retour' is clicked. The pattern used after the click
    // ends in `$`, so the detail's longer address cannot satisfy it.
    await expect(page).toHaveURL(/\/programme\/session\//);
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page).toHaveURL(/\/app\/tabs\/programme$/);
    await expectDay(page, 'Tous');
    await expect(searchField(page)).toHaveValue(token);
    await expectListed(page, found.length);
  });
});

test.describe('the filter dialog', () => {
  const in241 = all.filter(({ session }) => session.location === 'Salle 241');

  test('submitting a room filters all days and shows its chip; removing it lifts the filter', async ({
    page,
  }) => {
    await launchAt(page, PROGRAMME);
    await settled(page);
    await openDialog(page);
    // An array of patterns fixes the number of cards as well as their order: a fourth card, or two
    // swapped ones, fails here.
    await expect(dialog(page).locator('ion-card')).toHaveText([
      /Par type de session/,
      /Par salle/,
      /Par sponsors/,
    ]);
    await tickRoom(page, 'Salle 241');
    await iconsDrawn(page);
    await dialog(page).screenshot({ path: screenshotPath('filter-dialog.png') });
    await submitDialog(page);
    await expect(countToast(page, in241.length)).toBeVisible();
    await expectDay(page, 'Tous');
    await expect(chips(page)).toHaveText(['Salle 241']);
    await expectListed(page, in241.length);
    // The set shows that no other room slipped in, but it collapses repeats; the number of rows is
    // covered by the count check just before.
    expect(new Set(await listedRooms(page))).toEqual(new Set(['Salle 241']));
    // The launch day was 20/01, so a first heading of 19/01 proves the list now starts from the
    // first congress day.
    await expect(sectionTitles(page).first()).toHaveText('Mercredi 19/01 - Matin');
    await settled(page);
    await iconsDrawn(page);
    await page.screenshot({ path: screenshotPath('programme-with-chips.png') });

    // The dialog opens with the room still ticked.
    await openDialog(page);
    await dialog(page).locator('ion-card', { hasText: 'Par salle' }).click();
    await expect(dialog(page).locator('ion-checkbox', { hasText: 'Salle 241' })).toHaveClass(
      /checkbox-checked/,
    );
    await closeDialog(page);
    await expect(chips(page)).toHaveText(['Salle 241']);
    await expect(page.locator('ion-toast')).toHaveCount(0);

    await chips(page).first().getByRole('button').click();
    await expect(chips(page)).toHaveCount(0);
    // Removing the last chip does not return to the day shown before the filter: the screen stays
    // on all days, now with every seed session.
    await expectDay(page, 'Tous');
    await expectListed(page, all.length);
    // Neither a search nor a criterion: no count.
    await settled(page);
    // No count may show: only a while can show that none did.
    await page.waitForTimeout(500);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('after another tab and back, the chips stay but the dialog opens unticked', async ({
    page,
  }) => {
    await launchAt(page, PROGRAMME);
    await settled(page);
    await openDialog(page);
    await tickRoom(page, 'Salle 241');
    await submitDialog(page);
    await expect(chips(page)).toHaveText(['Salle 241']);
    await settled(page);
    await page.locator('ion-tab-button', { hasText: 'Infos' }).click();
    await expect(page).toHaveURL(/\/app\/tabs\/about$/);
    await page.locator('ion-tab-button', { hasText: 'Programme' }).click();
    await expect(page).toHaveURL(/\/app\/tabs\/programme$/);
    await expect(chips(page)).toHaveText(['Salle 241']);
    // The chip alone would not prove much; the count shows that the room filter is still applied
    // to the list after the tab change.
    await expectListed(page, in241.length);
    await openDialog(page);
    await dialog(page).locator('ion-card', { hasText: 'Par salle' }).click();
    // Unlike reopening on the same screen, where the tick is kept, coming back from another tab
    // gives a dialog without it although the filter is still active. The two states are therefore
    // checked separately.
    await expect(dialog(page).locator('ion-checkbox', { hasText: 'Salle 241' })).not.toHaveClass(
      /checkbox-checked/,
    );
  });

  test('closing it with the close button changes neither the ticks, the day nor the list', async ({
    page,
  }) => {
    await launchAt(page, PROGRAMME);
    await settled(page);
    await openDialog(page);
    await tickRoom(page, 'Salle 241');
    await closeDialog(page);
    // Waits for the modal to leave the page, so that the later `openDialog` cannot mistake the
    // closing dialog for the new one.
    await expect(dialog(page)).toHaveCount(0);
    await expectDay(page, '20/01');
    await expect(chips(page)).toHaveCount(0);
    await expectListed(page, onDay(1).length);
    await openDialog(page);
    await dialog(page).locator('ion-card', { hasText: 'Par salle' }).click();
    await expect(dialog(page).locator('ion-checkbox', { hasText: 'Salle 241' })).not.toHaveClass(
      /checkbox-checked/,
    );
  });
});

test('sessions that start together are listed by room number, 241 before 251', async ({ page }) => {
  await launchAt(page, PROGRAMME, new Date('2022-01-19T10:00:00+01:00'));
  await expectDay(page, '19/01');
  // In the content, the first slot of the day lists 251 before 241.
  const firstSlot = onDay(0)
    .slice(0, 6)
    .map((s) => s.session.location);
  // Guards the premise: were 241 already first in the content, the expected order below could
  // appear without any sorting.
  expect(firstSlot.indexOf('Salle 251')).toBeLessThan(firstSlot.indexOf('Salle 241'));
  await expectListed(page, onDay(0).length);
  const rooms = await listedRooms(page);
  // Six rows make up the first slot. The room without a number leads and the others follow in
  // ascending order, so the comparison covers more than the 241 and 251 pair.
  expect(rooms.slice(0, 6)).toEqual([
    'Amphithéâtre Bleu',
    'Salle 241',
    'Salle 251',
    'Salle 252',
    'Salle 343',
    'Salle 352',
  ]);
});

test('a star tapped in the list fills once stored, and stays after a new search', async ({
  page,
}) => {
  await launchAt(page, PROGRAMME);
  await settled(page);
  // The locator is resolved again at each use and means "the first row at that moment". The name
  // is therefore read now, to identify the session once a search has changed the rows.
  const first = items(page).first();
  const name = await first.locator('.session-name').textContent();
  await first.getByRole('button', { name: 'Ajouter à mes sessions' }).click();
  await expect(first.getByRole('button', { name: 'Retirer de mes sessions' })).toBeVisible();
  // Favourites are stored as an array indexed by session id, with empty slots between entries. The
  // filter drops those slots, so the comparison with a one-name list proves that exactly one
  // session was stored.
  const stored = (await readStore(page, ['favorites_sessions']))['favorites_sessions'] as
    ({ name: string } | null)[] | null;
  expect((stored ?? []).filter((entry) => entry).map((entry) => entry!.name)).toEqual([name]);
  // The first twelve characters are enough, as the search matches part of a name. Other sessions
  // may match too, so the row is then picked by its full name.
  await searchField(page).fill(name!.slice(0, 12));
  await expect(page.locator('ion-toast')).toBeVisible();
  await settled(page);
  // Two checks work together: this one finds the star on the right session, and the next one shows
  // that no other listed row has gained one.
  await expect(
    items(page).filter({ hasText: name! }).getByRole('button', { name: 'Retirer de mes sessions' }),
  ).toHaveCount(1);
  await expect(items(page).getByRole('button', { name: 'Retirer de mes sessions' })).toHaveCount(1);
});

/**
 * Lists just the fields the test reads. The final comparison works on the whole runtime object, so
 * fields absent from this type are compared as well.
 */
interface Stored {
  id: string;
  name: string;
  moderatorNames: unknown[];
  speakerNames: unknown[];
}

test('a star in the list stores the whole session, its chairs and speakers included', async ({
  page,
}) => {
  await launchAt(page, PROGRAMME);
  await settled(page);
  const days = (await readStore(page, ['schedule']))['schedule'] as {
    groups: { sessions: Stored[] }[];
  }[];
  // Takes the first session that has both chairs and speakers. With either list empty, the
  // comparison could not show that those nested values are copied. The programme must contain at
  // least one such session.
  const session = days
    .flatMap((day) => day.groups.flatMap((group) => group.sessions))
    .find((s) => s.moderatorNames.length > 0 && s.speakerNames.length > 0)!;
  // Found by its title, once the list has had time to pack what it keeps in memory.
  await searchField(page).fill(session.name);
  await expect(page.locator('ion-toast')).toBeVisible();
  await settled(page);
  const row = items(page).filter({ hasText: session.name }).first();
  await row.getByRole('button', { name: 'Ajouter à mes sessions' }).click();
  await expect(row.getByRole('button', { name: 'Retirer de mes sessions' })).toBeVisible();
  // The array index is the session id: a session with id '209' would sit at index 209. `session`
  // was read before the tap, so the comparison sets the stored copy against the programme as it
  // stood then.
  const stored = (await readStore(page, ['favorites_sessions']))[
    'favorites_sessions'
  ] as (Stored | null)[];
  // The copy is taken as the star is tapped, the list's flag not yet set.
  expect(stored[Number(session.id)]).toEqual({ ...session, isfavorite: false });
});

test.describe('the training programme', () => {
  const TRAINING = '/app/tabs/programme/training';
  const training = seedSessions('scheduleTraining');

  test('opens on today, lists its own sessions in content order, and keeps no search', async ({
    page,
  }) => {
    await launchAt(page, TRAINING);
    await expectDay(page, '20/01');
    // The array checks number, order and text in one go, so a missing, extra or reordered session
    // fails.
    await expect(items(page).locator('.session-name')).toHaveText(
      training.filter((s) => s.position === 1).map((s) => s.session.name),
    );
    // Neither programme card is the current one.
    await expect(page.locator('.programme-tab.current')).toHaveCount(0);
    await settled(page);
    await iconsDrawn(page);
    await page.screenshot({ path: screenshotPath('training-programme.png') });
    await searchField(page).fill('atelier');
    await expectDay(page, 'Tous');
    await settled(page);
    // A new screen starts without the search, and the programme's own search is untouched.
    await items(page).first().locator('.session-name').click();
    // The address ends with the day position and the id. Requiring three digits starting with 3
    // checks that a training session was opened, such as 301.
    await expect(page).toHaveURL(/\/programme\/session\/\d\/3\d\d$/);
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page).toHaveURL(/\/programme\/training$/);
    await expectDay(page, '20/01');
    await expect(searchField(page)).toHaveValue('');
    await page.locator('.programme-tab', { hasText: 'Programme' }).click();
    await expect(page).toHaveURL(/\/app\/tabs\/programme$/);
    // Waits until the training screen has left the page, so that the day and search checks below
    // read the programme screen and not the one being left.
    await expect(page.locator('app-schedule-training')).toHaveCount(0);
    await expectDay(page, '20/01');
    await expect(searchField(page)).toHaveValue('');
  });

  test('its filter dialog offers nothing here; submitting it shows all days', async ({ page }) => {
    await launchAt(page, TRAINING);
    await settled(page);
    await page.getByRole('button', { name: 'Filtrer' }).click();
    // The training screen has a filter component of its own, which `dialog` and `openDialog` do
    // not match; the steps are therefore written out here.
    const twin = page.locator('ion-modal app-filtersessiontraining');
    await expect(twin.getByText('Filtres')).toBeVisible();
    await expect(twin.locator('ion-card')).toHaveCount(0);
    await twin.getByRole('button', { name: 'Valider' }).click();
    await expectDay(page, 'Tous');
    // Submitting with no criterion still switches to all days, but it excludes nothing: the count
    // is the full training content.
    await expectListed(page, training.length);
    await expect(chips(page)).toHaveCount(0);
  });
});

test.describe('stored values of the wrong shape', () => {
  const untyped = {
    name: 'Session sans type ni thèmes',
    id: '500',
    location: 'Salle 241',
    timeStart: '09:00',
    timeEnd: '10:00',
    timeStartTimestamp: '1642665600',
  };
  // Each row holds a label, the stored programme, the stored favourites and the names expected in
  // the list. In the last row the usable day is the second entry, so its position is 1 and it
  // appears under 20/01. Of its four morning entries only `untyped` is a session; the group
  // without sessions and the plain texts add nothing.
  const cases: [string, unknown, unknown, string[]][] = [
    ['a programme that is a text', 'programme', null, []],
    ['an empty record', {}, 'x', []],
    [
      'a day without groups, sessions without tracks or topics, entries that are not sessions',
      [
        { date: 'sans groupes' },
        {
          date: '',
          groups: [
            { time: 'morning', sessions: [untyped, 'session', null, 7] },
            { time: 'afternoon' },
            'groupe',
          ],
        },
        'jour',
      ],
      { 500: 'x' },
      [untyped.name],
    ],
  ];

  for (const [label, schedule, favourites, names] of cases) {
    test(`${label}: the list shows what it can, without an error`, async ({ page }) => {
      const errors = pageErrors(page);
      // The store is reached through a loaded page, so the app is first opened on a screen other
      // than the programme, before the bad values are written.
      await launchAt(page, '/app/tabs/aproposde');
      // No download in the next launch: start-up would put the real programme back.
      await page.route('**/get-json-app/**', (route) => route.abort());
      await writeStore(page, { schedule, favorites_sessions: favourites });
      // A full page load, not a move inside the app: it starts the app again, so that it reads the
      // values just written instead of what it held in memory.
      await page.goto(PROGRAMME);
      await expectDay(page, '20/01');
      await settled(page);
      // For the first two cases `names` is empty, which requires zero rows. An unrendered list
      // would satisfy that at once, hence the wait just before.
      await expect(items(page).locator('.session-name')).toHaveText(names);
      await dayButton(page, 'Tous').click();
      await settled(page);
      await expect(items(page).locator('.session-name')).toHaveText(names);
      // A type criterion on sessions without tracks excludes them.
      await openDialog(page);
      await dialog(page).locator('ion-card', { hasText: 'Par type de session' }).click();
      await dialog(page).locator('ion-checkbox', { hasText: 'Atelier' }).click();
      await submitDialog(page);
      // An active criterion announces its count even when that count is zero, whereas with no
      // criterion and no search no toast is expected.
      await expect(countToast(page, 0)).toBeVisible();
      await expect(sections(page)).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }

  // None of these values holds a usable favourite: a text, a record, an empty list, a number, and
  // a list whose entries are not sessions. The programme itself is left intact, so the day's full
  // count is still expected. The JSON form keeps the test titles distinct, for instance `{}` from
  // `[]`.
  for (const favourites of ['x', {}, [], 209, [null, {}]]) {
    test(`favourites stored as ${JSON.stringify(favourites)} star nothing`, async ({ page }) => {
      const errors = pageErrors(page);
      await launchAt(page, '/app/tabs/aproposde');
      await writeStore(page, { favorites_sessions: favourites });
      await page.goto(PROGRAMME);
      await expectListed(page, onDay(1).length);
      // Comparing the starred rows with an empty list, not just their number, makes a failure
      // print the rows concerned.
      expect((await listedSessions(page)).filter((row) => row.starred)).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
});
