/*
 * Follows a favourite from the star to the three places it has to agree in: the list in the
 * phone's store, the scheduled reminders and, for a signed-in attendee, the cloud copy under
 * `ByUser`. The tests act through the screens or directly through the debug handle on the window,
 * then compare `storedFavourites`, `reminders` and `adminGet`. Content must be stored before a
 * session can be opened, so `openDetail` launches the app once and then navigates. The database
 * outlives the browser, so the tests that sign in delete the attendee's branch first.
 */
import { Browser, expect, Page, test } from '@playwright/test';
import { resetOrganiser, seedDocument } from './support/organiser';
import { serveSeedWith } from './support/directory';

// The phone is set to the congress's time zone, so the clock times match the timestamps.
test.use({ timezoneId: 'Europe/Paris' });

/** The favourites instance is the project's default one in the local deployment. */
const FAVOURITES_DB = 'http://localhost:9000/__admin/ns/demo-quorvel-default-rtdb';

const ATTENDEE = {
  email: 'helene.ndiaye@quorvel.test',
  password: 'Helene-2022!',
  reference: 'Q22-100201',
};

/**
 * The named fields are the ones used here; the Record part leaves the session's other fields
 * reachable by key. timeStartTimestamp is text holding seconds, so it is converted and multiplied
 * by 1000 before being compared with clock times.
 */
type Session = Record<string, unknown> & {
  id: string;
  idDate: string;
  name: string;
  location: string;
  timeStartTimestamp: string;
};

/**
 * Looks through all days and groups for the id. It throws rather than returning undefined, so a
 * session taken out of the seed is reported by its id instead of as an obscure failure later.
 */
function seed(id: string): Session {
  const programme = seedDocument()['programme'] as {
    schedule: { groups: { sessions: Session[] }[] }[];
  };
  const found = programme.schedule
    .flatMap((day) => day.groups.flatMap((group) => group.sessions))
    .find((s) => s.id === id);
  if (!found) {
    throw new Error(`No seed session ${id}`);
  }
  return found;
}

/**
 * The id is the session's id as a number, and `at` is in milliseconds, unlike the session's own
 * timestamp in seconds. `shown` tells whether the reminder has come due.
 */
interface Reminder {
  id: number;
  title: string;
  text: string;
  foreground: boolean;
  data: Record<string, unknown>;
  at: number;
  shown: boolean;
}

/** What the local deployment's debug handle offers these tests. */
interface Handle {
  store: { get(key: string): Promise<unknown>; set(key: string, value: unknown): Promise<void> };
  reminders(): Reminder[];
  tapReminder(id: number): boolean;
  myProgramme: {
    /**
     * Both calls resolve to the resulting list of favourites, which lets a test check its length
     * without reading the store.
     */
    addFavorite(session: unknown): Promise<unknown[]>;
    removeFavorite(session: unknown): Promise<unknown[]>;
    idle(): Promise<void>;
  };
  /**
   * Optional because it can be absent from the handle at first; signIn waits for it to appear.
   */
  userData?: { login(username: string, password: string): Promise<void> };
}

/**
 * An absent path comes back as null, which the tests use to check that nothing was written or that
 * a record is gone.
 */
async function adminGet(path: string): Promise<unknown> {
  return (await fetch(`${FAVOURITES_DB}/${path}`)).json();
}

async function adminPut(path: string, value: unknown): Promise<void> {
  const res = await fetch(`${FAVOURITES_DB}/${path}`, {
    method: 'PUT',
    body: JSON.stringify(value),
  });
  // A preparation that was refused stops the test here rather than showing up as a puzzling result
  // later.
  expect(res.status).toBe(200);
}

async function adminDelete(path: string): Promise<void> {
  await fetch(`${FAVOURITES_DB}/${path}`, { method: 'DELETE' });
}

/** Waits until start-up has stored the content. */
async function launch(page: Page, path = '/app/tabs/home'): Promise<void> {
  // Performance entries belong to one loaded document, so the count starts again from 0 with each
  // navigation, and waiting for 1 is right for a second launch as well.
  await page.goto(path);
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByName('content-stored').length), {
      timeout: 20_000,
    })
    .toBe(1);
}

/**
 * Takes the reminders as they are now, without waiting. Where scheduling can finish after the
 * screen has changed, callers wrap it in a poll.
 */
async function reminders(page: Page): Promise<Reminder[]> {
  return page.evaluate(() => (window.__quorvel as unknown as Handle).reminders());
}

/** The stored favourites as [length, indexes holding a favourite], computed in the page. */
async function storedFavourites(page: Page): Promise<{ length: number; ids: string[] }> {
  return page.evaluate(async () => {
    const list = await window.__quorvel!.store.get('favorites_sessions');
    // A length of -1 sets "nothing stored yet" apart from a stored list with no favourites in it.
    if (!Array.isArray(list)) {
      return { length: -1, ids: [] };
    }
    // The list is indexed by session id, with holes or nulls elsewhere. Object.keys passes over
    // holes and this filter drops nulls, so a list of 210 places with a session at 209 gives ids
    // ['209'].
    const ids = Object.keys(list).filter((key) => {
      const entry: unknown = list[Number(key)];
      return typeof entry === 'object' && entry !== null;
    });
    return { length: list.length, ids };
  });
}

/** Signs the attendee in through the sign-in service, as the login screen does. */
async function signIn(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => !!(window.__quorvel as unknown as Handle).userData), {
      message: 'the sign-in service on the debug handle',
    })
    .toBe(true);
  // The wait above makes the `!` on userData hold. The credentials are passed as an argument
  // because the function runs in the page and cannot see the variables of this module.
  await page.evaluate(
    ({ email, password }) =>
      (window.__quorvel as unknown as Handle).userData!.login(email, password),
    ATTENDEE,
  );
}

/**
 * For session 209, whose idDate is 2, this gives /app/tabs/programme/session/2/209, the same route
 * its reminder carries.
 */
const detailOf = (session: Session) =>
  `/app/tabs/programme/session/${session.idDate}/${session.id}`;
/**
 * The star's accessible name changes with its state, so waiting for the other name is how the
 * tests wait for a star to fill or empty.
 */
const hollowStar = (page: Page) => page.getByRole('button', { name: 'Ajouter à mes sessions' });
const filledStar = (page: Page) => page.getByRole('button', { name: 'Retirer de mes sessions' });

/** Opens a session's detail once a first launch has stored the content. */
async function openDetail(page: Page, session: Session): Promise<void> {
  await launch(page);
  await page.goto(detailOf(session));
  await expect(page.getByRole('heading', { name: session.name })).toBeVisible();
}

/**
 * A value as the database keeps it and its administration interface shows it: lists as
 * children keyed by their indexes, no empty lists or records, no nulls.
 */
function inDatabaseForm(value: unknown): unknown {
  if (value === null || typeof value !== 'object') {
    return value;
  }
  // Children are converted before the nulls are filtered out, so a record that holds nothing but
  // empty values disappears too. For example { a: [], b: ['x', null] } becomes { b: { 0: 'x' } }.
  const children = Object.entries(value)
    .map(([key, child]) => [key, inDatabaseForm(child)] as const)
    .filter(([, child]) => child !== null);
  return children.length === 0 ? null : Object.fromEntries(children);
}

const S209 = seed('209');
const S142 = seed('142');

test.describe('signed out', () => {
  test('starring "209" with nothing stored: length 210, one entry, a reminder, no toast, no cloud', async ({
    page,
  }) => {
    // The whole branch is cleared, so the null expected at the end can only be broken by this
    // test's own star.
    await adminDelete('ByUser');
    await openDetail(page, S209);
    expect(await storedFavourites(page)).toEqual({ length: -1, ids: [] });

    await hollowStar(page).click();
    await expect(filledStar(page)).toBeVisible();

    // Index 209 is the last one, so the length is 210; the places below it hold no favourite.
    expect(await storedFavourites(page)).toEqual({ length: 210, ids: ['209'] });
    // Its time is long past: it is scheduled all the same, and due at once.
    await expect
      .poll(() => reminders(page))
      .toEqual([
        {
          id: 209,
          title: `Commence bientôt à ${S209.location}`,
          text: S209.name,
          foreground: true,
          data: { route: '/app/tabs/programme/session/2/209' },
          at: Number(S209.timeStartTimestamp) * 1000 - 300000,
          shown: true,
        },
      ]);
    // No toast and no cloud copy may follow the saved star: both are decided while the star is
    // being saved, so once the service is idle none can come.
    await page.evaluate(() => (window.__quorvel as unknown as Handle).myProgramme.idle());
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(await adminGet('ByUser')).toBeNull();
  });

  test('unstarring leaves null at the id and cancels the reminder', async ({ page }) => {
    await openDetail(page, S209);
    await hollowStar(page).click();
    await expect(filledStar(page)).toBeVisible();
    await filledStar(page).click();
    await expect(hollowStar(page)).toBeVisible();

    // The length stays 210: unstarring empties the place without shortening the list, so the other
    // ids keep their indexes.
    expect(await storedFavourites(page)).toEqual({ length: 210, ids: [] });
    expect(await reminders(page)).toEqual([]);
  });

  test('the reminder shows five minutes before the start', async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    // Seconds to milliseconds, less five minutes: a start of 1642755600 gives 1642755600000 -
    // 300000 = 1642755300000.
    const at = Number(S209.timeStartTimestamp) * 1000 - 300000;
    // The content is stored under the real clock first. The replaced clock is installed afterwards
    // and is in force when the star is tapped and the reminder scheduled.
    await launch(page);
    // The phone's clock two minutes before the reminder is due.
    await page.clock.install({ time: at - 120_000 });
    await page.goto(detailOf(S209));
    await hollowStar(page).click();
    await expect(filledStar(page)).toBeVisible();
    expect((await reminders(page)).map((r) => r.shown)).toEqual([false]);

    // The reminder is 120 seconds away at the start. After 60 it must not show; 61 more make 121,
    // one second past due.
    await page.clock.runFor(60_000);
    expect((await reminders(page)).map((r) => r.shown)).toEqual([false]);
    await page.clock.runFor(61_000);
    expect((await reminders(page)).map((r) => r.shown)).toEqual([true]);
  });

  test('a tapped reminder opens the session detail, starred', async ({ page }) => {
    await openDetail(page, S209);
    await hollowStar(page).click();
    await expect(filledStar(page)).toBeVisible();
    // Leaves the detail first, so the address checked at the end can only be reached by tapping
    // the reminder.
    await page.locator('ion-tab-bar').getByText('Infos', { exact: true }).click();
    await expect(page).toHaveURL(/\/app\/tabs\/about$/);

    expect(
      await page.evaluate(() => (window.__quorvel as unknown as Handle).tapReminder(209)),
    ).toBe(true);
    await expect(page).toHaveURL(/\/app\/tabs\/programme\/session\/2\/209$/);
    await expect(page.getByRole('heading', { name: S209.name })).toBeVisible();
    await expect(filledStar(page)).toBeVisible();
  });

  test('rapid taps on the star leave one consistent favourite and one reminder', async ({
    page,
  }) => {
    await openDetail(page, S209);
    /** Taps the star ten times at once: every tap lands before the first answer. */
    const tapTenTimes = async (star: ReturnType<typeof hollowStar>) =>
      star.evaluate((button: HTMLElement) => {
        // The clicks run in one synchronous loop, so the page has no chance to answer or redraw
        // between them.
        for (let i = 0; i < 10; i++) {
          button.click();
        }
      });

    // Ten is an even number: if each tap toggled the star it would end up hollow. Ending filled
    // shows that the burst counts as one change.
    await tapTenTimes(hollowStar(page));
    await expect(filledStar(page)).toBeVisible();
    await expect.poll(() => reminders(page).then((r) => r.map((x) => x.id))).toEqual([209]);
    expect(await storedFavourites(page)).toEqual({ length: 210, ids: ['209'] });

    await tapTenTimes(filledStar(page));
    await expect(hollowStar(page)).toBeVisible();
    await expect.poll(() => reminders(page)).toEqual([]);
    expect(await storedFavourites(page)).toEqual({ length: 210, ids: [] });
  });

  test('50 star and unstar calls fired without waiting leave what the last call on each says', async ({
    page,
  }) => {
    await openDetail(page, S209);
    const ids = ['101', '123', '139', '142', '163', '181', '204', '209'];
    // A scrambled but repeatable sequence. Call 0 stars ids[0], '101'; call 1 has 7 % 5 = 2 and
    // stars ids[3], '142'; call 4 has 28 % 5 = 3 and unstars ids[(12 + 1) % 8], '181'. A failure
    // can be reproduced, unlike with random calls.
    const calls = Array.from({ length: 50 }, (_, i) => ({
      star: (i * 7) % 5 < 3,
      id: ids[(i * 3 + (i >> 2)) % ids.length],
    }));
    // Building a Map from pairs keeps the last value for each key, so this holds the final wish
    // for each session.
    const last = new Map(calls.map((call) => [call.id, call.star]));
    const expected = [...last]
      .filter(([, star]) => star)
      .map(([id]) => id)
      .sort((a, b) => Number(a) - Number(b));
    // Guards the sequence itself: at least two sessions must end up starred and at least one
    // unstarred, or the comparison would prove little.
    expect(expected.length).toBeGreaterThan(1);
    expect(expected.length).toBeLessThan(ids.length);

    await page.evaluate(
      async ({ calls, sessions }) => {
        const service = (window.__quorvel as unknown as Handle).myProgramme;
        // The calls are started in order, none waiting for the one before, so the service has to
        // keep that order itself.
        await Promise.all(
          calls.map((call) =>
            call.star
              ? service.addFavorite(sessions[call.id])
              : service.removeFavorite(sessions[call.id]),
          ),
        );
      },
      { calls, sessions: Object.fromEntries(ids.map((id) => [id, seed(id)])) },
    );

    // Read once, because the calls have all resolved and the store must already be right. The
    // reminders are polled, as they may settle a little later.
    expect((await storedFavourites(page)).ids).toEqual(expected);
    await expect
      .poll(() => reminders(page).then((r) => r.map((x) => String(x.id))))
      .toEqual(expected);
  });
});

test.describe('signed in', () => {
  const path = `ByUser/${ATTENDEE.reference}`;

  test.beforeEach(async () => {
    // Only this attendee's branch is deleted; the rest of the database is left as it was.
    await adminDelete(path);
  });

  test('starring: the toast after the write, a cloud record with every field and the two added', async ({
    page,
  }) => {
    await openDetail(page, S209);
    await signIn(page);
    await hollowStar(page).click();

    const toast = page.locator('ion-toast');
    await expect(toast).toHaveText('Enregistré dans Mon Programme');
    // Once the toast is visible the store must already hold the star, hence a direct read without
    // polling.
    expect(await storedFavourites(page)).toEqual({ length: 210, ids: ['209'] });
    await expect(filledStar(page)).toBeVisible();

    await expect.poll(() => adminGet(`${path}/209`)).not.toBeNull();
    // The cloud record is compared with what the phone stored, not with the seed, so fields added
    // on the phone are covered as well.
    const local = await page.evaluate(async () => {
      const list = (await window.__quorvel!.store.get('favorites_sessions')) as unknown[];
      return list[209] as Record<string, unknown>;
    });
    expect(local['name']).toBe(S209.name);
    // The cloud record is the local one plus the start in seconds as a number and the day without
    // padding: 21 January 2022 is '2022-1-21'. inDatabaseForm is needed because empty lists and
    // nulls do not survive in the database.
    expect(await adminGet(`${path}/209`)).toEqual(
      inDatabaseForm({
        ...local,
        dateDebutSession: Number(S209.timeStartTimestamp),
        jourSession: '2022-1-21',
      }),
    );
    expect((await reminders(page)).map((r) => r.id)).toEqual([209]);
  });

  test('the sign-in binds the hosted account to the reference in both database instances', async ({
    page,
  }) => {
    await launch(page);
    await signIn(page);
    // The binding is checked in both directions: from the reference to the account, then from that
    // account back to the reference.
    const uid = (await adminGet(`references/${ATTENDEE.reference}`)) as string;
    expect(uid).toMatch(/^\w{10,}$/);
    expect(await adminGet(`accounts/${uid}`)).toBe(ATTENDEE.reference);
    // The chat instance differs only in the end of its name: demo-quorvel-default-rtdb becomes
    // demo-quorvel-chat.
    const chat = FAVOURITES_DB.replace('default-rtdb', 'chat');
    expect(await (await fetch(`${chat}/accounts/${uid}`)).json()).toBe(ATTENDEE.reference);
  });

  test('an id of 4294967294 in the content stars and unstars at once and changes nothing else', async ({
    page,
  }) => {
    await openDetail(page, S209);
    await signIn(page);
    await hollowStar(page).click();
    await expect(filledStar(page)).toBeVisible();
    // The cloud write of the first star has to land before the snapshot below, so that nothing is
    // still moving during the comparison.
    await expect.poll(() => adminGet(`${path}/209`)).not.toBeNull();
    const before = await storedFavourites(page);
    // 4294967294 is 2^32 - 2, the highest index a JavaScript array can have. Storing it would
    // stretch the list to 4294967295 places, and code walking through that would freeze the phone.
    const huge = { ...S142, id: '4294967294' };
    const lengths = await page.evaluate(async (session) => {
      const service = (window.__quorvel as unknown as Handle).myProgramme;
      const starred = await service.addFavorite(session);
      const unstarred = await service.removeFavorite(session);
      return [starred.length, unstarred.length];
    }, huge);
    // Both calls return the list at its former length of 210, so the huge id was never used as an
    // index.
    expect(lengths).toEqual([210, 210]);
    expect(await storedFavourites(page)).toEqual(before);
    expect(Object.keys((await adminGet(path)) as object)).toEqual(['209']);
    expect((await reminders(page)).map((r) => r.id)).toEqual([209]);
    // The phone still answers at once.
    await filledStar(page).click();
    await expect(hollowStar(page)).toBeVisible();
  });

  test('unstarring: the toast, the cloud record removed, the reminder cancelled', async ({
    page,
  }) => {
    // Another favourite is placed in the cloud beforehand, so a removal that hit the whole branch
    // instead of one id would be noticed at the end.
    await adminPut(`${path}/142`, { id: '142', name: S142.name });
    await openDetail(page, S209);
    await signIn(page);
    await hollowStar(page).click();
    await expect(filledStar(page)).toBeVisible();
    await expect.poll(() => adminGet(`${path}/209`)).not.toBeNull();

    await filledStar(page).click();
    // The toast from the starring may still be on the page, so the last one is taken.
    await expect(page.locator('ion-toast').last()).toHaveText('Supprimé de Mon Programme');
    await expect(hollowStar(page)).toBeVisible();
    await expect.poll(() => adminGet(`${path}/209`)).toBeNull();
    // The attendee's other cloud favourites stay.
    expect(await adminGet(`${path}/142`)).toEqual({ id: '142', name: S142.name });
    expect(await reminders(page)).toEqual([]);
  });
});

test.describe('two phones of one attendee', () => {
  const path = `ByUser/${ATTENDEE.reference}`;

  // Each context has its own storage, so the two pages share nothing but the servers, just like
  // two phones.
  async function phone(browser: Browser): Promise<Page> {
    const context = await browser.newContext({ timezoneId: 'Europe/Paris' });
    return context.newPage();
  }

  test('favourites starred on phone A are on phone B after its next launch', async ({
    browser,
  }) => {
    await adminDelete(path);
    const a = await phone(browser);
    const b = await phone(browser);

    // Phone B has a favourite of its own, starred while signed out.
    await openDetail(b, seed('101'));
    await hollowStar(b).click();
    await expect(filledStar(b)).toBeVisible();

    await openDetail(a, S209);
    await signIn(a);
    await hollowStar(a).click();
    await expect(filledStar(a)).toBeVisible();
    // The cloud write is not waited for by the star: let it land before the page is reloaded.
    await expect.poll(() => adminGet(`${path}/209`)).not.toBeNull();
    await a.goto(detailOf(S142));
    await hollowStar(a).click();
    await expect(filledStar(a)).toBeVisible();
    // An absent branch is null, and Object.keys would throw on it, hence the empty object. Keys
    // that look like whole numbers come out in ascending order, so the expected list can be
    // written sorted.
    await expect
      .poll(async () => Object.keys(((await adminGet(path)) as object) ?? {}))
      .toEqual(['142', '209']);
    // A favourite written without its session's fields, by an older version of the app.
    const s165 = seed('165');
    await adminPut(`${path}/165`, { id: '165', dateDebutSession: Number(s165.timeStartTimestamp) });

    await signIn(b);
    // The next launch: the session restore brings the cloud copy onto the phone.
    await launch(b);
    // Session 101, starred on B while signed out, is not in the result: the attendee's cloud copy
    // takes the place of the phone's list instead of being added to it.
    await expect
      .poll(() => storedFavourites(b).then((f) => f.ids), { timeout: 20_000 })
      .toEqual(['142', '165', '209']);
    const merged = await b.evaluate(async () => {
      const list = (await window.__quorvel!.store.get('favorites_sessions')) as unknown[];
      return { 142: list[142], 165: list[165], 209: list[209] };
    });
    // The bare cloud record held only an id and a date, so the session was completed from the
    // phone's content and equals the seed exactly. Session 209 had its fields in the cloud and
    // keeps that record, as its extra jourSession shows.
    expect(merged[165]).toEqual(s165);
    expect((merged[209] as Session).name).toBe(S209.name);
    expect((merged[209] as Record<string, unknown>)['jourSession']).toBe('2022-1-21');

    await b.goto('/app/tabs/programme/mes-sessions');
    await expect(b.locator('app-mes-sessions app-session-item .session-name')).toHaveText([
      S142.name,
      s165.name,
      S209.name,
    ]);

    await a.context().close();
    await b.context().close();
  });
});

test.describe('favourites that follow the programme', () => {
  const path = `ByUser/${ATTENDEE.reference}`;
  const S101 = seed('101');

  // The altered programme is served to whichever test comes next, so it is put back even after a
  // failure.
  test.afterEach(async () => {
    await resetOrganiser();
  });

  test('a moved, a re-roomed and a removed session: the reminders, the marks, the notice, the cloud copy', async ({
    page,
  }) => {
    await adminDelete(path);
    await launch(page);
    await signIn(page);
    // The service is called directly and each call is awaited, so the sessions are added one after
    // the other without opening three screens.
    for (const session of [S209, S142, S101]) {
      await page.evaluate(
        (s) => (window.__quorvel as unknown as Handle).myProgramme.addFavorite(s),
        session,
      );
    }
    await expect
      .poll(async () => Object.keys(((await adminGet(path)) as object) ?? {}))
      .toEqual(['101', '142', '209']);

    // The organiser moves 209 to the day after tomorrow, 142 to another room, and drops 101.
    const start = Math.floor(Date.now() / 1000) + 2 * 86_400;
    // The new start is two days, or 172800 seconds, after the real present, so 209 gets a reminder
    // that is still to come. It is written as text, the form timestamps have in the programme.
    await serveSeedWith((document) => {
      const days = (document['programme'] as { schedule: { groups: { sessions: Session[] }[] }[] })
        .schedule;
      for (const group of days.flatMap((day) => day.groups)) {
        for (const session of group.sessions) {
          if (session.id === '209') {
            session.timeStartTimestamp = String(start);
            session['timeEndTimestamp'] = String(start + 3600);
          } else if (session.id === '142') {
            session.location = 'Amphi Pasteur';
          }
        }
        // Applied to each group, so the session is dropped wherever it stands in the programme.
        group.sessions = group.sessions.filter((session) => session.id !== '101');
      }
    });
    // The next start downloads the altered programme and compares the stored favourites with it.
    await page.reload();
    await expect(page.locator('ion-toast')).toHaveText('3 sessions de Mon Programme ont changé');

    // Only 209 is still to come: its reminder moves; 142 has started long ago, 101 is gone.
    await expect
      .poll(() => reminders(page).then((r) => r.map(({ id, at }) => [id, at])))
      .toEqual([[209, start * 1000 - 300_000]]);
    // The cloud copies of 209 and 142 take the new time and room, while 101 stays as it was:
    // leaving the programme does not remove it from the attendee's favourites.
    await expect
      .poll(async () => {
        const copies = (await adminGet(path)) as Record<string, Session>;
        return [copies['209'].timeStartTimestamp, copies['142'].location, copies['101'].name];
      })
      .toEqual([String(start), 'Amphi Pasteur', S101.name]);

    await page.goto('/app/tabs/programme/mes-sessions');
    const row = (session: Session) =>
      page.locator('app-mes-sessions .favourites-row', { hasText: session.name });
    // A one-element array also demands that there be exactly one mark in the row, here and in the
    // two checks below.
    await expect(row(S209).locator('.change-mark')).toHaveText(['Horaire modifié']);
    await expect(row(S142).locator('.change-mark')).toHaveText(['Salle modifiée']);
    await expect(row(S101).locator('.change-mark')).toHaveText(['Session retirée']);
    await page.screenshot({ path: test.info().outputPath('my-programme-marks.png') });

    // Opened, the moved session loses its mark; the removed one still shows, and can be unstarred.
    await page.goto(detailOf({ ...S209 }));
    await expect(page.getByRole('heading', { name: S209.name })).toBeVisible();
    // The mark goes once the detail has been shown; the next address reloads the app.
    await expect
      .poll(() => page.evaluate(() => window.__quorvel!.store.get('favorites_changes')))
      .toEqual({ '142': { room: true }, '101': { removed: true } });
    await page.goto(detailOf(S101));
    // The programme no longer has this session, so its detail has to be drawn from what the phone
    // kept with the favourite.
    await expect(page.getByRole('heading', { name: S101.name })).toBeVisible();
    await expect(page.getByRole('status')).toHaveText('Session retirée');
    await filledStar(page).click();
    await expect(hollowStar(page)).toBeVisible();
    // The cloud removal is not waited for by the star: the relaunch's merge would bring it back.
    await expect
      .poll(async () => Object.keys(((await adminGet(path)) as object) ?? {}))
      .toEqual(['142', '209']);
    await page.goto('/app/tabs/programme/mes-sessions');
    // 142 was never opened, so its mark is still there, which shows that marks are cleared one
    // session at a time and survive a reload.
    await expect(row(S142).locator('.change-mark')).toHaveText(['Salle modifiée']);
    // The row is checked before its marks: without a row, a count of zero marks would hold for the
    // wrong reason.
    await expect(row(S209)).toBeVisible();
    await expect(row(S209).locator('.change-mark')).toHaveCount(0);
    await expect(row(S101)).toHaveCount(0);
  });
});
