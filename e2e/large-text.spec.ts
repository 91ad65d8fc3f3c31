import { expect, Page, test } from '@playwright/test';
import { findChromium } from '../scripts/ensure-setup.mjs';
import { HELENE, signedIn } from './support/chat';
import { screen } from './support/directory';
import { cameraFile, writeQrVideo } from './support/fake-camera';
import {
  doubleRootSize,
  foreignPhrases,
  foreignTextShown,
  growingTextSizes,
  layoutFaults,
  tabBarFaults,
  usualTextSize,
  useLargeText,
} from './support/large-text';
import { EXHIBITOR, fakeCameraArgs, scannerKey, setUpPhone } from './support/leads';
import { resetOrganiser, seedDocument } from './support/organiser';
import { iconsDrawn, launchAt } from './support/programme';
import { animationsFinished, screenshotPath } from './support/screens';
import { useLanguage } from './support/sign-in';
import { writeStore } from './support/store';

// Every screen at 200 % text, in French and in English: nothing cut or covered, and no text of
// the other language. French is shown with the phone's text setting doubled, English with the
// root size doubled, so that both ways of enlarging text are gone through. The titles, tab
// labels, segment labels and search fields grow with the text as much as the rest, however
// tight their room.

const content = JSON.stringify(seedDocument());
const speaker = (seedDocument()['programme'] as { speakers: { id: number }[] }).speakers[0].id;

interface Screen {
  name: string;
  address: string;
  selector: string;
  signedIn?: boolean;
  /** Shown on an exhibitor's phone once set up, with two leads kept on it. */
  leads?: boolean;
  /** What the screen shows once it has drawn what it waits for. */
  ready?: string;
  /** A narrower phone than the project's own. */
  width?: number;
}

const SCREENS: Screen[] = [
  { name: 'home', address: '/app/tabs/home', selector: 'app-page-home' },
  { name: 'programme', address: '/app/tabs/programme', selector: 'app-page-schedule' },
  {
    name: 'training',
    address: '/app/tabs/programme/training',
    selector: 'app-schedule-training',
  },
  {
    name: 'session detail',
    address: '/app/tabs/programme/session/1/139',
    selector: 'app-page-session-detail',
  },
  { name: 'faculty', address: '/app/tabs/speakers', selector: 'app-page-speakers' },
  {
    name: 'speaker detail',
    address: `/app/tabs/speakers/speaker-details/${speaker}`,
    selector: 'app-page-speaker-detail',
  },
  { name: 'exhibitors', address: '/app/tabs/exposants', selector: 'app-page-exposants-list' },
  {
    name: 'exhibitor detail',
    address: '/app/tabs/exposants/exposant-details/1',
    selector: 'app-page-exposant-detail',
  },
  { name: 'products', address: '/app/tabs/produits', selector: 'app-produits' },
  { name: 'congress search', address: '/app/tabs/search', selector: 'app-global-search' },
  { name: 'abstracts', address: '/app/tabs/abstracts', selector: 'app-page-abstracts-list' },
  {
    name: 'abstract detail',
    address: '/app/tabs/abstracts/abstract/1',
    selector: 'app-page-abstract-detail',
  },
  { name: 'practical information', address: '/app/tabs/about', selector: 'app-page-about' },
  { name: 'about', address: '/app/tabs/aproposde', selector: 'app-page-aproposde' },
  {
    name: 'live questions',
    address: '/app/tabs/interactivite-detail/h7Qm2LxP9vTz4RkW8nB3cY',
    selector: 'app-interactivite-detail',
  },
  { name: 'login', address: '/login', selector: 'app-login' },
  { name: 'lead-scanning home', address: '/qrcodehome', selector: 'app-qrcodehome' },
  {
    name: 'my programme',
    address: '/app/tabs/programme/mes-sessions',
    selector: 'app-mes-sessions',
    signedIn: true,
  },
  { name: 'profile', address: '/app/tabs/profile', selector: 'app-profile', signedIn: true },
  {
    name: 'conversations',
    address: '/app/tabs/chat-list',
    selector: 'app-chat-list',
    signedIn: true,
  },
  {
    name: 'new conversation',
    address: '/app/tabs/new-conversation',
    selector: 'app-new-conversation',
    signedIn: true,
  },
  {
    name: 'leads list',
    address: '/qrcodeleads',
    selector: 'app-qrcodeleads',
    leads: true,
    ready: '.lead-row',
  },
  {
    name: 'lead detail',
    address: '/qrcodedetail/12345',
    selector: 'app-qrcodedetail',
    leads: true,
    ready: '.lead-card',
  },
  {
    name: 'scanner',
    address: '/qrcodescan',
    selector: 'app-qrcodescan',
    leads: true,
    ready: '.camera-shown',
  },
];

const lead = (id: string, firstName: string, lastName: string, more: Record<string, unknown>) => ({
  dateTime: 'Sat Mar 07 2026 09:05:03 GMT+0100 (heure normale d’Europe centrale)',
  id,
  firstName,
  lastName,
  firstCommentary: 'Veut une démonstration du produit au stand',
  secondCommentary: '',
  product1: true,
  product2: false,
  product3: false,
  product4: false,
  product5: false,
  wishToBeContacted: true,
  isSynchronized: true,
  exhibitor: EXHIBITOR,
  ...more,
});

/**
 * The phone set up for the exhibitor, with a lead sent and one that stays unsent (filed for a
 * scanner that this phone does not hold, the database refuses it), so that the leads list
 * shows both dots and its synchronise button.
 */
async function openOnLeadPhone(page: Page, address: string): Promise<void> {
  const scanner = scannerKey();
  await setUpPhone(page, scanner);
  await writeStore(page, {
    qr_scanned: JSON.stringify([
      lead('12345', 'Marie-Christine', 'DUPONT-LAFONTAINE', { scanner }),
      lead('B-77', 'Zoë', "D'Ünï", { scanner: 'another-phone', isSynchronized: false }),
    ]),
  });
  await page.goto(address);
}

async function check(page: Page, { name, selector, ready }: Screen, language: 'fr' | 'en') {
  const shown = screen(page, selector);
  await expect(shown).toBeVisible();
  if (language === 'en') {
    await useLanguage(page, 'en');
  }
  if (ready) {
    await expect(shown.locator(ready).first()).toBeVisible({ timeout: 20_000 });
  }
  // The screen has drawn what it waits for: no spinner left, the icons in place.
  await expect(
    shown.locator('ion-spinner, ion-skeleton-text').filter({ visible: true }),
  ).toHaveCount(0, { timeout: 20_000 });
  await iconsDrawn(page);
  await animationsFinished(page);
  await page.screenshot({ path: screenshotPath(`large-text-${name}-${language}.png`) });
  expect.soft(await layoutFaults(page), `${name} (${language}): cut or covered`).toEqual([]);
  if (await page.locator('ion-tab-bar:not(.ion-hide)').isVisible()) {
    expect.soft(await tabBarFaults(page), `${name} (${language}): the tab bar`).toEqual([]);
  }
  expect
    .soft(
      await foreignTextShown(page, foreignPhrases(language, content)),
      `${name} (${language}): texts of the other language`,
    )
    .toEqual([]);
  const large = await growingTextSizes(page);
  await usualTextSize(page);
  const usual = await growingTextSizes(page);
  const stunted = Object.keys(large).filter((text) => !(large[text] >= 1.8 * usual[text]));
  expect.soft(stunted, `${name} (${language}): texts that do not grow with the text`).toEqual([]);
}

test.beforeEach(async () => {
  await resetOrganiser();
});

// The scanner's camera (Chromium takes it at launch, for the whole file) plays a picture
// without any code, so that it keeps scanning.
test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: fakeCameraArgs(
      writeQrVideo(cameraFile('large-text-no-code'), { codes: [null], width: 640, height: 480 }),
    ),
  },
  permissions: ['camera'],
});

// The screens with search fields once more in the toolkit's ios mode, whose fields are drawn
// otherwise (a placeholder centred on one line until focused).
const IOS_SCREENS: Screen[] = ['congress search', 'faculty', 'exhibitors', 'products'].map(
  (name) => {
    const entry = SCREENS.find((screen) => screen.name === name)!;
    return { ...entry, name: `${name} (ios)`, address: `${entry.address}?ionic:mode=ios` };
  },
);

// The home once more on a narrow phone, where its cards' titles and links share less room.
const NARROW_SCREENS: Screen[] = [
  { ...SCREENS.find((screen) => screen.name === 'home')!, name: 'home (360 px)', width: 360 },
];

for (const entry of [...SCREENS, ...IOS_SCREENS, ...NARROW_SCREENS]) {
  test.describe(`${entry.name} at 200 % text`, () => {
    for (const language of ['fr', 'en'] as const) {
      test(`${language}: nothing cut or covered, nothing in the other language`, async ({
        page,
      }) => {
        if (entry.width) {
          await page.setViewportSize({ width: entry.width, height: page.viewportSize()!.height });
        }
        await (language === 'fr' ? useLargeText(page) : doubleRootSize(page));
        if (entry.signedIn) {
          await signedIn(page, HELENE, entry.address);
        } else if (entry.leads) {
          await openOnLeadPhone(page, entry.address);
        } else {
          await launchAt(page, entry.address);
        }
        await check(page, entry, language);
      });
    }
  });
}

// A field's placeholder shows once the field is focused and its floating label has moved up:
// whole then too.
test.describe('login at 200 % text, a field focused', () => {
  for (const language of ['fr', 'en'] as const) {
    test(`${language}: each empty field's placeholder whole`, async ({ page }) => {
      await (language === 'fr' ? useLargeText(page) : doubleRootSize(page));
      await launchAt(page, '/login');
      const login = screen(page, 'app-login');
      await expect(login).toBeVisible();
      if (language === 'en') {
        await useLanguage(page, 'en');
      }
      for (const name of ['username', 'password']) {
        const field = login.locator(`ion-input[name=${name}]`);
        await field.locator('input').first().focus();
        await expect(field).toHaveClass(/label-floating/);
        // The toolkit's copy of the input, drawn while it scrolls the field into view, gone.
        await expect(field.locator('.cloned-input')).toHaveCount(0);
        await animationsFinished(page);
        await field.screenshot({
          path: screenshotPath(`large-text-login-${name}-${language}.png`),
        });
        const cut = (await layoutFaults(page)).filter((fault) => fault.startsWith('placeholder'));
        expect(cut, `${name} (${language})`).toEqual([]);
      }
    });
  }
});

// The five tabs fit the screen's width at 200 % on a narrow phone too: each label whole, on two
// lines where a word is broken at the place the catalogue gives it, the bar growing in height
// and the end of a screen still scrolling clear of it. Each tab keeps its full name for screen
// readers, and at the usual size the bar is back to one line of labels.
const TAB_NAMES = {
  fr: ['Accueil', 'Programme', 'Exposants', 'Résumés', 'Infos'],
  en: ['Home', 'Programme', 'Industry', 'Abstracts', 'Info'],
};

test.describe('the tab bar at 200 % text', () => {
  for (const width of [412, 360]) {
    for (const language of ['fr', 'en'] as const) {
      test(`${language}, ${width} px wide: the five tabs fit, whole, above the screen's end`, async ({
        page,
      }) => {
        await page.setViewportSize({ width, height: 800 });
        await (language === 'fr' ? useLargeText(page) : doubleRootSize(page));
        await launchAt(page, '/app/tabs/about');
        const shown = screen(page, 'app-page-about');
        await expect(shown).toBeVisible();
        if (language === 'en') {
          await useLanguage(page, 'en');
        }
        const bar = page.locator('ion-tab-bar');
        for (const name of TAB_NAMES[language]) {
          await expect(bar.getByRole('tab', { name, exact: true })).toBeVisible();
        }
        await iconsDrawn(page);
        await animationsFinished(page);
        await page.screenshot({ path: screenshotPath(`large-text-tabs-${width}-${language}.png`) });
        expect(await tabBarFaults(page)).toEqual([]);
        const large = (await bar.boundingBox())!;
        expect(large.height).toBeGreaterThan(56);

        // The screen's last text scrolled as far as it goes lies above the bar.
        await shown.locator('ion-content').evaluate(async (content) => {
          const scroller = await (
            content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
          ).getScrollElement();
          scroller.scrollTop = scroller.scrollHeight;
        });
        const last = shown.locator('.infos-pratiques');
        await expect
          .poll(async () => (await last.boundingBox())!.y + (await last.boundingBox())!.height)
          .toBeLessThanOrEqual(large.y);

        await usualTextSize(page);
        await expect.poll(async () => (await bar.boundingBox())!.height).toBe(56);
        expect(await tabBarFaults(page)).toEqual([]);
        for (const name of TAB_NAMES[language]) {
          const label = bar.getByText(name, { exact: true });
          await expect(label).toBeVisible();
          // One line of the label's own size.
          const lines = await label.evaluate(
            (el) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).fontSize),
          );
          expect(lines).toBeLessThan(1.6);
        }
      });
    }
  }
});
