/*
 * Checks how `addInKeyOrder` combines two lists of keyed rows: appending, merging, dropping known
 * keys and leaving its input alone. Rows are reduced to their key, so the expected results read as
 * plain lists of keys.
 */
import { describe, expect, it } from 'vitest';
import { addInKeyOrder } from './message-rows';

const rows = (...keys: string[]) => keys.map((key) => ({ key }));
const keys = (list: readonly { key: string }[]) => list.map((row) => row.key);

describe('addInKeyOrder', () => {
  // In the last case "-a" does not sort before "3", so the rows are merged, not appended; by value
  // 10 follows 3, where plain text order would put it first.
  it.each([
    ['after the last', ['-a', '-b'], ['-c', '-d'], ['-a', '-b', '-c', '-d']],
    ['into an empty list', [], ['-b', '-a'], ['-a', '-b']],
    ['sent at the same moment from the other phone', ['-a', '-c'], ['-b'], ['-a', '-b', '-c']],
    ['before every row', ['-b', '-c'], ['-a'], ['-a', '-b', '-c']],
    [
      'already there (a listener started again)',
      ['-a', '-b'],
      ['-a', '-b', '-c'],
      ['-a', '-b', '-c'],
    ],
    ['whole numbers first, by value', ['2', '10', '-a'], ['3', '-0'], ['2', '3', '10', '-0', '-a']],
  ])('%s', (_label, before, added, after) => {
    expect(keys(addInKeyOrder(rows(...before), rows(...added)))).toEqual(after);
  });

  it('leaves the list it is given as it was, and returns it when nothing comes', () => {
    const list = rows('-a', '-c');
    expect(keys(addInKeyOrder(list, rows('-b')))).toEqual(['-a', '-b', '-c']);
    expect(keys(list)).toEqual(['-a', '-c']);
    expect(addInKeyOrder(list, [])).toBe(list);
    // Both keys are known, so the merge adds nothing and hands back the very same array, even
    // though the added rows came unsorted.
    expect(addInKeyOrder(list, rows('-c', '-a'))).toBe(list);
  });

  it('merges the older messages of a conversation opened from its newest ones', () => {
    const key = (i: number) => `-m${String(i).padStart(5, '0')}`;
    const all = Array.from({ length: 3000 }, (_, i) => ({ key: key(i) }));
    // The newest 50, one message that came since, then the whole conversation.
    const shown = addInKeyOrder(all.slice(-50), [{ key: key(3000) }]);
    // `shown` covers numbers 2950 to 3000; the 50 keys in both lists must appear once, giving 3001
    // rows.
    const merged = addInKeyOrder(shown, all);
    expect(keys(merged)).toEqual([...keys(all), key(3000)]);
    // The rows already drawn are the ones kept.
    expect(merged[2990]).toBe(shown[40]);
  });
});
