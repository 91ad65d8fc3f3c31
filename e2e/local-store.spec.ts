import { expect, test } from '@playwright/test';
import { waitForKeys } from './support/store';

test('values come back exactly as stored, across a reload, sparse lists included', async ({
  page,
}) => {
  await page.goto('/');
  await waitForKeys(page, ['lastSave']);
  await page.evaluate(async () => {
    const favourites: unknown[] = [];
    favourites[209] = { id: '209', name: 'Séance', isfavorite: true };
    favourites[12] = null;
    const store = window.__quorvel!.store;
    await store.set('favorites_sessions', favourites);
    await store.set('user_informations', '{"reference":"R1","nom":"D\'Arc"}');
    await store.set('hasLoggedIn', false);
    await store.set('fcm_topic', 0);
    await store.set('nested', { a: [1, 'two', { b: null }], c: true });
    await store.set('gone', 'soon');
    await store.remove('gone');
  });

  await page.reload();
  const read = await page.evaluate(async () => {
    const store = window.__quorvel!.createStore();
    await store.open();
    const favourites = (await store.get('favorites_sessions')) as unknown[];
    return {
      length: favourites.length,
      filled: Object.keys(favourites),
      at209: favourites[209],
      hasHoleAt0: !(0 in favourites),
      user: await store.get('user_informations'),
      hasLoggedIn: await store.get('hasLoggedIn'),
      topic: await store.get('fcm_topic'),
      nested: await store.get('nested'),
      gone: await store.get('gone'),
      never: await store.get('never-written'),
    };
  });
  expect(read).toEqual({
    length: 210,
    filled: ['12', '209'],
    at209: { id: '209', name: 'Séance', isfavorite: true },
    hasHoleAt0: true,
    user: '{"reference":"R1","nom":"D\'Arc"}',
    hasLoggedIn: false,
    topic: 0,
    nested: { a: [1, 'two', { b: null }], c: true },
    gone: null,
    never: null,
  });
});

test('a read before the store is open fails', async ({ page }) => {
  await page.goto('/');
  const message = await page.evaluate(async () => {
    try {
      await window.__quorvel!.createStore().get('schedule');
      return 'read succeeded';
    } catch (error) {
      return (error as Error).message;
    }
  });
  expect(message).toContain('before it was opened');
});
