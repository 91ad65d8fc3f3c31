/**
 * The faculty list's batches: 20 entries at a time with an empty search, every match at once
 * for a new search. An entry without `name` ends the batch in which it stands.
 */
import type { SpeakerRecord } from '../../core/content/directory-records';

export const BATCH_SIZE = 20;

/** The search text lower-cased, commas, full stops and hyphens made spaces, split at spaces. */
export function searchTokens(queryText: string): string[] {
  return queryText
    .toLowerCase()
    .replace(/[,.-]/g, ' ')
    .split(' ')
    .filter((token) => token !== '');
}

export interface Batch {
  /** The entries to add to the rows, in list order. */
  rows: SpeakerRecord[];
  /** The page number after the batch. */
  pageNumber: number;
}

/**
 * One batch from list position 20 × `pageNumber`: with an empty search the next 20 entries;
 * with a search text, on a first batch, every entry from there to the end that one token
 * matches in its name, city, country or institute; on a follow-up batch with a search text,
 * nothing. The page number always advances.
 */
export function buildBatch(
  list: readonly unknown[] | null | undefined,
  pageNumber: number,
  queryText: string,
  firstBatch: boolean,
): Batch {
  const rows: SpeakerRecord[] = [];
  const entries = list ?? [];
  const tokens = searchTokens(queryText);
  const searching = queryText !== '';
  const start = BATCH_SIZE * pageNumber;
  let count = 0;
  for (
    let k = 0;
    start + k < entries.length && (searching ? firstBatch : count < BATCH_SIZE);
    k++
  ) {
    const entry = entries[start + k] as Partial<SpeakerRecord> | null | undefined;
    if (!entry || typeof entry !== 'object' || !hasText(entry.name)) {
      break;
    }
    if (tokens.length === 0) {
      count++;
      rows.push(entry as SpeakerRecord);
    } else if (matches(entry, tokens)) {
      rows.push(entry as SpeakerRecord);
    }
  }
  return { rows, pageNumber: pageNumber + 1 };
}

function matches(entry: Partial<SpeakerRecord>, tokens: readonly string[]): boolean {
  const fields = [entry.name, entry.city, entry.country, entry.institute]
    .filter(hasText)
    .map((field) => field.toLowerCase());
  return tokens.some((token) => fields.some((field) => field.includes(token)));
}

function hasText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
