/**
 * What a programme list keeps of the favourites: only which sessions are starred. The stored
 * favourites are whole session copies, which the list never shows (it stars its own records),
 * so holding them beside the programme would keep every starred session twice.
 */
import type { SessionRecord } from '../core/content/content-document';
import { isFavouriteEntry } from './favourites-list';

/** A starred session, by its id alone. */
export type StarMark = Pick<SessionRecord, 'id'>;

/**
 * Indexed like the favourites list: a mark where the list holds a favourite, nothing elsewhere
 * (an unstarred entry and a hole both read as not starred), the same length.
 */
export type StarMarks = (StarMark | null | undefined)[];

const INDEX = /^(0|[1-9][0-9]*)$/;

/** The marks of a favourites list (a stored value); anything but a non-empty array has none. */
export function starMarks(list: unknown): StarMarks {
  const marks: StarMarks = [];
  if (!Array.isArray(list) || list.length === 0) {
    return marks;
  }
  // Only the entries it holds are visited, never the holes up to its length.
  for (const key of Object.keys(list)) {
    const entry: unknown = (list as unknown[])[Number(key)];
    if (INDEX.test(key) && isFavouriteEntry(entry)) {
      marks[Number(key)] = { id: typeof entry.id === 'string' ? entry.id : key };
    }
  }
  marks.length = list.length;
  return marks;
}
