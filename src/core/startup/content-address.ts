import { asFiniteNumber } from '../store/store-values';

/** Sent instead of a last-save time when nothing was downloaded yet. */
export const FIRST_DOWNLOAD_NUMBER = 10;

/**
 * The content endpoint's address for one launch: the base, "/" and the last-save time in
 * seconds. JavaScript's number-to-text conversion gives the fewest digits that read back as
 * the same value, so whole seconds have no decimal point and a millisecond part shows as one
 * to three fraction digits without trailing zeros. A last-save that is absent, zero or not a
 * positive number asks for everything (10).
 */
export function contentAddress(jsonStrapi: string, lastSave: unknown): string {
  const millis = asFiniteNumber(lastSave);
  const seconds = millis !== null && millis > 0 ? millis / 1000 : FIRST_DOWNLOAD_NUMBER;
  return `${jsonStrapi}/${String(seconds)}`;
}
