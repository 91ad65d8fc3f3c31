/**
 * The local reminder of a favourite: one notification five minutes before the session starts,
 * identified by the session's id, whose tap opens the session's detail.
 */
import type { SessionRecord } from '../core/content/content-document';
import { favouriteIndex, startSeconds } from './favourites-list';

/** How long before the start the reminder fires. */
export const REMINDER_LEAD_MS = 300000;

export interface Reminder {
  /** The session's id as a number. */
  id: number;
  /** The "starting soon in" text followed by the session's room. */
  title: string;
  /** The session's title. */
  text: string;
  /** Shown while the app is in the foreground too. */
  foreground: boolean;
  /** Handed to the notification actions when the reminder is tapped. */
  data: { route: string };
  /** When it fires, in milliseconds since the epoch. */
  at: number;
}

/** Largest identifier the phones' notification schedulers take (a 32-bit signed integer). */
const MAX_REMINDER_ID = 0x7fffffff;

/** The reminder identifier of a session id, or null when the id is no decimal text. */
export function reminderId(sessionId: unknown): number | null {
  const id = favouriteIndex(sessionId);
  return id !== null && id <= MAX_REMINDER_ID ? id : null;
}

/**
 * The reminder of a session, `titlePrefix` being the catalogue's "starting soon in" text. Null
 * when the session has no usable id or no readable start, as such a reminder could be neither
 * scheduled nor cancelled.
 */
export function reminderFor(session: SessionRecord, titlePrefix: string): Reminder | null {
  const id = reminderId(session.id);
  const start = startSeconds(session);
  if (id === null || !Number.isFinite(start)) {
    return null;
  }
  return {
    id,
    title: titlePrefix + session.location,
    text: session.name,
    foreground: true,
    data: { route: `/app/tabs/programme/session/${session.idDate}/${session.id}` },
    at: start * 1000 - REMINDER_LEAD_MS,
  };
}
