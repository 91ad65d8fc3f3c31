import { describe, expect, it } from 'vitest';

import type { PersonRef, SessionRecord } from '../../core/content/content-document';
import { fixtureSession } from '../filter-programme.fixture';
import { cardTitle, facultyNames, findSession, sessionRows } from './session-lookup';

const day = (...sessions: unknown[]) => ({ date: '', groups: [{ time: 'morning', sessions }] });
const withGroups = (...groups: unknown[]) => ({ date: '', groups });
const s = (id: string, name = id) => fixtureSession(0, { id, name, location: '', tracks: [''] });

describe('findSession', () => {
  const schedule = [
    day(s('101')),
    withGroups({ time: 'morning', sessions: [] }, { time: 'afternoon', sessions: [s('150')] }),
  ];
  const training = [day(s('301'), s('101', 'training 101')), day(), day(s('350'))];

  it.each<[string, unknown, unknown, string | null]>([
    ['a programme session, through every half-day', '1', '150', '150'],
    ['the programme first when both hold the id', '0', '101', '101'],
    ['the training programme when the day holds none', '0', '301', '301'],
    ['the training programme at a position the programme lacks', '2', '350', '350'],
    ['not on that day in either', '1', '101', null],
    ['a session id that is not an id', '0', 'abc', null],
    ['an id compared as text', '0', '0101', null],
    ['a day that is not a position', 'x', '101', null],
    ['a fractional day', '0.5', '101', null],
    ['absent parameters', null, null, null],
  ])('%s', (_, dayId, sessionId, expected) => {
    const found = findSession(schedule, training, dayId, sessionId);
    expect(found ? found.id : null).toBe(expected);
    if (found && expected === '101') {
      expect(found.name).toBe('101');
    }
  });

  it.each<[string, unknown]>([
    ['a programme that is a text', 'schedule'],
    ['a day without groups', [{ date: '' }]],
    ['groups without sessions', [withGroups({ time: 'morning' }, null)]],
    ['sessions that are not records', [day('101', null, 101)]],
  ])('%s finds nothing, without failing', (_, programme) => {
    expect(findSession(programme, undefined, '0', '101')).toBeNull();
  });
});

describe('facultyNames', () => {
  const person = (id: string, lastName: string): PersonRef => ({
    id,
    lastName,
    photo: '',
    name: `X ${lastName}`,
  });

  it('sorts by family name in code-unit order: capitals, small letters, then accented initials', () => {
    const sorted = facultyNames([
      person('1', 'ÉVRARD'),
      person('2', 'MARTIN'),
      person('3', 'ZOLA'),
      person('4', 'dubois'),
      person('5', 'DUBOIS'),
    ]);
    expect(sorted.map((p) => p.lastName)).toEqual(['DUBOIS', 'MARTIN', 'ZOLA', 'dubois', 'ÉVRARD']);
  });

  it('keeps equal names in content order, the first of each id only, and named persons only', () => {
    const sorted = facultyNames([
      person('7', 'LEROY'),
      { id: '8', name: 'No family name', photo: '' },
      person('6', 'LEROY'),
      person('7', 'AUBERT'),
      null,
    ]);
    // The same id under two names: the first in sorted order stays.
    expect(sorted.map((p) => `${p.id} ${p.lastName}`)).toEqual(['7 AUBERT', '6 LEROY']);
  });

  it('gives no faculty for moderators of the wrong shape', () => {
    expect(facultyNames(undefined)).toEqual([]);
    expect(facultyNames('[]')).toEqual([]);
  });
});

describe('sessionRows', () => {
  const shown = (session: Partial<SessionRecord>) =>
    sessionRows(session, 'Sponsorisé par')
      .filter((row) => row.show)
      .map((row) => `${row.icon}: ${row.detail}`);

  it('shows every row of a complete sponsored session, the sentence in bold', () => {
    expect(
      shown({
        sponsors: 'Médivance',
        sentenceFr: 'Avec le soutien institutionnel de Médivance',
        date: 'Mercredi 19 janvier',
        timeStart: '09:30',
        timeEnd: '10:45',
        location: 'Salle 241',
        tracks: ['Atelier', 'DPC'],
      }),
    ).toEqual([
      'ribbon-outline: <b>Avec le soutien institutionnel de Médivance</b>',
      'calendar-outline: Mercredi 19 janvier',
      'time-outline: 09:30\u00a0\u2013\u00a010:45',
      'locate-outline: Salle 241',
      'bookmark-outline: Atelier',
    ]);
  });

  it.each<[string, Partial<SessionRecord>, string[]]>([
    [
      'a sponsor without a sentence: "Sponsored by" and the name',
      { sponsors: 'Pharmalys', sentenceFr: '' },
      ['ribbon-outline: <b>Sponsorisé par Pharmalys</b>'],
    ],
    ['no start: no time row', { timeStart: '', timeEnd: '10:00' }, []],
    ['no type', { tracks: [''] }, []],
    [
      'a room that arrives as a number, shown as its text',
      { location: 12 as never },
      ['locate-outline: 12'],
    ],
    [
      'fields of the wrong shape or missing',
      { tracks: 'Atelier' as never, location: { name: 'Salle 3' } as never },
      [],
    ],
  ])('%s', (_, session, expected) => {
    expect(shown(session)).toEqual(expected);
  });

  it('gives every icon the congress colour and capitalises the date', () => {
    const rows = sessionRows({ date: 'mercredi 19 janvier' }, '');
    expect(new Set(rows.map((row) => row.color))).toEqual(new Set(['congressultralight']));
    expect(rows[1].class).toBe('capitalize');
  });
});

it('titles a card in the singular for exactly one entry', () => {
  expect([0, 1, 2].map((n) => cardTitle('interventions', n))).toEqual([
    'session.interventions.title',
    'session.interventions.one_title',
    'session.interventions.title',
  ]);
});
