// The phone's time zone is the congress's: set before anything reads the clock.
process.env['TZ'] = 'Europe/Paris';

import { describe, expect, it } from 'vitest';
import {
  Countdown,
  clockInstant,
  countdown,
  drawEntry,
  drawSpeakers,
  EntryKind,
  selectFavourites,
  selectRoomSessions,
  sessionCountdown,
} from './countdown';

/** An instant of January 2022 on the congress's clock (UTC+1). */
const paris = (day: number, hh: number, mm: number, ss = 0) =>
  Date.UTC(2022, 0, day, hh - 1, mm, ss);

const seconds = (instant: number) => String(instant / 1000);
const hhmm = (instant: number) =>
  new Date(instant).toLocaleTimeString('fr-FR', { hour: '2-digit', minute: '2-digit' });

function session(id: string, location: string, start: number, end: number) {
  return {
    id,
    idDate: '0',
    name: `Session ${id}`,
    location,
    timeStart: hhmm(start),
    timeEnd: hhmm(end),
    timeStartTimestamp: seconds(start),
    timeEndTimestamp: seconds(end),
  };
}

const AMPHI = 'Amphithéâtre Bleu';
const SALLE = 'Salle 241';
const ROOMS = [AMPHI, SALLE, 'Salle 999'];
const WINDOW = { start: paris(19, 7, 0), end: paris(21, 21, 0) };

// Two rooms over three days; "Salle 999" holds nothing.
const SCHEDULE = [
  {
    date: 'Mercredi 19 janvier',
    groups: [
      {
        time: 'morning',
        sessions: [
          session('101', AMPHI, paris(19, 8, 30), paris(19, 9, 45)),
          session('105', SALLE, paris(19, 8, 30), paris(19, 9, 30)),
          session('116', SALLE, paris(19, 10, 30), paris(19, 12, 0)),
        ],
      },
      {
        time: 'afternoon',
        sessions: [session('123', AMPHI, paris(19, 14, 0), paris(19, 15, 30))],
      },
    ],
  },
  { date: 'Jeudi 20 janvier', groups: [] },
  {
    date: 'Vendredi 21 janvier',
    groups: [
      {
        time: 'afternoon',
        sessions: [session('317', AMPHI, paris(21, 18, 45), paris(21, 19, 15))],
      },
    ],
  },
];

const overviewAt = (now: number, schedule: unknown = SCHEDULE) =>
  selectRoomSessions(schedule, ROOMS, WINDOW, now);

describe('start and end instants', () => {
  it('take the date of the timestamp and the hour and minute of the clock text', () => {
    // 08:30:15.250 on the timestamp, "09:00" written: 09:00:15.250 on the same day.
    const raw = paris(19, 8, 30, 15) + 250;
    expect(clockInstant(raw, '09:00')).toBe(paris(19, 9, 0, 15) + 250);
    expect(clockInstant(raw, undefined)).toBe(raw);
  });

  it('coincide with the raw instants on a phone in the congress time zone', () => {
    const s = session('1', AMPHI, paris(19, 8, 30), paris(19, 9, 45));
    expect(sessionCountdown(s, paris(19, 8, 30))).toEqual(
      countdown(paris(19, 8, 30), paris(19, 9, 45), paris(19, 8, 30)),
    );
  });
});

describe('countdown fields', () => {
  const start = paris(20, 9, 0);
  const end = paris(20, 10, 0);
  it.each<[string, number, Countdown]>([
    [
      'one day and a half before',
      paris(18, 21, 0),
      { progress: -36, decalage: -2220, decalageDays: 1, decalageHours: 36, decalageMins: 2160 },
    ],
    [
      'tomorrow 09:00 at 09:30 today',
      paris(19, 9, 30),
      {
        progress: 1 - 88200 / 3600,
        decalage: -1470,
        decalageDays: 0,
        decalageHours: 23,
        decalageMins: 1410,
      },
    ],
    [
      'thirty seconds before the start',
      start - 30_000,
      {
        progress: 1 - 3630 / 3600,
        decalage: -61,
        decalageDays: 0,
        decalageHours: 0,
        decalageMins: 0,
      },
    ],
    [
      'half way',
      paris(20, 9, 30),
      { progress: 0.5, decalage: -30, decalageDays: -1, decalageHours: -1, decalageMins: -30 },
    ],
    [
      'ninety seconds before the end',
      end - 90_000,
      {
        progress: 1 - 90 / 3600,
        decalage: -2,
        decalageDays: -1,
        decalageHours: -1,
        decalageMins: -59,
      },
    ],
    [
      'thirty seconds before the end',
      end - 30_000,
      {
        progress: 1 - 30 / 3600,
        decalage: -1,
        decalageDays: -1,
        decalageHours: -1,
        decalageMins: -60,
      },
    ],
    [
      'at the end',
      end,
      { progress: 1, decalage: 0, decalageDays: -1, decalageHours: -1, decalageMins: -60 },
    ],
  ])('%s', (_label, now, expected) => {
    expect(countdown(start, end, now)).toEqual(expected);
  });
});

describe('drawing an entry', () => {
  const at = (now: number, kind: EntryKind, location = AMPHI) =>
    drawEntry(kind, {
      location,
      ...countdown(paris(20, 9, 0), paris(20, 10, 0), now),
    });

  it.each<[string, number, EntryKind, Partial<ReturnType<typeof drawEntry>>]>([
    [
      'a room session in progress',
      paris(20, 9, 30),
      'room',
      {
        bar: 'progress',
        minutesLeft: { key: 'home.left-minutes', params: { minutes: 30 } },
        startsIn: null,
      },
    ],
    [
      'a favourite in progress',
      paris(20, 9, 30),
      'favourite',
      { bar: 'progress', minutesLeft: { key: 'home.left-minutes', params: { minutes: 30 } } },
    ],
    [
      'ninety seconds before the end',
      paris(20, 10, 0) - 90_000,
      'room',
      { minutesLeft: { key: 'home.left-minutes', params: { minutes: 2 } } },
    ],
    [
      'thirty seconds before the end',
      paris(20, 10, 0) - 30_000,
      'room',
      { minutesLeft: { key: 'home.left-minutes', params: { minutes: 1 } } },
    ],
    [
      'a room session thirty seconds before its start: a still empty bar and the minutes left',
      paris(20, 9, 0) - 30_000,
      'room',
      {
        bar: 'progress',
        barValue: 0,
        minutesLeft: { key: 'home.left-minutes', params: { minutes: 61 } },
        startsIn: null,
      },
    ],
    [
      'a favourite thirty seconds before its start: neither bar nor countdown',
      paris(20, 9, 0) - 30_000,
      'favourite',
      { bar: 'none', minutesLeft: null, startsIn: null },
    ],
    [
      'minutes to the start',
      paris(20, 8, 15),
      'favourite',
      {
        bar: 'empty',
        minutesLeft: null,
        startsIn: { key: 'home.bientot.commenceDansMins', params: { nombreMins: 45 } },
      },
    ],
    [
      'hours to the start',
      paris(19, 9, 30),
      'room',
      {
        bar: 'empty',
        startsIn: { key: 'home.bientot.commenceDansHeures', params: { nombreHeures: 23 } },
      },
    ],
    [
      'days to the start',
      paris(18, 8, 0),
      'room',
      {
        bar: 'empty',
        startsIn: { key: 'home.bientot.commenceDans', params: { nombreJours: 2 } },
      },
    ],
  ])('%s', (_label, now, kind, expected) => {
    expect(at(now, kind)).toMatchObject(expected);
  });

  it('a room entry always draws its location, a favourite only a non-empty one', () => {
    const now = paris(20, 9, 30);
    expect(at(now, 'room')).toMatchObject({ location: AMPHI, blankLine: false });
    expect(at(now, 'favourite')).toMatchObject({ location: AMPHI, blankLine: false });
    expect(at(now, 'room', '')).toMatchObject({ location: '', blankLine: true });
    expect(at(now, 'favourite', '')).toMatchObject({ location: null, blankLine: true });
  });
});

describe('room sessions', () => {
  const names = (entries: { name: string }[]) => entries.map((e) => e.name);

  it('before the start: the heading says coming and each room shows its first session', () => {
    const { isCurrent, sessionsToShow, sessionsHTML } = overviewAt(paris(17, 10, 0));
    expect(isCurrent).toBe('before');
    expect(sessionsToShow.map((e) => e?.id ?? null)).toEqual(['101', '105', null]);
    expect(drawEntry('room', sessionsHTML[0]).startsIn).toEqual({
      key: 'home.bientot.commenceDans',
      params: { nombreJours: 1 },
    });
  });

  it('one room live and one coming: live now, the live one first as it ends sooner', () => {
    // 09:35: the amphitheatre's first session runs until 09:45, the room's next starts at 10:30.
    const { isCurrent, sessionsToShow, sessionsHTML } = overviewAt(paris(19, 9, 35));
    expect(isCurrent).toBe('current');
    expect(sessionsToShow.map((e) => e?.id ?? null)).toEqual(['101', '116', null]);
    expect(names(sessionsHTML)).toEqual(['Session 101', 'Session 116']);
    expect(sessionsHTML[0]).toMatchObject({ idDate: 0, location: AMPHI, decalage: -10 });
    expect(drawEntry('room', sessionsHTML[1]).startsIn?.params).toEqual({ nombreMins: 55 });
  });

  it('a live room after a coming one keeps the heading live', () => {
    const { isCurrent, sessionsHTML } = overviewAt(paris(19, 11, 0));
    expect(isCurrent).toBe('current');
    expect(names(sessionsHTML)).toEqual(['Session 116', 'Session 123']);
  });

  it('between sessions during the window: coming, with the next ones', () => {
    const { isCurrent, sessionsHTML } = overviewAt(paris(19, 13, 0));
    expect(isCurrent).toBe('before');
    expect(names(sessionsHTML)).toEqual(['Session 123']);
  });

  it('every session over on the evening of the last day: coming, and nothing to show', () => {
    const { isCurrent, sessionsHTML } = overviewAt(paris(21, 20, 30));
    expect(isCurrent).toBe('before');
    expect(sessionsHTML).toEqual([]);
  });

  it('after the end: live now, and nothing to show', () => {
    const { isCurrent, sessionsToShow, sessionsHTML } = overviewAt(paris(22, 9, 0));
    expect(isCurrent).toBe('after');
    expect(sessionsToShow).toEqual([null, null, null]);
    expect(sessionsHTML).toEqual([]);
  });

  it('days are numbered by their position in the programme', () => {
    expect(overviewAt(paris(21, 18, 50)).sessionsHTML[0]).toMatchObject({ id: '317', idDate: 2 });
  });

  it('equal starts in one room keep their programme order', () => {
    const twins = [
      {
        groups: [
          {
            sessions: [
              session('2', AMPHI, paris(19, 9, 0), paris(19, 10, 0)),
              session('1', AMPHI, paris(19, 9, 0), paris(19, 9, 30)),
            ],
          },
        ],
      },
    ];
    expect(overviewAt(paris(19, 9, 10), twins).sessionsToShow[0]?.id).toBe('2');
  });

  it.each<[string, unknown]>([
    ['nothing stored', null],
    ['a text', 'schedule'],
    ['a day without groups', [{ date: 'x' }]],
    ['a group without sessions', [{ groups: [{ time: 'morning' }, null] }]],
    ['a session without times', [{ groups: [{ sessions: [{ id: '1', location: AMPHI }, 7] }] }]],
  ])('a programme of the wrong shape (%s) gives empty rooms', (_label, schedule) => {
    for (const now of [paris(17, 9, 0), paris(19, 9, 35)]) {
      const overview = overviewAt(now, schedule);
      expect(overview.sessionsToShow).toEqual([null, null, null]);
      expect(overview.sessionsHTML).toEqual([]);
    }
  });

  it('during the window with no session in any room the heading stays live', () => {
    expect(overviewAt(paris(19, 9, 35), []).isCurrent).toBe('current');
  });
});

describe('favourite sessions', () => {
  const favourites = (...sessions: ReturnType<typeof session>[]) => {
    const list: unknown[] = [];
    for (const s of sessions) {
      list[Number(s.id)] = s;
    }
    return list;
  };
  const ids = (stored: unknown, now: number) => selectFavourites(stored, now).map((s) => s.id);

  it('four that have not ended give the three that start first, by start then by id', () => {
    const stored = favourites(
      session('10', AMPHI, paris(20, 14, 0), paris(20, 15, 0)),
      session('20', SALLE, paris(20, 9, 0), paris(20, 10, 0)),
      session('30', AMPHI, paris(20, 11, 0), paris(20, 12, 0)),
      session('40', SALLE, paris(20, 9, 0), paris(20, 9, 30)),
      session('50', AMPHI, paris(19, 9, 0), paris(19, 10, 0)), // over yesterday
    );
    stored[35] = null; // unstarred
    expect(ids(stored, paris(20, 8, 0))).toEqual(['20', '40', '30']);
  });

  it('a favourite is shown until its end and gets its countdown fields', () => {
    const stored = favourites(session('7', '', paris(20, 9, 0), paris(20, 10, 0)));
    expect(selectFavourites(stored, paris(20, 9, 30))[0]).toMatchObject({
      id: '7',
      name: 'Session 7',
      progress: 0.5,
      decalage: -30,
    });
    expect(ids(stored, paris(20, 10, 0))).toEqual(['7']);
    expect(ids(stored, paris(20, 10, 1))).toEqual([]);
  });

  it('a clock end later than the timestamp keeps it shown on its day', () => {
    const late = { ...session('8', AMPHI, paris(20, 9, 0), paris(20, 10, 0)), timeEnd: '10:30' };
    expect(ids(favourites(late), paris(20, 10, 15))).toEqual(['8']);
  });

  it('tomorrow 09:00 at 09:30 today counts down in hours', () => {
    const [shown] = selectFavourites(
      favourites(session('9', AMPHI, paris(20, 9, 0), paris(20, 10, 0))),
      paris(19, 9, 30),
    );
    expect(drawEntry('favourite', shown).startsIn).toEqual({
      key: 'home.bientot.commenceDansHeures',
      params: { nombreHeures: 23 },
    });
  });

  it.each<[string, unknown]>([
    ['nothing stored', null],
    ['an empty list', []],
    ['a number', 42],
    ['a text', '[{"id":"1"}]'],
    ['a list of nulls and holes', [null, , null]],
  ])('%s means no favourites', (_label, stored) => {
    expect(selectFavourites(stored, paris(20, 8, 0))).toEqual([]);
  });
});

describe('faculty strip', () => {
  const speaker = (id: string, lastName?: string | null) => ({
    id,
    name: `${id} ${lastName ?? ''}`,
    firstName: id,
    ...(lastName === undefined ? {} : { lastName }),
  });
  /** A random source that runs through the given values again and again. */
  const cycling = (...values: number[]) => {
    let i = 0;
    return () => values[i++ % values.length];
  };
  const lastNames = (drawn: { lastName?: string }[]) => drawn.map((s) => s.lastName).sort();

  it('three distinct last names give a strip of three', () => {
    const speakers = ['A', 'B', 'A', 'C', 'B', 'A'].map((n, i) => speaker(String(i), n));
    expect(lastNames(drawSpeakers(speakers, Math.random))).toEqual(['A', 'B', 'C']);
    // A source that keeps drawing the same speaker cannot stall the draw.
    expect(drawSpeakers(speakers, () => 0)).toHaveLength(3);
  });

  it('stops at ten, every last name once, drawn by the random source', () => {
    const speakers = Array.from({ length: 30 }, (_, i) => speaker(String(i), `N${i % 15}`));
    const drawn = drawSpeakers(speakers, cycling(0.99, 0.5, 0));
    expect(drawn).toHaveLength(10);
    expect(new Set(drawn.map((s) => s.lastName)).size).toBe(10);
    expect(drawn[0].id).toBe('29');
  });

  it('missing, null and empty last names count as one value', () => {
    const speakers = [speaker('1'), speaker('2', null), speaker('3', ''), speaker('4', 'D')];
    expect(drawSpeakers(speakers)).toHaveLength(2);
  });

  it.each([null, 'speakers', 12, []])('%j gives an empty strip', (stored) => {
    expect(drawSpeakers(stored)).toEqual([]);
  });
});
