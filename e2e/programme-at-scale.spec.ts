import AxeBuilder from '@axe-core/playwright';
import { expect, Page, test } from '@playwright/test';
import { generateContent } from '../scripts/generate-content';
import type { ProgrammeDay, SessionRecord } from '../src/core/content/content-document';
import { ALL_DAYS, filterProgramme, normaliseQuery } from '../src/programme/filter-programme';
import { sortSessions } from '../src/programme/session-order';
import {
  countToast,
  dayButton,
  iconsDrawn,
  items,
  launchAt,
  screenshotPath,
  searchField,
  settled,
} from './support/programme';
import { readStore, writeStore } from './support/store';

// A programme the size of a large medical congress: 2,000 sessions over three days.
const schedule: ProgrammeDay[] = generateContent({
  sessions: 2000,
  speakers: 800,
  abstracts: 1200,
  seed: 3,
}).programme.schedule;

/** The sessions in the order the screen lists them on all days. */
function listOrder(): SessionRecord[] {
  const sorted = structuredClone(schedule);
  sortSessions(sorted);
  return sorted.flatMap((day) => day.groups.flatMap((group) => group.sessions));
}

const order = listOrder();
const named = (name: string) => order.filter((session) => session.name === name).length;
/** The last session of the list whose title no other session has. */
const farDown = [...order].reverse().find((session) => named(session.name) === 1)!;
/** A session half-way down the list. */
const halfWay = order.slice(order.length / 2).find((session) => named(session.name) === 1)!;

/** How many sessions a search text finds, by the screen's own engine. */
const foundBy = (text: string) =>
  filterProgramme(ALL_DAYS, structuredClone(schedule), normaliseQuery(text), [], [], [], [], [])
    .countSessionsFound;
/** The word of the far session's title or speakers that the fewest other sessions hold. */
const rareWord = `${farDown.name} ${farDown.speakerNamesConcat}`
  .split(/[^\p{L}]+/u)
  .filter((word) => word.length > 3)
  .map((word) => ({ word, found: foundBy(word) }))
  .sort((a, b) => a.found - b.found)[0];

const row = (page: Page, session: SessionRecord) =>
  items(page).filter({
    has: page.locator('.session-name', { hasText: new RegExp(`^${escape(session.name)}$`) }),
  });

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Scrolls the list with the mouse wheel until the session is drawn, then brings it into view.
 * After each turn the list is left to stand still and fill the rows either side of the window
 * (it draws the window first and the rows around it over the next frames): a turn made while
 * it still moves could carry the row past unseen. A turn is shorter than the window and the
 * rows drawn around it.
 */
async function scrollTo(page: Page, session: SessionRecord): Promise<void> {
  // The list is as tall as its rows; the screen's content area scrolls it.
  const list = page.locator('cdk-virtual-scroll-viewport').filter({ visible: true });
  const height = page.viewportSize()?.height ?? 800;
  await page.mouse.move(200, height * 0.7);
  const turn = height + 900;
  for (let step = 0; step < 1000; step++) {
    // On a busy machine the list may take the row out again before it is scrolled to; the
    // wheel then turns back a little.
    let back = false;
    if ((await row(page, session).count()) > 0) {
      const reached = await row(page, session)
        .scrollIntoViewIfNeeded({ timeout: 5000 })
        .then(() => true)
        .catch(() => false);
      if (reached) {
        await expect(row(page, session)).toBeInViewport();
        return;
      }
      back = true;
    }
    await page.mouse.wheel(0, back ? -turn / 2 : turn);
    await list.evaluate(standsStill);
  }
  throw new Error(`"${session.name}" was not reached by scrolling`);
}

/** Resolves once the list's place on screen and its drawn rows stay the same for three frames. */
function standsStill(list: Element): Promise<void> {
  return new Promise((resolve) => {
    let last = '';
    let same = 0;
    let frames = 0;
    const check = () => {
      const now = `${list.getBoundingClientRect().top} ${list.querySelectorAll('app-session-item').length}`;
      same = now === last ? same + 1 : 0;
      last = now;
      if (same >= 3 || ++frames > 300) {
        resolve();
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

test('2,000 sessions: a session far down is reached by scrolling, and starring it fills its star', async ({
  page,
}) => {
  test.setTimeout(180_000);
  expect(order.indexOf(farDown)).toBeGreaterThan(1900);
  await launchAt(page, '/app/tabs/aproposde');
  // No download in the next launch: start-up would put the shipped programme back.
  await page.route('**/get-json-app/**', (route) => route.abort());
  await writeStore(page, { schedule, favorites_sessions: null });
  await page.goto('/app/tabs/programme');
  await settled(page);
  await dayButton(page, 'Tous').click();
  await settled(page);
  await expect(page.locator('.programme-section .card-title').first()).toHaveText(
    'Mercredi 19/01 - Matin',
  );
  await iconsDrawn(page);
  await page.screenshot({ path: screenshotPath('programme-2000-top.png') });

  // The audit covers the list's rows, drawn as they scroll in.
  const audit = await new AxeBuilder({ page })
    .include('app-page-schedule cdk-virtual-scroll-viewport')
    .analyze();
  expect(
    audit.violations
      .filter((violation) => ['serious', 'critical'].includes(violation.impact ?? ''))
      .map((violation) => violation.id),
  ).toEqual([]);

  await scrollTo(page, halfWay);
  // Only the rows around the window are in the page, however long the list.
  expect(await items(page).count()).toBeLessThan(60);
  await iconsDrawn(page);
  await page.screenshot({ path: screenshotPath('programme-2000-middle.png') });

  await scrollTo(page, farDown);
  expect(await items(page).count()).toBeLessThan(60);
  const target = row(page, farDown);
  await expect(target.locator('.star.hollow')).toBeVisible();
  await target.locator('.star-button').click();
  await expect(target.locator('.star.filled')).toBeVisible();
  const stored = (await readStore(page, ['favorites_sessions']))['favorites_sessions'];
  expect((stored as (SessionRecord | null)[])[Number(farDown.id)]?.name).toBe(farDown.name);

  // A search from far down the list shows its result from the top, the star still filled.
  await searchField(page).fill(rareWord.word);
  await expect(countToast(page, rareWord.found)).toBeVisible();
  await settled(page);
  await expect(row(page, farDown).locator('.star.filled')).toBeVisible();
  await iconsDrawn(page);
  await page.screenshot({ path: screenshotPath('programme-2000-search.png') });
});

test('My programme with 300 favourites of 2,000 sessions lists them by day down to the last', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const step = Math.floor(order.length / 300);
  const favourites = order.filter((_, i) => i % step === 0).slice(0, 300);
  await launchAt(page, '/app/tabs/aproposde');
  await page.route('**/get-json-app/**', (route) => route.abort());
  await writeStore(page, { schedule });
  await page.evaluate(async (starred) => {
    const list: unknown[] = [];
    for (const session of starred) {
      list[Number(session.id)] = { ...session, isfavorite: true };
    }
    await window.__quorvel!.store.set('favorites_sessions', list);
  }, favourites);
  await page.goto('/app/tabs/programme/mes-sessions');
  const screen = page.locator('app-mes-sessions');
  await expect(screen.locator('.day-heading').first()).toHaveText(/Mercredi 19 Janvier/i);
  // Only the rows around the window are drawn.
  expect(await screen.locator('app-session-item').count()).toBeLessThan(40);
  await iconsDrawn(page);
  await page.screenshot({ path: screenshotPath('my-programme-300.png') });
  // The latest favourite whose title no other favourite has.
  const last = [...favourites]
    .sort((a, b) => Number(a.timeStartTimestamp) - Number(b.timeStartTimestamp))
    .reverse()
    .find((session) => favourites.filter((other) => other.name === session.name).length === 1)!;
  await scrollTo(page, last);
  expect(await screen.locator('app-session-item').count()).toBeLessThan(40);
  await page.screenshot({ path: screenshotPath('my-programme-300-end.png') });
});
