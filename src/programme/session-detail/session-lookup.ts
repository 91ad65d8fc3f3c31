/**
 * What the session detail shows: the session found by day position and id, first in the
 * programme and then in the training programme, its faculty, and its general-information rows.
 */
import type { PersonRef, SessionRecord } from '../../core/content/content-document';
import type { ContactDetailEntry } from '../../widgets/contact-detail/contact-detail-entry';
import { isRecord, text } from '../../core/content-values';

const DECIMAL = /^[0-9]+$/;

/**
 * The session of the day at position `dayId` whose `id` equals `sessionId` as text, through all
 * the day's half-day groups; when that day holds none, or there is no such day, the same search
 * in the training programme. Null when neither holds it. Stored values of any shape are
 * accepted: what is not a day, a group or a session is passed over.
 */
export function findSession(
  schedule: unknown,
  scheduleTraining: unknown,
  dayId: unknown,
  sessionId: unknown,
): SessionRecord | null {
  if (typeof dayId !== 'string' || !DECIMAL.test(dayId) || typeof sessionId !== 'string') {
    return null;
  }
  const position = Number(dayId);
  return (
    findInDay(schedule, position, sessionId) ?? findInDay(scheduleTraining, position, sessionId)
  );
}

function findInDay(programme: unknown, position: number, sessionId: string): SessionRecord | null {
  const day: unknown = Array.isArray(programme) ? programme[position] : undefined;
  const groups = isRecord(day) ? day['groups'] : undefined;
  if (!Array.isArray(groups)) {
    return null;
  }
  for (const group of groups as unknown[]) {
    const sessions = isRecord(group) ? group['sessions'] : undefined;
    if (!Array.isArray(sessions)) {
      continue;
    }
    for (const session of sessions as unknown[]) {
      if (isRecord(session) && session['id'] === sessionId) {
        return session as unknown as SessionRecord;
      }
    }
  }
  return null;
}

/**
 * The session's chairs for the faculty card: sorted by `lastName` by UTF-16 code units (capitals
 * before small letters, accented letters after the unaccented alphabet, equal names in content
 * order), without the persons that have no `lastName` text, and of several persons with the same
 * `id` only the first in that order.
 */
export function facultyNames(moderatorNames: unknown): PersonRef[] {
  if (!Array.isArray(moderatorNames)) {
    return [];
  }
  const named = (moderatorNames as unknown[]).filter(
    (person): person is PersonRef => isRecord(person) && typeof person['lastName'] === 'string',
  );
  // Array.prototype.sort is stable: equal names keep content order.
  named.sort((a, b) => (a.lastName < b.lastName ? -1 : a.lastName > b.lastName ? 1 : 0));
  const seen = new Set<unknown>();
  return named.filter((person) => {
    if (seen.has(person.id)) {
      return false;
    }
    seen.add(person.id);
    return true;
  });
}

/** The persons of a list that can be drawn as rows, in content order, repeats included. */
export function personRows(persons: unknown): PersonRef[] {
  return Array.isArray(persons) ? (persons as unknown[]).filter(isRecord).map(asPerson) : [];
}

/** The persons' portrait, or the shipped silhouette when there is none. */
export function portraitOf(person: Pick<PersonRef, 'photo'>): string {
  return typeof person.photo === 'string' && person.photo !== ''
    ? person.photo
    : 'assets/img/user.png';
}

/**
 * The general-information rows: sponsor, date, time, room and type, each drawn only when its
 * fields are there. `sponsoredBy` is the catalogue's "Sponsored by" text.
 */
export function sessionRows(
  session: Partial<SessionRecord>,
  sponsoredBy: string,
): ContactDetailEntry[] {
  const sponsors = text(session.sponsors);
  const sentenceFr = text(session.sentenceFr);
  const date = text(session.date);
  const timeStart = text(session.timeStart);
  const timeEnd = text(session.timeEnd);
  const location = text(session.location);
  const tracks: unknown = session.tracks;
  const type = Array.isArray(tracks) ? text(tracks[0]) : '';
  const icon = (name: string) => ({ icon: name, color: 'congressultralight' });
  return [
    {
      show: sponsors !== '' || sentenceFr !== '',
      detail: `<b>${sentenceFr !== '' ? sentenceFr : `${sponsoredBy} ${sponsors}`}</b>`,
      ...icon('ribbon-outline'),
    },
    { show: date !== '', detail: date, class: 'capitalize', ...icon('calendar-outline') },
    {
      show: timeStart !== '' && timeEnd !== '',
      detail: `${timeStart}\u00a0\u2013\u00a0${timeEnd}`,
      ...icon('time-outline'),
    },
    { show: location !== '', detail: location, ...icon('locate-outline') },
    { show: type !== '', detail: type, ...icon('bookmark-outline') },
  ];
}

/** A card title key: the "one_title" form for exactly one entry, the plural otherwise. */
export function cardTitle(section: string, count: number): string {
  return count === 1 ? `session.${section}.one_title` : `session.${section}.title`;
}

function asPerson(record: Record<string, unknown>): PersonRef {
  return {
    id: text(record['id']),
    photo: text(record['photo']),
    lastName: text(record['lastName']),
    name: text(record['name']),
  };
}
