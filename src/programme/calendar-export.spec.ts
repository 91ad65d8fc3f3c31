import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { calendarExport, type CalendarExport, type CalendarOptions } from './calendar-export';
import type { SessionRecord } from '../core/content/content-document';
import { DUBOIS, LEROY, MARTIN, fixtureSession } from './filter-programme.fixture';

const OPTIONS: CalendarOptions = {
  calendarName: 'Quorvel 2027',
  uidDomain: 'quorvel.example.org',
  now: new Date(Date.UTC(2027, 0, 5, 10, 30)),
};

/** Unix seconds of a UTC clock time, as the content document writes timestamps. */
const utc = (iso: string) => String(Date.parse(`${iso}Z`) / 1000);

/** A session of the fixture programme moved to the given UTC times. */
function session(
  id: string,
  from: string,
  to: string,
  fields: Partial<SessionRecord> = {},
): SessionRecord {
  return {
    ...fixtureSession(0, { id, name: `Session ${id}`, location: 'Salle 241', tracks: [''] }),
    timeStartTimestamp: from === '' ? '' : utc(from),
    timeEndTimestamp: to === '' ? '' : utc(to),
    ...fields,
  };
}

function exportFile(sessions: readonly SessionRecord[], options = OPTIONS) {
  const result = calendarExport(sessions, options);
  if (result.kind !== 'file') {
    throw new Error(`expected a file, got ${JSON.stringify(result)}`);
  }
  return result;
}

/**
 * The file read back by ical.js. Time zones are known to the parser only through the file's own
 * VTIMEZONE blocks, so the instants below are the ones any calendar app would compute from it.
 */
function readBack(result: CalendarExport & { kind: 'file' }) {
  const calendar = ICAL.Component.fromString(result.text);
  ICAL.TimezoneService.reset();
  for (const zone of calendar.getAllSubcomponents('vtimezone')) {
    ICAL.TimezoneService.register(zone);
  }
  const events = calendar.getAllSubcomponents('vevent').map((vevent) => {
    const dtstart = vevent.getFirstProperty('dtstart')!;
    const dtend = vevent.getFirstProperty('dtend')!;
    return {
      uid: vevent.getFirstPropertyValue('uid'),
      summary: vevent.getFirstPropertyValue('summary'),
      location: vevent.getFirstPropertyValue('location'),
      description: vevent.getFirstPropertyValue('description'),
      start: new Date((dtstart.getFirstValue() as ICAL.Time).toUnixTime() * 1000).toISOString(),
      end: new Date((dtend.getFirstValue() as ICAL.Time).toUnixTime() * 1000).toISOString(),
      startZone: dtstart.getParameter('tzid'),
      endZone: dtend.getParameter('tzid'),
      stamp: (vevent.getFirstPropertyValue('dtstamp') as ICAL.Time).toString(),
      alarms: vevent.getAllSubcomponents('valarm').map((alarm) => ({
        action: alarm.getFirstPropertyValue('action'),
        trigger: (alarm.getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds(),
      })),
    };
  });
  return {
    name: calendar.getFirstPropertyValue('x-wr-calname'),
    zones: calendar
      .getAllSubcomponents('vtimezone')
      .map((zone) => zone.getFirstPropertyValue('tzid')),
    events,
  };
}

describe('calendar export', () => {
  describe('events', () => {
    it('writes a session with its title, room, times, faculty, reminder and UID', () => {
      const starred = session('209', '2027-01-20T08:30', '2027-01-20T10:00', {
        name: 'Insuffisance cardiaque : les nouveautés',
        moderatorNames: [MARTIN, DUBOIS],
        speakerNames: [LEROY],
      });
      const file = exportFile([starred]);
      expect(file).toMatchObject({ fileName: 'mon-programme.ics', exported: 1, leftOut: 0 });
      expect(readBack(file)).toEqual({
        name: 'Quorvel 2027',
        zones: ['Europe/Paris'],
        events: [
          {
            uid: 'session-209@quorvel.example.org',
            summary: 'Insuffisance cardiaque : les nouveautés',
            location: 'Salle 241',
            description: 'Modérateurs : Claire MARTIN, Étienne DUBOIS\nIntervenants : Hélène LEROY',
            start: '2027-01-20T08:30:00.000Z',
            end: '2027-01-20T10:00:00.000Z',
            startZone: 'Europe/Paris',
            endZone: 'Europe/Paris',
            stamp: '2027-01-05T10:30:00Z',
            alarms: [{ action: 'DISPLAY', trigger: -300 }],
          },
        ],
      });
      expect(file.text).toContain('DTSTART;TZID=Europe/Paris:20270120T093000');
      expect(file.text).toContain('TRIGGER:-PT5M');
    });

    // Spring change 2027-03-28 at 02:00 local, autumn change 2027-10-31 at 03:00 local.
    it.each([
      ['the day before the spring change (UTC+1)', '2027-03-27T08:00', '20270327T090000'],
      ['the day of the spring change, after it (UTC+2)', '2027-03-28T07:00', '20270328T090000'],
      ['the night of the spring change, before it', '2027-03-28T00:30', '20270328T013000'],
      ['the day of the autumn change, after it (UTC+1)', '2027-10-31T08:00', '20271031T090000'],
      ['summer (UTC+2)', '2027-07-14T07:00', '20270714T090000'],
    ])('places a session on %s', (_, start, localClock) => {
      const end = new Date(Date.parse(`${start}Z`) + 3_600_000).toISOString().slice(0, 16);
      const file = exportFile([session('1', start, end)]);
      const [event] = readBack(file).events;
      expect([event.start, event.end]).toEqual([`${start}:00.000Z`, `${end}:00.000Z`]);
      expect(file.text).toContain(`DTSTART;TZID=Europe/Paris:${localClock}`);
    });

    it('keeps a session across the spring change one hour long', () => {
      // 01:30 to 03:30 on the clock, but the clock skips from 02:00 to 03:00.
      const file = exportFile([session('1', '2027-03-28T00:30', '2027-03-28T01:30')]);
      expect(file.text).toContain('DTEND;TZID=Europe/Paris:20270328T033000');
      const [event] = readBack(file).events;
      expect(event.end).toBe('2027-03-28T01:30:00.000Z');
    });

    it('writes the same file whatever the zone of the device', () => {
      const starred = [session('1', '2027-03-28T07:00', '2027-03-28T08:00')];
      const zone = process.env['TZ'];
      const texts = ['UTC', 'America/New_York', 'Asia/Tokyo'].map((deviceZone) => {
        process.env['TZ'] = deviceZone;
        try {
          return exportFile(starred).text;
        } finally {
          if (zone === undefined) {
            delete process.env['TZ'];
          } else {
            process.env['TZ'] = zone;
          }
        }
      });
      expect(new Set(texts).size).toBe(1);
      expect(texts[0]).toContain('DTSTART;TZID=Europe/Paris:20270328T090000');
    });

    it.each([
      ['America/New_York', 'America/New_York'],
      ['America/Montreal', 'America/Toronto'],
    ])('writes the zone %s as %s, the zone its VTIMEZONE describes', (asked, written) => {
      const file = exportFile([session('1', '2027-03-28T13:00', '2027-03-28T14:00')], {
        ...OPTIONS,
        timeZone: asked,
      });
      const { zones, events } = readBack(file);
      expect(zones).toEqual([written]);
      expect(events[0]).toMatchObject({ start: '2027-03-28T13:00:00.000Z', startZone: written });
      expect(file.text).toContain(`DTSTART;TZID=${written}:20270328T090000`);
    });

    it('refuses a zone it has no data for', () => {
      const starred = [session('1', '2027-03-28T13:00', '2027-03-28T14:00')];
      expect(() => calendarExport(starred, { ...OPTIONS, timeZone: 'Europe/Nowhere' })).toThrow(
        RangeError,
      );
    });

    it('keeps commas, semicolons and line breaks of titles, rooms and the congress name', () => {
      const name = 'Cœur, poumon; rein\nTable ronde « pratique » — '.repeat(3);
      const file = exportFile(
        [
          session('1', '2027-01-20T08:00', '2027-01-20T09:00', {
            name,
            location: 'Salle 241; niveau 2, aile B',
          }),
        ],
        { ...OPTIONS, calendarName: 'Quorvel, édition 2027; Paris' },
      );
      const { name: calendarName, events } = readBack(file);
      // ical.js keeps X- values as written: the escaped line is what calendar apps read.
      expect(calendarName).toBe('Quorvel\\, édition 2027\\; Paris');
      expect(events[0]).toMatchObject({ summary: name, location: 'Salle 241; niveau 2, aile B' });
      // Long lines are folded at 75 octets, accents included.
      const encoder = new TextEncoder();
      for (const line of file.text.split('\r\n')) {
        expect(encoder.encode(line).length).toBeLessThanOrEqual(75);
      }
    });

    it('leaves out the room when the session has none', () => {
      const file = exportFile([
        session('1', '2027-01-20T08:00', '2027-01-20T09:00', { location: '' }),
      ]);
      expect(readBack(file).events[0].location).toBeNull();
      expect(file.text).not.toMatch(/^LOCATION/m);
    });

    it.each<[string, Partial<SessionRecord>, string | null]>([
      ['moderators only', { moderatorNames: [MARTIN] }, 'Modérateurs : Claire MARTIN'],
      [
        'speakers only',
        { speakerNames: [LEROY, DUBOIS] },
        'Intervenants : Hélène LEROY, Étienne DUBOIS',
      ],
      [
        'a person twice and in both lists',
        { moderatorNames: [MARTIN, MARTIN], speakerNames: [MARTIN, LEROY] },
        'Modérateurs : Claire MARTIN\nIntervenants : Hélène LEROY',
      ],
      ['no faculty', {}, null],
      [
        'its own description after the faculty',
        { speakerNames: [LEROY], description: ' Cas cliniques commentés. ' },
        'Intervenants : Hélène LEROY\n\nCas cliniques commentés.',
      ],
    ])('describes a session with %s', (_, fields, description) => {
      const file = exportFile([session('1', '2027-01-20T08:00', '2027-01-20T09:00', fields)]);
      expect(readBack(file).events[0].description).toBe(description);
    });

    it('names the faculty with labels of the caller', () => {
      const file = exportFile(
        [
          session('1', '2027-01-20T08:00', '2027-01-20T09:00', {
            moderatorNames: [MARTIN],
            speakerNames: [LEROY],
          }),
        ],
        { ...OPTIONS, labels: { moderators: 'Chairs', speakers: 'Speakers' } },
      );
      expect(readBack(file).events[0].description).toBe(
        'Chairs : Claire MARTIN\nSpeakers : Hélène LEROY',
      );
    });
  });

  describe('UIDs', () => {
    const programme = [
      session('209', '2027-01-20T08:00', '2027-01-20T09:00'),
      session('210', '2027-01-20T09:00', '2027-01-20T10:00'),
      session('305', '2027-01-21T08:00', '2027-01-21T09:00'),
    ];
    const uids = (sessions: readonly SessionRecord[], options = OPTIONS) =>
      readBack(exportFile(sessions, options)).events.map((event) => event.uid);

    it('gives each session its own UID from its id and the domain only', () => {
      expect(uids(programme)).toEqual([
        'session-209@quorvel.example.org',
        'session-210@quorvel.example.org',
        'session-305@quorvel.example.org',
      ]);
      const retitled = programme.map((s) => ({ ...s, name: `${s.name} (modifiée)`, location: '' }));
      expect(uids(retitled, { ...OPTIONS, now: new Date(Date.UTC(2027, 0, 19)) })).toEqual(
        uids(programme),
      );
    });

    it('keeps the other UIDs when a session is unstarred', () => {
      const before = uids(programme);
      expect(uids([programme[0], programme[2]])).toEqual([before[0], before[2]]);
    });
  });

  describe('sessions without readable times', () => {
    const readable = session('1', '2027-01-20T08:00', '2027-01-20T09:00');

    it.each<[string, Partial<SessionRecord>]>([
      ['no start', { timeStartTimestamp: '' }],
      ['no end', { timeEndTimestamp: '' }],
      ['a garbled start', { timeStartTimestamp: '17h30' }],
      ['a garbled end', { timeEndTimestamp: '1.8e9' }],
      ['an end before its start', { timeEndTimestamp: utc('2027-01-20T07:00') }],
    ])('leaves out and counts a session with %s', (_, fields) => {
      const broken = session('2', '2027-01-20T08:00', '2027-01-20T09:00', fields);
      const file = exportFile([readable, broken]);
      expect(file).toMatchObject({ exported: 1, leftOut: 1 });
      expect(readBack(file).events.map((event) => event.uid)).toEqual([
        'session-1@quorvel.example.org',
      ]);
    });

    it('has nothing to export when no session has readable times', () => {
      expect(calendarExport([], OPTIONS)).toEqual({ kind: 'empty', leftOut: 0 });
      const broken = [session('2', '', '2027-01-20T09:00'), session('3', '2027-01-20T08:00', '')];
      expect(calendarExport(broken, OPTIONS)).toEqual({ kind: 'empty', leftOut: 2 });
    });
  });

  describe('the same session starred twice', () => {
    it('writes one event, from the first copy with readable times', () => {
      const first = session('7', '2027-01-20T08:00', '2027-01-20T09:00', { name: 'Première' });
      const again = { ...first, name: 'Seconde' };
      const stale = session('8', '', '', { name: 'Sans horaire' });
      const fixed = session('8', '2027-01-20T10:00', '2027-01-20T11:00', { name: 'Avec horaire' });
      const file = exportFile([first, stale, again, fixed]);
      expect(file).toMatchObject({ exported: 2, leftOut: 0 });
      expect(readBack(file).events.map((event) => [event.uid, event.summary])).toEqual([
        ['session-7@quorvel.example.org', 'Première'],
        ['session-8@quorvel.example.org', 'Avec horaire'],
      ]);
    });

    it('counts a session without readable times once', () => {
      const stale = session('8', '', '2027-01-20T09:00');
      const result = calendarExport(
        [stale, stale, session('9', '2027-01-20T08:00', '2027-01-20T09:00')],
        OPTIONS,
      );
      expect(result).toMatchObject({ kind: 'file', exported: 1, leftOut: 1 });
    });
  });
});
