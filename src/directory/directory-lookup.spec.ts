/*
 * Checks how a route parameter is matched to a stored entry, by integer or by exact text. Both
 * lookups must pass over entries that are not records and return null when nothing fits.
 */
import { describe, expect, it } from 'vitest';
import { findByIntegerId, findByTextId, readIntegerId } from './directory-lookup';

describe('readIntegerId', () => {
  // Parsing stops at the first character that is not a digit, so "7x" gives 7 but "x7" gives null.
  // The number 7 is refused because only text is parsed.
  it.each<[unknown, number | null]>([
    ['7', 7],
    ['07', 7],
    ['7x', 7],
    ['12', 12],
    ['x7', null],
    ['', null],
    [null, null],
    [7, null],
  ])('%j reads as %j', (param, expected) => {
    expect(readIntegerId(param)).toBe(expected);
  });
});

describe('findByIntegerId', () => {
  // Three entries precede the match: null, a text id that strict comparison rejects, and a bare
  // number.
  const list = [
    null,
    { id: '7', name: 'text id' },
    3,
    { id: 7, name: 'first' },
    { id: 7, name: 'second' },
  ];
  it.each(['7', '07', '7x'])('%s finds the first entry with the integer id 7', (param) => {
    expect(findByIntegerId<{ name: string }>(list, param)?.name).toBe('first');
  });
  it.each<[unknown, unknown]>([
    [list, '8'],
    [list, 'x'],
    [null, '7'],
    [{ id: 7 }, '7'],
  ])('finds nothing in %j for %j', (given, param) => {
    expect(findByIntegerId(given, param)).toBeNull();
  });
});

describe('findByTextId', () => {
  const list = [null, { id: 710, name: 'number id' }, { id: '710', name: 'text id' }];
  it('compares the id as text', () => {
    expect(findByTextId<{ name: string }>(list, '710')?.name).toBe('text id');
  });
  it('a leading zero finds nothing, and a numeric id is never found', () => {
    // No parsing happens here, so "0710" and "710" are different ids.
    expect(findByTextId(list, '0710')).toBeNull();
    expect(findByTextId([{ id: 710 }], '710')).toBeNull();
  });
});
