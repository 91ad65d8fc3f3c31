/*
 * Checks the last segment of the content address for usable last-save times, and that unusable
 * ones fall back to 10.
 */
import { describe, expect, it } from 'vitest';
import { contentAddress } from './content-address';

/**
 * The space is already encoded and must come through unchanged, since the address is joined as
 * plain text.
 */
const base = 'http://content.test/get-json-app/quorvel%202022';

describe('contentAddress', () => {
  it.each([
    ['absent', null, '10'],
    ['undefined', undefined, '10'],
    ['zero', 0, '10'],
    ['of the wrong type', '1642581000000', '10'],
    ['negative', -5000, '10'],
    ['whole seconds', 1642581000000, '1642581000'],
    ['one fraction digit', 1642581000100, '1642581000.1'],
    ['two fraction digits', 1642581000120, '1642581000.12'],
    ['three fraction digits', 1642581000123, '1642581000.123'],
    ['a trailing zero dropped', 1766470800050, '1766470800.05'],
  ])('last save %s', (_label, lastSave, number) => {
    expect(contentAddress(base, lastSave)).toBe(`${base}/${number}`);
  });
});
