/*
 * Runs the directory functions on small hand-made trees to check paging, skipped entries, search
 * and the text of a row. The tests share one `status` tree, which they only read, and some pass a
 * tree of their own instead. Each page is requested as the attendee with reference "OWN", so
 * entries carrying that reference must drop out.
 */
import { describe, expect, it } from 'vitest';
import {
  directoryDetails,
  directoryPage,
  directoryTitle,
  initialOf,
  searchTokens,
} from './directory';

const entry = (reference: string, extra: Record<string, unknown> = {}) => ({
  reference,
  last_changed: 1,
  fonction: 'Cardiologue',
  organization: 'CHU',
  city: 'Rennes',
  role: '',
  ...extra,
});

/** 46 entries: "Name00_X" … "Name44_X" and the attendee's own "Zed_Own". */
const status: Record<string, unknown> = { Zed_Own: entry('OWN') };
// Two digits make key order follow the number; unpadded, "Name10_X" would sort before "Name2_X".
for (let i = 0; i < 45; i++) {
  status[`Name${String(i).padStart(2, '0')}_X`] = entry(`R${i}`);
}

const page = (pageNumber: number, tokens: string[] = [], tree: unknown = status) =>
  directoryPage(tree, { tokens, pageNumber, isFirstPage: pageNumber === 0, ownReference: 'OWN' });

describe('directory', () => {
  it('pages by 20 in key order and never lists the own entry', () => {
    const shown = [0, 1, 2, 3].map((n) => page(n).map((row) => row.name));
    // Page 2 examines positions 40 to 45, six keys, but the last is the own entry, so five rows
    // remain; page 3 starts at 60, past the end.
    expect(shown.map((rows) => rows.length)).toEqual([20, 20, 5, 0]);
    expect(shown.flat()).toEqual(
      Object.keys(status)
        .filter((k) => k !== 'Zed_Own')
        .sort(),
    );
    expect(page(0)[0]).toEqual({ ...entry('R0'), name: 'Name00_X' });
  });

  // Skipped keys still use up their place in the page. A numeric reference is kept and becomes
  // text.
  it('skips the own entry and entries without reference inside the page they fall in', () => {
    const tree = {
      A_1: entry('OWN'),
      B_2: entry(''),
      C_3: 'text',
      D_4: entry('R4'),
      E_5: { reference: 5 },
    };
    expect(page(0, [], tree).map((row) => [row.name, row.reference])).toEqual([
      ['D_4', 'R4'],
      ['E_5', '5'],
    ]);
  });

  it('with a search: every match on the first page, nothing on later ones', () => {
    const tree = {
      Dupont_Marie: entry('1'),
      'Martin_Jean-Luc': entry('2'),
      Durand_Paul: entry('3', { organization: 'Hôpital Jean Verdier' }),
      Petit_Anne: entry('4'),
    };
    const tokens = searchTokens('Marie-Luc');
    expect(tokens).toEqual(['marie', 'luc']);
    // One matching token is enough: "marie" finds the first row, "luc" the second.
    expect(page(0, tokens, tree).map((r) => r.name)).toEqual(['Dupont_Marie', 'Martin_Jean-Luc']);
    expect(page(1, tokens, tree)).toEqual([]);
    expect(page(0, searchTokens('verdier'), tree).map((r) => r.name)).toEqual(['Durand_Paul']);
  });

  it.each([
    ['  Jean, Luc. ', ['jean', 'luc']],
    ['a--b', ['a', 'b']],
    ['', []],
    [' , . - ', []],
  ])('tokens of %j', (query, tokens) => {
    expect(searchTokens(query)).toEqual(tokens);
  });

  // The screen holds null when its read fails, so null must give an empty list.
  it.each([null, 'x', [entry('1')]])('%j lists nobody', (tree) => {
    expect(page(0, [], tree)).toEqual([]);
  });

  it('titles replace the first underscore only; badges take the first character', () => {
    expect(directoryTitle('Le_Gall_Anne')).toBe('Le Gall_Anne');
    expect(initialOf('élise')).toBe('É');
    expect(initialOf('')).toBe(' ');
    // Without an organization the empty part is dropped, leaving no comma before the city.
    expect(
      directoryDetails({ name: 'x', reference: '1', fonction: 'Interne', city: 'Brest' }),
    ).toEqual(['Interne', 'BREST']);
  });
});
