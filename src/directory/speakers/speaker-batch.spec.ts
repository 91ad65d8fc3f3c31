import { describe, expect, it } from 'vitest';
import type { SpeakerRecord } from '../../core/content/directory-records';
import { buildBatch, searchTokens } from './speaker-batch';

const speaker = (i: number, fields: Partial<SpeakerRecord> = {}): Partial<SpeakerRecord> => ({
  id: String(700 + i),
  name: `Nom${i} PERSONNE`,
  city: 'Lyon',
  country: 'France',
  institute: 'Hôpital Nord',
  ...fields,
});
const list = (n: number) => Array.from({ length: n }, (_, i) => speaker(i));
const ids = (rows: { id: string }[]) => rows.map((row) => Number(row.id) - 700);
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

describe('searchTokens', () => {
  it.each<[string, string[]]>([
    ['dupont, paris', ['dupont', 'paris']],
    ['jean-pierre', ['jean', 'pierre']],
    ['  Dr. MARTIN  ', ['dr', 'martin']],
    ['-', []],
    [' , . ', []],
    ['', []],
  ])('%j gives %j', (query, tokens) => {
    expect(searchTokens(query)).toEqual(tokens);
  });
});

describe('buildBatch', () => {
  it('with an empty search adds 20, 20, then the rest, then nothing', () => {
    const all = list(45);
    const pages: number[][] = [];
    let page = 0;
    for (const first of [true, false, false, false]) {
      const batch = buildBatch(all, page, '', first);
      pages.push(ids(batch.rows));
      page = batch.pageNumber;
    }
    expect(pages).toEqual([range(0, 20), range(20, 40), range(40, 45), []]);
    expect(page).toBe(4);
  });

  it('an entry without name ends its batch; the next batch starts at the next 20', () => {
    const all: unknown[] = list(45);
    all[5] = { ...speaker(5), name: '' };
    all[25] = null;
    expect(ids(buildBatch(all, 0, '', true).rows)).toEqual(range(0, 5));
    expect(ids(buildBatch(all, 1, '', false).rows)).toEqual(range(20, 25));
    expect(ids(buildBatch(all, 2, '', false).rows)).toEqual(range(40, 45));
  });

  it('a new search walks the whole list; any token in any field lists the entry once', () => {
    const all = [
      speaker(0, { name: 'Jean DUPONT', city: 'Lille' }),
      speaker(1, { name: 'Anne MARTIN', city: 'Paris' }),
      speaker(2, { name: 'Paul ROUX', city: 'Nantes' }),
      ...range(3, 30).map((i) => speaker(i, { city: 'Brest' })),
      speaker(30, { name: 'Dupont PARIS', city: 'Paris' }),
    ];
    expect(ids(buildBatch(all, 0, 'dupont, paris', true).rows)).toEqual([0, 1, 30]);
    expect(ids(buildBatch(all, 0, 'DUPONT', true).rows)).toEqual([0, 30]);
  });

  it.each<[string, Partial<SpeakerRecord>, boolean]>([
    ['name', { name: 'Jean-Pierre ARNAUD' }, true],
    ['institute', { institute: 'Clinique Saint-Jean' }, true],
    ['country', { country: 'Pierreland' }, true],
    ['accents respected', { name: 'Jéan ARNAUD', city: '', institute: '' }, false],
    [
      'absent fields match nothing',
      { city: undefined, country: null as never, institute: 3 as never },
      false,
    ],
  ])('jean-pierre against the %s', (_, fields, listed) => {
    const all = [speaker(0, { name: 'X', city: 'Y', country: 'Z', institute: 'W', ...fields })];
    expect(buildBatch(all, 0, 'jean-pierre', true).rows).toHaveLength(listed ? 1 : 0);
  });

  it('a search made only of separators lists every entry at once', () => {
    expect(buildBatch(list(45), 0, '-', true).rows).toHaveLength(45);
  });

  it('a load-more during a search adds nothing and only advances the page', () => {
    expect(buildBatch(list(45), 1, 'lyon', false)).toEqual({ rows: [], pageNumber: 2 });
  });

  it('an entry without name ends a search', () => {
    const all: unknown[] = list(10);
    all[4] = { id: '704' };
    expect(ids(buildBatch(all, 0, 'lyon', true).rows)).toEqual([0, 1, 2, 3]);
  });

  it('no list gives no rows', () => {
    expect(buildBatch(undefined, 0, '', true)).toEqual({ rows: [], pageNumber: 1 });
  });
});
