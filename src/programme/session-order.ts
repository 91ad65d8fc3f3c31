/**
 * The order of the programme screen's sessions within a half-day: by start, earliest first;
 * sessions that start together in numbered rooms ("Salle 241", "Salle 251") by the room's
 * number, smaller first; everything else in content order.
 *
 * "Numbered rooms by number, the rest in content order" is no strict ordering when both kinds
 * start together (251, Amphithéâtre, 241 would go round in a circle), so it cannot be handed to
 * `Array.prototype.sort` as a comparison. Instead, among sessions with the same start, the
 * sessions in numbered rooms are put in ascending order into the places that numbered-room
 * sessions hold in content order, and every other session keeps its place. Each session thus
 * gets a rank, and (start, rank) is a strict total order.
 */
import type { SessionRecord } from '../core/content/content-document';

/**
 * Sorts the sessions of every half-day group of every day in place. Meant for the screen's
 * in-memory copy of the stored programme; days and groups of the wrong shape are left as they
 * are.
 */
export function sortSessions(programme: unknown): void {
  if (!Array.isArray(programme)) {
    return;
  }
  for (const day of programme as unknown[]) {
    const groups = (day as { groups?: unknown } | null)?.groups;
    if (!Array.isArray(groups)) {
      continue;
    }
    for (const group of groups as unknown[]) {
      const sessions = (group as { sessions?: unknown } | null)?.sessions;
      if (Array.isArray(sessions)) {
        const ordered = orderSessions(sessions as SessionRecord[]);
        ordered.forEach((session, i) => (sessions[i] = session));
      }
    }
  }
}

interface Ranked {
  session: SessionRecord;
  start: number;
  rank: number;
}

/** The sessions of one half-day in display order, as a new array of the same records. */
export function orderSessions(sessions: readonly SessionRecord[]): SessionRecord[] {
  // Array.from turns holes into undefined entries, which sort like sessions without a start.
  const byStart: Ranked[] = Array.from(sessions, (session, index) => ({
    session,
    start: startOf(session),
    rank: index,
  }));
  byStart.sort(byStartThenRank);

  // Within each run of equal starts, the numbered-room sessions share out their places.
  for (let first = 0; first < byStart.length;) {
    let end = first + 1;
    while (end < byStart.length && byStart[end].start === byStart[first].start) {
      end++;
    }
    rankNumberedRooms(byStart, first, end);
    first = end;
  }
  byStart.sort(byStartThenRank);
  return byStart.map((entry) => entry.session);
}

function rankNumberedRooms(entries: Ranked[], first: number, end: number): void {
  const places: number[] = [];
  const numbered: { entry: Ranked; number: string }[] = [];
  for (let i = first; i < end; i++) {
    const number = roomNumber(entries[i].session);
    if (number !== null) {
      places.push(entries[i].rank);
      numbered.push({ entry: entries[i], number });
    }
  }
  if (numbered.length < 2) {
    return;
  }
  numbered.sort((a, b) => compareDigits(a.number, b.number) || a.entry.rank - b.entry.rank);
  numbered.forEach(({ entry }, i) => (entry.rank = places[i]));
}

function byStartThenRank(a: Ranked, b: Ranked): number {
  return a.start < b.start ? -1 : a.start > b.start ? 1 : a.rank - b.rank;
}

/** Start timestamp in seconds; a session without a readable start sorts after all others. */
function startOf(session: SessionRecord | undefined): number {
  const value = parseInt(String(session?.timeStartTimestamp), 10);
  return Number.isNaN(value) ? Number.POSITIVE_INFINITY : value;
}

/** The first run of digits of the room's name without its leading zeros, or null when none. */
export function roomNumber(session: Pick<SessionRecord, 'location'> | undefined): string | null {
  const location = session?.location;
  if (typeof location !== 'string') {
    return null;
  }
  const digits = /[0-9]+/.exec(location);
  return digits === null ? null : digits[0].replace(/^0+(?=.)/, '');
}

/** Compares two runs of digits without leading zeros by the numbers they form, exactly. */
function compareDigits(a: string, b: string): number {
  if (a.length !== b.length) {
    return a.length - b.length;
  }
  return a < b ? -1 : a > b ? 1 : 0;
}
