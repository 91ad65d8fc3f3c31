/**
 * The exhibitor name typed or read at set-up, checked against the exhibitors listed in the
 * database ("exposants/<name>"). Only a listed key is taken as it is; a name that differs from a
 * listed one only by case, accents or surrounding spaces is offered back in the listed spelling,
 * since leads filed under "lumen" would never reach "Lumen".
 */

import { withoutCaseOrAccents } from '../core/content-values';

export type ExhibitorMatch =
  { kind: 'listed' } | { kind: 'misspelt'; suggestions: string[] } | { kind: 'unknown' };

/** The exhibitor names under "exposants", as the database gives that node back. */
export function listedExhibitors(value: unknown): string[] {
  if (Array.isArray(value)) {
    // Names that are whole numbers come back as a list's indexes.
    return value.flatMap((entry, index) =>
      entry === null || entry === undefined ? [] : [`${index}`],
    );
  }
  return typeof value === 'object' && value !== null ? Object.keys(value) : [];
}

/** A name without case, accents or surrounding spaces, to compare two spellings. */
export function foldName(name: string): string {
  return withoutCaseOrAccents(name.trim());
}

export function matchExhibitor(name: string, listed: readonly string[]): ExhibitorMatch {
  if (listed.includes(name)) {
    return { kind: 'listed' };
  }
  const folded = foldName(name);
  const suggestions = listed.filter((key) => foldName(key) === folded).sort();
  return suggestions.length > 0 ? { kind: 'misspelt', suggestions } : { kind: 'unknown' };
}
