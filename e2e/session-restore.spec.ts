/*
 * Checks what the app restores for a signed-in attendee when it is launched again or resumed: the
 * hosted sign-in, then presence, the unread count and the favourites from the cloud. The tests
 * prepare the local database and content service, trigger a reload or a resume, then poll the
 * database and the app's store, since the work goes on after the page has loaded. Further tests
 * break one link at a time to show which steps stop and which carry on. The services are shared
 * between tests, so the hooks clear them before and after each one.
 */
import { expect, Page, test } from '@playwright/test';
import { answerContentWith, resetOrganiser, seedDocument } from './support/organiser';
import { attendee, chatGet, chatPut, clearChat, HELENE, signedIn } from './support/chat';
import { clearHostedAccounts, hostedAccounts } from './support/sign-in';
import { readStore } from './support/store';

const FAVOURITES_DB = 'http://localhost:9000/__admin/ns/demo-quorvel-default-rtdb';
const JEAN = attendee('jean.stclair@quorvel.test');

/**
 * A missing record, or one without a time, reads as 0. Tests can therefore use "greater than
 * before" whether or not presence had been written yet.
 */
const lastChanged = async (key: string) =>
  ((await chatGet(`status/${key}`)) as { last_changed?: number } | null)?.last_changed ?? 0;

/**
 * Performance entries belong to the current document and vanish on reload. After a reload, 1 means
 * that this launch has stored its content, and 0 that it has not done so yet.
 */
const contentStored = (page: Page) =>
  page.evaluate(() => performance.getEntriesByName('content-stored').length);

/** A session of the seed programme, as the cloud copy holds it. */
function seedSession(id: string): Record<string, unknown> {
  const programme = seedDocument()['programme'] as {
    schedule: { groups: { sessions: Record<string, unknown>[] }[] }[];
  };
  const found = programme.schedule
    .flatMap((day) => day.groups.flatMap((group) => group.sessions))
    .find((s) => s['id'] === id);
  // An unknown id stops the test here with a clear message, instead of sending an empty favourite
  // to the database.
  if (!found) {
    throw new Error(`no seed session ${id}`);
  }
  return found;
}

/**
 * PUT replaces everything stored under the attendee's reference. The value is keyed by session id,
 * as in `{ 209: session }`.
 */
async function putFavourites(reference: string, value: unknown): Promise<void> {
  await fetch(`${FAVOURITES_DB}/ByUser/${reference}`, {
    method: 'PUT',
    body: JSON.stringify(value),
  });
}

/** The ids of the stored favourites. */
const favouriteIds = (page: Page) =>
  page.evaluate(async () => {
    // The stored list is indexed by session id and may have gaps: with session 209 alone it has
    // 210 slots and yields ['209']. The callback runs inside the page, so it cannot use helpers or
    // variables of the test.
    const list = await window.__quorvel!.store.get('favorites_sessions');
    return Array.isArray(list)
      ? Object.keys(list).filter((k) => list[Number(k)] !== null && list[Number(k)] !== undefined)
      : [];
  });

/**
 * Gives an unread count of 2: X1 is marked unread and X2 has no `read` field, which counts as
 * unread too. X3 is read and is left out until a test changes it.
 */
const unreadEntries = {
  X1: { sender: 'X', message: 'un', read: false },
  X2: { sender: 'Y', message: 'deux' },
  X3: { sender: 'Z', message: 'trois', read: true },
};

test.beforeEach(async () => {
  await clearHostedAccounts();
  await clearChat();
  await resetOrganiser();
});

// Runs even when a test fails. The offline test leaves the database unreachable and relies on this
// hook to bring it back.
test.afterEach(async () => {
  await fetch('http://localhost:9000/__admin/online', { method: 'POST' });
  // The specs that follow expect the organiser's own answer, and a database where the
  // attendee's presence key is free (one test here gives it to someone else).
  await resetOrganiser();
  await clearChat();
});

test('a relaunch restores presence, the unread count and the favourites; resume rewrites presence', async ({
  page,
}) => {
  await signedIn(page, HELENE);
  await chatPut(`recentchats/${HELENE.reference}`, unreadEntries);
  await putFavourites(HELENE.reference, {
    209: { ...seedSession('209'), jourSession: '2022-1-21' },
  });
  // Signing in has already written presence, so the test keeps that time and later requires a
  // strictly newer one; a mere check for a record would pass without the relaunch doing anything.
  const first = await lastChanged(HELENE.presenceKey);

  await page.reload();
  await expect
    .poll(() => lastChanged(HELENE.presenceKey), { timeout: 20_000 })
    .toBeGreaterThan(first);
  // An exact comparison: an additional field in the presence record would fail. Only the time is
  // left open, as it differs at each run.
  expect(await chatGet(`status/${HELENE.presenceKey}`)).toEqual({
    reference: HELENE.reference,
    last_changed: expect.any(Number),
    fonction: 'Cardiologue',
    organization: 'CHU de Rennes',
    city: 'Rennes',
    role: '',
  });
  await expect
    .poll(async () => (await readStore(page, ['unreadMessages']))['unreadMessages'])
    .toBe(2);
  await expect.poll(() => favouriteIds(page), { timeout: 20_000 }).toEqual(['209']);
  // The listener keeps counting.
  await chatPut(`recentchats/${HELENE.reference}/X3/read`, false);
  // Marking X3 as unread adds one to the 2 counted before. No reload happens in between, so the
  // new value can only come from a listener still attached.
  await expect
    .poll(async () => (await readStore(page, ['unreadMessages']))['unreadMessages'])
    .toBe(3);

  const beforeResume = await lastChanged(HELENE.presenceKey);
  // The page was never hidden, so sending the event by hand is enough for the app to see a visible
  // document and treat it as a resume.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect.poll(() => lastChanged(HELENE.presenceKey)).toBeGreaterThan(beforeResume);
});

test('a presence key holding "." ends the chain: no unread count, no favourites merge', async ({
  page,
}) => {
  await page.goto('/app/tabs/home');
  await expect.poll(() => contentStored(page), { timeout: 20_000 }).toBe(1);
  await page.evaluate(async () => {
    const h = window.__quorvel as unknown as {
      userData: { login(u: string, p: string): Promise<void> };
    };
    await h.userData.login('jean.stclair@quorvel.test', 'Jean-2022');
  });
  await chatPut(`recentchats/${JEAN.reference}`, unreadEntries);
  await putFavourites(JEAN.reference, { 209: { ...seedSession('209'), jourSession: '2022-1-21' } });
  // The wait is set up before the reload and awaited after it; set up later, it could miss a
  // message logged early in the launch.
  const refused = page.waitForEvent('console', {
    predicate: (m) => m.text().includes('Presence not written'),
    timeout: 20_000,
  });
  await page.reload();
  await refused;
  // One hosted account exists for the attendee, which shows that sign-in itself worked and that
  // the chain stopped at the presence step.
  expect(await hostedAccounts(JEAN.email)).toHaveLength(1);
  // Nothing may follow the refusal: the chain has ended without the listener or the merge.
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByName('session-restore-ended').length))
    .toBe(1);
  // Checked only after the mark that the restore has ended, since an empty store before that point
  // would prove nothing. A key that was never written reads as null.
  expect(await readStore(page, ['unreadMessages'])).toEqual({ unreadMessages: null });
  expect(await favouriteIds(page)).toEqual([]);
  expect(await chatGet('status')).toBeNull();
});

test('offline at launch: the content fallback and the hosted sign-in do not wait for each other', async ({
  page,
}) => {
  // Signing in while all services still answer gives the relaunches below an attendee to restore.
  await signedIn(page, HELENE);

  // No content endpoint and no sign-in service: both fail, neither holds up the other.
  await answerContentWith({ mode: 'drop' });
  // Waiting for the request proves that sign-in was attempted in this launch although the content
  // endpoint was failing as well.
  const signInTried = page.waitForRequest((r) => r.url().startsWith('http://localhost:9099/'));
  await page.route('http://localhost:9099/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await signInTried;
  await expect.poll(() => contentStored(page), { timeout: 20_000 }).toBe(1);
  await expect(page.locator('app-page-home')).toBeVisible();
  await page.unroute('http://localhost:9099/**');

  // A content endpoint that never answers does not hold up the sign-in and presence.
  await page.route('**/get-json-app/**', () => undefined);
  const before = await lastChanged(HELENE.presenceKey);
  await page.reload();
  await expect
    .poll(() => lastChanged(HELENE.presenceKey), { timeout: 20_000 })
    .toBeGreaterThan(before);
  // The route handler neither answers nor aborts, so the content request is still pending.
  // Presence is already written while no content is stored, hence the sign-in did not wait for it.
  expect(await contentStored(page)).toBe(0);
  // With the route gone, requests reach the content service again, which is still set to drop
  // them. The last stage therefore also depends on the fallback content.
  await page.unroute('**/get-json-app/**');

  // A database that cannot be reached holds up neither the content nor the stars.
  await fetch('http://localhost:9000/__admin/offline', { method: 'POST' });
  await page.reload();
  await expect.poll(() => contentStored(page), { timeout: 20_000 }).toBe(1);
  const starred = await page.evaluate(async (session) => {
    const h = window.__quorvel as unknown as {
      myProgramme: { addFavorite(s: unknown): Promise<unknown[]> };
    };
    const list = await h.myProgramme.addFavorite(session);
    return list.length;
  }, seedSession('209'));
  // Starring session 209 fills index 209, so the returned list has 210 slots. The call has to
  // complete while the database is unreachable.
  expect(starred).toBe(210);
});

test('a resume after the hosted session lapsed signs in again, binds, then writes presence', async ({
  page,
}) => {
  await signedIn(page, HELENE);
  // The hosted session goes; the phone still holds the attendee.
  const kept = await readStore(page, ['hasLoggedIn', 'user_informations']);
  // The two entries were copied before the logout and are written back after it. That order leaves
  // a phone that still knows its attendee but has no hosted session; restored first, they would be
  // exposed to whatever the logout clears.
  await page.evaluate(async (keys) => {
    const h = window.__quorvel as unknown as {
      userData: { logout(): Promise<void> };
      store: { set(key: string, value: unknown): Promise<void> };
    };
    await h.userData.logout();
    for (const [key, value] of Object.entries(keys)) {
      await h.store.set(key, value);
    }
  }, kept);
  const beforeResume = await lastChanged(HELENE.presenceKey);
  const warnings: string[] = [];
  // Collects console output from before the resume, so that a refused first attempt is noticed
  // even if a later one succeeds.
  page.on('console', (m) => warnings.push(m.text()));
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect
    .poll(() => lastChanged(HELENE.presenceKey), { timeout: 20_000 })
    .toBeGreaterThan(beforeResume);
  // Presence did get written, and without any refusal on the way: the write waited for the new
  // sign-in.
  expect(warnings.filter((w) => w.includes('Presence not written'))).toEqual([]);
});

test('a presence write that the database refuses leaves the unread count and the merge running', async ({
  page,
}) => {
  await signedIn(page, HELENE);
  await chatPut(`recentchats/${HELENE.reference}`, unreadEntries);
  await putFavourites(HELENE.reference, {
    209: { ...seedSession('209'), jourSession: '2022-1-21' },
  });
  // Someone else holds the attendee's presence key: the rules refuse the attendee's write.
  const squatter = { reference: 'Q22-100299', last_changed: 1 };
  // Placed after the sign-in, so that it replaces whatever record the attendee had under that key.
  await chatPut(`status/${HELENE.presenceKey}`, squatter);
  // Clears any count left from before the reload, so the 2 expected later has to be produced by
  // the relaunch.
  await page.evaluate(() => window.__quorvel!.store.remove('unreadMessages'));
  const refused = page.waitForEvent('console', {
    predicate: (m) => m.text().includes('Presence not written'),
    timeout: 20_000,
  });
  await page.reload();
  await refused;
  // Contrast with the key holding ".": there the chain ends, while here the write is refused and
  // the later steps still run, giving the count of 2 and the merged favourite.
  await expect
    .poll(async () => (await readStore(page, ['unreadMessages']))['unreadMessages'], {
      timeout: 20_000,
    })
    .toBe(2);
  await expect.poll(() => favouriteIds(page), { timeout: 20_000 }).toEqual(['209']);
  // The other holder's record is unchanged, which confirms that the attendee's write was really
  // refused and not applied late.
  expect(await chatGet(`status/${HELENE.presenceKey}`)).toEqual(squatter);
});
