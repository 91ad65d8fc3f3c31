/**
 * Readers of the values that content, the store and the hosted databases hand over. They arrive
 * as parsed JSON of any shape, so each field is read for what it holds, never cast.
 */

/** Whether the value is a JSON object: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A field as the text it shows: a text as it is, a finite number as its decimal text (a room
 * or an id that arrives as 12 shows as "12"), and anything else (absent, null, a boolean, a
 * list, an object) as "", so that a field of the wrong shape never shows as "[object Object]".
 */
export function text(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A text without case or accents, to compare spellings: "Étienne" and "ETIENNE" both give "etienne". */
export function withoutCaseOrAccents(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}
