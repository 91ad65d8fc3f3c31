import { expect, Page } from '@playwright/test';
import { seedDocument } from './organiser';
import { waitForKeys } from './store';

/** A morning of the second congress day (20 January 2022, local time UTC+1). */
export const SECOND_DAY = new Date('2022-01-20T10:00:00+01:00');

export interface SeedSession {
  id: string;
  name: string;
  location: string;
  sponsors: string;
  tracks: string[];
  moderatorNamesConcat: string;
  speakerNamesConcat: string;
}

/** The seed programme's sessions with their day positions, in content order. */
export function seedSessions(list: 'schedule' | 'scheduleTraining' = 'schedule') {
  const programme = seedDocument()['programme'] as Record<
    string,
    { groups: { time: string; sessions: SeedSession[] }[] }[]
  >;
  return programme[list].flatMap((day, position) =>
    day.groups.flatMap((group) => group.sessions.map((session) => ({ position, session }))),
  );
}

export const sections = (page: Page) => page.locator('.programme-section');
export const sectionTitles = (page: Page) => sections(page).locator('.card-title');
export const items = (page: Page) => page.locator('app-session-item');
/** Leaving screens stay in the page while their transition runs: only the shown one counts. */
export const dayButton = (page: Page, label: string) =>
  page.locator('ion-segment-button', { hasText: label }).filter({ visible: true });
export const chips = (page: Page) => page.locator('.criterion-chips ion-chip');
export const searchField = (page: Page) =>
  page.locator('ion-searchbar input').filter({ visible: true });
export const countToast = (page: Page, count: number) =>
  page.locator('ion-toast').getByText(`${count} session(s) trouvée(s)`);

/** Expects the day selector's checked button. */
export async function expectDay(page: Page, label: string): Promise<void> {
  await expect(dayButton(page, label)).toHaveClass(/segment-button-checked/);
}

/**
 * Launches once so that start-up fills the store, then opens the address in a new launch at the
 * given time (only the date is fixed; timers run), so the screen reads a filled store.
 */
export async function launchAt(page: Page, address: string, time = SECOND_DAY): Promise<void> {
  await page.clock.setFixedTime(time);
  await page.goto('/app/tabs/aproposde');
  await waitForKeys(page, ['lastSave']);
  await page.goto(address);
}

/**
 * Waits until the list of the screen in front has been computed and drawn: the list no longer
 * busy (`aria-busy`, from the opening until its first list is drawn and during each new
 * selection), no loading overlay up, and the same rows drawn on two frames in a row.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => delete (window as { settledRows?: string }).settledRows);
  await page.waitForFunction(() => {
    const lists = [...document.querySelectorAll('[aria-busy]')].filter((list) =>
      list.checkVisibility(),
    );
    const rows = lists.map((list) => list.querySelectorAll('[data-row]').length).join();
    const seen = window as { settledRows?: string };
    const steady = seen.settledRows === rows;
    seen.settledRows = rows;
    return (
      steady &&
      lists.length > 0 &&
      lists.every((list) => list.getAttribute('aria-busy') === 'false') &&
      document.querySelector('ion-loading') === null
    );
  });
}

/** Waits until every icon on the page has drawn its picture (they are fetched one by one). */
export async function iconsDrawn(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('ion-icon')].every(
          (icon) => !icon.getAttribute('name') || icon.shadowRoot?.querySelector('svg'),
        ),
      ),
    )
    .toBe(true);
}

export { screenshotPath } from './screens';
export interface ListedRow {
  kind: 'heading' | 'session';
  /** The heading's title, or the session's name. */
  text: string;
  /** The session's room chip, empty for a heading or a session without a room. */
  room: string;
  starred: boolean;
}

/**
 * Every row of the shown list, reached by scrolling it from the top to the bottom as a person
 * would: the list draws only the rows around the window, so counting the drawn rows alone
 * would miss the others. Leaves the list scrolled back to the top.
 */
export async function listedRows(page: Page): Promise<ListedRow[]> {
  return page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const scroller = [...document.querySelectorAll<HTMLElement>('[cdkvirtualscrollingelement]')]
      .filter((element) => element.closest('.ion-page-hidden') === null)
      .pop();
    if (!scroller) {
      return [];
    }
    const rows = new Map<string, ListedRow>();
    const collect = () => {
      for (const row of scroller.querySelectorAll<HTMLElement>('[data-row]')) {
        const heading = row.querySelector('.card-title, .day-heading');
        rows.set(row.dataset['row']!, {
          kind: heading ? 'heading' : 'session',
          text: ((heading ?? row.querySelector('.session-name'))?.textContent ?? '')
            .replace(/\s+/g, ' ')
            .trim(),
          room: row.querySelector('.session-chip[data-chip="room"]')?.textContent ?? '',
          starred: row.querySelector('.star.filled') !== null,
        });
      }
    };
    const settle = async () => {
      for (let i = 0; i < 4; i++) {
        await frame();
      }
    };
    scroller.scrollTop = 0;
    await settle();
    collect();
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      const before = scroller.scrollTop;
      scroller.scrollTop = before + scroller.clientHeight * 0.75;
      await settle();
      collect();
      if (scroller.scrollTop === before) {
        break;
      }
    }
    scroller.scrollTop = 0;
    await settle();
    return [...rows.values()];
  });
}

/** The sessions of the shown list, in list order, reached by scrolling. */
export async function listedSessions(page: Page): Promise<ListedRow[]> {
  return (await listedRows(page)).filter((row) => row.kind === 'session');
}

/** The section headings of the shown list, in list order, reached by scrolling. */
export async function listedHeadings(page: Page): Promise<string[]> {
  return (await listedRows(page)).filter((row) => row.kind === 'heading').map((row) => row.text);
}

/** Waits until the shown list holds this many sessions. */
export async function expectListed(page: Page, count: number): Promise<void> {
  await expect.poll(async () => (await listedSessions(page)).length).toBe(count);
}
