/**
 * The deployment values that still hold a placeholder: the documented `*.example.invalid` hosts,
 * the `FIREBASE_*` names and the all-zero sender id of the production file as committed.
 */
const PLACEHOLDER = /\.example\.invalid\b|FIREBASE_[A-Z_]+|^0+$/;

/** Dotted paths of every text value that is a placeholder, in the order of the record. */
export function placeholdersIn(value: unknown, path = ''): string[] {
  if (typeof value === 'string') {
    return PLACEHOLDER.test(value) ? [path] : [];
  }
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).flatMap(([key, child]) =>
      placeholdersIn(child, path ? `${path}.${key}` : key),
    );
  }
  return [];
}
