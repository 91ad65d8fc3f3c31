import { describe, expect, it } from 'vitest';

import type { SessionRecord } from '../core/content/content-document';
import { fixtureSession } from './filter-programme.fixture';
import { withFavourite, withoutFavourite } from './favourites-list';
import { myProgrammeDays, myProgrammeRows, myProgrammeSessions } from './my-programme-days';

const favourite = (id: string, day: number, start: string): SessionRecord =>
  fixtureSession(day, { id, name: `Session ${id}`, location: 'Salle 241', tracks: [''], start });

const stored = (...sessions: SessionRecord[]) =>
  sessions.reduce<unknown>((list, s) => withFavourite(list, s), null);

const shown = (list: unknown) =>
  myProgrammeDays(myProgrammeSessions(list)).map(
    (day) => `${day.date}: ${day.sessions.map((s) => s.id).join(' ')}`,
  );

describe('My programme', () => {
  it('lists three favourites of two days under two headings, each day in start order', () => {
    const list = stored(
      favourite('30', 1, '09:00'),
      favourite('12', 0, '16:00'),
      favourite('25', 0, '08:30'),
    );
    expect(shown(list)).toEqual(['Mercredi 19 janvier: 25 12', 'Jeudi 20 janvier: 30']);
  });

  it('orders by the start as a number and keeps id order for equal starts', () => {
    const list = stored(favourite('9', 0, '10:00'), favourite('3', 0, '10:00'));
    const early = { ...favourite('100', 0, '10:00'), timeStartTimestamp: '999999999' };
    expect(myProgrammeSessions(withFavourite(list, early)).map((s) => s.id)).toEqual([
      '100',
      '3',
      '9',
    ]);
  });

  it('puts a favourite without a readable start last', () => {
    const odd = { ...favourite('1', 0, '10:00'), timeStartTimestamp: '' };
    const list = stored(odd, favourite('2', 2, '10:00'));
    expect(shown(list)).toEqual(['Vendredi 21 janvier: 2', 'Mercredi 19 janvier: 1']);
  });

  it('opens a new heading wherever the day changes, even back to an earlier label', () => {
    const sessions = [
      favourite('1', 0, '09:00'),
      favourite('2', 1, '09:00'),
      favourite('3', 0, '09:00'),
    ];
    expect(myProgrammeDays(sessions).map((d) => d.date)).toEqual([
      'Mercredi 19 janvier',
      'Jeudi 20 janvier',
      'Mercredi 19 janvier',
    ]);
  });

  it.each<[string, unknown]>([
    ['nothing stored', null],
    ['an empty array', []],
    ['a text', 'favoris'],
    ['only an unstarred entry', withoutFavourite(stored(favourite('209', 0, '09:00')), '209')],
  ])('shows nothing for %s', (_case, list) => {
    expect(shown(list)).toEqual([]);
  });
});

describe('myProgrammeRows', () => {
  it("gives each day's heading before its favourites, with their detail links", () => {
    const favourite = (id: string, date: string, idDate: number) =>
      ({ id, date, idDate, name: `Session ${id}`, tracks: [''] }) as unknown as SessionRecord;
    const rows = myProgrammeRows(
      myProgrammeDays([
        favourite('1', 'jeudi', 1),
        favourite('2', 'jeudi', 1),
        favourite('3', 'vendredi', 2),
      ]),
    );
    expect(rows.map((row) => (row.kind === 'day' ? row.date : row.link))).toEqual([
      'jeudi',
      '/app/tabs/programme/session/1/1',
      '/app/tabs/programme/session/1/2',
      'vendredi',
      '/app/tabs/programme/session/2/3',
    ]);
    expect(new Set(rows.map((row) => row.key)).size).toBe(rows.length);
  });

  it('marks the favourites that overlap another, across the days', () => {
    const rows = myProgrammeRows(
      myProgrammeDays(
        myProgrammeSessions(
          stored(
            favourite('1', 0, '09:00'),
            favourite('2', 0, '09:30'),
            favourite('3', 0, '10:30'),
            favourite('4', 1, '09:00'),
          ),
        ),
      ),
    );
    expect(
      rows.flatMap((row) => (row.kind === 'session' && row.clash ? [row.session.id] : [])),
    ).toEqual(['1', '2']);
  });
});
