/*
 * Checks what the home screen's cards show at chosen moments before, during and after a congress
 * in January 2022. Tests that depend on the time fix the browser's clock through showHomeAt, which
 * lets start-up fill the store, optionally replaces some stored values, then leaves and re-enters
 * the home tab so that the cards are worked out again. The launch test loads the app directly
 * instead, because it has to watch the requests made from the very first load.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import { seedDocument } from './support/organiser';
import { animationsFinished, screenshotPath } from './support/screens';
import { waitForKeys, writeStore } from './support/store';

// The phone is set to the congress's time zone, so the clock times match the timestamps.
test.use({ timezoneId: 'Europe/Paris' });

/** An instant of January 2022 on the congress's clock (UTC+1). */
const paris = (day: number, hh: number, mm: number, ss = 0) =>
  new Date(Date.UTC(2022, 0, day, hh - 1, mm, ss));

const card = (page: Page, name: 'my-programme' | 'rooms' | 'faculty' | 'useful-links') =>
  page.locator(`app-page-home app-card-congress.${name}`);
/**
 * A card with nothing to show still holds one item, the "Aucune session actuellement" line, so an
 * empty card has a count of one, not zero.
 */
const entries = (cardLocator: Locator) => cardLocator.locator('ion-item');
const tab = (page: Page, label: string) =>
  page.locator('ion-tab-bar').getByText(label, { exact: true });

/**
 * Only the id and name are typed; the other fields are carried along so that favourites can copy a
 * session whole.
 */
type Session = Record<string, unknown> & { id: string; name: string };

/**
 * Flattens days, then groups, into one list in programme order.
 */
function seedSessions(): Session[] {
  const programme = seedDocument()['programme'] as {
    schedule: { groups: { sessions: Session[] }[] }[];
  };
  return programme.schedule.flatMap((day) => day.groups.flatMap((group) => group.sessions));
}

/** A favourites list holding copies of the seed sessions with these ids, at their ids. */
function favourites(...ids: string[]): unknown[] {
  const sessions = seedSessions();
  const list: unknown[] = [];
  for (const id of ids) {
    // The id is the index: favourites('139', '160') gives an array of length 161 with holes
    // everywhere else. An id absent from the seed raises no error, since spreading undefined
    // leaves an entry with isfavorite alone.
    list[Number(id)] = { ...sessions.find((s) => s.id === id), isfavorite: true };
  }
  return list;
}

/**
 * Opens the home screen with the phone's clock fixed at `now` once start-up has stored the
 * content (and the given values), then shows it again so that it reads what the store holds.
 */
async function showHomeAt(page: Page, now: Date, values?: Record<string, unknown>) {
  // Set before loading so that start-up already sees this time. A fixed time freezes Date but
  // leaves timers running, so the app's own delays still elapse.
  await page.clock.setFixedTime(now);
  await page.goto('/app/tabs/home');
  // Start-up writes lastSave after the content lists (the clock also fakes performance marks).
  await waitForKeys(page, ['lastSave']);
  // Written only after lastSave has appeared, otherwise start-up's own content could overwrite
  // these values.
  if (values) {
    await writeStore(page, values);
  }
  await showAgainAt(page, now);
}

/** Leaves the home tab and comes back to it with the clock at `now`. */
async function showAgainAt(page: Page, now: Date) {
  // The URL checks make each tab change finish before the next step. The clock moves while the
  // other tab is showing, so the home screen is entered with the new time already in place.
  await tab(page, 'Infos').click();
  await expect(page).toHaveURL(/\/app\/tabs\/about$/);
  await page.clock.setFixedTime(now);
  await tab(page, 'Accueil').click();
  await expect(page).toHaveURL(/\/app\/tabs\/home$/);
  await expect(page.locator('app-page-home')).toBeVisible();
}

/** Screenshots of the home screen as a phone shows it: the top, then each card at the top. */
async function screenshots(page: Page, name: string) {
  await animationsFinished(page); // ripples and the tab bar's transition
  await page.screenshot({ path: screenshotPath(`${name}-top.png`) });
  for (const part of ['rooms', 'faculty'] as const) {
    // The function runs in the browser, so the selector has to be passed in as an argument.
    // ion-content scrolls inside itself, hence its own scroll method. The target stops 60 pixels
    // short of the card, so an offset of 800 scrolls to 740, and a duration of 0 jumps there
    // without animating.
    await page.evaluate((selector) => {
      const cardElement = document.querySelector<HTMLElement>(selector);
      const content = document.querySelector('app-page-home ion-content') as HTMLElement & {
        scrollToPoint(x: number, y: number, duration?: number): Promise<void>;
      };
      return content.scrollToPoint(0, (cardElement?.offsetTop ?? 0) - 60, 0);
    }, `app-page-home app-card-congress.${part}`);
    await animationsFinished(page);
    await page.screenshot({ path: screenshotPath(`${name}-${part}.png`) });
  }
}

test('before the event: coming soon, each room with its first session, and the useful links', async ({
  page,
}) => {
  await showHomeAt(page, paris(17, 10, 0));
  const rooms = card(page, 'rooms');
  await expect(rooms.locator('.card-heading')).toHaveText('A venir');
  await expect(entries(rooms)).toHaveCount(6);
  // all() takes the entries present at that instant without waiting, so the count above has to
  // come first; on an empty list the loop would check nothing.
  for (const entry of await entries(rooms).all()) {
    await expect(entry).toContainText('Commence dans 1 jour(s)');
  }
  // The two that end first lead, in the rooms' order.
  await expect(entries(rooms).first()).toContainText(
    'Atelier : rédaction d’un protocole de recherche clinique',
  );
  await expect(entries(rooms).first()).toContainText('Salle 241');

  await expect(entries(card(page, 'my-programme'))).toHaveText(['Aucune session actuellement']);
  await expect(card(page, 'faculty').locator('.speaker')).toHaveCount(10);
  await expect(entries(card(page, 'useful-links'))).toHaveText([
    'Site internet',
    'Plateforme congrès',
    'Facebook',
    'Twitter',
    'Linkedin',
    'Youtube',
  ]);
  await expect(card(page, 'useful-links').locator('.networks-access')).toHaveCount(0);

  await screenshots(page, 'home-before-event');
});

test('during the event: live now, the live room first with its minutes left, the others coming', async ({
  page,
}) => {
  // 12:50 on the second day: the amphitheatre's plenary runs until 13:00, the other rooms
  // resume at 14:00.
  await showHomeAt(page, paris(20, 12, 50));
  const rooms = card(page, 'rooms');
  await expect(rooms.locator('.card-heading')).toHaveText('En ce moment');
  await expect(entries(rooms)).toHaveCount(6);
  const live = entries(rooms).first();
  await expect(live).toContainText('Session plénière : l’accident vasculaire cérébral ischémique');
  await expect(live).toContainText('Amphithéâtre Bleu');
  // From 12:50 to the end at 13:00 is ten minutes.
  await expect(live).toContainText('Reste 10 minute(s)');
  await expect(live.locator('ion-progress-bar')).toBeVisible();
  // The live room is skipped. The others resume 70 minutes later, which the card shows as one
  // hour.
  for (const entry of (await entries(rooms).all()).slice(1)) {
    await expect(entry).toContainText('Commence dans 1 heure(s)');
  }
});

test('every session over on the evening of the last day: coming soon and nothing', async ({
  page,
}) => {
  await showHomeAt(page, paris(21, 20, 30));
  const rooms = card(page, 'rooms');
  // The last day still counts as coming up even with no session left. On the following day the
  // heading changes while the list stays just as empty.
  await expect(rooms.locator('.card-heading')).toHaveText('A venir');
  await expect(entries(rooms)).toHaveText(['Aucune session actuellement']);
});

test('after the event: live now and nothing', async ({ page }) => {
  await showHomeAt(page, paris(22, 10, 0));
  const rooms = card(page, 'rooms');
  await expect(rooms.locator('.card-heading')).toHaveText('En ce moment');
  await expect(entries(rooms)).toHaveText(['Aucune session actuellement']);
});

test('ninety seconds before the end two minutes are left, thirty seconds before one', async ({
  page,
}) => {
  const live = () => entries(card(page, 'rooms')).first();
  // Part minutes count as a whole one: 90 seconds left reads as 2 and 30 seconds as 1, where
  // rounding down would give 1 and 0.
  await showHomeAt(page, paris(20, 12, 58, 30));
  await expect(live()).toContainText('Reste 2 minute(s)');
  // Coming back to the tab without a reload must be enough to refresh the minutes.
  await showAgainAt(page, paris(20, 12, 59, 30));
  await expect(live()).toContainText('Reste 1 minute(s)');
});

test('four favourites that have not ended show the three that start first', async ({ page }) => {
  // The morning's 139 is over; 160 is live, 163, 172 and 174 come later.
  await showHomeAt(page, paris(20, 12, 50), {
    favorites_sessions: favourites('139', '160', '163', '172', '174'),
  });
  const mine = card(page, 'my-programme');
  await expect(mine.locator('.card-heading')).toContainText('Mes sessions');
  // The array also fixes the count and order: the ended session takes no place, the live one
  // leads, and the fourth remaining favourite is left out.
  await expect(entries(mine).locator('h2')).toHaveText([
    'Session plénière : l’accident vasculaire cérébral ischémique',
    'Communications orales : Gastro-entérologie',
    "Communications orales : Médecine d'urgence",
  ]);
  await expect(entries(mine).first()).toContainText('Reste 10 minute(s)');
  await expect(entries(mine).nth(1)).toContainText('Commence dans 1 heure(s)');

  await screenshots(page, 'home-during-event-favourites');
});

test('a faculty with three distinct last names gives a strip of three', async ({ page }) => {
  const speaker = (id: string, firstName: string, lastName: string) => ({
    id,
    name: `${firstName} ${lastName}`,
    firstName,
    lastName,
  });
  // Six speakers share three last names, MARTIN three times, DUBOIS twice and ROUX once, so a
  // strip that repeated a name would exceed three.
  await showHomeAt(page, paris(17, 10, 0), {
    speakers: [
      speaker('1', 'Anne', 'MARTIN'),
      speaker('2', 'Paul', 'MARTIN'),
      speaker('3', 'Léa', 'DUBOIS'),
      speaker('4', 'Marc', 'DUBOIS'),
      speaker('5', 'Inès', 'ROUX'),
      speaker('6', 'Jean', 'MARTIN'),
    ],
  });
  const strip = card(page, 'faculty').locator('.speaker');
  await expect(strip).toHaveCount(3);
  // Reads the text at once without waiting, which is why the count is awaited first.
  const lastNames = await strip.locator('.last-name').allTextContents();
  // Sorted because the strip's order is not part of what is checked, nor is which MARTIN or DUBOIS
  // was picked.
  expect(lastNames.map((name) => name.trim()).sort()).toEqual(['DUBOIS', 'MARTIN', 'ROUX']);
});

test('the interactivity button opens the room chooser over the home screen', async ({ page }) => {
  await showHomeAt(page, paris(17, 10, 0));
  await page.locator('app-page-home').getByRole('button', { name: 'Interactivité' }).click();
  // Looked up from the page, since Ionic presents a modal outside the screen that opened it.
  await expect(page.locator('ion-modal app-filtersession')).toBeVisible();
});

test('the tab bar, the home and its header draw their icons at launch without fetching one', async ({
  page,
}) => {
  const fetched: string[] = [];
  // Listening starts before the page loads; attached later, it would miss the icons requested at
  // launch. Matching on the path alone ignores any query string.
  page.on('request', (request) => {
    if (/\/svg\/[^/]+\.svg$/.test(new URL(request.url()).pathname)) {
      fetched.push(new URL(request.url()).pathname);
    }
  });
  await page.clock.setFixedTime(paris(17, 10, 0));
  await page.goto('/');
  await waitForKeys(page, ['lastSave']);
  const home = page.locator('app-page-home');
  await expect(home.locator('ion-icon[name="navigate"]').first()).toBeVisible();
  await expect(card(page, 'useful-links').locator('ion-icon')).toHaveCount(6);
  await expect(page.locator('ion-tab-bar ion-icon')).toHaveCount(5);
  const icons = page.locator('ion-tab-bar ion-icon, app-page-home ion-icon');
  // Every icon there holds its picture.
  await expect
    .poll(() =>
      icons.evaluateAll((all) =>
        all
          .filter((icon) => !icon.shadowRoot?.querySelector('.icon-inner svg'))
          .map((icon) => icon.getAttribute('name')),
      ),
    )
    .toEqual([]);
  // The check above also passes when no icon is found, so this guards it: the links and tabs make
  // 11, and at least two more must come from elsewhere on the home screen.
  expect(await icons.count()).toBeGreaterThan(12);
  // Read last, once the icons are drawn, so that a request made to draw them would already be in
  // the list.
  expect(fetched).toEqual([]);
});
