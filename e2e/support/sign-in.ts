import { readFileSync } from 'node:fs';
import { expect, Page } from '@playwright/test';
import { deployment } from '../../src/environments/environment';

/** The Auth emulator of the local set-up and its demo project. */
const AUTH = 'http://localhost:9099';
const PROJECT = 'demo-quorvel';
const OWNER = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

export interface DemoAccount {
  email: string;
  password: string;
  entitled: boolean;
}

const demoAccounts = JSON.parse(
  readFileSync('emulators/organiser/demo-accounts.json', 'utf8'),
) as DemoAccount[];

export const passwordOf = (email: string): string => {
  const account = demoAccounts.find((a) => a.email === email);
  if (!account) {
    throw new Error(`no demo account ${email}`);
  }
  return account.password;
};

interface SeedEntry {
  login: string;
  remoteId: string;
  answer: { kind: string; record?: Record<string, unknown> };
}

const seed = (
  JSON.parse(readFileSync('emulators/seed/attendees.json', 'utf8')) as { attendees: SeedEntry[] }
).attendees;

/** The record the registration platform answers for the attendee, and their remote id. */
export function seededAttendee(email: string): {
  record: Record<string, unknown>;
  remoteId: string;
} {
  const entry = seed.find((a) => a.login === email);
  if (!entry?.answer.record) {
    throw new Error(`no seeded record for ${email}`);
  }
  return { record: entry.answer.record, remoteId: entry.remoteId };
}

type Catalogue = Record<string, Record<string, string>>;
const catalogues: Record<'fr' | 'en', Catalogue> = {
  fr: JSON.parse(readFileSync('src/assets/i18n/fr.json', 'utf8')) as Catalogue,
  en: JSON.parse(readFileSync('src/assets/i18n/en.json', 'utf8')) as Catalogue,
};

/** A "user-errors.*" text as the login screen shows it, the contact link filled in. */
export function failureText(key: string, language: 'fr' | 'en'): string {
  const [group, name] = key.split('.');
  return catalogues[language][group][name].replace('{{contactUrl}}', deployment.accountContactUrl);
}

/** What the page's sign-in service answers through the local debug handle. */
interface SignInHandle {
  store: { get(key: string): Promise<unknown> };
  userData?: { login(u: string, p: string): Promise<void>; logout(): Promise<void> };
  setLumenoService?(on: boolean): void;
  useLanguage?(language: string): Promise<void>;
}

/** Waits until the page's store is open and its sign-in service is on the handle. */
export async function waitForSignIn(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const handle = window.__quorvel as unknown as SignInHandle | undefined;
          try {
            await handle?.store.get('hasLoggedIn');
            return handle?.userData !== undefined;
          } catch {
            return false; // the store is not open yet
          }
        }),
      { timeout: 20_000 },
    )
    .toBe(true);
}

/** Runs `UserData.login` in the page: "signed in", or the failure's message. */
export function signIn(page: Page, email: string, password: string): Promise<string> {
  return page.evaluate(
    async ([username, secret]) => {
      const handle = window.__quorvel as unknown as SignInHandle;
      try {
        await handle.userData!.login(username, secret);
        return 'signed in';
      } catch (error) {
        return error instanceof Error ? error.message : `not an Error: ${String(error)}`;
      }
    },
    [email, password] as const,
  );
}

export function signOut(page: Page): Promise<void> {
  return page.evaluate(() => (window.__quorvel as unknown as SignInHandle).userData!.logout());
}

export function useTwoStepRoad(page: Page, on: boolean): Promise<void> {
  return page.evaluate((flag) => {
    (window.__quorvel as unknown as SignInHandle).setLumenoService!(flag);
  }, on);
}

export function useLanguage(page: Page, language: 'fr' | 'en'): Promise<void> {
  return page.evaluate(
    (lang) => (window.__quorvel as unknown as SignInHandle).useLanguage!(lang),
    language,
  );
}

/** The database instances that hold account bindings, on the stand-in's admin interface. */
const BINDING_DATABASES = [
  'http://localhost:9000/__admin/ns/demo-quorvel-default-rtdb',
  'http://localhost:9000/__admin/ns/demo-quorvel-chat',
];

/**
 * Removes every account of the Auth emulator's project, and their bindings to references in the
 * databases: a new account of the same attendee can then bind the reference again.
 */
export async function clearHostedAccounts(): Promise<void> {
  const res = await fetch(`${AUTH}/emulator/v1/projects/${PROJECT}/accounts`, { method: 'DELETE' });
  if (!res.ok) {
    throw new Error(`Auth emulator refused to clear its accounts: ${res.status}`);
  }
  for (const database of BINDING_DATABASES) {
    for (const tree of ['accounts', 'references']) {
      await fetch(`${database}/${tree}`, { method: 'DELETE' });
    }
  }
}

/** The Auth emulator's accounts under the e-mail address (its user ids). */
export async function hostedAccounts(email: string): Promise<string[]> {
  const res = await fetch(
    `${AUTH}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:lookup`,
    { method: 'POST', headers: OWNER, body: JSON.stringify({ email: [email] }) },
  );
  const body = (await res.json()) as { users?: { localId: string; email: string }[] };
  return (body.users ?? []).filter((u) => u.email === email).map((u) => u.localId);
}

/** Signs in to the Auth emulator over its REST interface; the user id, or null when refused. */
export async function hostedSignIn(email: string, password: string): Promise<string | null> {
  const res = await fetch(
    `${AUTH}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  return res.ok ? ((await res.json()) as { localId: string }).localId : null;
}

/** Creates an account directly in the Auth emulator. */
export async function createHostedAccount(email: string, password: string): Promise<void> {
  const res = await fetch(
    `${AUTH}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  if (!res.ok) {
    throw new Error(`Auth emulator refused the account: ${res.status}`);
  }
}
