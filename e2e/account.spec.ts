/*
 * Drives sign-in, refusal, logout and the unread badge in a browser, and checks both the screen
 * and the values the app keeps in its store. Hosted accounts are cleared before each test. The
 * badge test writes rows straight to the local database over HTTP and watches the open page follow
 * them, while the refusal test also reads the events that the page holds on window. Fields and
 * buttons are found by their French labels, so a change of wording breaks these tests.
 */
import { expect, Page, test } from '@playwright/test';
import { readStore } from './support/store';
import { clearHostedAccounts, passwordOf, seededAttendee } from './support/sign-in';

const DATABASE = 'http://localhost:9000/__admin/ns/demo-quorvel-chat';
const HELENE = 'helene.ndiaye@quorvel.test';

/**
 * Returns once the button is clicked, without waiting for the outcome, so it serves accepted and
 * refused sign-ins alike. The caller must wait for the result it expects.
 */
async function signInOnLoginScreen(page: Page, email: string, password: string) {
  await page.goto('/login');
  await page.getByLabel('Adresse email').fill(email);
  await page.getByLabel('Mot de passe').fill(password);
  await page.getByRole('button', { name: 'Connexion' }).click();
}

const analyticsEvents = (page: Page) =>
  page.evaluate(() =>
    (window.__quorvel as unknown as { analytics?: { kind: string; name?: string }[] }).analytics
      ?.filter((r) => r.kind === 'event')
      .map((r) => r.name),
  );

test.beforeEach(async () => {
  await clearHostedAccounts();
});

test('signing in restarts the app signed in; the profile shows the attendee; logout asks first', async ({
  page,
}) => {
  await page.goto('/app/tabs/profile');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Dans le cadre de votre inscription')).toBeVisible();
  await page.getByLabel('Adresse email').fill(HELENE);
  await page.getByLabel('Mot de passe').fill(passwordOf(HELENE));
  // The wait is set up before the click. Set up afterwards, it could miss a load that had already
  // fired and hang until the timeout.
  const reloaded = page.waitForEvent('load');
  await page.getByRole('button', { name: 'Connexion' }).click();
  await reloaded;
  await expect(page).toHaveURL(/\/app\/tabs\/(splash|home)$/);
  expect((await readStore(page, ['hasLoggedIn']))['hasLoggedIn']).toBe(true);

  await page.goto('/app/tabs/profile');
  await expect(page.getByRole('heading', { name: "Hélène N'Diaye Martin" })).toBeVisible();
  const rows = page.locator('app-contact-detail ion-item');
  await expect(rows).toHaveText(['Cardiologue', 'CHU de Rennes', 'France']);

  await page.getByRole('button', { name: 'Déconnexion' }).click();
  await expect(page.getByText('Êtes-vous sûr de vouloir vous déconnecter ?')).toBeVisible();
  await page.getByRole('button', { name: 'Annuler' }).click();
  // Waiting for the dialog to go makes the store read below happen after the cancel has been
  // handled.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect((await readStore(page, ['hasLoggedIn']))['hasLoggedIn']).toBe(true);

  await page.getByRole('button', { name: 'Déconnexion' }).click();
  await page.getByRole('button', { name: 'Confirmer' }).click();
  await expect(page).toHaveURL(/\/app\/tabs\/(splash|home)$/);
  // Logout leaves hasLoggedIn as false, not null: null is what the refused sign-in below reads.
  expect(await readStore(page, ['hasLoggedIn', 'user_informations'])).toEqual({
    hasLoggedIn: false,
    user_informations: null,
  });
});

test('a refused sign-in shows the formatted explanation and logs error_login', async ({ page }) => {
  const email = 'sophie.garnier@quorvel.test';
  await signInOnLoginScreen(page, email, passwordOf(email));
  const paragraph = page.locator('p.sso-errors');
  await expect(paragraph).toContainText('mais il semble que vous ne soyez pas enregistré');
  // Counting real elements shows that the explanation's markup was rendered; the check on literal
  // tag text below covers the opposite case.
  await expect(paragraph.locator('br')).toHaveCount(3);
  await expect(paragraph.locator('b')).toHaveCount(1);
  await expect(paragraph.locator('a')).toHaveAttribute('target', '_blank');
  await expect(page.getByText('<p class')).toHaveCount(0);
  expect(await analyticsEvents(page)).toContain('error_login');
  expect(await readStore(page, ['hasLoggedIn'])).toEqual({ hasLoggedIn: null });
});

test('an empty password is refused with its text', async ({ page }) => {
  await signInOnLoginScreen(page, HELENE, '');
  await expect(page.getByText("Le nom d'utilisateur et le mot de passe sont requis")).toBeVisible();
});

test('the unread badge counts conversations not read, live', async ({ page }) => {
  const reference = String(seededAttendee(HELENE).record['reference']);
  const chats = `${DATABASE}/recentchats/${reference}`;
  // One row is read, one is unread and one has no read field. The last counts as unread too, so
  // the badge starts at 2, and turning A to unread makes it 3.
  await fetch(chats, {
    method: 'PUT',
    body: JSON.stringify({
      A: { sender: 'A', message: 'Bonjour', read: true },
      B: { sender: 'B', message: 'Salut', read: false },
      C: { sender: 'C', message: 'Merci' },
    }),
  });
  await signInOnLoginScreen(page, HELENE, passwordOf(HELENE));
  await expect(page).toHaveURL(/\/app\/tabs\/home$/, { timeout: 15_000 });
  const badge = page.locator('app-main-header ion-badge');
  await expect(badge).toHaveText('2');
  await fetch(`${chats}/A`, { method: 'PATCH', body: JSON.stringify({ read: false }) });
  await expect(badge).toHaveText('3');
  // The PUT replaces the whole node: C disappears, A and B are read, and the badge is removed
  // instead of showing 0.
  await fetch(chats, {
    method: 'PUT',
    body: JSON.stringify({ A: { read: true }, B: { read: true } }),
  });
  await expect(badge).toHaveCount(0);
  await fetch(chats, { method: 'DELETE' });
});

test('signed out, the badge never shows and both account buttons lead to login', async ({
  page,
}) => {
  await page.goto('/app/tabs/home');
  const profile = page.locator('app-page-home app-toolbar-account ion-button').nth(1);
  // A count of 0 also holds on a page not drawn yet, so the header's button must be visible before
  // the badge is checked.
  await expect(profile).toBeVisible();
  await expect(page.locator('app-main-header ion-badge')).toHaveCount(0);
  await profile.click();
  await expect(page).toHaveURL(/\/login$/);
  await page.goto('/app/tabs/home');
  await page.locator('app-page-home app-toolbar-account ion-button').first().click();
  await expect(page).toHaveURL(/\/login$/);
});
