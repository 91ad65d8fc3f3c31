/*
 * Confronts the app with late, empty, wrongly typed or unreachable data and checks what the
 * screens and the phone's store hold afterwards. A typical test sets the organiser's answer, opens
 * a page, waits for store keys to fill and then compares the store or the screen with the seed or
 * shipped document. The organiser's answer and the database live outside the browser and are
 * shared between tests, so changes to them are undone in afterEach or finally blocks. The
 * remaining tests cover tab and menu navigation, the login screen, the unread badge, the filter
 * dialog and the `moment` parameter of the local deployment.
 */
import { expect, Page, test } from '@playwright/test';
import {
  answerContentWith,
  resetOrganiser,
  seedDocument,
  shippedDocument,
} from './support/organiser';
import {
  chips,
  dayButton,
  items,
  launchAt,
  screenshotPath,
  searchField,
  settled,
} from './support/programme';
import {
  clearHostedAccounts,
  passwordOf,
  seededAttendee,
  signIn,
  waitForSignIn,
} from './support/sign-in';
import { contentValuesOf, readStore, waitForKeys } from './support/store';
import { openSideMenu } from './support/menu';
import { animationsFinished } from './support/screens';

/**
 * Base of the database's administration routes: posting to `silent` and `online` under it switches
 * its behaviour, and `ns/<instance>/<path>` reads and writes its data.
 */
const DATABASE = 'http://localhost:9000/__admin';
const HELENE = 'helene.ndiaye@quorvel.test';

// With this zone, the instant 10:00+01:00 pinned in some tests is also 10:00 on the phone, and it
// falls on 20 January whatever zone the test machine uses.
test.use({ timezoneId: 'Europe/Paris' });

// The organiser's answer is put back after each test too: the specs that follow expect it.
test.beforeEach(resetOrganiser);
test.afterEach(resetOrganiser);

const tab = (page: Page, label: string) =>
  page.locator('ion-tab-bar').getByText(label, { exact: true });

/**
 * A text given to hasText matches any part of an entry and ignores case, so the label must occur
 * in one menu entry only; with two matches the click is refused.
 */
async function openMenuEntry(page: Page, label: string): Promise<void> {
  const menu = await openSideMenu(page);
  await menu.locator('ion-item', { hasText: label }).click();
}

/** The first session's name as the programme screen shows it, from either content copy. */
const sessionNames = (document: Record<string, unknown>): string[] =>
  (
    document['programme'] as { schedule: { groups: { sessions: { name: string }[] }[] }[] }
  ).schedule.flatMap((day) => day.groups.flatMap((g) => g.sessions.map((s) => s.name)));

test.describe('content that arrives late, never or empty', () => {
  test('a download that never answers: the shipped copy seeds the store after the time limit', async ({
    page,
  }) => {
    // Set before the page opens, because the app asks for its content while starting.
    await answerContentWith({ mode: 'hold' });
    await page.goto('/app/tabs/programme');
    // About ten seconds, not the browser's own minutes.
    await waitForKeys(page, ['schedule']);
    const stored = await readStore(page, ['schedule', 'lastSave']);
    expect(stored['schedule']).toEqual(contentValuesOf(shippedDocument())['schedule']);
    // lastSave stays null after seeding from the shipped copy: it marks a real download, and this
    // is how the tests tell the two sources apart.
    expect(stored['lastSave']).toBeNull();
    await expect(items(page).first()).toBeVisible();
  });

  test('a complete answer after the time limit replaces the shipped copy, lastSave included', async ({
    page,
  }) => {
    // The answer alone takes 13 seconds, and start-up and the later waits come on top, which
    // leaves too little room in Playwright's default of 30 seconds.
    test.setTimeout(60_000);
    // 13 seconds lies beyond the limit of about ten, so the order is: shipped copy stored, then
    // the late answer.
    await answerContentWith({ mode: 'document', delayMs: 13_000 });
    await page.goto('/app/tabs/programme');
    await waitForKeys(page, ['schedule']);
    // This read has to land in the gap of about three seconds between the seeding and the late
    // answer. Slower steps in between would find lastSave already filled.
    expect((await readStore(page, ['lastSave']))['lastSave']).toBeNull();
    await waitForKeys(page, ['lastSave']);
    const stored = await readStore(page, ['schedule', 'infospratique']);
    const seed = contentValuesOf(seedDocument());
    // Both keys are compared with the downloaded document, which shows that the late answer
    // overwrites keys the shipped copy had already filled.
    expect(stored).toEqual({ schedule: seed['schedule'], infospratique: seed['infospratique'] });
    // The screen, opened before either, shows the downloaded programme.
    await expect(page.getByText(sessionNames(seedDocument())[0]).first()).toBeVisible();
  });

  // Two ways of sending nothing: a status that says there is no content, and an ordinary success
  // with an empty body. Both must lead to the shipped copy.
  for (const status of [204, 200] as const) {
    test(`an empty ${status} answer seeds every empty key from the shipped copy`, async ({
      page,
    }) => {
      await answerContentWith({ mode: 'empty', status });
      await page.goto('/app/tabs/aproposde');
      await waitForKeys(page, ['schedule', 'produits']);
      const shipped = contentValuesOf(shippedDocument());
      // The keys are taken from the shipped copy itself, so a key that was not seeded makes the
      // comparison fail, without a list to maintain here.
      const stored = await readStore(page, Object.keys(shipped));
      expect(stored).toEqual(shipped);
      expect((await readStore(page, ['lastSave']))['lastSave']).toBeNull();
    });
  }

  test('a programme opened before a slow first download shows the sessions once stored', async ({
    page,
  }) => {
    // Six seconds is under the time limit, so here it is the download that fills the store, while
    // still leaving time to look at the empty screen first.
    await answerContentWith({ mode: 'document', delayMs: 6_000 });
    // Only the date is pinned; timers go on running, so the six-second wait and the app's own
    // limits still elapse. The pinned date makes 20/01 the day selected on creation.
    await page.clock.setFixedTime(new Date('2022-01-20T10:00:00+01:00'));
    await page.goto('/app/tabs/programme');
    await settled(page);
    // True only while the download is pending, so the steps before it have to finish within the
    // six seconds.
    await expect(items(page)).toHaveCount(0);
    await expect(dayButton(page, '20/01')).toHaveClass(/segment-button-checked/);
    // lastSave appears with the downloaded content, so the list is checked from here on without
    // reloading the page.
    await waitForKeys(page, ['lastSave']);
    await expect(items(page).first()).toBeVisible();
    // The day chosen on creation stays.
    await expect(dayButton(page, '20/01')).toHaveClass(/segment-button-checked/);
    await page.screenshot({ path: screenshotPath('programme-after-slow-download.png') });
  });
});

test.describe('favourites with a database that opens but never answers', () => {
  // Runs even when the test fails halfway; a database left silent would hang the tests that come
  // after.
  test.afterEach(async () => {
    await fetch(`${DATABASE}/online`, { method: 'POST' });
  });

  test('a star tapped while the cloud read hangs fills at once, and is stored, reminded and listed', async ({
    page,
  }) => {
    await clearHostedAccounts();
    await launchAt(page, '/app/tabs/home');
    await waitForSignIn(page);
    // The sign-in is completed while the database still answers. Silencing it earlier would hold
    // up the sign-in itself instead of the read under test.
    expect(await signIn(page, HELENE, passwordOf(HELENE))).toBe('signed in');
    await fetch(`${DATABASE}/silent`, { method: 'POST' });
    // A new launch: the hosted sign-in succeeds (the Auth emulator answers), the merge's read
    // of the cloud copy is never answered.
    await page.goto('/app/tabs/programme');
    await settled(page);
    const star = items(page).first().getByRole('button', { name: 'Ajouter à mes sessions' });
    // The tap comes while the cloud read is pending, so nothing that follows may depend on that
    // read ending.
    await star.click();
    // Two seconds is shorter than the default wait of five, so a star that first waited for the
    // cloud would be caught.
    await expect(
      items(page).first().getByRole('button', { name: 'Retirer de mes sessions' }),
    ).toBeVisible({ timeout: 2_000 });
    const stored = (await readStore(page, ['favorites_sessions']))['favorites_sessions'];
    // The stored list is indexed by session id and holds empty places for the ids below, so filled
    // entries are counted rather than the length.
    expect((stored as unknown[]).filter((entry) => entry)).toHaveLength(1);
    const reminders = await page.evaluate(() =>
      (window.__quorvel as unknown as { reminders(): unknown[] }).reminders(),
    );
    // Exactly one: the reminder is set from the tap, without the cloud's answer.
    expect(reminders).toHaveLength(1);
    await page.goto('/app/tabs/programme/mes-sessions');
    // Ionic keeps pages it has left in the DOM but hidden, so only visible rows are counted.
    await expect(
      page.locator('app-mes-sessions app-session-item').filter({ visible: true }),
    ).toHaveCount(1);
  });
});

test.describe('navigation', () => {
  test('the Programme tab opens the programme after My programme and after a session from home', async ({
    page,
  }) => {
    await launchAt(page, '/app/tabs/home');
    // My programme lives under the Programme tab's address. Ionic's tabs normally return to the
    // last page visited within a tab, so this visit is what could bring the tab back to My
    // programme instead of the programme.
    await openMenuEntry(page, 'Mes sessions');
    await expect(page).toHaveURL(/\/app\/tabs\/programme\/mes-sessions$/);
    await tab(page, 'Accueil').click();
    await expect(page).toHaveURL(/\/app\/tabs\/home$/);
    await tab(page, 'Programme').click();
    await expect(page).toHaveURL(/\/app\/tabs\/programme$/);

    await tab(page, 'Accueil').click();
    // The same trap by another way: a session opened from the home also lies under the Programme
    // tab's address.
    await page.locator('app-page-home app-card-congress.rooms ion-item').first().click();
    await expect(page).toHaveURL(/\/app\/tabs\/programme\/session\//);
    await tab(page, 'Accueil').click();
    await tab(page, 'Programme').click();
    await expect(page).toHaveURL(/\/app\/tabs\/programme$/);
  });

  test('a menu entry is highlighted only while its own route is shown', async ({ page }) => {
    await launchAt(page, '/app/tabs/home');
    await openMenuEntry(page, 'Mes sessions');
    await expect(page).toHaveURL(/mes-sessions$/);
    // The menu button is named explicitly, because the home page left behind can still be in the
    // DOM with a button of its own.
    await openSideMenu(page, page.locator('app-mes-sessions ion-menu-button'));
    await expect(page.locator('ion-menu ion-item.selected')).toHaveText(['Mes sessions']);
    // Anchored, since the plain text "Programme" would also match a longer entry containing that
    // word.
    await page.locator('ion-menu ion-item', { hasText: /^Programme$/ }).click();
    await expect(page).toHaveURL(/\/app\/tabs\/programme$/);
    await settled(page);
    await page
      .locator('app-session-item .text-column.has-link')
      .filter({ visible: true })
      .first()
      .click();
    await expect(page).toHaveURL(/\/session\//);
    // Waits for a header button, the sign that a page is in place, because the read that follows
    // does not retry.
    await page
      .locator('ion-menu-button, ion-back-button')
      .filter({ visible: true })
      .first()
      .waitFor();
    // allTextContents takes the entries as they are at this moment. An empty list means no entry
    // is highlighted: a session's address begins with that of the programme, yet must not light up
    // its entry.
    const selected = await page.locator('ion-menu ion-item.selected').allTextContents();
    expect(selected).toEqual([]);
  });
});

test.describe('login screen', () => {
  test('"Mot de passe oublié ?" opens the recovery page of the registration platform', async ({
    page,
    context,
  }) => {
    await page.goto('/login');
    // Listening begins before the click, so a tab that opens quickly is not missed.
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: /Mot de passe oublié/ }).click();
    const outside = await opened;
    // The tab can exist before it has reached its address, hence the polling. The full address is
    // compared, because the query is what selects the recovery form.
    await expect
      .poll(() => outside.url())
      .toBe('http://localhost:8300/inscriptions/index.php?onglet=31&forgot_form=1');
    await expect(outside.locator('h1')).toHaveText('Mot de passe oublié');
  });

  test('the refusal paragraphs are bold and red', async ({ page }) => {
    const email = 'sophie.garnier@quorvel.test';
    await page.goto('/login');
    await page.getByLabel('Adresse email').fill(email);
    await page.getByLabel('Mot de passe').fill(passwordOf(email));
    await page.getByRole('button', { name: 'Connexion' }).click();
    const paragraph = page.locator('.error p.sso-errors');
    await expect(paragraph).toBeVisible();
    // Computed styles tell what the browser really applies, whichever style rule it comes from.
    const style = await paragraph.evaluate((p) => {
      const s = getComputedStyle(p);
      return { weight: s.fontWeight, color: s.color };
    });
    // Browsers report the computed weight as a number in text form, so "bold" arrives as "700" and
    // can be compared as a number.
    expect(Number(style.weight)).toBeGreaterThanOrEqual(700);
    // The expected red is read from the theme, so changing the theme's danger colour does not
    // break the test.
    const danger = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--ion-color-danger-rgb'),
    );
    // The variable holds bare components while the computed colour has a comma and a space between
    // them. For instance "235,68,90" is split, trimmed and joined into "rgb(235, 68, 90)".
    expect(style.color).toBe(
      `rgb(${danger
        .split(',')
        .map((c) => c.trim())
        .join(', ')})`,
    );
  });
});

test('the unread badge shows its whole number, unclipped, inside the screen', async ({ page }) => {
  // Conversations are filed under the attendee's reference, which is taken from the seed rather
  // than repeated here.
  const reference = String(seededAttendee(HELENE).record['reference']);
  const chats = `${DATABASE}/ns/demo-quorvel-chat/recentchats/${reference}`;
  // PUT replaces the whole branch, so no earlier conversation adds to the count. A is read, B is
  // marked unread and C has no `read` field; the expected badge of 2 is B plus C, so an absent
  // field counts as unread.
  await fetch(chats, {
    method: 'PUT',
    body: JSON.stringify({
      A: { sender: 'A', message: 'Bonjour', read: true },
      B: { sender: 'B', message: 'Salut', read: false },
      C: { sender: 'C', message: 'Merci' },
    }),
  });
  // The conversations stay in the database after the browser closes, so they are removed in the
  // finally block even when a check fails.
  try {
    await clearHostedAccounts();
    await launchAt(page, '/app/tabs/home');
    await waitForSignIn(page);
    expect(await signIn(page, HELENE, passwordOf(HELENE))).toBe('signed in');
    await page.goto('/app/tabs/home');
    const badge = page.locator('app-page-home app-toolbar-account ion-badge');
    await expect(badge).toHaveText('2');
    await expect(
      page.locator('app-page-home app-toolbar-account').getByRole('link', {
        name: 'Mes conversations, 2 non lue(s)',
      }),
    ).toBeVisible();
    // The whole badge is the badge itself at each probe: nothing cuts it off or covers it.
    const check = await badge.evaluate((el: HTMLElement) => {
      // Taps go through the badge to the button; for the hit test it takes them itself.
      el.style.pointerEvents = 'auto';
      // Measured after the badge has shown its final text, since its width depends on the number.
      const box = el.getBoundingClientRect();
      // The middle of each edge, 2 px in (the corners are rounded off), and the centre.
      const inset = 2;
      const x = (box.left + box.right) / 2;
      const y = (box.top + box.bottom) / 2;
      // For a badge from left 100 to right 120, x is 110, the right probe sits at 118 and the left
      // one at 102. Each edge is tried on its own, so a cut on a single side shows up as one false
      // in the result.
      const points = [
        [x, box.top + inset],
        [box.right - inset, y],
        [x, box.bottom - inset],
        [box.left + inset, y],
        [x, y],
      ];
      return {
        box: { left: box.left, top: box.top, right: box.right, bottom: box.bottom },
        viewport: { width: window.innerWidth, height: window.innerHeight },
        hits: points.map(([x, y]) => {
          // elementFromPoint gives the topmost element at a point, so a part that is cut off or
          // covered yields another element. Outside the window it yields null, and contains(null)
          // is false, so that counts as a miss too.
          const hit = document.elementFromPoint(x, y);
          return hit === el || el.contains(hit);
        }),
        textFits: el.scrollWidth <= el.clientWidth + 1,
      };
    });
    // These four checks keep the badge within the window; the hit test then covers clipping by the
    // elements around it.
    expect(check.box.left).toBeGreaterThanOrEqual(0);
    expect(check.box.top).toBeGreaterThanOrEqual(0);
    expect(check.box.right).toBeLessThanOrEqual(check.viewport.width);
    expect(check.box.bottom).toBeLessThanOrEqual(check.viewport.height);
    expect(check.hits).toEqual([true, true, true, true, true]);
    // scrollWidth grows beyond clientWidth when the text is wider than its box. One pixel is
    // allowed for rounding: 19 in a box of 18 passes, 20 does not.
    expect(check.textFits).toBe(true);
    await page.screenshot({ path: screenshotPath('unread-badge.png') });
  } finally {
    await fetch(chats, { method: 'DELETE' });
  }
});

test.describe('programme screen', () => {
  test('closing the filter dialog without Valider leaves the list, the chips and the ticks agreeing', async ({
    page,
  }) => {
    await launchAt(page, '/app/tabs/programme');
    await settled(page);
    // Limited to the visible button, as hidden pages may carry one as well.
    const filter = page.locator('.filter-button').filter({ visible: true });
    const dialog = page.locator('ion-modal');
    const boxes = dialog.locator('ion-checkbox');

    await filter.click();
    await dialog.locator('ion-card').nth(1).click(); // the rooms
    await boxes.first().click();
    await dialog.locator('.submit-button').click();
    // The dialog has to be gone before the list is read, since the filter takes effect on closing
    // with the submit button.
    await expect(dialog).toHaveCount(0);
    await settled(page);
    await expect(chips(page)).toHaveCount(1);
    // count() does not wait, so it is taken after the list has settled. It is the reference for
    // the check after the second, abandoned dialog.
    const filtered = await items(page).count();

    await filter.click();
    await dialog.locator('ion-card').nth(1).click();
    // A second room is ticked and the dialog is left with Escape. That tick must be dropped: one
    // chip and the same number of rows as before.
    await boxes.nth(1).click();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await settled(page);
    await expect(chips(page)).toHaveCount(1);
    expect(await items(page).count()).toBe(filtered);

    // Opening the dialog a third time shows whether its ticks start from the filter in force or
    // from the abandoned choice.
    await filter.click();
    await dialog.locator('ion-card').nth(1).click();
    await expect(boxes.first()).toHaveClass(/checkbox-checked/);
    await expect(boxes.nth(1)).not.toHaveClass(/checkbox-checked/);
  });

  test('re-tapping the selected day recomputes the list and shows the count', async ({ page }) => {
    await launchAt(page, '/app/tabs/programme');
    await settled(page);
    await searchField(page).fill('table');
    const toast = page.locator('ion-toast').getByText(/session\(s\) trouvée\(s\)/);
    await expect(toast).toBeVisible();
    // The first toast has to disappear before the day is tapped; otherwise the last check would be
    // met by the old one.
    await expect(toast).toHaveCount(0, { timeout: 5_000 });
    // The test relies on "Tous" being the day already selected, so this tap changes no value and
    // still has to trigger the count.
    await dayButton(page, 'Tous').click();
    await expect(toast).toBeVisible();
  });
});

/** A speaker with a portrait of their own. */
const speakerId = (
  seedDocument()['programme'] as { speakers: { id: string; profilePic?: string }[] }
).speakers.find((speaker) => speaker.profilePic)?.id;

test.describe('portraits that cannot be loaded show the placeholder picture', () => {
  // The detail address uses a speaker who has a portrait, so that there is a picture to fail. The
  // id is worked out when the tests are loaded, since the address is built here.
  const SCREENS = [
    { name: 'home', address: '/app/tabs/home', portraits: 'app-page-home .speaker img.portrait' },
    { name: 'faculty', address: '/app/tabs/speakers', portraits: 'app-page-speakers img.portrait' },
    {
      name: 'speaker detail',
      address: `/app/tabs/speakers/speaker-details/${speakerId}`,
      portraits: 'app-page-speaker-detail img.portrait',
    },
  ];
  for (const { name, address, portraits } of SCREENS) {
    test(name, async ({ page }) => {
      // Only pictures from the content host are refused, and this is in place before launch so
      // that no portrait slips through. The placeholder has to load for the check below to pass.
      await page.route('http://localhost:8300/**/*.{jpg,jpeg,png,webp}', (route) => route.abort());
      await launchAt(page, address);
      const shown = page.locator(portraits);
      await expect(shown.first()).toBeVisible();
      // The swap to the placeholder happens after the failed load, so the check is repeated until
      // it holds. `complete` is also true for a picture that failed, which is why naturalWidth
      // must be above 0 too.
      await expect
        .poll(() =>
          shown.evaluateAll((imgs) =>
            (imgs as HTMLImageElement[])
              // Pictures below the screen load lazily, once scrolled to.
              .filter((img) => img.getBoundingClientRect().top < window.innerHeight)
              .every(
                (img) =>
                  img.complete && img.naturalWidth > 0 && img.src.endsWith('/assets/img/user.png'),
              ),
          ),
        )
        .toBe(true);
      // The placeholder is drawn whole, without the ring of a real portrait.
      const ring = await shown.first().evaluate((img) => getComputedStyle(img).boxShadow);
      expect(ring).toBe('none');
    });
  }
});

test('content fields of the wrong type show as nothing, never "[object Object]"', async ({
  page,
}) => {
  const document = seedDocument() as {
    programme: {
      schedule: { groups: { sessions: Record<string, unknown>[] }[] }[];
      speakers: Record<string, unknown>[];
    };
    exposants: Record<string, unknown>[];
    abstracts: Record<string, unknown>[];
    produits: Record<string, unknown>[];
  };
  // An object where text is expected: put into a template as it is, it would print "[object
  // Object]".
  const wrong = { fr: 'objet' };
  const session = document.programme.schedule[1].groups[0].sessions[0];
  // Displayed fields are replaced and the ids left alone, because the detail addresses further
  // down are built from those ids.
  session['name'] = wrong;
  const speaker = document.programme.speakers[0];
  Object.assign(speaker, { institute: wrong, city: [1, 2], lastName: wrong });
  Object.assign(document.exposants[0], { societe: wrong, pays: wrong, presentationSociete: wrong });
  Object.assign(document.abstracts[0], { title: wrong, reference: wrong });
  Object.assign(document.produits[0], { nomProduit: wrong, exposant: wrong });
  // The altered document is handed over before the first page opens, so it is what the app
  // downloads.
  await answerContentWith({ mode: 'document', document });
  await page.clock.setFixedTime(new Date('2022-01-20T10:00:00+01:00'));
  await page.goto('/app/tabs/aproposde');
  // lastSave shows that the altered document has been stored. Going on earlier could leave the
  // screens with the shipped content, and the test would pass without meeting a wrong type.
  await waitForKeys(page, ['lastSave']);
  // Each pair is an address and an element that must be visible there before the text is read, so
  // an empty page cannot pass.
  const screens = [
    ['/app/tabs/programme', 'app-page-schedule app-session-item'],
    [`/app/tabs/programme/session/1/${String(session['id'])}`, 'app-page-session-detail ion-card'],
    ['/app/tabs/speakers', 'app-page-speakers .speaker-row'],
    [`/app/tabs/speakers/speaker-details/${String(speaker['id'])}`, 'app-page-speaker-detail'],
    ['/app/tabs/exposants', 'app-page-exposants-list ion-item'],
    ['/app/tabs/exposants/exposant-details/1', 'app-page-exposant-detail ion-card'],
    ['/app/tabs/abstracts', 'app-page-abstracts-list .abstract-row'],
    [
      `/app/tabs/abstracts/abstract/${String(document.abstracts[0]['id'])}`,
      'app-page-abstract-detail',
    ],
    ['/app/tabs/produits', 'app-produits ion-item'],
  ];
  for (const [address, drawn] of screens) {
    await page.goto(address);
    await expect(page.locator(drawn).first()).toBeVisible();
    // The address is given as the message, so a failure inside the loop says which screen it came
    // from.
    expect(await page.locator('body').innerText(), address).not.toContain('[object');
  }
});

test.describe('the congress moment of the local deployment', () => {
  test('the home shows what is live at the moment given in the address', async ({ page }) => {
    await page.goto('/?moment=2022-01-20T10:40');
    // The bare address redirects to the home once the app has started, so this gets more time than
    // a usual check.
    await expect(page).toHaveURL(/\/app\/tabs\/home/, { timeout: 15_000 });
    const rooms = page.locator('app-page-home app-card-congress.rooms');
    await expect(rooms).toContainText('En ce moment');
    await expect(rooms.locator('ion-progress-bar').first()).toBeVisible();
    // The screenshot waits for the animations, so it does not catch the page half-way through a
    // transition.
    await animationsFinished(page);
    await page.screenshot({ path: screenshotPath('home-at-moment.png') });
  });

  test('the moment is kept across reloads of the tab, until ?moment=now', async ({ page }) => {
    const rooms = page.locator('app-page-home app-card-congress.rooms');
    await page.goto('/?moment=2022-01-20T10:40');
    await expect(page).toHaveURL(/\/app\/tabs\/home/, { timeout: 15_000 });
    await expect(rooms.locator('ion-progress-bar').first()).toBeVisible();

    // A reload (as a sign-in makes) no longer carries the parameter: the moment stays.
    await page.reload();
    await expect(page).toHaveURL(/\/app\/tabs\/home/, { timeout: 15_000 });
    await expect(rooms.locator('ion-progress-bar').first()).toBeVisible();

    // The real clock is after the congress: nothing is live.
    await page.goto('/?moment=now');
    await expect(page).toHaveURL(/\/app\/tabs\/home/, { timeout: 15_000 });
    // The card's title shows that the home has been drawn, so the absence of progress bars below
    // is not just a page still loading.
    await expect(rooms).toContainText('En ce moment');
    await expect(rooms.locator('ion-progress-bar')).toHaveCount(0);
    // After `now`, a reload without the parameter must still use the real clock: the kept moment
    // has to be forgotten, not merely ignored for one load.
    await page.reload();
    await expect(rooms).toContainText('En ce moment');
    await expect(rooms.locator('ion-progress-bar')).toHaveCount(0);
  });

  test('a moment that cannot be read is ignored with a warning', async ({ page }) => {
    const warnings: string[] = [];
    // The listener is attached before the page opens, because the warning is given during
    // start-up.
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await page.goto('/?moment=tomorrow-ish');
    await expect(page).toHaveURL(/\/app\/tabs\/home/, { timeout: 15_000 });
    // The warning must quote the value it refused, so the check does not mistake another warning
    // for it.
    expect(warnings.some((w) => w.includes('"tomorrow-ish"'))).toBe(true);
    // The real clock is after the congress: nothing is live.
    const rooms = page.locator('app-page-home app-card-congress.rooms');
    await expect(rooms).toContainText('En ce moment');
    await expect(rooms.locator('ion-progress-bar')).toHaveCount(0);
  });
});
