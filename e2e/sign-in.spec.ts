import { createHash } from 'node:crypto';
import { expect, Page, test } from '@playwright/test';
import {
  clearHostedAccounts,
  createHostedAccount,
  failureText,
  hostedAccounts,
  hostedSignIn,
  passwordOf,
  seededAttendee,
  signIn,
  signOut,
  useLanguage,
  useTwoStepRoad,
  waitForSignIn,
} from './support/sign-in';
import { readStore, writeStore } from './support/store';

// The sign-in service of the real page, with the real Firebase SDK, against the organiser's
// sign-in stand-ins and the Auth emulator. There is no login screen yet: the service is driven
// through the local deployment's debug handle.

const HELENE = 'helene.ndiaye@quorvel.test';
const ACCOUNT_KEYS = ['hasLoggedIn', 'user_informations'];
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** Everything the page writes to its console, with the address each line points at. */
function watchConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(`${message.text()} ${message.location().url}`));
  return lines;
}

/** Credentials and identifiers of the demo attendees, none of which may reach the console. */
const SECRETS = [
  passwordOf(HELENE),
  'Sophie-2022',
  'Paul-2022',
  'Hugo-2022',
  'password=',
  'LUM-',
  'Q22-',
  '@quorvel.test',
];
const leaks = (lines: string[]) => lines.filter((l) => SECRETS.some((s) => l.includes(s)));

async function openApp(page: Page, twoStep: boolean): Promise<void> {
  await page.goto('/');
  await waitForSignIn(page);
  await useTwoStepRoad(page, twoStep);
}

test.beforeEach(async () => {
  await clearHostedAccounts();
});

for (const [road, twoStep] of [
  ['direct road', false],
  ['two-step road', true],
] as const) {
  test.describe(road, () => {
    test('signs the entitled attendee in and gives them a hosted account, reused by another phone', async ({
      page,
      browser,
    }) => {
      const lines = watchConsole(page);
      await openApp(page, twoStep);
      expect(await signIn(page, HELENE, passwordOf(HELENE))).toBe('signed in');

      const { record, remoteId } = seededAttendee(HELENE);
      const stored = await readStore(page, ACCOUNT_KEYS);
      expect(stored['hasLoggedIn']).toBe(true);
      expect(JSON.parse(stored['user_informations'] as string)).toEqual({
        ...record,
        remoteId: twoStep ? remoteId : null,
      });

      const accounts = await hostedAccounts(HELENE);
      expect(accounts).toHaveLength(1);
      const password = md5(String(record['reference']));
      expect(await hostedSignIn(HELENE, password)).toBe(accounts[0]);

      const otherPhone = await browser.newContext();
      const second = await otherPhone.newPage();
      await openApp(second, twoStep);
      expect(await signIn(second, HELENE, passwordOf(HELENE))).toBe('signed in');
      expect(await hostedAccounts(HELENE)).toEqual(accounts);
      await otherPhone.close();
      expect(leaks(lines)).toEqual([]);
    });

    test('each refusal gives exactly its catalogue text, in French and in English, and writes nothing', async ({
      page,
    }) => {
      const cases: [string, string, string][] = [
        ['sophie.garnier@quorvel.test', 'Sophie-2022', 'user-errors.valid-services-error'],
        ['paul.mercier@quorvel.test', 'Paul-2022', 'user-errors.security-services-error'],
        ['lea.robin@quorvel.test', 'Lea-2022', 'user-errors.valid-services-error'],
        ['nadia.benali@quorvel.test', 'Nadia-2022', 'user-errors.tavrino-connection-error'],
        ['hugo.perrin@quorvel.test', 'Hugo-2022', 'user-errors.connection-error'],
        ['thomas.faure@quorvel.test', 'Thomas-2022', 'user-errors.connection-error'],
        [HELENE, '', 'user-errors.username-and-password-required'],
        ...(twoStep
          ? ([
              ['nobody@quorvel.test', 'Helene-2022!', 'user-errors.wrong-username'],
              [HELENE, 'helene-2022!', 'user-errors.wrong-password'],
            ] as [string, string, string][])
          : ([[HELENE, 'helene-2022!', 'user-errors.connection-error']] as [
              string,
              string,
              string,
            ][])),
      ];
      const lines = watchConsole(page);
      await openApp(page, twoStep);
      for (const language of ['fr', 'en'] as const) {
        await useLanguage(page, language);
        for (const [email, password, key] of cases) {
          expect(await signIn(page, email, password), `${language} ${email} ${key}`).toBe(
            failureText(key, language),
          );
        }
      }
      expect(failureText('user-errors.connection-error', 'en')).toBe('Connection error');
      expect(await readStore(page, ACCOUNT_KEYS)).toEqual({
        hasLoggedIn: null,
        user_informations: null,
      });
      for (const [email] of cases) {
        expect(await hostedAccounts(email)).toEqual([]);
      }
      expect(leaks(lines)).toEqual([]);
    });
  });
}

test('signs in all the same when the hosted service refuses both sign-in and account creation', async ({
  page,
}) => {
  // An account under the attendee's address with another password: signing in and creating
  // the account both fail.
  await createHostedAccount(HELENE, 'not-the-md5-of-the-reference');
  await openApp(page, false);
  expect(await signIn(page, HELENE, passwordOf(HELENE))).toBe('signed in');
  expect((await readStore(page, ['hasLoggedIn']))['hasLoggedIn']).toBe(true);
});

test('signs in the attendees entitled by " Exposant " and with a "." in their name', async ({
  page,
}) => {
  await openApp(page, false);
  for (const email of ['marc.lefevre@quorvel.test', 'jean.stclair@quorvel.test']) {
    expect(await signIn(page, email, passwordOf(email))).toBe('signed in');
    const stored = await readStore(page, ['user_informations']);
    const record = JSON.parse(stored['user_informations'] as string) as Record<string, unknown>;
    expect(record['email']).toBe(email);
    expect(record['remoteId']).toBeNull();
    expect(await hostedAccounts(email)).toHaveLength(1);
  }
  // The reference comes as a number; the hosted password is the digest of its text.
  expect(await hostedSignIn('marc.lefevre@quorvel.test', md5('100202'))).not.toBeNull();
});

test('logout leaves the flag false, no record, and the favourites as they were', async ({
  page,
}) => {
  await openApp(page, false);
  expect(await signIn(page, HELENE, passwordOf(HELENE))).toBe('signed in');
  const favourites: unknown[] = [];
  favourites[209] = { id: '209', name: 'Session plénière' };
  await writeStore(page, { favorites_sessions: favourites });
  const before = await readStore(page, ['favorites_sessions']);

  await signOut(page);
  expect(await readStore(page, [...ACCOUNT_KEYS, 'favorites_sessions'])).toEqual({
    hasLoggedIn: false,
    user_informations: null,
    favorites_sessions: before['favorites_sessions'],
  });
  const favouritesAfter = (await readStore(page, ['favorites_sessions']))[
    'favorites_sessions'
  ] as unknown[];
  expect(favouritesAfter.length).toBe(210);
});
