/*
 * Checks what the app reports to analytics as it moves between screens, by reading the list of
 * calls that the page keeps on window. The helpers copy that list out and narrow it by kind and
 * name. The tests poll until the expected number of events is there, then compare their contents,
 * because the later reads do not retry.
 */
import { expect, Page, test } from '@playwright/test';

type Params = Record<string, unknown>;
type AnalyticsRecord =
  | { kind: 'event'; name: string; params: Params }
  | { kind: 'user'; id: string | null }
  | { kind: 'screen'; name: string };

/** Every call that reached analytics, from the local deployment's debug sink. */
const records = (page: Page): Promise<AnalyticsRecord[]> =>
  page.evaluate(() => {
    const handle = window.__quorvel as unknown as { analytics?: AnalyticsRecord[] } | undefined;
    // A page without the handle or its list gives an empty array, so a poll that starts early sees
    // length 0 and tries again. The JSON round trip leaves plain data to hand back to the test.
    return JSON.parse(JSON.stringify(handle?.analytics ?? [])) as AnalyticsRecord[];
  });

const events = async (page: Page, name: string): Promise<Params[]> =>
  (await records(page)).flatMap((r) => (r.kind === 'event' && r.name === name ? [r.params] : []));

const screenNames = async (page: Page): Promise<string[]> =>
  (await records(page)).flatMap((r) => (r.kind === 'screen' ? [r.name] : []));

test('launch and the move from the splash to home give two numbered "screenName" events', async ({
  page,
}) => {
  // Installed before the page loads, so that the splash sets its 2000 ms timer on this clock and
  // the 2100 ms run below takes it past its end without a real wait.
  await page.clock.install();
  await page.goto('/');
  // Home is opened beneath the splash as soon as the splash is painted, its 2000 ms aside.
  await expect.poll(() => events(page, 'screenName')).toHaveLength(2);
  await page.clock.runFor(2100);
  await expect(page).toHaveURL(/\/app\/tabs\/home$/);

  expect(await events(page, 'screenName')).toEqual([
    { id: 1, url: '/', urlAfterRedirects: '/app/tabs/splash' },
    { id: 2, url: '/app/tabs/home', urlAfterRedirects: '/app/tabs/home' },
  ]);
  expect(await screenNames(page)).toEqual(['/app/tabs/splash', '/app/tabs/home']);
  // The automatic screen tracking: route pattern, the screen's selector, the address.
  expect(await events(page, 'screen_view')).toEqual([
    {
      firebase_screen: 'app/tabs/splash',
      firebase_screen_class: 'app-splash',
      page_path: '/app/tabs/splash',
    },
    {
      firebase_screen: 'app/tabs/home',
      firebase_screen_class: 'app-page-home',
      page_path: '/app/tabs/home',
    },
  ]);
});

test('a screen with parameters is tracked by its route pattern, not its values', async ({
  page,
}) => {
  await page.goto('/app/tabs/interactivite-detail/qv2022-amphi');
  await expect.poll(() => events(page, 'screen_view')).toHaveLength(1);
  expect(await events(page, 'screen_view')).toEqual([
    expect.objectContaining({
      firebase_screen: 'app/tabs/interactivite-detail/:eventslido',
      page_path: '/app/tabs/interactivite-detail/qv2022-amphi',
    }),
  ]);
});

test('a navigation refused by the sign-in guard is not reported, the login screen is', async ({
  page,
}) => {
  await page.goto('/app/tabs/profile');
  await expect(page).toHaveURL(/\/login$/);
  await expect.poll(() => events(page, 'screenName')).toHaveLength(1);

  const [loginEvent] = await events(page, 'screenName');
  expect(loginEvent).toMatchObject({ url: '/login', urlAfterRedirects: '/login' });
  expect(await screenNames(page)).toEqual(['/login']);
  // Searching the serialised records finds the refused address in any field of any kind of record,
  // not just in the screen names.
  const reported = (await records(page)).map((r) => JSON.stringify(r));
  expect(reported.filter((r) => r.includes('/app/tabs/profile'))).toEqual([]);
  expect(await events(page, 'screen_view')).toEqual([
    { firebase_screen: 'login', firebase_screen_class: 'app-login', page_path: '/login' },
  ]);
});
