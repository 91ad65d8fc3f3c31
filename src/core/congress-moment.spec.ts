/*
 * Checks reading a moment text, choosing between the address and the kept value, and running the
 * clock on from the result. Phone times are passed in as small numbers, so elapsed time can be
 * worked out by hand. Storage is replaced by small objects with the same read and write functions.
 */
import { describe, expect, it } from 'vitest';
import { congressMomentFrom, momentNow, parseCongressMoment } from './congress-moment';

describe('the congress moment', () => {
  // A text without an offset is taken as UTC+1, so 10:40 becomes 09:40 UTC, while +02:00 gives
  // 08:40. 30 February matches the pattern but is refused because Date.UTC rolls it over into
  // March; +15:00 exceeds the 14-hour limit.
  it.each<[string, string | null]>([
    ['2022-01-20T10:40', '2022-01-20T09:40:00.000Z'],
    ['2022-01-20T10:40:30', '2022-01-20T09:40:30.000Z'],
    ['2022-01-20T10:40Z', '2022-01-20T10:40:00.000Z'],
    ['2022-01-20T10:40+02:00', '2022-01-20T08:40:00.000Z'],
    [' 2022-01-21T08:00 ', '2022-01-21T07:00:00.000Z'],
    ['2022-02-30T10:00', null],
    ['2022-01-20T25:00', null],
    ['2022-01-20T10:40+15:00', null],
    ['2022-01-20 10:40', null],
    ['20/01/2022 10:40', null],
    ['tomorrow', null],
    ['', null],
  ])('%j is %j', (text, expected) => {
    const at = parseCongressMoment(text);
    expect(at === null ? null : new Date(at).toISOString()).toBe(expected);
  });

  it('is taken from the address in the local deployment only, and runs from there', () => {
    const warnings: string[] = [];
    const warn = (message: string) => warnings.push(message);
    const moment = congressMomentFrom('?moment=2022-01-20T10:40', 'local', 5_000, warn);
    expect(moment).not.toBeNull();
    // The clock started at 5,000 ms and is read at 65,000 ms, so one minute is added to 09:40 UTC.
    expect(new Date(momentNow(moment!, 65_000)).toISOString()).toBe('2022-01-20T09:41:00.000Z');
    expect(congressMomentFrom('?moment=2022-01-20T10:40', 'production', 0, warn)).toBeNull();
    expect(congressMomentFrom('?other=1', 'local', 0, warn)).toBeNull();
    // An absent parameter and another deployment are ordinary cases, so neither may warn.
    expect(warnings).toEqual([]);
  });

  it('ignores a moment it cannot read, with a warning', () => {
    const warnings: string[] = [];
    expect(congressMomentFrom('?moment=soon', 'local', 0, (m) => warnings.push(m))).toBeNull();
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain('"soon"');
  });

  describe('kept for the rest of the tab', () => {
    // A fresh one-value store for each test, so nothing kept leaks from one to the next.
    const store = () => {
      let value: string | null = null;
      return { read: () => value, write: (next: string | null) => (value = next) };
    };
    const quiet = () => undefined;

    it('comes back after a reload without the parameter, still running from its start', () => {
      const kept = store();
      congressMomentFrom('?moment=2022-01-20T10:40', 'local', 5_000, quiet, kept);
      // The new load time of 125,000 must not restart the clock: 120 seconds since the kept start
      // of 5,000 give 09:42.
      const again = congressMomentFrom('', 'local', 125_000, quiet, kept);
      expect(new Date(momentNow(again!, 125_000)).toISOString()).toBe('2022-01-20T09:42:00.000Z');
    });

    it.each([
      ['?moment=now', 'now'],
      ['?moment=soon', 'a moment it cannot read'],
    ])('is forgotten with %s (%s)', (search) => {
      const kept = store();
      congressMomentFrom('?moment=2022-01-20T10:40', 'local', 0, quiet, kept);
      expect(congressMomentFrom(search, 'local', 0, quiet, kept)).toBeNull();
      // The second call, without the parameter, shows that the kept value was erased and not just
      // passed over once.
      expect(congressMomentFrom('', 'local', 0, quiet, kept)).toBeNull();
    });

    // The three values fail at different points: a text in place of a number, a parse error, and
    // an array without the two fields.
    it.each(['{"at":"x","startedAt":1}', 'not json', '[1,2]'])(
      'reads a kept value %j that is no moment as none',
      (value) => {
        expect(
          congressMomentFrom('', 'local', 0, quiet, { read: () => value, write: quiet }),
        ).toBeNull();
      },
    );

    it('works on when the storage refuses writes', () => {
      const refusing = {
        read: () => null,
        write: () => {
          throw new Error('quota');
        },
      };
      expect(
        congressMomentFrom('?moment=2022-01-20T10:40', 'local', 0, quiet, refusing),
      ).not.toBeNull();
    });

    it('is ignored outside the local deployment', () => {
      // The store is filled first, so null shows that the deployment check comes before the kept
      // value.
      const kept = store();
      congressMomentFrom('?moment=2022-01-20T10:40', 'local', 0, quiet, kept);
      expect(congressMomentFrom('', 'production', 0, quiet, kept)).toBeNull();
    });
  });
});
