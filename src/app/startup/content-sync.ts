import type { LocalStore } from '../../platform/local-store';
import { isPresent } from '../store/store-values';
import { contentAddress } from './content-address';
import { asDocument, CONTENT_KEYS, hasPracticalInformation, LAST_SAVE_KEY } from './content-keys';

export interface ContentSource {
  /** One GET of the address; no connection, a non-2xx status or a non-JSON body all reject. */
  loadStrapi(address: string): Promise<unknown>;
  /** The copy of the content document shipped with the app. */
  loadLocalStrapi(): Promise<unknown>;
}

export interface ContentSyncDeps {
  store: LocalStore;
  source: ContentSource;
  jsonStrapi: string;
  now(): number;
  log(message: string, error?: unknown): void;
}

export type ContentSyncOutcome =
  /** All present members written and `lastSave` advanced. */
  | 'downloaded'
  /** Only the programme written: the document had no practical information. */
  | 'programme-only'
  /** The document had no programme: nothing written. */
  | 'rejected'
  /** The endpoint failed; the shipped copy seeded the empty keys. */
  | 'fallback'
  /** The endpoint failed and the shipped copy could not be read: nothing written. */
  | 'unavailable'
  /** A store operation failed part-way. */
  | 'store-error';

/** Writes the value under the key only when it is present; an empty list is present. */
export async function initializeSetStorage(store: LocalStore, key: string, value: unknown) {
  if (isPresent(value)) {
    await store.set(key, value);
  }
}

/** Writes the value under the key only when the store holds nothing present there. */
export async function initializeFromStorage(store: LocalStore, key: string, value: unknown) {
  const stored = await store.get(key);
  if (!isPresent(stored) && value !== undefined) {
    await store.set(key, value);
  }
}

/**
 * Brings the stored content up to date: one download, each list written in turn and
 * `lastSave` last; when the endpoint cannot be reached, the shipped copy fills only the keys
 * that are still empty and `lastSave` stays where it was. Every failure is silent for the
 * user and only logged.
 */
export async function synchroniseContent(deps: ContentSyncDeps): Promise<ContentSyncOutcome> {
  const { store } = deps;
  const log = (message: string, error?: unknown) => deps.log(message, error);
  let body: unknown;
  try {
    const address = contentAddress(deps.jsonStrapi, await store.get(LAST_SAVE_KEY));
    performance.mark('content-download-start');
    body = await deps.source.loadStrapi(address);
  } catch (error) {
    log('Content download failed, seeding from the shipped copy', error);
    return seedFromShippedCopy(deps);
  }

  const document = asDocument(body);
  if (document === null || !isPresent(document['programme'])) {
    log('Downloaded content has no programme; nothing stored');
    return 'rejected';
  }
  try {
    const [schedule, ...others] = CONTENT_KEYS;
    await initializeSetStorage(store, schedule.key, schedule.pick(document));
    if (!hasPracticalInformation(document)) {
      log('Downloaded content has no practical information; only the programme stored');
      return 'programme-only';
    }
    for (const { key, pick } of others) {
      await initializeSetStorage(store, key, pick(document));
    }
    await store.set(LAST_SAVE_KEY, deps.now());
    performance.mark('content-stored');
    return 'downloaded';
  } catch (error) {
    log('Storing the downloaded content failed', error);
    return 'store-error';
  }
}

async function seedFromShippedCopy(deps: ContentSyncDeps): Promise<ContentSyncOutcome> {
  const { store } = deps;
  const log = (message: string, error?: unknown) => deps.log(message, error);
  let document: Record<string, unknown> | null;
  try {
    document = asDocument(await deps.source.loadLocalStrapi());
  } catch (error) {
    log('The shipped content cannot be read', error);
    return 'unavailable';
  }
  if (document === null) {
    log('The shipped content is not a document');
    return 'unavailable';
  }
  const shipped = document;
  // Each key is read and written on its own, so the eight run side by side.
  const results = await Promise.allSettled(
    CONTENT_KEYS.map(({ key, pick }) => initializeFromStorage(store, key, pick(shipped))),
  );
  const failed = results.filter((r) => r.status === 'rejected');
  if (failed.length > 0) {
    log('Seeding from the shipped content failed', failed[0].reason);
    return 'store-error';
  }
  performance.mark('content-stored');
  return 'fallback';
}
