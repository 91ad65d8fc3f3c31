/*
 * Runs one table of JSON-like values through both `text` and `isRecord`, so a row fixes what a
 * value shows as and whether it passes for an object.
 */
import { describe, expect, it } from 'vitest';
import { isRecord, text } from './content-values';

describe('content values', () => {
  it.each<[string, unknown, string, boolean]>([
    ['a text', 'Salle 241', 'Salle 241', false],
    ['the empty text', '', '', false],
    ['a text with blanks, kept', ' Symposium ', ' Symposium ', false],
    ['a whole number', 12, '12', false],
    ['zero', 0, '0', false],
    ['a decimal number', 1.5, '1.5', false],
    ['a number that is not finite', Number.NaN, '', false],
    ['absent', undefined, '', false],
    ['null', null, '', false],
    ['a boolean', true, '', false],
    ['a list', ['Salle 241'], '', false],
    ['an object', { name: 'Salle 241' }, '', true],
    ['an empty object', {}, '', true],
  ])('%s reads as the text %j; a record: %s', (_case, value, shown, record) => {
    expect(text(value)).toBe(shown);
    // `typeof` gives "object" for null and lists too, so those rows guard the two extra tests in
    // `isRecord`.
    expect(isRecord(value)).toBe(record);
  });
});
