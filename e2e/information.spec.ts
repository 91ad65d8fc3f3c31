/*
 * Drives the "Infos" tab, the attendee's contact rows and the "A propos de" screen in a real
 * browser, and checks what is drawn: text, computed styles, and that hostile markup stays inert.
 * Tests that need other practical information set the organiser's answer before the first page
 * load, then walk to the tab. The organiser's answer is shared between tests, so it is reset after
 * each one. Contact rows get their payload another way, through the attendee record written to the
 * app's own store.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import { ACTIVE_CONTENT_CORPUS, expectNothingActive, watchDialogs } from './support/active-content';
import { answerContentWith, resetOrganiser, seedDocument } from './support/organiser';
import { CONTENT_KEYS, waitForKeys, writeStore } from './support/store';

const PINK = 'rgb(228, 28, 108)';
/** The darker pink of small bold text, readable on white. */
const DARK_PINK = 'rgb(196, 26, 95)';

/** Starts the app, lets start-up store the content, and opens the "Infos" tab. */
async function openPracticalInformation(page: Page): Promise<Locator> {
  // The tab is tapped only after the content keys are stored and the home address is reached, so
  // the returned locator belongs to a screen with content to draw. An answer meant for the test
  // must be in place before this call.
  await page.goto('/');
  await waitForKeys(page, CONTENT_KEYS);
  await expect(page).toHaveURL(/\/app\/tabs\/home$/, { timeout: 10_000 });
  await page.locator('ion-tab-button', { hasText: 'Infos' }).click();
  await expect(page).toHaveURL(/\/app\/tabs\/about$/);
  const screen = page.locator('app-page-about');
  await expect(screen.locator('app-card-congress')).toContainText('Informations générales');
  return screen.locator('.infos-pratiques');
}

/**
 * Returns one entry for each requested property, in the form the browser resolves it to: pixels
 * rather than em, and colours as rgb(...), which is why PINK is written that way. The names travel
 * as an argument because the callback runs in the browser and cannot see variables of the test.
 */
async function stylesOf(element: Locator, properties: readonly string[]) {
  return element.evaluate((e, names) => {
    const style = getComputedStyle(e);
    return Object.fromEntries(names.map((name) => [name, style.getPropertyValue(name)]));
  }, properties);
}

// Runs after a failed test too, so a changed answer does not reach the next one.
test.afterEach(async () => {
  await resetOrganiser();
});

test.describe('practical information', () => {
  test('shows the endpoint content formatted', async ({ page }) => {
    // The hook above acts only after this file's tests, so the usual content is also restored here
    // before it is compared.
    await resetOrganiser();
    const infos = await openPracticalInformation(page);
    await expect(infos.locator('h2.firstOne')).toHaveText(
      'Informations pratiques – mise à jour du 18 janvier',
    );
    await expect(page.locator('app-page-about .information-logo img')).toBeVisible();

    // Each entry lists only the properties that matter for its selector. The two h2 entries differ
    // in their top margin: 0 for the first heading, 30px for those that follow.
    const cases: [string, Record<string, string>][] = [
      [
        'h2.firstOne',
        { 'margin-top': '0px', 'font-size': '20px', 'font-weight': '700', color: PINK },
      ],
      ['h2:not(.firstOne)', { 'margin-top': '30px', 'font-size': '20px', color: PINK }],
      ['h4', { 'font-size': '16px', 'font-weight': '700' }],
      [
        'p:not(.subTitleInfos)',
        { 'font-size': '16px', 'margin-top': '10px', 'margin-bottom': '10px' },
      ],
      ['b', { color: DARK_PINK }],
      [
        '.subTitleInfos',
        {
          'font-size': '18px',
          'font-weight': '700',
          'margin-top': '10px',
          'margin-bottom': '10px',
        },
      ],
      ['table', { 'border-collapse': 'collapse' }],
    ];
    for (const [selector, expected] of cases) {
      // Asking for exactly the expected keys lets toEqual compare whole objects: for h4, both
      // sides hold font-size and font-weight and nothing else. The selector passed to expect names
      // the failing case.
      const styles = await stylesOf(infos.locator(selector).first(), Object.keys(expected));
      expect(styles, selector).toEqual(expected);
    }

    const cells = infos.locator('table th, table td');
    // evaluateAll does not wait for elements, so the count is awaited first; on an empty list it
    // would return no styles at all.
    await expect(cells).toHaveCount(15);
    const cellStyles = await cells.evaluateAll((list) =>
      list.map((cell) => {
        const s = getComputedStyle(cell);
        return [
          s.borderTopWidth,
          s.borderRightWidth,
          s.borderBottomWidth,
          s.borderLeftWidth,
          s.borderTopStyle,
          s.borderTopColor,
          s.paddingTop,
          s.paddingLeft,
          s.textAlign,
        ].join(' ');
      }),
    );
    // Fifteen equal strings collapse into one member, so a single cell that differs adds a second
    // and fails the test. Browsers centre th cells by default, so "start" also shows that header
    // cells are aligned like the others.
    expect(new Set(cellStyles)).toEqual(
      new Set(['1px 1px 1px 1px solid rgb(0, 0, 0) 5px 5px start']),
    );
  });

  test('is empty when no practical information is stored', async ({ page }) => {
    // The spread copies the seed's top level and replaces infospratique alone; every other key
    // keeps its seeded content.
    const withoutInfos = { ...seedDocument(), infospratique: [{ contenttext: '' }] };
    await answerContentWith({ mode: 'document', document: withoutInfos });
    await page.goto('/');
    await expect(page).toHaveURL(/\/app\/tabs\/home$/, { timeout: 10_000 });
    await page.locator('ion-tab-button', { hasText: 'Infos' }).click();
    // The card's text is awaited first, so that the empty block below belongs to a drawn screen
    // and not to one still loading.
    await expect(page.locator('app-page-about app-card-congress')).toContainText(
      'Informations générales',
    );
    await expect(page.locator('app-page-about .infos-pratiques')).toBeEmpty();
  });

  test('runs nothing of scripts, event attributes, script links and frames', async ({ page }) => {
    // Watching starts before the page loads, so that a dialog opened while the content is first
    // drawn counts as well.
    const dialogs = watchDialogs(page);
    const hostile = { ...seedDocument(), infospratique: [{ contenttext: ACTIVE_CONTENT_CORPUS }] };
    await answerContentWith({ mode: 'document', document: hostile });
    const infos = await openPracticalInformation(page);
    await expectNothingActive(page, infos, dialogs);
  });
});

test.describe('contact-detail rows', () => {
  test('run nothing of the same payloads (shown through the profile)', async ({ page }) => {
    const dialogs = watchDialogs(page);
    await page.goto('/app/tabs/home');
    await waitForKeys(page, CONTENT_KEYS);
    const attendee = {
      reference: 'R-7',
      prenom: 'Zoé',
      nom: 'Roux',
      fonction: ACTIVE_CONTENT_CORPUS,
    };
    // user_informations holds JSON text, not an object, hence the stringify inside the record. It
    // is written once start-up has stored its content, and before the profile is opened.
    await writeStore(page, { hasLoggedIn: true, user_informations: JSON.stringify(attendee) });
    await page.locator('app-page-home').getByRole('link', { name: 'Mon profil' }).click();
    await expect(page).toHaveURL(/\/app\/tabs\/profile$/);
    await expectNothingActive(page, page.locator('app-profile app-contact-detail'), dialogs);
  });
});

test.describe('app information', () => {
  test('says who made the app and shows its version', async ({ page }) => {
    await page.goto('/app/tabs/aproposde');
    const screen = page.locator('app-page-aproposde');
    await expect(screen.locator('app-card-congress')).toContainText('A propos de');
    const headings = screen.locator('.apropos-heading');
    // What is drawn: the headings are written in capitals by the stylesheet.
    await expect(headings).toHaveCount(4);
    // innerText follows the stylesheet's text-transform, whereas textContent would give the
    // letters as they stand in the markup. It is read once, without retries, which is why the
    // count is awaited beforehand.
    expect(
      await headings.evaluateAll((list) => list.map((h) => (h as HTMLElement).innerText)),
    ).toEqual([
      'DEVELOPPEMENT',
      'POLITIQUE RELATIVE AUX DONNÉES À CARACTÈRE PERSONNEL',
      "CONDITIONS GÉNÉRALES D'UTILISATION",
      'VERSION',
    ]);
    expect(
      await stylesOf(headings.first(), ['font-size', 'font-weight', 'color', 'margin-top']),
    ).toEqual({
      'font-size': '20px',
      'font-weight': '700',
      color: PINK,
      'margin-top': '0px',
    });
    await expect(screen).toContainText(
      'Cette application mobile a été crée par Zelmora Group, organisateur européen de congrès',
    );
    // getByText picks the smallest element holding the text, so the colour read is that of the
    // name itself and not of the sentence around it.
    expect(await stylesOf(screen.getByText('Zelmora Group'), ['color'])).toEqual({
      color: DARK_PINK,
    });
    await expect(screen.locator('.version-line')).toHaveText('Version 1.0.0');
  });

  // Makes one test per button. A null title marks a target that is a PDF, with no h1 to read, so
  // only its address is checked.
  for (const [button, address, title] of [
    [
      'Protection des données',
      'http://localhost:8300/lumeno/fr/protection-des-donnees',
      'Protection des données',
    ],
    ["Conditions générales d'utilisation", 'http://localhost:8300/2021/GLOBAL/CGU.pdf', null],
  ] as const) {
    test(`"${button}" opens its page in a new window`, async ({ page, context }) => {
      await page.goto('/app/tabs/aproposde');
      // The wait is started before the click and awaited after it: started later, it could miss
      // the window; awaited here, it would block before anything is clicked.
      const opened = context.waitForEvent('page');
      await page.locator('app-page-aproposde ion-button', { hasText: button }).click();
      const outside = await opened;
      // A new window can be announced while it is still at about:blank, so its address is polled
      // until the navigation shows.
      await expect.poll(() => outside.url()).toBe(address);
      if (title) {
        await expect(outside.locator('h1')).toHaveText(title);
      }
      // The app itself must stay where it was, with the page opened beside it and not in its
      // place.
      await expect(page).toHaveURL(/\/app\/tabs\/aproposde$/);
    });
  }
});
