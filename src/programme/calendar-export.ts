/**
 * "My programme" as one iCalendar file, for the phone's calendar app. Each starred session
 * becomes one event with a reminder five minutes before it starts. Times are written in the
 * congress's time zone with its VTIMEZONE block, so the calendar shows the congress's clock
 * whatever the phone's zone, daylight-saving changes included.
 *
 * A session's UID depends only on its id and the configured domain: importing the file again,
 * or a later export without some sessions, updates the events already imported instead of
 * adding copies.
 *
 * Plain module, safe in the browser bundle: the calendar text is written by ical-generator,
 * the time zone block comes from timezones-ical-library and the local clock times from
 * @date-fns/tz, none of which needs Node.
 */
import { TZDate } from '@date-fns/tz';
import { ICalAlarmType, ICalCalendar, escape } from 'ical-generator';
import { tzlib_get_ical_block, tzlib_get_timezones } from 'timezones-ical-library';
import { sessionSpan, type TimeSpan } from './clashes';
import type { PersonRef, SessionRecord } from '../core/content/content-document';
import { text } from '../core/content-values';

export const DEFAULT_CALENDAR_TIME_ZONE = 'Europe/Paris';
export const CALENDAR_FILE_NAME = 'mon-programme.ics';
export const CALENDAR_MIME_TYPE = 'text/calendar;charset=utf-8';

/** How long before a session starts the calendar reminds of it. */
const REMINDER_SECONDS = 5 * 60;

export interface FacultyLabels {
  moderators: string;
  speakers: string;
}

const FRENCH_LABELS: FacultyLabels = { moderators: 'Modérateurs', speakers: 'Intervenants' };

export interface CalendarOptions {
  /** The congress name, shown by calendar apps as the imported calendar's name. */
  calendarName: string;
  /** Host-like text ending every UID ("congress.example.org"); keep it the same across exports. */
  uidDomain: string;
  /** IANA zone of the congress's clock; Europe/Paris unless given. */
  timeZone?: string;
  /** The export time written as each event's DTSTAMP; the current time unless given. */
  now?: Date;
  /** Labels of the faculty lines of an event's description; French unless given. */
  labels?: FacultyLabels;
  /** Language of the calendar's texts ("fr", "en"), written in its product identifier. */
  language?: string;
}

export type CalendarExport =
  /** No session has readable times: there is nothing to put in a file. */
  | { kind: 'empty'; leftOut: number }
  | {
      kind: 'file';
      text: string;
      fileName: string;
      /** Events in the file, one per distinct session id. */
      exported: number;
      /** Distinct sessions left out because their start or end cannot be read. */
      leftOut: number;
    };

/** The calendar file of the starred sessions, or 'empty' when none of them can be placed in time. */
export function calendarExport(
  sessions: readonly SessionRecord[],
  options: CalendarOptions,
): CalendarExport {
  const { zone: timeZone, vtimezone } = timeZoneBlock(
    options.timeZone ?? DEFAULT_CALENDAR_TIME_ZONE,
  );
  const { timed, leftOut } = timedSessions(sessions);
  if (timed.length === 0) {
    return { kind: 'empty', leftOut };
  }

  const calendar = new ICalCalendar({
    prodId: {
      company: options.uidDomain,
      product: 'Mon programme',
      language: (options.language ?? 'fr').toUpperCase(),
    },
    // The library writes the calendar name as it is, unlike event texts.
    name: escape(options.calendarName, false),
    // The name stays null: a named calendar zone would also write DTSTAMP on the congress's
    // clock, where it must be UTC. The generator alone adds the VTIMEZONE of the events' zone.
    timezone: { name: null, generator: () => vtimezone },
  });
  const stamp = options.now ?? new Date();
  const labels = options.labels ?? FRENCH_LABELS;
  for (const { session, span } of timed) {
    const event = calendar.createEvent({
      id: sessionUid(session.id, options.uidDomain),
      stamp,
      start: new TZDate(span.start * 1000, timeZone),
      end: new TZDate(span.end * 1000, timeZone),
      timezone: timeZone,
      summary: text(session.name),
      location: text(session.location).trim() === '' ? null : text(session.location),
      description: eventDescription(session, labels),
    });
    event.createAlarm({ type: ICalAlarmType.display, triggerBefore: REMINDER_SECONDS });
  }
  return {
    kind: 'file',
    text: calendar.toString(),
    fileName: CALENDAR_FILE_NAME,
    exported: timed.length,
    leftOut,
  };
}

/** The event UID of a session: the same for the same id and domain on every export. */
export function sessionUid(sessionId: string, uidDomain: string): string {
  return `session-${String(sessionId).trim()}@${uidDomain}`;
}

/**
 * The VTIMEZONE block of a zone and the zone name it describes, which is the canonical name
 * when the zone was given by an alias (America/Montreal is written as America/Toronto): the
 * events must name the zone the block describes. An unknown zone is a configuration mistake,
 * since times labelled with a zone the file does not describe are placed differently by each
 * calendar app.
 */
function timeZoneBlock(timeZone: string): { zone: string; vtimezone: string } {
  const known = tzlib_get_timezones(false);
  const block = Array.isArray(known) && known.includes(timeZone) && tzlib_get_ical_block(timeZone);
  const zone = Array.isArray(block) ? /^TZID=(.+)$/.exec(block[1] ?? '')?.[1] : undefined;
  if (!Array.isArray(block) || !block[0] || zone === undefined) {
    throw new RangeError(`No time zone data for "${timeZone}"`);
  }
  return { zone, vtimezone: block[0] };
}

/**
 * One entry per session id, in the list's order, with its span. A starred list can hold the
 * same session twice (a local copy and a synced one): the first copy with readable times is
 * kept, and the id counts as left out only when no copy of it has readable times.
 */
function timedSessions(sessions: readonly SessionRecord[]): {
  timed: { session: SessionRecord; span: TimeSpan }[];
  leftOut: number;
} {
  const timed = new Map<string, { session: SessionRecord; span: TimeSpan }>();
  const unreadable = new Set<string>();
  for (const session of sessions) {
    const id = String(session.id).trim();
    const span = sessionSpan(session);
    if (span === null) {
      unreadable.add(id);
    } else if (!timed.has(id)) {
      timed.set(id, { session, span });
    }
  }
  const leftOut = [...unreadable].filter((id) => !timed.has(id)).length;
  return { timed: [...timed.values()], leftOut };
}

/**
 * The faculty, moderators first, then speakers, each person once, followed by the session's
 * own description when it has one; null when there is none of these.
 */
function eventDescription(session: SessionRecord, labels: FacultyLabels): string | null {
  const named = new Set<string>();
  const line = (label: string, people: readonly PersonRef[]): string[] => {
    const names: string[] = [];
    for (const person of Array.isArray(people) ? people : []) {
      const name = text((person as Partial<PersonRef> | null)?.name).trim();
      if (name !== '' && !named.has(name)) {
        named.add(name);
        names.push(name);
      }
    }
    return names.length === 0 ? [] : [`${label} : ${names.join(', ')}`];
  };
  const faculty = [
    ...line(labels.moderators, session.moderatorNames),
    ...line(labels.speakers, session.speakerNames),
  ];
  const about = text(session.description).trim();
  const parts = [faculty.join('\n'), about].filter((part) => part !== '');
  return parts.length === 0 ? null : parts.join('\n\n');
}
