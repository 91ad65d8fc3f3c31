/*
 * Checks how starred copies are held against the programme's sessions, and how the marks kept
 * beside them are added, dropped and read back. The helpers make a session, wrap sessions in a
 * one-day programme and star them into a list, so a case only names the fields that differ between
 * the starred copy and the programme. The marks cases skip that path: they hand `markChanges` a
 * follow result built by hand, or give stored marks straight to the readers.
 */
import { describe, expect, it } from 'vitest';
import type { ProgrammeDay, SessionRecord } from '../core/content/content-document';
import { fixtureSession } from './filter-programme.fixture';
import {
  FavouriteMarks,
  FollowResult,
  followProgramme,
  markChanges,
  marksSeen,
  readMarks,
  sessionsById,
} from './favourites-follow';
import { withFavourite } from './favourites-list';

const session = (id: string, fields: Partial<SessionRecord> = {}): SessionRecord => ({
  ...fixtureSession(1, { id, name: `Session ${id}`, location: 'Salle 241', tracks: [''] }),
  ...fields,
});

const programme = (...sessions: SessionRecord[]): ProgrammeDay[] => [
  { date: 'Jeudi', groups: [{ time: 'morning', sessions }] },
];

/**
 * Stars the sessions one after another from nothing, so each copy sits at the index of its id. The
 * set `isfavorite` lets a case see that it survives when the copy takes new values.
 */
const starred = (...sessions: SessionRecord[]): unknown =>
  sessions.reduce<unknown>((list, s) => withFavourite(list, { ...s, isfavorite: true }), null);

const follow = (list: unknown, ...sessions: SessionRecord[]): FollowResult | null =>
  followProgramme(list, sessionsById(programme(...sessions)));

describe('followProgramme', () => {
  const base = session('12');
  const later = String(Number(base.timeStartTimestamp) + 1800);

  // Each row gives the programme's changed fields, the kinds expected and whether the copy takes
  // them. A new title is reported with no kind, yet still updates the copy; "bientôt" gives a time
  // kind, but `parseInt` finds no number in it, so the copy keeps its old times.
  it.each([
    ['nothing changed', {}, [], false],
    ['a new start', { timeStart: '09:30', timeStartTimestamp: later }, ['time'], true],
    ['a new end only', { timeEndTimestamp: later }, ['time'], true],
    ['a new day', { idDate: '2', date: 'Vendredi' }, ['time'], true],
    ['a new room', { location: 'Amphi A' }, ['room'], true],
    [
      'moved and re-roomed',
      { timeStartTimestamp: later, location: 'Amphi A' },
      ['time', 'room'],
      true,
    ],
    ['a new title only', { name: 'Nouvelle session' }, [], true],
    ['new times that cannot be read', { timeStartTimestamp: 'bientôt' }, ['time'], false],
  ] as const)('%s', (_, fields, kinds, updated) => {
    const result = follow(starred(base), session('12', fields));
    const changes = result!.changed;
    if (kinds.length === 0 && !updated) {
      expect(changes).toEqual([]);
      return;
    }
    expect(changes).toHaveLength(1);
    // Order counts here: the time kind is pushed before the room kind.
    expect(changes[0].kinds).toEqual(kinds);
    expect(changes[0].updated).toBe(updated);
    const stored = result!.list[12]!;
    // Taken: the session's new values, still starred; kept: the favourite as it was.
    expect(stored).toEqual(
      updated ? { ...base, ...fields, isfavorite: true } : { ...base, isfavorite: true },
    );
  });

  it('keeps a favourite whose session is gone, marked removed, and leaves the list shape alone', () => {
    const list = withFavourite(starred(session('3')), session('40')) as unknown[];
    list[7] = null;
    const result = follow(list, session('40'))!;
    expect(result.list).toHaveLength(41);
    expect(result.list[7]).toBeNull();
    // The keys show that the holes stay holes, while the null at 7 is carried over and not
    // reported as a removed favourite.
    expect(Object.keys(result.list)).toEqual(['3', '7', '40']);
    expect(result.changed.map((c) => [c.favourite.id, c.kinds, c.updated])).toEqual([
      ['3', ['removed'], false],
    ]);
  });

  it('finds a favourite in the training programme and in any half-day', () => {
    const training: ProgrammeDay[] = [
      {
        date: 'Jeudi',
        groups: [
          { time: 'a', sessions: [] },
          { time: 'b', sessions: [] },
          { time: 'evening', sessions: [session('5')] },
        ],
      },
    ];
    // Session 5 is only in the second programme, in its third group. Were either passed over, it
    // would be reported as removed.
    const result = followProgramme(
      starred(session('5')),
      sessionsById(programme(session('6')), training),
    );
    expect(result!.changed).toEqual([]);
  });

  // An empty session map gives null; otherwise session 3 would be marked removed because of a
  // programme that says nothing.
  it('does nothing with a programme that holds no session', () => {
    expect(followProgramme(starred(session('3')), sessionsById(null, []))).toBeNull();
  });
});

describe('marks', () => {
  // `favourites` are the ids still starred, `changes` those the follow reports, so an id in the
  // first alone is an unchanged favourite. `markChanges` does not read `updated`, hence the fixed
  // true.
  const result = (
    changes: [string, ('time' | 'room' | 'removed')[]][],
    favourites: string[],
  ): FollowResult => ({
    list: favourites.reduce<SessionRecord[]>((list, id) => {
      list[Number(id)] = session(id);
      return list;
    }, []),
    changed: changes.map(([id, kinds]) => ({ favourite: session(id), kinds, updated: true })),
  });

  it('adds new kinds, counts only the favourites that gained one, and drops unstarred ids', () => {
    const before: FavouriteMarks = {
      '1': { time: true },
      '2': { removed: true },
      '9': { room: true },
    };
    const { marks, fresh } = markChanges(
      before,
      result(
        [
          ['1', ['time']], // already marked: nothing new
          ['2', ['removed']], // still gone: nothing new
          ['3', ['room']],
          ['4', ['time', 'room']],
        ],
        ['1', '2', '3', '4'],
      ),
    );
    expect(marks).toEqual({
      '1': { time: true },
      '2': { removed: true },
      '3': { room: true },
      '4': { time: true, room: true },
    });
    // Sessions 3 and 4 make the two: 4 gains two kinds but counts once. Session 2 loses its
    // removed mark and gets it back from the changes, and is not fresh because gains are judged
    // against the marks from before.
    expect(fresh).toBe(2);
  });

  it('takes the removed mark off a session that is back', () => {
    expect(markChanges({ '2': { removed: true, time: true } }, result([], ['2'])).marks).toEqual({
      '2': { time: true },
    });
  });

  it('once opened, keeps only a removed mark', () => {
    const stored = { '1': { time: true, room: true }, '2': { removed: true, room: true } };
    expect(marksSeen(stored, '1')).toEqual({ '2': { removed: true, room: true } });
    expect(marksSeen(stored, '2')).toEqual({
      '1': { time: true, room: true },
      '2': { removed: true },
    });
  });

  // The last three fail one by one: a key that is no session id, a mark that is no object, and a
  // kind that is not exactly true.
  it.each([null, 'text', [], { x: { time: true } }, { '1': 'time' }, { '1': { time: 'yes' } }])(
    'reads %j as no marks',
    (stored) => {
      expect(readMarks(stored)).toEqual({});
    },
  );
});
