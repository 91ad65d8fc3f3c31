import AxeBuilder from '@axe-core/playwright';
import { Browser, devices, expect, Page } from '@playwright/test';
import { passwordOf, seededAttendee, signIn, waitForSignIn } from './sign-in';

/** The chat instance of the database stand-in, through its administration interface. */
const CHAT_DB = 'http://localhost:9000/__admin/ns/demo-quorvel-chat';

const adminUrl = (path: string) =>
  `${CHAT_DB}/${path.split('/').map(encodeURIComponent).join('/')}`;

export async function chatGet(path: string): Promise<unknown> {
  return (await fetch(adminUrl(path))).json();
}

export async function chatPut(path: string, value: unknown): Promise<void> {
  const res = await fetch(adminUrl(path), { method: 'PUT', body: JSON.stringify(value) });
  expect(res.status).toBe(200);
}

export async function chatPatch(path: string, value: Record<string, unknown>): Promise<void> {
  const res = await fetch(adminUrl(path), { method: 'PATCH', body: JSON.stringify(value) });
  expect(res.status).toBe(200);
}

export async function chatDelete(path: string): Promise<void> {
  await fetch(adminUrl(path), { method: 'DELETE' });
}

/** Clears the chat trees (conversations, lists, markers, counters, presence). */
export async function clearChat(): Promise<void> {
  for (const tree of ['conversations', 'recentchats', 'chatmembers', 'statistiques', 'status']) {
    await chatDelete(tree);
  }
}

export interface Attendee {
  email: string;
  reference: string;
  prenom: string;
  nom: string;
  /** "nom_prenom". */
  presenceKey: string;
}

export function attendee(email: string): Attendee {
  const { record } = seededAttendee(email);
  const prenom = String(record['prenom']);
  const nom = String(record['nom']);
  return {
    email,
    reference: String(record['reference']),
    prenom,
    nom,
    presenceKey: `${nom}_${prenom}`,
  };
}

export const HELENE = attendee('helene.ndiaye@quorvel.test');
export const MARC = attendee('marc.lefevre@quorvel.test');

/** A phone: a browser context of its own, in the congress's time zone. */
export async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    timezoneId: 'Europe/Paris',
  });
  return context.newPage();
}

/**
 * Signs the attendee in on the phone and launches the app again, as the login screen does, so
 * that the session restore runs; resolves once their presence entry has been written.
 */
export async function signedIn(
  page: Page,
  who: Attendee,
  path = '/app/tabs/home',
  /** The phone's clock, when the test has fixed it. */
  phoneNow?: number,
): Promise<void> {
  await page.goto('/app/tabs/home');
  await waitForSignIn(page);
  expect(await signIn(page, who.email, passwordOf(who.email))).toBe('signed in');
  const before = phoneNow ?? Date.now();
  await page.goto(path);
  await expect
    .poll(
      async () =>
        ((await chatGet(`status/${who.presenceKey}`)) as { last_changed?: number } | null)
          ?.last_changed ?? 0,
      { timeout: 20_000 },
    )
    .toBeGreaterThanOrEqual(before);
}

/** No serious or critical accessibility violation on the page as it stands. */
export async function expectAccessible(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual(
    [],
  );
}

/** The tab bar's visibility on the current screen. */
export const tabBar = (page: Page) => page.locator('ion-tab-bar');
