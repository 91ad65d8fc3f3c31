import AxeBuilder from '@axe-core/playwright';
import { expect, Locator, Page } from '@playwright/test';
import { answerContentWith, Json, seedDocument } from './organiser';
import { waitForKeys } from './store';

/** Launches once so that start-up fills the store, then opens the address in a new launch. */
export async function openFilled(page: Page, address: string): Promise<void> {
  await page.goto('/app/tabs/aproposde');
  await waitForKeys(page, ['lastSave']);
  await page.goto(address);
}

/** Serves the seed with some lists changed, for the launch that follows. */
export async function serveSeedWith(change: (document: Json) => void): Promise<void> {
  const document = seedDocument();
  change(document);
  await answerContentWith({ mode: 'document', document });
}

/** The shown screen of this selector (leaving screens stay in the page while they animate). */
export const screen = (page: Page, selector: string): Locator =>
  page.locator(`${selector}:not(.ion-page-hidden)`);

/** The number of rows of a virtual list (only the rows on screen are in the page). */
export const rowCount = (list: Locator): Promise<number> =>
  list.locator('cdk-virtual-scroll-viewport').getAttribute('data-count').then(Number);

/** Scrolls a virtual list's scrolling element to its end, as a person flicking down would. */
export async function scrollToEnd(list: Locator): Promise<void> {
  await list.locator('.scroller').evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
}

/**
 * No serious or critical accessibility violation inside the screen's content (the shared
 * headers are audited by their own tests).
 */
export async function expectAccessible(page: Page, selector: string): Promise<void> {
  const results = await new AxeBuilder({ page })
    .include(`${selector}:not(.ion-page-hidden)`)
    .exclude('app-main-header')
    .exclude('app-return-header')
    .analyze();
  const grave = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(grave).toEqual([]);
}

export const toast = (page: Page, text: string): Locator =>
  page.locator('ion-toast').getByText(text, { exact: true });
