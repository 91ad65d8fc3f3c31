/**
 * My programme's list: the favourites in time order, in runs of one day under that day's
 * heading.
 */
import type { SessionRecord } from './content-document';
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
