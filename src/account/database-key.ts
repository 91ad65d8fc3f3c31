/**
 * An attendee's reference as one key of a hosted database path, or null when it cannot be one:
 * empty, or holding a character that would change the path (".", "#", "$", "[", "]", "/") or a
 * control character. Every path built from a reference goes through this.
 */
export function referenceKey(reference: string): string | null {
  return reference !== '' && !/[.#$[\]/\u0000-\u001f\u007f]/.test(reference) ? reference : null;
}
