import { expect, Page } from '@playwright/test';

export const CONTENT_KEYS = [
  'schedule',
  'infospratique',
  'scheduleTraining',
  'speakers',
  'tracks',
  'exposants',
  'abstracts',
  'produits',
] as const;

/**
 * Reads keys of the app's local store through the local deployment's debug handle; null
 * for every key while the store is not open yet.
 */
export async function readStore(
  page: Page,
  keys: readonly string[],
): Promise<Record<string, unknown>> {
  return page.evaluate(async (wanted) => {
    const store = window.__quorvel?.store;
    const result: Record<string, unknown> = {};
    for (const key of wanted) {
      try {
        result[key] = store ? await store.get(key) : null;
      } catch {
        result[key] = null;
      }
    }
    return result;
  }, keys);
}

export async function writeStore(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate(async (entries) => {
    for (const [key, value] of Object.entries(entries)) {
      await window.__quorvel!.store.set(key, value);
    }
  }, values);
}

/** The eight content values that a document stores, as start-up takes them from it. */
export function contentValuesOf(document: Record<string, unknown>): Record<string, unknown> {
  const programme = document['programme'] as Record<string, unknown>;
  const infos = document['infospratique'] as { contenttext: string }[];
  return {
    schedule: programme['schedule'],
    infospratique: infos[0].contenttext,
    scheduleTraining: programme['scheduleTraining'],
    speakers: programme['speakers'],
    tracks: document['tracks'],
    exposants: document['exposants'],
    abstracts: document['abstracts'],
    produits: document['produits'],
  };
}

/** Waits until start-up has stored something under every key given. */
export async function waitForKeys(page: Page, keys: readonly string[]): Promise<void> {
  await expect
    .poll(async () => Object.values(await readStore(page, keys)).every((v) => v !== null), {
      timeout: 20_000,
    })
    .toBe(true);
}
