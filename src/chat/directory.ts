/** The page size of the directory. */
export const DIRECTORY_PAGE_SIZE = 20;

/** One row of the directory: the presence entry's fields and its key as `name`. */
export interface DirectoryRow {
  name: string;
  reference: string;
  [field: string]: unknown;
}

/**
 * The search tokens: the text lower-cased, ",", "." and "-" turned into spaces, split at
 * spaces, empty pieces dropped.
 */
export function searchTokens(query: string | null | undefined): string[] {
  return (query ?? '')
    .toLowerCase()
    .replace(/[,.-]/g, ' ')
    .split(' ')
    .filter((token) => token !== '');
}

/** The presence fields that the search compares besides the key. */
const SEARCHED_FIELDS = ['fonction', 'organization', 'city', 'role'] as const;

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

function matches(key: string, entry: Record<string, unknown>, tokens: readonly string[]): boolean {
  const haystacks = [key, ...SEARCHED_FIELDS.map((field) => textOf(entry[field]))].map((text) =>
    text.toLowerCase(),
  );
  return tokens.some((token) => haystacks.some((text) => text.includes(token)));
}

export interface PageRequest {
  tokens: readonly string[];
  /** The next page to examine, from 0. */
  pageNumber: number;
  /** Whether this is the first page of the current search. */
  isFirstPage: boolean;
  /** The attendee's own reference, never listed. */
  ownReference: string;
}

/**
 * The rows that one page adds. Without tokens it examines the keys at positions
 * `pageNumber` × 20 to `pageNumber` × 20 + 19 (ascending character-code order, the database's);
 * with tokens the first page examines every key and a later page nothing. Entries without a
 * `reference`, and the attendee's own, are skipped.
 */
export function directoryPage(status: unknown, request: PageRequest): DirectoryRow[] {
  if (status === null || typeof status !== 'object' || Array.isArray(status)) {
    return [];
  }
  const tree = status as Record<string, unknown>;
  const keys = Object.keys(tree).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const searching = request.tokens.length > 0;
  let examined: string[];
  if (searching) {
    examined = request.isFirstPage ? keys : [];
  } else {
    const start = request.pageNumber * DIRECTORY_PAGE_SIZE;
    examined = keys.slice(start, start + DIRECTORY_PAGE_SIZE);
  }
  const rows: DirectoryRow[] = [];
  for (const key of examined) {
    const entry = tree[key];
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) {
      continue;
    }
    const fields = entry as Record<string, unknown>;
    const reference = textOf(fields['reference']);
    if (reference === '' || reference === request.ownReference) {
      continue;
    }
    if (searching && !matches(key, fields, request.tokens)) {
      continue;
    }
    rows.push({ ...fields, reference, name: key });
  }
  return rows;
}

/** A row's title: the key with its first "_" replaced by a space (last name first). */
export function directoryTitle(name: string): string {
  return name.replace('_', ' ');
}

/** The badge letter of a name: its first character in upper case, a space when it is empty. */
export function initialOf(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? ' ' : first.toUpperCase();
}

/** The row's two detail lines: the position, then the organisation and the city in capitals. */
export function directoryDetails(row: DirectoryRow): [string, string] {
  const organization = textOf(row['organization']);
  const city = textOf(row['city']).toUpperCase();
  return [textOf(row['fonction']), [organization, city].filter((part) => part !== '').join(', ')];
}
