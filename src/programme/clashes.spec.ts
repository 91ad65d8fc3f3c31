import { describe, expect, it } from 'vitest';
import { clashesWith, clashingIds, sessionSpan } from './clashes';

/** A session from hh:mm to hh:mm on a day of January 2027 (Paris, UTC+1). */
const at = (day: number, time: string) =>
  String(Date.UTC(2027, 0, day, Number(time.slice(0, 2)) - 1, Number(time.slice(3))) / 1000);
const session = (id: string, from: string | null, to: string | null, day = 19) => ({
  id,
  timeStartTimestamp: from === null ? '' : at(day, from),
  timeEndTimestamp: to === null ? '' : at(day, to),
});

describe('clashes', () => {
  it.each<[string, ReturnType<typeof session>, ReturnType<typeof session>, boolean]>([
    ['same start', session('a', '09:00', '10:00'), session('b', '09:00', '09:30'), true],
    ['nested', session('a', '09:00', '12:00'), session('b', '10:00', '11:00'), true],
    ['partly over', session('a', '09:00', '10:30'), session('b', '10:00', '11:00'), true],
    ['touching', session('a', '09:00', '10:00'), session('b', '10:00', '11:00'), false],
    ['apart', session('a', '09:00', '10:00'), session('b', '14:00', '15:00'), false],
    [
      'same hours, other days',
      session('a', '09:00', '10:00', 19),
      session('b', '09:00', '10:00', 20),
      false,
    ],
    [
      'across midnight',
      session('a', '23:00', '23:59', 19),
      session('b', '23:30', '23:45', 19),
      true,
    ],
    ['start missing', session('a', null, '10:00'), session('b', '09:00', '10:00'), false],
    ['end missing', session('a', '09:00', null), session('b', '09:00', '10:00'), false],
    [
      'ends before it starts',
      session('a', '10:00', '09:00'),
      session('b', '09:00', '10:00'),
      false,
    ],
    ['the same session', session('a', '09:00', '10:00'), session('a', '09:00', '10:00'), false],
  ])('%s', (_, a, b, clash) => {
    expect(clashesWith(a, [b]).length > 0).toBe(clash);
    expect(clashesWith(b, [a]).length > 0).toBe(clash);
    expect(clashingIds([a, b]).size > 0).toBe(clash);
  });

  it('reads only decimal timestamps', () => {
    expect(sessionSpan({ timeStartTimestamp: '100', timeEndTimestamp: '200' })).toEqual({
      start: 100,
      end: 200,
    });
    expect(sessionSpan({ timeStartTimestamp: '1e3', timeEndTimestamp: '2000' })).toBeNull();
    expect(sessionSpan({ timeStartTimestamp: undefined, timeEndTimestamp: '2000' })).toBeNull();
  });

  it('marks every session of a list that overlaps another, whatever the order', () => {
    const sessions = [
      session('late', '16:00', '17:00'),
      session('long', '09:00', '12:00'),
      session('inside', '10:00', '10:30'),
      session('after-inside', '10:45', '11:15'),
      session('touching-long', '12:00', '13:00'),
      session('no-time', null, null),
    ];
    expect([...clashingIds(sessions)].sort()).toEqual(['after-inside', 'inside', 'long']);
    expect(clashesWith(session('new', '10:15', '10:50'), sessions).map((s) => s.id)).toEqual([
      'long',
      'inside',
      'after-inside',
    ]);
  });

  it('marks a session of no length inside another, also when a third starts with it', () => {
    const sessions = [
      session('a', '09:00', '11:00'),
      session('b', '10:00', '12:00'),
      session('instant', '10:00', '10:00'),
    ];
    expect(clashesWith(sessions[2], sessions).map((s) => s.id)).toEqual(['a']);
    expect([...clashingIds(sessions)].sort()).toEqual(['a', 'b', 'instant']);
  });
});
