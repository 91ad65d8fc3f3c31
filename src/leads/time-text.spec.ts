/*
 * Checks that a lead's time text keeps the local time together with its offset, so that parsing
 * returns the same instant, and that unreadable texts parse to null but are still shown.
 */
import { describe, expect, it } from 'vitest';
import { leadTimeLabel, parseTimeText, timeText } from './time-text';

// The first case renders in the machine's own zone; the others carry their offset in the text.
describe('lead time texts', () => {
  it('writes the local time with its offset and zone name, and reads it back', () => {
    const date = new Date(2026, 2, 7, 9, 5, 3);
    const text = timeText(date, 'Zone Name');
    // getTimezoneOffset() counts the other way round from the text: one hour ahead of UTC gives
    // -60, negated here to 60 and written +0100.
    const offset = -date.getTimezoneOffset();
    const sign = offset >= 0 ? '+' : '-';
    const hh = String(Math.floor(Math.abs(offset) / 60)).padStart(2, '0');
    const mm = String(Math.abs(offset) % 60).padStart(2, '0');
    expect(text).toBe(`Sat Mar 07 2026 09:05:03 GMT${sign}${hh}${mm} (Zone Name)`);
    expect(parseTimeText(text)?.getTime()).toBe(date.getTime());
    expect(leadTimeLabel(text)).toBe('07/03 09:05:03');
  });

  // The offset is taken away from the written time: 23:59:59 at -0930 is 09:29:59 UTC on the next
  // day, here in the next year.
  it.each([
    ['Sat Mar 07 2026 09:05:03 GMT+0100 (Central European Standard Time)', '2026-03-07T08:05:03Z'],
    ['Fri Dec 31 2027 23:59:59 GMT-0930 (Marquesas Time)', '2028-01-01T09:29:59Z'],
    ['Mon Jun 01 2026 00:00:00 GMT+0000', '2026-06-01T00:00:00Z'],
  ])('takes the instant of %j from before the parenthesis', (text, iso) => {
    expect(parseTimeText(text)?.toISOString()).toBe(new Date(iso).toISOString());
  });

  it.each(['', 'yesterday', '2026-03-07T09:05:03Z', 'Sat Foo 07 2026 09:05:03 GMT+0100'])(
    'shows an unreadable %j as it is',
    (text) => {
      expect(parseTimeText(text)).toBeNull();
      expect(leadTimeLabel(text)).toBe(text);
    },
  );
});
