/**
 * The abstracts list's filtering pass and chips. The search text is matched as one piece on
 * the title or the reference, both lower-cased; within a category the ticked values are
 * alternatives, and the categories and the search text must all hold.
 */
import type { AbstractRecord } from '../../core/content/directory-records';

export const ABSTRACT_CATEGORIES = ['type', 'session', 'theme'] as const;
export type AbstractCategory = (typeof ABSTRACT_CATEGORIES)[number];

export interface AbstractSelection {
  type: readonly string[];
  session: readonly string[];
  theme: readonly string[];
}

/** The entries that match, in stored order; null entries and other values are passed over. */
export function filterAbstracts(
  list: readonly unknown[],
  queryText: string,
  selection: AbstractSelection,
): AbstractRecord[] {
  const { type: types, session: sessions, theme: themes } = selection;
  const shown: AbstractRecord[] = [];
  for (const item of list) {
    if (item === null || typeof item !== 'object') {
      continue;
    }
    const entry = item as Partial<AbstractRecord>;
    if (
      (lower(entry.title).includes(queryText) || lower(entry.reference).includes(queryText)) &&
      (types.length === 0 || types.includes(entry.type as string)) &&
      (sessions.length === 0 || sessions.includes(entry.session as string)) &&
      (themes.length === 0 || themes.includes(entry.theme as string))
    ) {
      shown.push(entry as AbstractRecord);
    }
  }
  return shown;
}

/** A chip's text: the value, cut to its first 35 characters followed by "..." when longer. */
export function chipText(value: string): string {
  return value.length > 35 ? `${value.slice(0, 35)}...` : value;
}

/**
 * The selection lists from the dialog's result: the `val` of the entries it returned for each
 * category. A result of another form (the dialog closed by the system) gives null.
 */
export function selectionFromResult(result: unknown): AbstractSelection | null {
  if (result === null || typeof result !== 'object') {
    return null;
  }
  const record = result as Record<string, unknown>;
  const valuesOf = (key: AbstractCategory): string[] => {
    const entries = record[key];
    return Array.isArray(entries)
      ? (entries as unknown[])
          .map((entry) => (entry as { val?: unknown } | null)?.val)
          .filter((val): val is string => typeof val === 'string')
      : [];
  };
  return { type: valuesOf('type'), session: valuesOf('session'), theme: valuesOf('theme') };
}

function lower(value: unknown): string {
  return typeof value === 'string' ? value.toLowerCase() : '';
}
