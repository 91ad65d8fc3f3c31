import { expect, Page, test } from '@playwright/test';
import {
  answerContentWith,
  contentRequests,
  Json,
  resetOrganiser,
  seedDocument,
  shippedDocument,
} from './support/organiser';
import { CONTENT_KEYS, contentValuesOf, readStore, waitForKeys } from './support/store';

const ALL_KEYS = [...CONTENT_KEYS, 'lastSave'];

/** Resolves once start-up has finished writing content (download or shipped copy). */
const contentStored = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => performance.getEntriesByName('content-stored').length), {
      timeout: 20_000,
    })
    .toBe(1);

const consoleSays = (page: Page, text: string) =>
  page.waitForEvent('console', { predicate: (m) => m.text().includes(text), timeout: 20_000 });

/** A first launch that downloads the seed document; gives what it stored. */
async function launchOnline(page: Page) {
  await page.goto('/');
  await waitForKeys(page, ['lastSave']);
  return readStore(page, ALL_KEYS);
}

// The organiser's answer is put back after each test too: the specs that follow expect it.
test.beforeEach(resetOrganiser);
test.afterEach(resetOrganiser);

test('first launch online stores the endpoint lists and when the download finished', async ({
  page,
}) => {
  const before = Date.now();
  const stored = await launchOnline(page);
  const after = Date.now();

  expect(stored['lastSave']).toBeGreaterThanOrEqual(before);
  expect(stored['lastSave']).toBeLessThanOrEqual(after);
  const { lastSave, ...content } = stored;
  expect(content).toEqual(contentValuesOf(seedDocument()));

  await page.reload();
  await expect.poll(contentRequests).toHaveLength(2);
  expect(await contentRequests()).toEqual(['10', String((lastSave as number) / 1000)]);
});

for (const [label, answer] of [
  ['no network', { mode: 'drop' }],
  ['an error status', { mode: 'status', status: 503 }],
  ['a body that is not JSON', { mode: 'bad-body' }],
  ['a document cut short', { mode: 'truncated' }],
] as const) {
  test(`first launch with ${label} seeds from the shipped copy and asks with 10 again`, async ({
    page,
  }) => {
    await answerContentWith(answer);
    await page.goto('/');
    await contentStored(page);
    const stored = await readStore(page, ALL_KEYS);
    expect(stored).toEqual({ ...contentValuesOf(shippedDocument()), lastSave: null });

    await page.reload();
    await expect.poll(contentRequests).toHaveLength(2);
    expect(await contentRequests()).toEqual(['10', '10']);
  });
}

for (const [label, answer] of [
  ['without network', { mode: 'drop' }],
  ['given a document cut short', { mode: 'truncated' }],
] as const) {
  test(`a launch ${label} after a download keeps the downloaded content`, async ({ page }) => {
    const first = await launchOnline(page);
    await answerContentWith(answer);
    await page.reload();
    await contentStored(page);
    expect(await readStore(page, ALL_KEYS)).toEqual(first);
    // A failed download is silent: no notice of any kind on the screen.
    await expect(page.locator('ion-toast, ion-alert, ion-loading')).toHaveCount(0);
  });
}

test('a document without programme stores nothing and the shipped copy is not used', async ({
  page,
}) => {
  const { programme: _dropped, ...withoutProgramme } = seedDocument();
  await answerContentWith({ mode: 'document', document: withoutProgramme });
  const rejected = consoleSays(page, 'has no programme');
  await page.goto('/');
  await rejected;
  const stored = await readStore(page, ALL_KEYS);
  expect(Object.values(stored).every((v) => v === null)).toBe(true);
});

test.describe('a later download', () => {
  const changedSchedule = (document: Json) => {
    const programme = document['programme'] as Json;
    return [{ date: 'Mercredi 19 janvier', groups: [] }, ...(programme['schedule'] as unknown[])];
  };

  test('with an empty practical information writes only the programme', async ({ page }) => {
    const first = await launchOnline(page);
    const next = seedDocument();
    const schedule = changedSchedule(next);
    (next['programme'] as Json)['schedule'] = schedule;
    next['infospratique'] = [];
    next['produits'] = [];
    await answerContentWith({ mode: 'document', document: next });
    const partial = consoleSays(page, 'no practical information');
    await page.reload();
    await partial;
    expect(await readStore(page, ALL_KEYS)).toEqual({ ...first, schedule });
  });

  test('with null abstracts and empty products keeps the abstracts and empties the products', async ({
    page,
  }) => {
    const first = await launchOnline(page);
    const next = { ...seedDocument(), abstracts: null, produits: [] };
    await answerContentWith({ mode: 'document', document: next });
    await page.reload();
    await expect
      .poll(async () => (await readStore(page, ['lastSave']))['lastSave'])
      .not.toBe(first['lastSave']);
    const stored = await readStore(page, ALL_KEYS);
    expect(stored['abstracts']).toEqual(first['abstracts']);
    expect(stored['produits']).toEqual([]);
  });
});

test('content of the wrong shapes is stored as received and the app keeps running', async ({
  page,
}) => {
  const document = seedDocument();
  const programme = document['programme'] as Json;
  const odd = [
    { date: 'sans groupes' },
    {
      date: 'séance sans tracks',
      groups: [{ time: 'morning', sessions: [{ id: '1', name: 'X' }] }],
    },
  ];
  programme['schedule'] = 'pas un programme';
  programme['scheduleTraining'] = odd;
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await answerContentWith({ mode: 'document', document });
  await page.goto('/');
  await waitForKeys(page, ['lastSave']);
  const stored = await readStore(page, ['schedule', 'scheduleTraining']);
  expect(stored).toEqual({ schedule: 'pas un programme', scheduleTraining: odd });
  await expect(page.getByText('Chargement en cours')).toBeVisible();
  expect(errors).toEqual([]);
});
