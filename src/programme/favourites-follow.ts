/**
 * Favourites that follow the organiser's changes. A favourite is a copy of its session as it
 * was when starred; after each download the copies are held against the stored programmes, and
 * a favourite whose session moved (start or end), changed room or title takes the session's new
 * values. A favourite whose session is in neither programme any more stays as it is, marked
 * as removed, until it is unstarred.
 *
 * The marks that My programme shows are kept beside the list, by session id: a moved or
 * re-roomed session is marked until the attendee has opened it; a removed one for as long as it
 * is missing.
 */
import type { ProgrammeDay, SessionRecord } from '../core/content/content-document';
import type { FavouritesList } from '../core/store/favourites-value';
import { favouriteIndex, isFavouriteEntry, readFavourites, startSeconds } from './favourites-list';

/** What changed of a favourite's session, as My programme tells it. */
export type ChangeKind = 'time' | 'room' | 'removed';

/** The marks of one favourite. */
export type FavouriteMark = Partial<Record<ChangeKind, true>>;

/** The marks of every marked favourite, by session id. */
export type FavouriteMarks = Record<string, FavouriteMark>;

/** The fields whose change moves a session in time. */
const TIME_FIELDS = [
  'timeStart',
  'timeEnd',
  'timeStartTimestamp',
  'timeEndTimestamp',
  'date',
  'idDate',
] as const;

/** One favourite whose session changed. */
export interface FollowedFavourite {
  /** The favourite as stored now (unchanged when removed or when its new times are unreadable). */
  readonly favourite: SessionRecord;
  readonly kinds: readonly ChangeKind[];
  /** Whether the favourite took the session's new values (and its reminder must follow). */
  readonly updated: boolean;
}

export interface FollowResult {
  readonly list: FavouritesList;
  readonly changed: readonly FollowedFavourite[];
}

/**
 * Every session of the programmes by id, the programme's before the training programme's: all
 * days and all half-days, anything of the wrong shape passed over.
 */
export function sessionsById(...programmes: unknown[]): Map<string, SessionRecord> {
  const byId = new Map<string, SessionRecord>();
  for (const programme of programmes) {
    if (!Array.isArray(programme)) {
      continue;
    }
    for (const day of programme as unknown[]) {
      const groups = (day as Partial<ProgrammeDay> | null)?.groups;
      if (!Array.isArray(groups)) {
        continue;
      }
      for (const group of groups as unknown[]) {
        const sessions = (group as { sessions?: unknown } | null)?.sessions;
        if (!Array.isArray(sessions)) {
          continue;
        }
        for (const session of sessions as unknown[]) {
          if (
            isFavouriteEntry(session) &&
            typeof session.id === 'string' &&
            !byId.has(session.id)
          ) {
            byId.set(session.id, session);
          }
        }
      }
    }
  }
  return byId;
}

/**
 * The favourites list held against the programmes' sessions (`sessionsById`). Null when the
 * programmes hold no session at all: an empty or unreadable programme says nothing about what
 * was removed, and the list stays as it is.
 */
export function followProgramme(
  stored: unknown,
  sessions: ReadonlyMap<string, SessionRecord>,
): FollowResult | null {
  if (sessions.size === 0) {
    return null;
  }
  const list = readFavourites(stored);
  const next: FavouritesList = [];
  const changed: FollowedFavourite[] = [];
  for (const key of Object.keys(list)) {
    const index = Number(key);
    const entry = list[index];
    next[index] = entry;
    if (!/^(0|[1-9][0-9]*)$/.test(key) || !isFavouriteEntry(entry)) {
      continue;
    }
    const current = sessions.get(String(entry.id));
    if (current === undefined) {
      changed.push({ favourite: entry, kinds: ['removed'], updated: false });
      continue;
    }
    const kinds: ChangeKind[] = [];
    if (TIME_FIELDS.some((field) => differs(entry[field], current[field]))) {
      kinds.push('time');
    }
    if (differs(entry.location, current.location)) {
      kinds.push('room');
    }
    const renamed = differs(entry.name, current.name);
    if (kinds.length === 0 && !renamed) {
      continue;
    }
    if (kinds.includes('time') && !readableTimes(current)) {
      // New times that cannot be read: the favourite keeps the ones it has, marked.
      changed.push({ favourite: entry, kinds, updated: false });
      continue;
    }
    const favourite = followed(entry, current);
    next[index] = favourite;
    changed.push({ favourite, kinds, updated: true });
  }
  next.length = list.length;
  return { list: next, changed };
}

/**
 * The marks after a follow: the new kinds added to what each favourite had, the marks of ids
 * that are no favourite any more dropped, and a removed mark taken off a session that is back.
 * `fresh` counts the favourites that gained a mark, for the notice after the download.
 */
export function markChanges(
  stored: unknown,
  result: FollowResult,
): { marks: FavouriteMarks; fresh: number } {
  const before = readMarks(stored);
  const favourites = new Set<string>();
  for (const entry of result.list) {
    if (isFavouriteEntry(entry)) {
      favourites.add(String(entry.id));
    }
  }
  const marks: FavouriteMarks = {};
  for (const [id, mark] of Object.entries(before)) {
    if (favourites.has(id)) {
      const { removed: _removed, ...kept } = mark;
      if (Object.keys(kept).length > 0) {
        marks[id] = kept;
      }
    }
  }
  let fresh = 0;
  for (const { favourite, kinds } of result.changed) {
    const id = String(favourite.id);
    const had = before[id] ?? {};
    const mark: FavouriteMark = { ...marks[id] };
    let gained = false;
    for (const kind of kinds) {
      gained ||= had[kind] !== true;
      mark[kind] = true;
    }
    marks[id] = mark;
    if (gained) {
      fresh++;
    }
  }
  return { marks, fresh };
}

/**
 * The marks once the attendee has opened the session: its time and room marks go; a removed
 * mark stays while the session is missing.
 */
export function marksSeen(stored: unknown, sessionId: string): FavouriteMarks {
  const marks = { ...readMarks(stored) };
  const mark = marks[sessionId];
  if (mark === undefined) {
    return marks;
  }
  if (mark.removed === true) {
    marks[sessionId] = { removed: true };
  } else {
    delete marks[sessionId];
  }
  return marks;
}

/** The marks without those of the session (unstarred, or starred anew from the programme). */
export function marksWithout(stored: unknown, sessionId: string): FavouriteMarks {
  const marks = { ...readMarks(stored) };
  delete marks[sessionId];
  return marks;
}

/** The stored marks; anything that is not a record of marks reads as none. */
export function readMarks(stored: unknown): FavouriteMarks {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) {
    return {};
  }
  const marks: FavouriteMarks = {};
  for (const [id, value] of Object.entries(stored as Record<string, unknown>)) {
    if (favouriteIndex(id) === null || typeof value !== 'object' || value === null) {
      continue;
    }
    const mark: FavouriteMark = {};
    for (const kind of ['time', 'room', 'removed'] as const) {
      if ((value as Record<string, unknown>)[kind] === true) {
        mark[kind] = true;
      }
    }
    if (Object.keys(mark).length > 0) {
      marks[id] = mark;
    }
  }
  return marks;
}

/** The kinds of a mark in the order My programme lists them. */
export function markKinds(mark: FavouriteMark | undefined): ChangeKind[] {
  return (['removed', 'time', 'room'] as const).filter((kind) => mark?.[kind] === true);
}

/** Whether a followed favourite's reminder is due: its session has not started yet. */
export function reminderStillDue(session: SessionRecord, nowMs: number): boolean {
  return startSeconds(session) * 1000 > nowMs;
}

/**
 * The favourite with the session's current values, still marked as a favourite when its copy
 * was. What the session detail derives from the session (its sorted chairs) is left out: the
 * detail works it out again from the new values.
 */
function followed(entry: SessionRecord, current: SessionRecord): SessionRecord {
  const copy: SessionRecord = structuredClone(current);
  delete copy.facultyNames;
  if (entry.isfavorite !== undefined) {
    copy.isfavorite = entry.isfavorite;
  }
  return copy;
}

function readableTimes(session: SessionRecord): boolean {
  return (
    Number.isFinite(startSeconds(session)) &&
    Number.isFinite(parseInt(String(session.timeEndTimestamp), 10))
  );
}

/** Content fields compared as content: the same text (or number) is no change. */
function differs(a: unknown, b: unknown): boolean {
  return JSON.stringify(a ?? null) !== JSON.stringify(b ?? null);
}
