import { describe, expect, it } from 'vitest';
import { badgeLetter, productRows } from './product-rows';

describe('badgeLetter', () => {
  it.each<[unknown, string]>([
    ['écho', 'É'],
    ['cardivex', 'C'],
    ['Zeta', 'Z'],
    ['9 mois', '9'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j gives %j', (name, letter) => {
    expect(badgeLetter(name)).toBe(letter);
  });
});

describe('productRows', () => {
  it('keeps stored order, lists a product without name with an empty letter, skips nulls', () => {
    const rows = productRows([{ nomProduit: 'b' }, null, { exposant: 'X' }, { nomProduit: 'a' }]);
    expect(rows.map((row) => row.firstLetter)).toEqual(['B', '', 'A']);
    expect(productRows('not a list')).toEqual([]);
  });
});
