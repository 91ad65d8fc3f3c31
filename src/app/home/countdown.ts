/**
 * What the home screen computes from the stored programme, favourites and faculty: when a
 * session starts and ends, how far along it is, which lines its entry draws, which favourites
 * and which room sessions are shown, and the random faculty strip.
 *
 * Everything here is a plain function of its inputs and of *now*, which callers pass in (the
 * screen takes it from its clock). Stored values may have any shape: whatever cannot be read
 * as a session or a speaker is passed over, never thrown on.
 */
import type { SpeakerRecord } from '../../core/content/directory-records';
import type { SessionRecord } from '../../core/content/content-document';
import { favouriteSessions } from '../../programme/favourites-list';
import { isRecord, text } from '../../core/content-values';

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** The timing fields of a session as the content carries them, read defensively. */
export interface SessionTimes {
  timeStart?: unknown;
  timeEnd?: unknown;
  timeStartTimestamp?: unknown;
  timeEndTimestamp?: unknown;
}

/** A Unix time in seconds (decimal text) as milliseconds; NaN when it holds no digits. */
function timestampMs(seconds: unknown): number {
  return parseInt(String(seconds), 10) * 1000;
}

/** Raw start: `timeStartTimestamp` read as a base-10 whole number, in milliseconds. */
export function rawStart(session: SessionTimes): number {
  return timestampMs(session.timeStartTimestamp);
}

/** Raw end: `timeEndTimestamp` read as a base-10 whole number, in milliseconds. */
export function rawEnd(session: SessionTimes): number {
  return timestampMs(session.timeEndTimestamp);
}

const CLOCK_TIME = /^\s*(\d{1,2}):(\d{2})/;

/**
 * The instant on the phone's clock at the calendar date of `raw` (in the phone's time zone)
 * with its hour and minute replaced by those of an "HH:MM" clock time; seconds and
 * milliseconds stay those of `raw`. A clock time that cannot be read leaves `raw` as it is.
 */
export function clockInstant(raw: number, clockTime: unknown): number {
  const match = typeof clockTime === 'string' ? CLOCK_TIME.exec(clockTime) : null;
  if (!match || !Number.isFinite(raw)) {
    return raw;
  }
  const date = new Date(raw);
  date.setHours(Number(match[1]), Number(match[2]));
  return date.getTime();
}

/** Start instant: the raw start's date with the clock time of `timeStart`. */
export function startInstant(session: SessionTimes): number {
  return clockInstant(rawStart(session), session.timeStart);
}

/** End instant: the raw end's date with the clock time of `timeEnd`. */
export function endInstant(session: SessionTimes): number {
  return clockInstant(rawEnd(session), session.timeEnd);
}

/** Where a session stands against *now*: the fill of its bar, and the minutes, hours and days (rounded down). */
export interface Countdown {
  /** 1 − (end − now) ÷ (end − start): below 0 before the start, 1 at the end. */
  progress: number;
  /** (now − end) in minutes: negative until the end. */
  decalage: number;
  /** (start − now) in days. */
  decalageDays: number;
  /** (start − now) in hours. */
  decalageHours: number;
  /** (start − now) in minutes. */
  decalageMins: number;
}

/** The countdown fields of a session running from `start` to `end` (instants in ms). */
export function countdown(start: number, end: number, now: number): Countdown {
  const span = end - start;
  // A session without length is over from its end on, and not begun before.
  const fraction = span > 0 ? 1 - (end - now) / span : now >= end ? 1 : -1;
  return {
    // The bar's fill: a fraction, so that a running session's bar grows with it.
    progress: fraction,
    decalage: Math.floor((now - end) / MINUTE_MS),
    decalageDays: Math.floor((start - now) / DAY_MS),
    decalageHours: Math.floor((start - now) / HOUR_MS),
    decalageMins: Math.floor((start - now) / MINUTE_MS),
  };
}

/** The countdown fields of a session from its start and end instants. */
export function sessionCountdown(session: SessionTimes, now: number): Countdown {
  return countdown(startInstant(session), endInstant(session), now);
}

// ---------------------------------------------------------------------------------------------
// Drawing an entry

/** Room entries (the live-or-coming card) and favourite entries (the my-programme card). */
export type EntryKind = 'room' | 'favourite';

/** A catalogue text with the values of its placeholders. */
export interface CatalogueText {
  key: string;
  params: Record<string, number>;
}

/** The lines of an entry under its heading, in display order. */
export interface EntryDrawing {
  /** The location line (icon and room name); null when the entry draws none. */
  location: string | null;
  /** A blank line standing for an empty location. */
  blankLine: boolean;
  /** "progress": a bar filled to `barValue`; "empty": an empty bar; "none": no bar. */
  bar: 'progress' | 'empty' | 'none';
  /** How far the bar is filled, from 0 to 1: a progress below 0 shows as empty. */
  barValue: number;
  /** "Reste … minute(s)", with the minutes left; null when not drawn. */
  minutesLeft: CatalogueText | null;
  /** "Commence dans …" in days, hours or minutes; null when not drawn. */
  startsIn: CatalogueText | null;
}

/**
 * The lines of an entry. A room entry counts as in progress from the minute before its start
 * (`decalageMins` reaches 0 there); a favourite entry only once it has started, so in that
 * last minute it draws neither a bar nor a countdown.
 */
export function drawEntry(
  kind: EntryKind,
  entry: Countdown & { location?: unknown },
): EntryDrawing {
  const location = text(entry.location);
  const { progress, decalage, decalageDays, decalageHours, decalageMins } = entry;

  const inProgress =
    kind === 'room' ? decalage <= 0 && decalageMins <= 0 : decalage < 0 && decalageMins < 0;
  const notInProgress = decalage > 0 || decalageMins > 0;

  let startsIn: CatalogueText | null = null;
  if (decalageDays > 0) {
    startsIn = { key: 'home.bientot.commenceDans', params: { nombreJours: decalageDays } };
  } else if (decalageHours > 0 && decalageDays === 0) {
    startsIn = { key: 'home.bientot.commenceDansHeures', params: { nombreHeures: decalageHours } };
  } else if (decalageMins > 0 && decalageHours === 0 && decalageDays === 0) {
    startsIn = { key: 'home.bientot.commenceDansMins', params: { nombreMins: decalageMins } };
  }

  return {
    location: kind === 'room' || location !== '' ? location : null,
    blankLine: location === '',
    bar: inProgress ? 'progress' : notInProgress ? 'empty' : 'none',
    barValue: inProgress ? Math.min(1, Math.max(0, progress)) : 0,
    minutesLeft: inProgress
      ? { key: 'home.left-minutes', params: { minutes: Math.abs(decalage) } }
      : null,
    startsIn,
  };
}

// ---------------------------------------------------------------------------------------------
// My programme card

/** A favourite shown on the home screen: its stored copy with the countdown fields. */
export type FavouriteToShow = SessionRecord & Countdown;

/** Day of the month on the phone's clock. */
function dayOfMonth(instant: number): number {
  return new Date(instant).getDate();
}

/**
 * Whether a favourite has not ended: its progress is below 1 and today is the day of the month
 * of its raw end, or *now* is not later than its raw end.
 */
export function hasNotEnded(session: SessionTimes, now: number): boolean {
  const end = rawEnd(session);
  const { progress } = sessionCountdown(session, now);
  return (progress < 1 && dayOfMonth(now) === dayOfMonth(end)) || now <= end;
}

/**
 * The favourites to show, from the stored favourites list (any value: only a non-empty array
 * holds favourites): those that have not ended, in ascending order of raw start (equal starts
 * keep the list's order, which is the order of ids), at most `limit` of them, each with its
 * countdown fields.
 */
export function selectFavourites(stored: unknown, now: number, limit = 3): FavouriteToShow[] {
  const timed = favouriteSessions(stored).filter(
    (session) => Number.isFinite(rawStart(session)) && Number.isFinite(rawEnd(session)),
  );
  // Array sort is stable, so equal starts keep their order.
  timed.sort((a, b) => rawStart(a) - rawStart(b));
  return timed
    .filter((session) => hasNotEnded(session, now))
    .slice(0, limit)
    .map((session) => ({ ...session, ...sessionCountdown(session, now) }));
}

// ---------------------------------------------------------------------------------------------
// Live-or-coming card

/** Where *now* stands against the event window, as the card's heading reads it. */
export type EventPhase = 'before' | 'current' | 'after';

/** One room's session to show. */
export interface RoomSession extends Countdown {
  id: string;
  /** Position of the session's day in the stored programme. */
  idDate: number;
  location: string;
  name: string;
  timeStart: string;
  timeEnd: string;
}

export interface EventWindow {
  start: number;
  end: number;
}

export interface RoomsOverview {
  isCurrent: EventPhase;
  /** One entry per configured room, in the rooms' order; null for a room with nothing to show. */
  sessionsToShow: (RoomSession | null)[];
  /** The non-empty entries in display order: the one that ends soonest first. */
  sessionsHTML: RoomSession[];
}

/** "before" the window's start, "after" its end, "current" in between (both ends included). */
export function eventPhase(window: EventWindow, now: number): EventPhase {
  if (now < window.start) {
    return 'before';
  }
  return now > window.end ? 'after' : 'current';
}

/** A session of the stored programme with the position of its day. */
interface PlacedSession {
  session: Record<string, unknown>;
  idDate: number;
}

function arrayOf(value: unknown): unknown[] {
  return Array.isArray(value) ? (value as unknown[]) : [];
}

/** Every readable session of a stored programme, in programme order (day, group, position). */
function programmeSessions(schedule: unknown): PlacedSession[] {
  const placed: PlacedSession[] = [];
  arrayOf(schedule).forEach((day, idDate) => {
    const groups = isRecord(day) ? arrayOf(day['groups']) : [];
    for (const group of groups) {
      const sessions = isRecord(group) ? arrayOf(group['sessions']) : [];
      for (const session of sessions) {
        if (isRecord(session)) {
          placed.push({ session, idDate });
        }
      }
    }
  });
  return placed;
}

/**
 * The sessions held in a room (`location` equal to its name letter for letter), in ascending
 * order of raw start, equal starts in programme order. Sessions whose timestamps cannot be
 * read are left out: they can be neither live nor coming.
 */
function roomSessions(sessions: PlacedSession[], room: string): PlacedSession[] {
  return sessions
    .filter(
      ({ session }) =>
        session['location'] === room &&
        Number.isFinite(rawStart(session)) &&
        Number.isFinite(rawEnd(session)),
    )
    .sort((a, b) => rawStart(a.session) - rawStart(b.session));
}

function roomEntry({ session, idDate }: PlacedSession, now: number): RoomSession {
  return {
    id: text(session['id']),
    idDate,
    location: text(session['location']),
    name: text(session['name']),
    timeStart: text(session['timeStart']),
    timeEnd: text(session['timeEnd']),
    ...sessionCountdown(session, now),
  };
}

/**
 * The live-or-coming card. Before the window each room shows its first session of the
 * congress; during it, the session live now (raw start ≤ now ≤ raw end), else the next one,
 * else nothing; after it, nothing. During the window the phase falls back to "before" when no
 * room is live although some room has sessions (between sessions, or all of them over).
 */
export function selectRoomSessions(
  schedule: unknown,
  rooms: readonly string[],
  window: EventWindow,
  now: number,
): RoomsOverview {
  let isCurrent = eventPhase(window, now);
  const sessionsToShow: (RoomSession | null)[] = rooms.map(() => null);
  if (isCurrent === 'after') {
    return { isCurrent, sessionsToShow, sessionsHTML: [] };
  }

  const sessions = programmeSessions(schedule);
  let anyLive = false;
  let anySession = false;
  rooms.forEach((room, index) => {
    const held = roomSessions(sessions, room);
    if (held.length === 0) {
      return;
    }
    anySession = true;
    let taken: PlacedSession | undefined;
    if (isCurrent === 'before') {
      taken = held[0];
    } else {
      taken = held.find(({ session }) => rawStart(session) <= now && now <= rawEnd(session));
      if (taken) {
        anyLive = true;
      } else {
        taken = held.find(({ session }) => rawStart(session) > now);
      }
    }
    sessionsToShow[index] = taken ? roomEntry(taken, now) : null;
  });

  if (isCurrent === 'current' && !anyLive && anySession) {
    isCurrent = 'before';
  }
  return { isCurrent, sessionsToShow, sessionsHTML: sortForDisplay(sessionsToShow) };
}

/**
 * The non-empty entries, highest `decalage` first (the session that ends soonest); equal
 * values keep the rooms' order.
 */
export function sortForDisplay(sessionsToShow: readonly (RoomSession | null)[]): RoomSession[] {
  return sessionsToShow
    .filter((entry): entry is RoomSession => entry !== null)
    .sort((a, b) => b.decalage - a.decalage);
}

// ---------------------------------------------------------------------------------------------
// Faculty strip

/** A source of uniform random numbers in [0, 1), as `Math.random` gives them. */
export type RandomSource = () => number;

/** Missing, null and "" last names are one and the same value. */
const NO_LAST_NAME = Symbol('no last name');

function lastNameKey(speaker: Record<string, unknown>): unknown {
  const lastName = speaker['lastName'];
  return lastName === undefined || lastName === null || lastName === '' ? NO_LAST_NAME : lastName;
}

function pick<T>(items: readonly T[], random: RandomSource): T {
  const index = Math.floor(random() * items.length);
  return items[Math.min(items.length - 1, Math.max(0, index))];
}

/**
 * Up to `limit` speakers drawn uniformly at random, with distinct last names. Drawing from the
 * whole list again whenever a drawn speaker's last name was already kept is the same as
 * drawing uniformly among the speakers whose last name is still free, which is what this does,
 * so the draw always ends: at `limit` speakers or when every distinct last name is kept.
 */
export function drawSpeakers(
  stored: unknown,
  random: RandomSource = Math.random,
  limit = 10,
): SpeakerRecord[] {
  const speakers = arrayOf(stored).filter(isRecord);
  const kept: Record<string, unknown>[] = [];
  const keptNames = new Set<unknown>();
  while (kept.length < limit) {
    const free = speakers.filter((speaker) => !keptNames.has(lastNameKey(speaker)));
    if (free.length === 0) {
      break;
    }
    const drawn = pick(free, random);
    kept.push(drawn);
    keptNames.add(lastNameKey(drawn));
  }
  return kept as unknown as SpeakerRecord[];
}
