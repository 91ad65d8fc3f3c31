/*
 * Walks the app's screens signed out, in English and signed in, and hands each one to audit, which
 * measures tap areas and runs axe on what is showing. The checks inside audit are soft, so one
 * test reports the faults of all the screens it reaches, while the navigation checks between them
 * stop it at once. Each screen must have its content drawn before its audit, or the missing parts
 * would go unmeasured. The last tests check the viewport's zoom settings and the contrast of the
 * focus ring reached with the Tab key.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, Page, test } from '@playwright/test';
import { resetOrganiser } from './support/organiser';
import { iconsDrawn, launchAt, settled } from './support/programme';
import { animationsFinished } from './support/screens';
import {
  clearHostedAccounts,
  passwordOf,
  seededAttendee,
  signIn,
  useLanguage,
  waitForSignIn,
} from './support/sign-in';
import { openSideMenu } from './support/menu';

/**
 * Violations that cannot be mended in the app, by rule id, with the reason. Nothing is listed
 * today; an entry here needs its reason and the selector it is limited to.
 */
const ACCEPTED: readonly { rule: string; target: string; reason: string }[] = [];

/**
 * The controls on screen whose tap area is under 44 by 44 px. Links inside running text are
 * not counted (they are sized by the text around them, which WCAG allows).
 */
async function smallTargets(page: Page): Promise<string[]> {
  // The function runs inside the page, so it can use nothing from this module; the selector list
  // and the helper are therefore defined within it.
  return page.evaluate(() => {
    const selector = [
      'button',
      'a[href]',
      '[role=button]',
      '[role=link]',
      'ion-button',
      'ion-back-button',
      'ion-menu-button',
      'ion-tab-button',
      'ion-segment-button',
      'ion-item[button]',
      'ion-card[button]',
      'ion-checkbox',
      'ion-searchbar input',
    ].join(',');
    // Looks at the element and its ancestors, because a screen left by a transition is marked on
    // its root and not on its controls.
    const hidden = (el: Element) =>
      el.closest('.ion-page-hidden, .ion-page-invisible, [aria-hidden=true], .overlay-hidden');
    // Boxes without a size are not drawn and are dropped. The limit is 43.5 and not 44 to allow
    // for fractions of a pixel: a 43.6 px control passes, one of 43.4 px is reported as 43, so a
    // reported control has at least one figure of 43 or less.
    return [...document.querySelectorAll(selector)]
      .filter((el) => !hidden(el) && !el.closest('p, li, td'))
      .filter((el) => {
        // Parts of a toolkit control are measured as the control.
        const host = el.parentElement?.closest(selector);
        // The search starts at the parent, since closest would otherwise find the element itself.
        // A button inside an ion-item[button] is skipped and the item is measured in its place.
        return host === null || host === undefined;
      })
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0)
      .filter(({ box }) => box.width < 43.5 || box.height < 43.5)
      .map(
        ({ el, box }) =>
          `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}" ${Math.round(box.width)}x${Math.round(box.height)}`,
      );
  });
}

/**
 * Audits what is on screen once its transitions have ended (a button still changing colour is
 * caught between two); fails with the serious and critical violations that remain.
 */
async function audit(page: Page, screen: string): Promise<void> {
  // Icons and running animations can change a control's size or colour, so both waits come before
  // the measuring.
  await iconsDrawn(page);
  await animationsFinished(page);
  // Soft, so that a small control does not keep axe from running on the same screen.
  expect.soft(await smallTargets(page), `${screen}: controls under 44 x 44 px`).toEqual([]);
  const results = await new AxeBuilder({ page })
    // The leaving screen of a transition stays in the page, hidden; only what shows counts.
    .exclude('.ion-page-hidden')
    .exclude('.ion-page-invisible')
    .analyze();
  // Lesser impacts are left out. Accepted entries are removed node by node, and a violation
  // disappears only when none of its nodes remains, so an exception for one element still lets the
  // same rule fail on another. The entry's target is matched as a part of the node's text.
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      nodes: v.nodes
        .map((n) => `${n.target.join(' ')} ${n.any[0]?.message ?? ''}`.trim())
        .filter((target) => !ACCEPTED.some((a) => a.rule === v.id && target.includes(a.target))),
      help: v.help,
    }))
    .filter((v) => v.nodes.length > 0);
  expect.soft(serious, `${screen}: ${JSON.stringify(serious, null, 2)}`).toEqual([]);
}

const EMAIL = 'helene.ndiaye@quorvel.test';

// Applies to the tests outside a describe block as well, so the favourite set by the signed-in
// test is preceded by a reset like any other.
test.beforeEach(async () => {
  await resetOrganiser();
});

test.describe('every screen, signed out', () => {
  {
    test('programme screens and dialogs', async ({ page }) => {
      await launchAt(page, '/app/tabs/home');
      await waitForSignIn(page);
      // The rooms card is waited for because an audit started earlier would pass without having
      // looked at it.
      await expect(page.locator('app-card-congress.rooms')).toBeVisible();
      await audit(page, 'home');

      await page.goto('/app/tabs/programme');
      await settled(page);
      await expect(page.locator('app-session-item').first()).toBeVisible();
      await audit(page, 'programme');

      await page.locator('.filter-button').filter({ visible: true }).click();
      await expect(page.locator('ion-modal')).toBeVisible();
      await audit(page, 'filter dialog');
      // A criterion ticked and submitted, so that its chip is audited too.
      await page.locator('ion-modal ion-card').first().click();
      await page.locator('ion-modal ion-checkbox').first().click();
      await page.locator('ion-modal .submit-button').click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      // One box was ticked, so exactly one chip is expected; it also shows that the criterion was
      // really applied before the audit.
      await expect(page.locator('.criterion-chips ion-chip')).toHaveCount(1);
      await settled(page);
      await audit(page, 'programme with a criterion');

      await page.goto('/app/tabs/programme/training');
      await settled(page);
      await audit(page, 'training programme');

      // Only describes the element: Playwright looks it up at the click, by which time the
      // programme has replaced the training page.
      const first = page.locator('app-session-item .text-column.has-link').first();
      await page.goto('/app/tabs/programme');
      await settled(page);
      await first.click();
      await expect(page).toHaveURL(/\/session\//);
      await expect(page.locator('app-page-session-detail')).toBeVisible();
      await audit(page, 'session detail');

      // Nothing has been starred in this test, which is what makes the list empty; the signed-in
      // test audits it with a favourite.
      await page.goto('/app/tabs/programme/mes-sessions');
      await settled(page);
      await audit(page, 'my programme, empty');
    });

    test('information, login and outside screens', async ({ page }) => {
      await launchAt(page, '/app/tabs/about');
      await waitForSignIn(page);
      await expect(page.locator('app-page-about ion-card')).toBeVisible();
      await audit(page, 'practical information');

      await page.goto('/app/tabs/aproposde');
      await expect(page.locator('ion-card').filter({ visible: true })).toBeVisible();
      await audit(page, 'about');

      await page.goto('/app/tabs/home');
      await openSideMenu(page);
      await audit(page, 'side menu');
      // The pattern stops before the word's last letter, so an accent there does not matter.
      await page.locator('ion-menu ion-item', { hasText: /Interactivit/ }).click();
      await expect(page.locator('ion-modal')).toBeVisible();
      await audit(page, 'live question rooms');
      await page.locator('ion-modal ion-card').first().click();
      await expect(page).toHaveURL(/interactivite-detail/);
      await audit(page, 'live questions');

      await page.goto('/login');
      await page.locator('ion-input[name=username] input').fill('sophie.garnier@quorvel.test');
      await page
        .locator('ion-input[name=password] input')
        .fill(passwordOf('sophie.garnier@quorvel.test'));
      await page.locator('ion-button[type=submit]').click();
      // The refusal has to be on screen first, as its message is the part of the form this audit
      // adds.
      await expect(page.locator('.error')).toBeVisible();
      await audit(page, 'login with a refusal');
    });
  }

  // The screens whose texts differ in English, reached inside the app so that the language
  // chosen stays (an address typed anew starts the app again in its own language).
  test('the same screens in English', async ({ page }) => {
    await launchAt(page, '/app/tabs/home');
    await waitForSignIn(page);
    await useLanguage(page, 'en');
    // Either label passes, so the check proves the language without depending on whether a room is
    // live at the time.
    await expect(page.locator('app-card-congress.rooms')).toContainText(/Coming soon|Live now/);
    await audit(page, 'home (en)');

    await page.locator('#tab-button-programme').click();
    await expect(page).toHaveURL(/\/app\/tabs\/programme$/);
    await settled(page);
    await expect(page.locator('app-session-item').first()).toBeVisible();
    await audit(page, 'programme (en)');
    await page.locator('.filter-button').filter({ visible: true }).click();
    await expect(page.locator('ion-modal')).toBeVisible();
    await audit(page, 'filter dialog (en)');
    // Leaves the dialog without submitting, so no criterion is carried into the screens that
    // follow.
    await page.keyboard.press('Escape');
    // The dialog covers the tab bar until it is gone, so the next tab is clicked only after that.
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await page.locator('#tab-button-about').click();
    await expect(page).toHaveURL(/\/app\/tabs\/about$/);
    await expect(page.locator('app-page-about ion-card')).toBeVisible();
    await audit(page, 'practical information (en)');

    // The button is taken from the about screen itself, because Ionic keeps tab screens already
    // visited in the document.
    await openSideMenu(page, page.locator('app-page-about ion-menu-button'));
    await audit(page, 'side menu (en)');
    // Found by the end of its address and not by its label, which changes with the language.
    await page.locator('ion-menu ion-item[href$="aproposde"]').click();
    await expect(page).toHaveURL(/aproposde$/);
    await audit(page, 'about (en)');

    await page.locator('app-page-aproposde app-toolbar-account ion-button').last().click();
    await expect(page).toHaveURL(/\/login$/);
    await page.locator('ion-input[name=username] input').fill('sophie.garnier@quorvel.test');
    await page
      .locator('ion-input[name=password] input')
      .fill(passwordOf('sophie.garnier@quorvel.test'));
    await page.locator('ion-button[type=submit]').click();
    await expect(page.locator('.error')).toBeVisible();
    await audit(page, 'login with a refusal (en)');
  });
});

test('every screen, signed in, with unread conversations and a favourite', async ({ page }) => {
  // The attendee's reference is part of the conversation's address, so the entry written below
  // belongs to the account that signs in later.
  const reference = String(seededAttendee(EMAIL).record['reference']);
  const chats = `http://localhost:9000/__admin/ns/demo-quorvel-chat/recentchats/${reference}`;
  // Written before the app starts, with a single entry marked as not read, which gives the badge
  // of "1" expected on the home screen.
  await fetch(chats, {
    method: 'PUT',
    body: JSON.stringify({ A: { sender: 'A', message: 'Bonjour', read: false } }),
  });
  await clearHostedAccounts();
  await launchAt(page, '/app/tabs/home');
  await waitForSignIn(page);
  // A hard check: without it the audits below could pass on signed-out screens.
  expect(await signIn(page, EMAIL, passwordOf(EMAIL))).toBe('signed in');
  await page.goto('/app/tabs/programme');
  await settled(page);
  // The star gives "my programme" a session to show, so its filled state is audited further down.
  await page.locator('app-session-item .star-button').first().click();
  await page.goto('/app/tabs/home');
  // The unread count arrives after the screen, so the badge is waited for and is then part of the
  // audit.
  await expect(page.locator('app-page-home ion-badge')).toHaveText('1');
  await audit(page, 'home, signed in');
  await page.goto('/app/tabs/profile');
  await expect(page.locator('app-page-profile, app-profile').first()).toBeVisible();
  await audit(page, 'profile');
  await page.goto('/app/tabs/programme/mes-sessions');
  await settled(page);
  await audit(page, 'my programme');
  // The entry was written from outside the app and is removed the same way. Soft failures in the
  // audits do not prevent this line from running.
  await fetch(chats, { method: 'DELETE' });
});

test('pinch-zoom is allowed', async ({ page }) => {
  await page.goto('/app/tabs/home');
  const viewport = await page.locator('meta[name=viewport]').getAttribute('content');
  expect(viewport).toContain('width=device-width');
  // Refuses "user-scalable=no" and "user-scalable=0", with or without spaces, and any
  // maximum-scale whatever its value, since even a generous one puts a limit on zooming.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
});

/** Relative luminance of an "rgb(r, g, b)" colour, as WCAG defines it. */
function luminance(colour: string): number {
  // Takes the first three numbers, so the alpha of an "rgba()" colour is ignored. A text without
  // numbers counts as black.
  const [r, g, b] = (colour.match(/[\d.]+/g) ?? ['0', '0', '0']).slice(0, 3).map((part) => {
    const c = Number(part) / 255;
    // Turns the screen value into linear light: 255 becomes 1 and 0 stays 0, with a straight line
    // for the darkest values and a power curve above them.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so white gives 1 and black 0; green counts most.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
const contrast = (a: string, b: string) => {
  // Sorted lightest first, so the order of the arguments does not matter and the ratio is never
  // below 1. White on black gives 1.05 / 0.05 = 21; against white, 3:1 needs a luminance of at
  // most 0.3, as 1.05 / 0.35 = 3.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
};

test.describe('keyboard focus shows a ring of at least 3:1', () => {
  const SCREENS = [
    { name: 'home, on its dark band', address: '/app/tabs/home', target: '.main-button' },
    { name: 'programme, on white', address: '/app/tabs/programme', target: '.filter-button' },
    { name: 'login', address: '/login', target: 'ion-button[type=submit]' },
  ];
  // One test per background, since a ring that stands out on white may vanish on the dark band.
  for (const { name, address, target } of SCREENS) {
    test(name, async ({ page }) => {
      await launchAt(page, address);
      await expect(page.locator(target).filter({ visible: true }).first()).toBeVisible();
      // Focus moved there from the keyboard, as a keyboard user would.
      await expect
        .poll(
          async () => {
            // Each round of the poll presses Tab once and then looks where the focus is; with an
            // interval of 0 the rounds follow at once, and pressing stops at the first element
            // inside the target. Focus set by a script might not match :focus-visible, and the
            // ring might then not be drawn.
            await page.keyboard.press('Tab');
            return page.evaluate((selector) => {
              const focused = document.activeElement;
              return focused !== null && focused.closest(selector) !== null;
            }, target);
          },
          { intervals: [0], timeout: 15_000 },
        )
        .toBe(true);
      const ring = await page.evaluate(() => {
        // A toolkit control is focused inside its shadow root: its host draws the ring.
        const host = document.activeElement;
        // With nothing focused the style is null and the line falls back to "none", so the first
        // check below fails clearly.
        const style = host ? getComputedStyle(host) : null;
        // These are computed values: parseFloat drops the unit from a width such as "3px", and
        // colours come as "rgb(…)" even if the style sheet writes them another way, which the
        // comparisons below rely on.
        return {
          tag: host?.tagName ?? '',
          width: parseFloat(style?.outlineWidth ?? '0'),
          line: style?.outlineStyle ?? 'none',
          colour: style?.outlineColor ?? '',
          halo: style?.boxShadow ?? '',
        };
      });
      // Checked before the width and the colour, which say nothing about a visible ring when no
      // line is drawn.
      expect(ring.line, `${name}: ${ring.tag}`).not.toBe('none');
      expect(ring.width).toBeGreaterThanOrEqual(3);
      // A dark ring in a white halo: one of the two stands out at 3:1 from any background.
      expect(contrast(ring.colour, 'rgb(255, 255, 255)')).toBeGreaterThanOrEqual(3);
      expect(ring.halo).toContain('rgb(255, 255, 255)');
    });
  }
});
