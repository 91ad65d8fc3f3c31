import type { LocalStore } from '../../platform/local-store';
import { withinTime } from '../../platform/within-time';
import { isPresent } from '../store/store-values';
import { contentAddress } from './content-address';
import { asDocument, CONTENT_KEYS, LAST_SAVE_KEY } from './content-keys';
import { downloadedContent } from './downloaded-content';

export interface ContentSource {
  /** One GET of the address; no connection, a non-2xx status or a non-JSON body all reject. */
  loadStrapi(address: string): Promise<unknown>;
  /** The copy of the content document shipped with the app. */
  loadLocalStrapi(): Promise<unknown>;
}

/**
 * How long the download may take before the launch goes on as without network. A captive
 * portal (congress Wi-Fi) holds the request open far longer than the browser's own limit.
 */
export const CONTENT_DOWNLOAD_TIMEOUT_MS = 10_000;

export interface ContentSyncDeps {
  store: LocalStore;
  source: ContentSource;
  jsonStrapi: string;
  now(): number;
  log(message: string, error?: unknown): void;
  /** Told each time content has been written to the store (a download, the shipped copy). */
  onContentStored?(): void;
  /** Defaults to `CONTENT_DOWNLOAD_TIMEOUT_MS`. */
  downloadTimeoutMs?: number;
}

/** Raised in place of an answer that has not come within the download's time limit. */
export class DownloadTimeoutError extends Error {
  constructor(ms: number) {
    super(`No answer from the content endpoint within ${ms} ms`);
    this.name = 'DownloadTimeoutError';
  }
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
  const log = (message: string, error?: unknown) => deps.log(message, error);
  let body: unknown;
  let download: Promise<unknown> | undefined;
  try {
    const address = contentAddress(deps.jsonStrapi, await deps.store.get(LAST_SAVE_KEY));
    performance.mark('content-download-start');
    download = deps.source.loadStrapi(address);
    const ms = deps.downloadTimeoutMs ?? CONTENT_DOWNLOAD_TIMEOUT_MS;
    body = await withinTime(download, ms, () => new DownloadTimeoutError(ms));
  } catch (error) {
    log('Content download failed, seeding from the shipped copy', error);
    const seeded = seedFromShippedCopy(deps).then((outcome) => told(deps, outcome));
    if (error instanceof DownloadTimeoutError && download !== undefined) {
      void storeLateAnswer(deps, download, seeded);
    }
    return seeded;
  }
  return told(deps, await storeDownload(deps, body));
}

/** Tells of written content, once the outcome says something was written. */
function told(deps: ContentSyncDeps, outcome: ContentSyncOutcome): ContentSyncOutcome {
  if (outcome === 'downloaded' || outcome === 'programme-only' || outcome === 'fallback') {
    try {
      deps.onContentStored?.();
    } catch (error) {
      deps.log('A content change listener failed', error);
    }
  }
  return outcome;
}

/**
 * An answer that comes after the time limit, once the shipped copy has been seeded: stored as a
 * download would store it, `lastSave` included, only when it is a complete document (with its
 * programme and practical information); anything less leaves the fallback's content alone.
 */
async function storeLateAnswer(
  deps: ContentSyncDeps,
  download: Promise<unknown>,
  seeded: Promise<ContentSyncOutcome>,
): Promise<void> {
  let body: unknown;
  try {
    body = await download;
  } catch {
    return; // it failed in the end: the fallback stays
  }
  await seeded;
  const content = downloadedContent(deps.store, body);
  if (!content.hasProgramme || !content.hasPracticalInformation) {
    content.release();
    deps.log('A late content answer was incomplete; the shipped copy stays');
    return;
  }
  told(deps, await storeDownload(deps, content));
}

/** Writes a downloaded document's lists in order, then `lastSave`. */
async function storeDownload(deps: ContentSyncDeps, body: unknown): Promise<ContentSyncOutcome> {
  const { store } = deps;
  const log = (message: string, error?: unknown) => deps.log(message, error);
  const content = downloadedContent(store, body);
  try {
    if (!content.hasProgramme) {
      log('Downloaded content has no programme; nothing stored');
      return 'rejected';
    }
    const [schedule, ...others] = CONTENT_KEYS;
    await content.writeInOrder([schedule.key]);
    if (!content.hasPracticalInformation) {
      log('Downloaded content has no practical information; only the programme stored');
      return 'programme-only';
    }
    await content.writeInOrder(others.map(({ key }) => key));
    await store.set(LAST_SAVE_KEY, deps.now());
    performance.mark('content-stored');
    return 'downloaded';
  } catch (error) {
    log('Storing the downloaded content failed', error);
    return 'store-error';
  } finally {
    content.release();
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
