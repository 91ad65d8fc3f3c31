import { readFileSync } from 'node:fs';
import { expect, Page, test } from '@playwright/test';
import { useLanguage } from './support/sign-in';
import { waitForKeys } from './support/store';

// Every screen with the main header, opened from its address once start-up has stored the
// content: nothing may go wrong on the console, and the header's buttons carry their names
// in the catalogue's language, before and after a switch to English.

const catalogue = (language: 'fr' | 'en') =>
  JSON.parse(readFileSync(`src/assets/i18n/${language}.json`, 'utf8')) as {
    a11y: Record<string, string>;
  };

const SCREENS: { name: string; address: string; screen: string; account: boolean }[] = [
  { name: 'home', address: '/app/tabs/home', screen: 'app-page-home', account: true },
  { name: 'programme', address: '/app/tabs/programme', screen: 'app-page-schedule', account: true },
  {
    name: 'training programme',
    address: '/app/tabs/programme/training',
    screen: 'app-schedule-training',
    account: true,
  },
  {
    name: 'my programme',
    address: '/app/tabs/programme/mes-sessions',
    screen: 'app-mes-sessions',
    account: true,
  },
  { name: 'faculty', address: '/app/tabs/speakers', screen: 'app-page-speakers', account: true },
  {
    name: 'exhibitors',
    address: '/app/tabs/exposants',
    screen: 'app-page-exposants-list',
    account: true,
  },
  { name: 'products', address: '/app/tabs/produits', screen: 'app-produits', account: true },
  {
    name: 'abstracts',
    address: '/app/tabs/abstracts',
    screen: 'app-page-abstracts-list',
    account: true,
  },
  {
    name: 'practical information',
    address: '/app/tabs/about',
    screen: 'app-page-about',
    account: true,
  },
  { name: 'about', address: '/app/tabs/aproposde', screen: 'app-page-aproposde', account: true },
  { name: 'lead-scanning home', address: '/qrcodehome', screen: 'app-qrcodehome', account: false },
];

/** Every console error and uncaught error of the page, from now on. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') {
      errors.push(`console: ${message.text()}`);
    }
  });
  page.on('pageerror', (error) => errors.push(`page: ${error.message}`));
  return errors;
}

async function expectNamedButtons(
  page: Page,
  screen: string,
  account: boolean,
  language: 'fr' | 'en',
): Promise<void> {
  const { a11y } = catalogue(language);
  const header = page.locator(`${screen} app-main-header`);
  await expect(header.getByRole('button', { name: a11y['menu'], exact: true })).toBeVisible();
  // They lead to a screen, so they are drawn as links.
  const accountButtons = [a11y['conversations'], a11y['profile']].map((name) =>
    header.getByRole('link', { name, exact: true }),
  );
  for (const button of accountButtons) {
    await (account ? expect(button).toBeVisible() : expect(button).toHaveCount(0));
  }
}

test.describe('the main header', () => {
  for (const { name, address, screen, account } of SCREENS) {
    test(`${name}: no error, and its buttons named in French and in English`, async ({ page }) => {
      await page.goto('/app/tabs/aproposde');
      await waitForKeys(page, ['lastSave']);
      const errors = watchErrors(page);
      await page.goto(address);
      await expect(page.locator(screen)).toBeVisible();
      await expectNamedButtons(page, screen, account, 'fr');

      await useLanguage(page, 'en');
      await expectNamedButtons(page, screen, account, 'en');
      expect(errors).toEqual([]);
    });
  }
});
