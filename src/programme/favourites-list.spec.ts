/*
 * Pins down the favourites list, in which a session's id is its array index, and what is derived
 * from it: the cloud copy and the lookup in the programme. Lists are mostly built by starring from
 * null, and the cases check length and `Object.keys` together, since the keys tell a stored null
 * from a hole. Ids are read in two ways: strictly to key the list, where " 12" is refused, and
 * leniently to find a session, where it reads as 12.
 */
import { describe, expect, it } from 'vitest';

import type { SessionRecord } from '../core/content/content-document';
import { fixtureProgramme, fixtureSession } from './filter-programme.fixture';
import {
  cloudFavourite,
  favouriteIndex,
  favouriteSessions,
  findSessionById,
  isFavourite,
  isFavouriteEntry,
  readFavourites,
  sessionIdNumber,
  withFavourite,
  withoutFavourite,
} from './favourites-list';

const session = (id: string, extra: Partial<SessionRecord> = {}): SessionRecord => ({
  ...fixtureSession(0, { id, name: `Session ${id}`, location: 'Salle 241', tracks: [''] }),
  ...extra,
});

describe('reading the stored list', () => {
  // Each value sits in a row of its own because a row is spread into arguments: `[[]]` passes an
  // empty array. The record keyed by 209 is refused although its key looks like a list index.
  it.each([[null], [undefined], [[]], [209], ['[1,2]'], [{ 209: session('209') }], [true]])(
    '%j is no favourites',
    (stored) => {
      expect(readFavourites(stored)).toEqual([]);
      expect(favouriteSessions(stored)).toEqual([]);
    },
  );

  it('takes an array of non-zero length as it is', () => {
    const stored = [null];
    // The very same array comes back, not a copy, so a function that changes the list has to copy
    // it first.
    expect(readFavourites(stored)).toBe(stored);
  });

  it.each<[unknown, boolean]>([
    [session('1'), true],
    [{ id: '1' }, true],
    [null, false],
    [undefined, false],
    [{}, false],
    ['', false],
    ['209', false],
    [0, false],
    [[session('1')], false],
  ])('entry %j is a favourite: %s', (entry, expected) => {
    expect(isFavouriteEntry(entry)).toBe(expected);
  });
});

describe('starring and unstarring', () => {
  it('stars "209" with nothing stored: length 210, one entry, at 209', () => {
    const list = withFavourite(null, session('209'));
    expect(list).toHaveLength(210);
    expect(Object.keys(list)).toEqual(['209']);
    expect(list[209]?.id).toBe('209');
  });

  // Unstarring writes null instead of deleting the entry, so index 209 still exists and the length
  // stays 209 + 1.
  it('unstars "209": length 210 with null at 209, and no favourites', () => {
    const list = withoutFavourite(withFavourite(null, session('209')), '209');
    expect(list).toHaveLength(210);
    expect(list[209]).toBeNull();
    expect(favouriteSessions(list)).toEqual([]);
    expect(isFavourite(list, '209')).toBe(false);
  });

  it('stores a copy with every field, run-time ones included, and leaves the list alone', () => {
    const starred = session('12', { isfavorite: true, facultyNames: [] });
    const before = withFavourite([], session('3'));
    const after = withFavourite(before, starred);
    // Changing the session after it was starred shows that the stored copy is independent of it.
    starred.name = 'changed later';
    expect(after[12]).toEqual({ ...starred, name: 'Session 12' });
    expect(after[12]).not.toBe(starred);
    expect(before).toHaveLength(4);
    expect(favouriteSessions(after).map((s) => s.id)).toEqual(['3', '12']);
  });

  // With 40 starred the length is 41. A null at 5 falls inside it; a null at 50 stretches it to
  // 51.
  it('never shortens the list; unstarring past its end lengthens it', () => {
    const list = withFavourite(null, session('40'));
    expect(withoutFavourite(list, '5')).toHaveLength(41);
    expect(withoutFavourite(list, '50')).toHaveLength(51);
  });

  it('keeps the holes of a stored sparse list', () => {
    const next = withFavourite(withFavourite(null, session('7')), session('2'));
    expect(Object.keys(next)).toEqual(['2', '7']);
  });

  // A key is one to seven digits and nothing else. "1e3" is refused although `Number` would read
  // it as 1000, and "10000000" because it has eight digits.
  it.each([['abc'], [''], [' 12'], ['-1'], ['1e3'], ['10000000'], ['4294967294'], ['99999999999']])(
    'cannot key a session whose id is %j',
    (id) => {
      expect(favouriteIndex(id)).toBeNull();
      expect(withFavourite([null], session(id))).toEqual([null]);
    },
  );
});

describe('a list stored under a huge id', () => {
  // What an earlier version stored after starring "4294967294": the longest array there is.
  function hugeList() {
    // 4294967294 is the highest index an array can have, which makes the length 4294967295. Only
    // two entries are really held.
    const list: (ReturnType<typeof session> | null)[] = [];
    list[12] = session('12');
    list[4294967294] = session('4294967294');
    return list;
  }

  it('is starred, unstarred and read entry by entry, its other favourites untouched', () => {
    // The copy goes through the existing keys; a loop up to the length would take over four
    // billion steps.
    const starred = withFavourite(hugeList(), session('13'));
    expect(starred.length).toBe(4294967295);
    expect(Object.keys(starred)).toEqual(['12', '13', '4294967294']);
    const unstarred = withoutFavourite(starred, '12');
    expect(unstarred[12]).toBeNull();
    expect(favouriteSessions(unstarred).map((s) => s.id)).toEqual(['13', '4294967294']);
    // The huge id itself can no longer be starred or unstarred.
    expect(Object.keys(withoutFavourite(unstarred, '4294967294'))).toEqual([
      '12',
      '13',
      '4294967294',
    ]);
  });
});

describe('cloud copy', () => {
  it('adds dateDebutSession and jourSession ("2022-1-9") to every field', () => {
    // Built from local date parts, as `calendarDay` reads them, so the expected day holds in any
    // time zone. Month 0 is January, written as 1 in the copy.
    const start = new Date(2022, 0, 9, 9, 30).getTime() / 1000;
    const starred = session('15', { timeStartTimestamp: String(start), isfavorite: true });
    expect(cloudFavourite(starred)).toEqual({
      ...starred,
      dateDebutSession: start,
      jourSession: '2022-1-9',
    });
  });

  it("takes the date on the phone's clock, late in the evening too", () => {
    // A minute before midnight on the last day of the year: read in UTC, a phone in a zone behind
    // it would give 1 January 2023.
    const start = new Date(2022, 11, 31, 23, 59).getTime() / 1000;
    const copy = cloudFavourite(session('15', { timeStartTimestamp: String(start) }));
    expect(copy.jourSession).toBe('2022-12-31');
  });

  it('leaves the two fields out when the start cannot be read', () => {
    const copy = cloudFavourite(session('15', { timeStartTimestamp: 'soon' }));
    // The fields must be absent, not merely undefined or NaN, hence the test with `in`.
    expect('dateDebutSession' in copy || 'jourSession' in copy).toBe(false);
  });
});

describe('looking a session up by id', () => {
  // Unlike the list's keys, a sign, leading space or trailing text is accepted here, and "-12"
  // keeps its sign.
  it.each<[unknown, number | null]>([
    ['12', 12],
    [' 12', 12],
    ['+12', 12],
    ['12abc', 12],
    ['012', 12],
    ['-12', -12],
    ['abc', null],
    ['', null],
    [null, null],
  ])('reads %j as %j', (text, expected) => {
    expect(sessionIdNumber(text)).toBe(expected);
  });

  // Adds two traps to the fixture: a session in a third group, which the search does not reach,
  // and "0203" on a later day, equal to "203" as a number.
  const programme = () => {
    const days = fixtureProgramme();
    days[1].groups.push({ time: 'evening', sessions: [session('999')] });
    days[2].groups[0].sessions.unshift(session('0203', { idDate: '2' }));
    return days;
  };

  // Found sessions as "id on day idDate".
  it.each<[string, string | null]>([
    ['101', '101 on 0'],
    [' 101', '101 on 0'],
    ['101abc', '101 on 0'],
    ['203', '203 on 1'], // before day 2's "0203", which is 203 too
    ['0302', '302 on 2'],
    ['999', null], // in the third group of its day
    ['777', null],
    ['abc', null],
  ])('finds %j: %j', (id, expected) => {
    // The day is part of the result because the id compared as a number cannot tell which of the
    // two 203 sessions was found.
    const found = findSessionById(programme(), id);
    expect(found ? `${found.id} on ${found.idDate}` : null).toBe(expected);
  });

  it('gives the first match in day order', () => {
    const days = programme();
    // Emptying this group takes "203" away, so the search goes on to the next day and stops at
    // "0203".
    days[1].groups[1].sessions = [];
    expect(findSessionById(days, '203')?.id).toBe('0203');
  });

  it('skips empty days and days of the wrong shape', () => {
    const days: unknown[] = [null, {}, { groups: [] }, 'jour', ...fixtureProgramme()];
    expect(findSessionById(days, '301')?.name).toBe('Session plénière : santé publique');
  });

  it.each([[[]], [null], ['schedule'], [{}]])('gives nothing in the programme %j', (schedule) => {
    expect(findSessionById(schedule, '101')).toBeNull();
  });
});
