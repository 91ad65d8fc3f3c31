/*
 * Follows an attendee from the room chooser to a room's live questions, shown in an iframe, and
 * back. Each test begins with openHome, which waits for the stored content; openRoom then goes
 * through openChooser, whose button is on the home screen, so a second room can be opened only
 * after going back there. Sign-in state and the sign-in requirement are set in the running page
 * between those two steps, because the frame's address depends on them.
 */
import { expect, Page, test } from '@playwright/test';
import { CONTENT_KEYS, waitForKeys, writeStore } from './support/store';

// The rooms of the local deployment and their live question keys: three rooms share one key.
const AMPHI = 'h7Qm2LxP9vTz4RkW8nB3cY';
/**
 * The tests expect this key for Salle 241, 251 and 252, while Salle 343 has its own.
 */
const SALLES_200 = 'K2pV9sLm4QxT7wRb1nZ6dF';
/**
 * In display order: toHaveText with an array checks the number of cards and their sequence as well
 * as their texts.
 */
const ROOMS = [
  'Amphithéâtre Bleu',
  'Salle 241',
  'Salle 251',
  'Salle 252',
  'Salle 343',
  'Salle 352',
];

const chooser = (page: Page) => page.locator('ion-modal #interactivite-list-page');
/**
 * Ionic can keep a screen it has left in the DOM, marked ion-page-hidden; leaving those out keeps
 * the locator on the screen in view.
 */
const qaScreen = (page: Page) => page.locator('app-interactivite-detail:not(.ion-page-hidden)');
const slidoFrame = (page: Page) => page.frameLocator('app-interactivite-detail iframe');

async function openHome(page: Page): Promise<void> {
  await page.goto('/app/tabs/home');
  await waitForKeys(page, CONTENT_KEYS);
}

/** Opens the room chooser from the home screen's button. */
async function openChooser(page: Page) {
  await page.locator('app-page-home ion-button', { hasText: 'Interactivité' }).first().click();
  await expect(chooser(page)).toBeVisible();
  return chooser(page);
}

/**
 * Returns once the chooser is gone and the question screen is visible, so callers can act at once
 * without the modal covering their target. It must start from the home screen.
 */
async function openRoom(page: Page, room: string): Promise<void> {
  const list = await openChooser(page);
  await list.locator('ion-card', { hasText: room }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(qaScreen(page)).toBeVisible();
}

/**
 * Changes a value held in the page's memory, which a page load would discard. Call it after
 * openHome and before openRoom.
 */
async function setLoginRequired(page: Page, value: boolean): Promise<void> {
  await page.evaluate((v) => {
    const handle = window.__quorvel as unknown as { overrides: { loginRequired?: boolean } };
    handle.overrides.loginRequired = v;
  }, value);
}

test.describe('room chooser', () => {
  test('lists the rooms two to a row under the heading, and closes', async ({ page }) => {
    await openHome(page);
    const list = await openChooser(page);
    await expect(list).toContainText('Posez vos questions en direct pendant les sessions :');
    const cards = list.locator('ion-card');
    await expect(cards).toHaveText(ROOMS);
    await expect(
      cards.first().locator('ion-icon[name="chatbubble-ellipses-outline"]'),
    ).toBeAttached();
    // Positions are rounded to whole pixels so that fractions from the layout do not break the
    // equality of two cards in a row.
    const boxes = await cards.evaluateAll((list) =>
      list.map((card) => {
        const box = card.getBoundingClientRect();
        return { x: Math.round(box.x), y: Math.round(box.y) };
      }),
    );
    // Cards 2 * row and 2 * row + 1 share a line, and the next card must lie lower. For row 0 that
    // compares cards 0 and 1, then card 2. For row 2 it compares 4 and 5; there is no card 6, so
    // Infinity stands in and the last check holds.
    for (let row = 0; row < 3; row++) {
      const [left, right] = [boxes[2 * row], boxes[2 * row + 1]];
      expect(left.y).toBe(right.y);
      expect(left.x).toBeLessThan(right.x);
      expect(boxes[2 * row + 2]?.y ?? Infinity).toBeGreaterThan(left.y);
    }
    const background = await cards
      .first()
      .evaluate((card) => getComputedStyle(card).backgroundImage);
    // Only the direction and the first colour are fixed here; the rest of the gradient may change
    // without failing the test.
    expect(background).toContain('linear-gradient(90deg, rgb(228, 28, 108)');

    await page.locator('ion-modal').getByRole('button', { name: 'Fermer' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/\/app\/tabs\/home$/);
  });

  test('a tapped room opens its live questions; back returns home', async ({ page }) => {
    await openHome(page);
    await openRoom(page, 'Amphithéâtre Bleu');
    // The key is made of letters and digits alone, so it needs no escaping inside the expression.
    await expect(page).toHaveURL(new RegExp(`/app/tabs/interactivite-detail/${AMPHI}$`));
    await expect(slidoFrame(page).locator('#event-key')).toHaveText(AMPHI);
    await expect(slidoFrame(page).locator('#no-user-name')).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toBeVisible();

    await qaScreen(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/app\/tabs\/home$/);
  });

  test('opened from the side menu on another screen, back returns to that screen', async ({
    page,
  }) => {
    await openHome(page);
    // Starting from the programme makes the return meaningful: a back button that merely fell back
    // to home would fail at the end.
    await page.goto('/app/tabs/programme');
    const menuButton = page
      .locator('app-page-schedule:not(.ion-page-hidden)')
      .getByRole('button', { name: 'Ouvrir le menu' });
    await menuButton.click();
    const menu = page.locator('ion-menu');
    // The menu slides in, so its open state is awaited before an entry in it is clicked.
    await expect(menu).toHaveClass(/show-menu/);
    await menu.getByRole('button', { name: 'Interactivité' }).click();
    await expect(chooser(page)).toBeVisible();
    await chooser(page).locator('ion-card', { hasText: 'Salle 343' }).click();
    await expect(qaScreen(page)).toBeVisible();

    await qaScreen(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/app\/tabs\/programme$/);
  });

  test('two rooms sharing a key open the same event', async ({ page }) => {
    await openHome(page);
    const keys: string[] = [];
    for (const room of ['Salle 241', 'Salle 252']) {
      await openRoom(page, room);
      // The key is read before going back, while the frame is still on screen. Comparing both with
      // SALLES_200 shows that they are equal and also that they are the right key.
      keys.push(await slidoFrame(page).locator('#event-key').innerText());
      await qaScreen(page).locator('ion-back-button').click();
      await expect(page).toHaveURL(/\/app\/tabs\/home$/);
    }
    expect(keys).toEqual([SALLES_200, SALLES_200]);
  });
});

test.describe('live questions with the attendee name', () => {
  // Accents, spaces and an ampersand are all characters that a query string must encode.
  const attendee = JSON.stringify({ reference: 'R-42', prenom: 'Zoé & Léa', nom: 'Roux Martin' });

  test('sign-in not required: no name, even for a signed-in attendee', async ({ page }) => {
    await openHome(page);
    await writeStore(page, { hasLoggedIn: true, user_informations: attendee });
    await openRoom(page, 'Salle 343');
    await expect(slidoFrame(page).locator('#event-key')).toHaveText('Z8rN3kWq6TyP2mLx5vB9cH');
    await expect(slidoFrame(page).locator('#no-user-name')).toBeVisible();
  });

  test('sign-in required: the whole name arrives, percent-encoded on the way', async ({ page }) => {
    await openHome(page);
    await writeStore(page, { hasLoggedIn: true, user_informations: attendee });
    await setLoginRequired(page, true);
    await openRoom(page, 'Salle 251');
    const src = await qaScreen(page).locator('iframe').getAttribute('src');
    // In UTF-8, é becomes %C3%A9, a space %20 and the ampersand %26, while parentheses stay as
    // they are. A bare ampersand would end user_name after "Zoé " and start another parameter. The
    // frame's own text, checked next, shows the name decoded again.
    expect(src).toBe(
      `http://localhost:8300/slido/event/${SALLES_200}` +
        '?user_name=Zo%C3%A9%20%26%20L%C3%A9a%20Roux%20Martin%20(on-site)',
    );
    await expect(slidoFrame(page).locator('#event-key')).toHaveText(SALLES_200);
    await expect(slidoFrame(page).locator('#user-name')).toHaveText(
      'Zoé & Léa Roux Martin (on-site)',
    );
  });

  test('sign-in required and nobody signed in: no frame', async ({ page }) => {
    await openHome(page);
    await setLoginRequired(page, true);
    await openRoom(page, 'Salle 241');
    // No frame may come: only a while can show that none did.
    await page.waitForTimeout(300);
    // openRoom has already seen the question screen, so a count of zero means a screen without a
    // frame and not a screen that failed to open.
    await expect(qaScreen(page).locator('iframe')).toHaveCount(0);
  });
});
