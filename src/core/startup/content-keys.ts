/**
 * The eight store keys that start-up fills from the content document, in the order in which
 * a download writes them, with the member of the document that each one holds.
 */
export interface ContentKey {
  key: string;
  pick: (document: Record<string, unknown>) => unknown;
}

const member = (value: unknown, name: string): unknown =>
  value !== null && typeof value === 'object'
    ? (value as Record<string, unknown>)[name]
    : undefined;

/** The practical-information HTML: the first element's `contenttext`. */
export function practicalInformation(document: Record<string, unknown>): unknown {
  const list = document['infospratique'];
  return Array.isArray(list) ? member(list[0], 'contenttext') : undefined;
}

/** Whether `infospratique` holds a first element to take the practical information from. */
export function hasPracticalInformation(document: Record<string, unknown>): boolean {
  const list = document['infospratique'];
  return Array.isArray(list) && list[0] !== null && typeof list[0] === 'object';
}

export const CONTENT_KEYS: readonly ContentKey[] = [
  { key: 'schedule', pick: (d) => member(d['programme'], 'schedule') },
  { key: 'infospratique', pick: practicalInformation },
  { key: 'scheduleTraining', pick: (d) => member(d['programme'], 'scheduleTraining') },
  { key: 'speakers', pick: (d) => member(d['programme'], 'speakers') },
  { key: 'tracks', pick: (d) => d['tracks'] },
  { key: 'exposants', pick: (d) => d['exposants'] },
  { key: 'abstracts', pick: (d) => d['abstracts'] },
  { key: 'produits', pick: (d) => d['produits'] },
];

export const LAST_SAVE_KEY = 'lastSave';

export function asDocument(body: unknown): Record<string, unknown> | null {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : null;
}
