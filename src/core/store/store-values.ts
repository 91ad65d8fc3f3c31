/**
 * Readers of stored values. The store holds whatever was written, so a value of the wrong
 * type (a list that is a number, a text that is a record) is read as nothing.
 */
export function asArray<T = unknown>(value: unknown): T[] | null {
  return Array.isArray(value) ? (value as T[]) : null;
}

export function asText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function asFiniteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Whether start-up counts a value as present: null, absent, "", false and 0 are not. */
export function isPresent(value: unknown): boolean {
  return Boolean(value);
}
