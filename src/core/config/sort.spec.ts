/*
 * Pins down the ordering of filter entries and the cases where sort hands its input back. Entries
 * are built and flattened by two small helpers, so each expectation reads as a list of short
 * texts. Identity checks tell a returned input from a new array.
 */
import { describe, expect, it } from 'vitest';
import { sort } from './sort';

const e = (val: unknown, tag = '') => ({ val, tag });
/**
 * Joining the tag to the value makes equal values distinguishable, which the stability test needs.
 */
const vals = (list: { val: unknown; tag: string }[]) => list.map((x) => `${String(x.val)}${x.tag}`);

describe('sort', () => {
  const mixed = [e('b'), e(10), e('B'), e('é'), e(2), e('a'), e('z')];

  // Code-unit order puts "B" (66) before "a" (97) and "é" (233) after "z" (122), unlike a
  // dictionary; 2 before 10 shows that numbers are not compared as text.
  it.each([
    ['asc', ['2', '10', 'B', 'a', 'b', 'z', 'é']],
    ['ASC', ['2', '10', 'B', 'a', 'b', 'z', 'é']],
    ['Desc', ['é', 'z', 'b', 'a', 'B', '10', '2']],
  ])('orders numbers first, then texts by code unit (%s)', (direction, expected) => {
    expect(vals(sort(mixed, direction))).toEqual(expected);
  });

  it('defaults to ascending and keeps equal values in their order', () => {
    const list = [e('x', '#1'), e(1, '#1'), e('x', '#2'), e(1, '#2')];
    expect(vals(sort(list))).toEqual(['1#1', '1#2', 'x#1', 'x#2']);
  });

  it('keeps the themes in their numbered order', () => {
    const themes = ['10 - Oncologie', '02 - Pneumologie', '01 - Cardiologie'].map((v) => e(v));
    expect(vals(sort(themes))).toEqual(['01 - Cardiologie', '02 - Pneumologie', '10 - Oncologie']);
  });

  it('leaves out entries whose field is neither a number nor a text', () => {
    expect(vals(sort([e(null), e('a'), e(true), e(3), { tag: 'none' } as never]))).toEqual([
      '3',
      'a',
    ]);
  });

  it.each([['up'], [''], ['ascending']])('gives the list back unchanged for direction %j', (d) => {
    // Out of order on purpose, so an accidental ascending sort would show.
    const list = [e('b'), e('a')];
    expect(sort(list, d)).toBe(list);
  });

  it.each([[[]], [null], [undefined]])('gives an absent or empty list back (%j)', (list) => {
    expect(sort(list as never)).toBe(list);
  });

  it('returns a new array holding the same entries', () => {
    const list = [e('b'), e('a')];
    const sorted = sort(list);
    expect(sorted).not.toBe(list);
    // The sorted first entry is "a", which is the second of the original list; the tag must appear
    // there too.
    sorted[0].tag = 'ticked';
    expect(list[1].tag).toBe('ticked');
  });

  it('sorts on the named field', () => {
    const list = [{ label: 'b' }, { label: 'a' }];
    expect(sort(list, 'asc', 'label').map((x) => x.label)).toEqual(['a', 'b']);
  });
});
