/*
 * Runs readSetUpCode over a table of codes: well-formed three-field texts give their names back
 * unchanged, accents included, and the others give null.
 */
import { describe, expect, it } from 'vitest';
import { readSetUpCode } from './setup-code';

describe('readSetUpCode', () => {
  // The last row's exhibitor has 101 characters, so it is refused only while MAX_IDENTITY_LENGTH
  // is at most 100.
  it.each<[string, { exhibitor: string; scanner: string } | null]>([
    ['SCANSETUP;Lumen;stand-12', { exhibitor: 'Lumen', scanner: 'stand-12' }],
    ['SCANSETUP;Lumen Médical;Entrée 2', { exhibitor: 'Lumen Médical', scanner: 'Entrée 2' }],
    ['X;12345;Y;DUPONT;Marie', null],
    ['SCANSETUP;Lumen', null],
    ['SCANSETUP;Lumen;stand-12;extra', null],
    ['scansetup;Lumen;stand-12', null],
    ['SCANSETUP;;stand-12', null],
    ['SCANSETUP;Lumen; ', null],
    [`SCANSETUP;${'L'.repeat(101)};stand-12`, null],
  ])('reads %j', (code, identity) => {
    expect(readSetUpCode(code)).toEqual(identity);
  });
});
