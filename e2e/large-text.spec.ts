import { expect, Page, test } from '@playwright/test';
import { HELENE, signedIn } from './support/chat';
import { screen } from './support/directory';
import {
  doubleRootSize,
  foreignPhrases,
  foreignTextShown,
  layoutFaults,
  useLargeText,
} from './support/large-text';
import { resetOrganiser, seedDocument } from './support/organiser';
import { iconsDrawn, launchAt } from './support/programme';
import { animationsFinished, screenshotPath } from './support/screens';
import { useLanguage } from './support/sign-in';

// Every screen at 200 % text, in French and in English: nothing cut or covered, and no text of
// the other language. French is shown with the phone's text setting doubled, English with the
// root size doubled, so that both ways of enlarging text are gone through.

const content = JSON.stringify(seedDocument());
const speaker = (seedDocument()['programme'] as { speakers: { id: number }[] }).speakers[0].id;

interface Screen {
  name: string;
  address: string;
  selector: string;
  signedIn?: boolean;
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
];

async function check(page: Page, { name, selector }: Screen, language: 'fr' | 'en') {
  const shown = screen(page, selector);
  await expect(shown).toBeVisible();
  if (language === 'en') {
    await useLanguage(page, 'en');
  }
  // The screen has drawn what it waits for: no spinner left, the icons in place.
  await expect(
    shown.locator('ion-spinner, ion-skeleton-text').filter({ visible: true }),
  ).toHaveCount(0, { timeout: 20_000 });
  await iconsDrawn(page);
  await animationsFinished(page);
  await page.screenshot({ path: screenshotPath(`large-text-${name}-${language}.png`) });
  expect.soft(await layoutFaults(page), `${name} (${language}): cut or covered`).toEqual([]);
  expect
    .soft(
      await foreignTextShown(page, foreignPhrases(language, content)),
      `${name} (${language}): texts of the other language`,
    )
    .toEqual([]);
}

test.beforeEach(async () => {
  await resetOrganiser();
});

for (const entry of SCREENS) {
  test.describe(`${entry.name} at 200 % text`, () => {
    for (const language of ['fr', 'en'] as const) {
      test(`${language}: nothing cut or covered, nothing in the other language`, async ({
        page,
      }) => {
        await (language === 'fr' ? useLargeText(page) : doubleRootSize(page));
        if (entry.signedIn) {
          await signedIn(page, HELENE, entry.address);
        } else {
          await launchAt(page, entry.address);
        }
        await check(page, entry, language);
      });
    }
  });
}
