import type { LocalStore } from '../../platform/local-store';
import { isPresent } from '../store/store-values';
import { asDocument, CONTENT_KEYS, hasPracticalInformation } from './content-keys';

/** What start-up needs to know of a downloaded document before it writes any of it. */
export interface ContentSummary {
  /** A document with a present `programme`: without one nothing is stored. */
  hasProgramme: boolean;
  /** `infospratique` holds a first element: without one only the programme is stored. */
  hasPracticalInformation: boolean;
}

/** Marks a downloaded document apart from a parsed body, which never holds a symbol. */
export const DOWNLOADED: unique symbol = Symbol('downloaded content');

/**
 * A downloaded content document, wherever it is held (this thread, or a worker that parsed
 * it), as start-up stores it.
 */
export interface DownloadedContent extends ContentSummary {
  readonly [DOWNLOADED]: true;
  /**
   * Writes the members of these content keys in this order, each only when present and each
   * write completing before the next starts; rejects at the first write that fails.
   */
  writeInOrder(keys: readonly string[]): Promise<void>;
  /** Lets go of the document once it is stored or given up. */
  release(): void;
}

export function summariseContent(body: unknown): ContentSummary {
  const document = asDocument(body);
  return {
    hasProgramme: document !== null && isPresent(document['programme']),
    hasPracticalInformation: document !== null && hasPracticalInformation(document),
  };
}

/** The member of the document that a content key holds; undefined for an unknown key. */
export function memberOf(document: Record<string, unknown>, key: string): unknown {
  return CONTENT_KEYS.find((entry) => entry.key === key)?.pick(document);
}

/**
 * Writes the document's members under the given keys through `put`, in order, skipping the
 * members that are not present (an empty list is present).
 */
export async function writeMembers(
  document: Record<string, unknown>,
  keys: readonly string[],
  put: (key: string, value: unknown) => Promise<void>,
): Promise<void> {
  for (const key of keys) {
    const value = memberOf(document, key);
    if (isPresent(value)) {
      await put(key, value);
    }
  }
}

function isDownloadedContent(body: unknown): body is DownloadedContent {
  return (
    body !== null &&
    typeof body === 'object' &&
    (body as Partial<DownloadedContent>)[DOWNLOADED] === true
  );
}

/** The answer as start-up stores it: a document held in this thread is written through the store. */
export function downloadedContent(store: LocalStore, body: unknown): DownloadedContent {
  if (isDownloadedContent(body)) {
    return body;
  }
  const document = asDocument(body) ?? {};
  return {
    [DOWNLOADED]: true,
    ...summariseContent(body),
    writeInOrder: (keys) => writeMembers(document, keys, (key, value) => store.set(key, value)),
    release: () => undefined,
  };
}
