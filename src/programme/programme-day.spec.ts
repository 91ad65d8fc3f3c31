import { describe, expect, it } from 'vitest';

import { todayDayIndex } from './programme-day';

// Instants built from local clock times, so the cases hold in every time zone.
const local = (month: number, day: number, hours = 8, minutes = 0) =>
  new Date(2022, month - 1, day, hours, minutes).getTime();

const CONGRESS = { 0: local(1, 19), 1: local(1, 20), 2: local(1, 21) };

describe('todayDayIndex', () => {
  it.each<[string, number, number]>([
    ['the first congress day', local(1, 19, 0, 0), 0],
    ['the second congress day, early morning', local(1, 20, 0, 5), 1],
    ['the second congress day, late evening', local(1, 20, 23, 55), 1],
    ['the third congress day', local(1, 21, 12), 2],
    ['a day that matches no congress day', local(1, 22), 0],
    ['the day before the congress', local(1, 18), 0],
    ['the same day of another month: only the day of the month counts', local(3, 20), 1],
  ])('%s', (_case, now, expected) => {
    expect(todayDayIndex(CONGRESS, now)).toBe(expected);
  });

  it('takes the last position whose day matches', () => {
    const days = { 0: local(1, 19), 1: local(2, 19), 2: local(1, 20) };
    expect(todayDayIndex(days, local(1, 19))).toBe(1);
  });

  it('gives 0 without any day', () => {
    expect(todayDayIndex({}, local(1, 20))).toBe(0);
  });
});
