/**
 * Finding one entry of a stored directory list for a detail screen. The store holds whatever
 * was written, so the list may be absent or hold null entries and records of any shape: what is
 * not a record is passed over.
 */
import { isRecord, text } from '../core/content-values';

/** The route parameter read as a base-10 integer from its leading digits ("7x" and "07" are 7). */
export function readIntegerId(param: unknown): number | null {
  if (typeof param !== 'string') {
    return null;
  }
  const value = Number.parseInt(param, 10);
  return Number.isNaN(value) ? null : value;
}

/** The first record whose `id` equals the route parameter read as an integer. */
export function findByIntegerId<T>(list: unknown, param: unknown): T | null {
  const id = readIntegerId(param);
  if (id === null || !Array.isArray(list)) {
    return null;
  }
  for (const entry of list as unknown[]) {
    if (isRecord(entry) && entry['id'] === id) {
      return entry as T;
    }
  }
  return null;
}

/** The first record whose `id` is the text of the route parameter (a numeric id never matches). */
export function findByTextId<T>(list: unknown, param: unknown): T | null {
  if (typeof param !== 'string' || !Array.isArray(list)) {
    return null;
  }
  for (const entry of list as unknown[]) {
    if (isRecord(entry) && entry['id'] === param) {
      return entry as T;
    }
  }
  return null;
}

/** The records of a stored list, in stored order; null entries and other values left out. */
export function recordsOf<T>(list: unknown): T[] {
  return Array.isArray(list) ? ((list as unknown[]).filter(isRecord) as T[]) : [];
}

/** Whether a field counts as present: a text other than "" (a number counts too). */
export function present(value: unknown): boolean {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}

/** Whether a field holds more than blanks. */
export function notBlank(value: unknown): boolean {
  return typeof value === 'string' && value.trim() !== '';
}

/** A plain text made safe to place inside HTML: it shows as the same letters, never as markup. */
export function escapeHtml(value: unknown): string {
  return text(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
