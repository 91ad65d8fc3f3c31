/**
 * The favourites list stored under "favorites_sessions" and the records derived from it.
 *
 * The list is an array indexed by session id: the entry at index N is the starred copy of the
 * session whose `id` is the decimal text of N, null once unstarred, a hole where nothing was
 * ever starred. Its length is one more than the largest id ever starred and unstarring never
 * shortens it. Every function here returns new arrays and leaves the ones it is given alone.
 */
import type { ProgrammeDay, SessionRecord } from '../core/content/content-document';
import type { FavouritesList } from '../core/store/favourites-value';

/**
 * Largest session id that can be starred: far above the sessions of any congress, and low enough
 * that a list keyed by it stays a small sparse array. An id beyond it (one that content could
 * carry by mistake or on purpose) is refused like an id that is no decimal text. The database's
 * rules take the same bound (at most seven digits) for the cloud copy's keys.
 */
export const MAX_SESSION_ID = 9_999_999;

const DECIMAL_ID = /^[0-9]{1,7}$/;

/**
 * The index that keys a session id in the favourites list: the numeric value of a decimal
 * text ("209" gives 209, "012" gives 12), or null when the id is no decimal text or is beyond
 * `MAX_SESSION_ID`.
 */
export function favouriteIndex(id: unknown): number | null {
  if (typeof id !== 'string' || !DECIMAL_ID.test(id)) {
    return null;
  }
  const index = Number(id);
  return index <= MAX_SESSION_ID ? index : null;
}

/**
 * The indexes of the list's entries, holes left out, in increasing order. A list walked this
 * way costs what it holds, never its length: a list stored long ago under a huge id stays cheap.
 */
function entryIndexes(list: FavouritesList): number[] {
  const indexes: number[] = [];
  for (const key of Object.keys(list)) {
    if (/^(0|[1-9][0-9]*)$/.test(key)) {
      indexes.push(Number(key));
    }
  }
  return indexes;
}

/** A copy of the list with the same length and holes, made entry by entry. */
function copyOf(list: FavouritesList): FavouritesList {
  const next: FavouritesList = [];
  for (const index of entryIndexes(list)) {
    next[index] = list[index];
  }
  next.length = list.length;
  return next;
}

/**
 * The stored value as a favourites list. Only an array of non-zero length is one; anything
 * else (nothing stored, an empty array, a text, a number, a record) means no favourites and
 * gives an empty array, so callers never have to tell "none" from "empty".
 */
export function readFavourites(value: unknown): FavouritesList {
  return Array.isArray(value) && value.length > 0 ? (value as FavouritesList) : [];
}

/**
 * Whether an entry is a favourite: a session record, so neither null nor a hole, and not
 * empty. Values of any other kind were not written by this app and count as no favourite.
 */
export function isFavouriteEntry(entry: unknown): entry is SessionRecord {
  return (
    typeof entry === 'object' &&
    entry !== null &&
    !Array.isArray(entry) &&
    Object.keys(entry).length > 0
  );
}

/**
 * The list (a stored value, read as `readFavourites` does) with a copy of the session, all its
 * fields included, at the index of its id. A session whose id is no decimal text cannot be
 * keyed and leaves the copy of the list as it was.
 */
export function withFavourite(list: unknown, session: SessionRecord): FavouritesList {
  const next = copyOf(readFavourites(list));
  const index = favouriteIndex(session.id);
  if (index !== null) {
    next[index] = structuredClone(session);
  }
  return next;
}

/**
 * The list (a stored value, read as `readFavourites` does) with null at the index of the id.
 * The list never shortens; an id past its end lengthens it to hold the null.
 */
export function withoutFavourite(list: unknown, sessionId: string): FavouritesList {
  const next = copyOf(readFavourites(list));
  const index = favouriteIndex(sessionId);
  if (index !== null) {
    next[index] = null;
  }
  return next;
}

/** Whether the list holds a favourite for the session id. */
export function isFavourite(list: unknown, sessionId: unknown): boolean {
  const index = favouriteIndex(sessionId);
  return index !== null && isFavouriteEntry(readFavourites(list)[index]);
}

/** The favourites of the list (a stored value), in the order of their ids. */
export function favouriteSessions(list: unknown): SessionRecord[] {
  const stored = readFavourites(list);
  return entryIndexes(stored)
    .map((index) => stored[index])
    .filter(isFavouriteEntry);
}

/**
 * The start of a session in seconds: `timeStartTimestamp` read as a base-10 integer, NaN when
 * it holds no digits.
 */
export function startSeconds(session: Pick<SessionRecord, 'timeStartTimestamp'>): number {
  return parseInt(String(session.timeStartTimestamp), 10);
}

/**
 * A calendar date on the phone's clock as the cloud copy writes it: year, month 1 to 12 and
 * day of the month, without leading zeros ("2022-1-9").
 */
export function calendarDay(instantMs: number): string {
  const date = new Date(instantMs);
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/**
 * The cloud copy of a favourite: every field of the session plus `dateDebutSession` (the start
 * in seconds) and `jourSession` (the start's calendar date on the phone's clock). When the start
 * cannot be read the two fields are left out: the database refuses NaN, and a copy without
 * them is still a usable favourite.
 */
export function cloudFavourite(session: SessionRecord): SessionRecord {
  const seconds = startSeconds(session);
  if (!Number.isFinite(seconds)) {
    return { ...session };
  }
  return { ...session, dateDebutSession: seconds, jourSession: calendarDay(seconds * 1000) };
}

/**
 * A session id read as a whole number in base 10: leading white space skipped, an optional sign
 * and the digits after it, anything after them ignored (" 12", "+12", "12abc" and "012" all give
 * 12). Null when there are no such digits ("abc", "").
 */
export function sessionIdNumber(text: unknown): number | null {
  const value = parseInt(String(text), 10);
  return Number.isNaN(value) ? null : value;
}

/**
 * The first session of the programme with the given id, compared as whole numbers
 * (`sessionIdNumber`). Only the first two half-day groups of each day are searched, days in
 * order; days and groups of the wrong shape are passed over. Null when none matches, when the
 * id has no digits, or when the programme is empty or absent.
 */
export function findSessionById(schedule: unknown, id: unknown): SessionRecord | null {
  const wanted = sessionIdNumber(id);
  if (wanted === null || !Array.isArray(schedule)) {
    return null;
  }
  for (const day of schedule as unknown[]) {
    const groups = (day as Partial<ProgrammeDay> | null)?.groups;
    if (!Array.isArray(groups)) {
      continue;
    }
    for (const group of groups.slice(0, 2) as unknown[]) {
      const sessions = (group as { sessions?: unknown } | null)?.sessions;
      if (!Array.isArray(sessions)) {
        continue;
      }
      for (const session of sessions as unknown[]) {
        if (
          typeof session === 'object' &&
          session !== null &&
          sessionIdNumber((session as { id?: unknown }).id) === wanted
        ) {
          return session as SessionRecord;
        }
      }
    }
  }
  return null;
}
