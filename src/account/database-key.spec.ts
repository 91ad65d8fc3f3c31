import { describe, expect, it } from 'vitest';
import { referenceKey } from './database-key';

describe('referenceKey', () => {
  it.each([
    ['QV22-0001', 'QV22-0001'],
    ['12345', '12345'],
    ['', null],
    ['a/b', null],
    ['../x', null],
    ['a.b', null],
    ['a#b', null],
    ['$a', null],
    ['[0]', null],
    ['a\nb', null],
  ])('%j gives %j', (reference, key) => {
    expect(referenceKey(reference)).toBe(key);
  });
});
