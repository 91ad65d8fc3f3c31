/**
 * My programme's list: the favourites in time order, in runs of one day under that day's
 * heading.
 */
import { clashingIds } from './clashes';
import type { SessionRecord } from '../core/content/content-document';
import { favouriteSessions, startSeconds } from './favourites-list';

/** The favourites of one day, in start order, under the day's `date` label. */
export interface FavouritesDay {
  date: string;
  sessions: SessionRecord[];
}

/**
 * The favourites of a stored favourites list (any value: only an array of non-zero length holds
 * favourites), earliest start first. Favourites that start together keep the list's order,
 * which is the order of their ids; one whose start cannot be read comes last.
 */
export function myProgrammeSessions(stored: unknown): SessionRecord[] {
  const entries = favouriteSessions(stored).map((session) => {
    const start = startSeconds(session);
    return { session, start: Number.isNaN(start) ? Number.POSITIVE_INFINITY : start };
  });
  // Array.prototype.sort is stable: equal starts keep the order of their ids.
  entries.sort((a, b) => (a.start < b.start ? -1 : a.start > b.start ? 1 : 0));
  return entries.map((entry) => entry.session);
}

/**
 * The sessions in runs of one day: a new run, with its heading, begins wherever the `date` text
 * differs from the previous session's.
 */
export function myProgrammeDays(sessions: readonly SessionRecord[]): FavouritesDay[] {
  const days: FavouritesDay[] = [];
  let current: FavouritesDay | null = null;
  for (const session of sessions) {
    if (current === null || session.date !== current.date) {
      current = { date: session.date, sessions: [] };
      days.push(current);
    }
    current.sessions.push(session);
  }
  return days;
}

/** A day heading of My programme's list. */
export interface FavouritesDayRow {
  readonly kind: 'day';
  readonly key: string;
  readonly estimate: number;
  readonly date: string;
}

/** A favourite of My programme's list, with the detail it opens. */
export interface FavouriteRow {
  readonly kind: 'session';
  readonly key: string;
  readonly estimate: number;
  readonly session: SessionRecord;
  readonly link: string;
  /** Whether the favourite overlaps another favourite of the list. */
  readonly clash: boolean;
}

export type MyProgrammeRow = FavouritesDayRow | FavouriteRow;

const DAY_HEADING_HEIGHT = 52;
const FAVOURITE_ROW_PADDING = 9;
const CHARACTERS_PER_LINE = 36;

/**
 * The days as one flat list for a virtually scrolled list: each day's heading followed by its
 * favourites, every row with a key of its own and an estimated height.
 */
export function myProgrammeRows(days: readonly FavouritesDay[]): MyProgrammeRow[] {
  const rows: MyProgrammeRow[] = [];
  const clashing = clashingIds(days.flatMap((day) => day.sessions));
  const seen = new Map<string, number>();
  const unique = (key: string): string => {
    const times = seen.get(key) ?? 0;
    seen.set(key, times + 1);
    return times === 0 ? key : `${key}#${times}`;
  };
  for (const day of days) {
    rows.push({
      kind: 'day',
      key: unique(`d/${day.date}`),
      estimate: DAY_HEADING_HEIGHT,
      date: day.date,
    });
    for (const session of day.sessions) {
      const name = typeof session.name === 'string' ? session.name : '';
      const lines = Math.max(1, Math.ceil(name.length / CHARACTERS_PER_LINE));
      const chips = [session.tracks?.[0], session.location, session.sponsors].filter(
        (value) => typeof value === 'string' && value !== '',
      ).length;
      rows.push({
        kind: 'session',
        key: unique(`s/${String(session.id)}`),
        estimate: FAVOURITE_ROW_PADDING + Math.max(40, lines * 20 + 4 + chips * 28),
        session,
        link: `/app/tabs/programme/session/${session.idDate}/${session.id}`,
        clash: clashing.has(String(session.id)),
      });
    }
  }
  return rows;
}
