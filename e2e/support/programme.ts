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

export const sections = (page: Page) => page.locator('app-card-congress.programme-section');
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

/** Waits until the list has been computed and no loading overlay is up. */
export async function settled(page: Page): Promise<void> {
  // The overlay goes up only once the screen has read the store.
  await page.waitForTimeout(300);
  await expect(page.locator('ion-loading')).toHaveCount(0);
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
