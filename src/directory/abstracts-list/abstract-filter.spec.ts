/*
 * Checks the rules behind the abstracts list: which rows a search and a set of ticks keep, how a
 * long chip is cut, and how a dialog result becomes a selection. The filter cases all run over one
 * small list and compare only ids, so each expected array shows both the matches and their stored
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  AbstractSelection,
  chipText,
  filterAbstracts,
  selectionFromResult,
} from './abstract-filter';

/**
 * The null entry is passed over. Entry 5 has only an id: its missing title and reference read as
 * "", which contains an empty search but no other, so it appears only when nothing is searched or
 * ticked.
 */
const abstracts = [
  {
    id: 1,
    title: 'Asthme sévère',
    reference: 'P012',
    type: 'Poster',
    session: 'S1',
    theme: '01 - Cardiologie',
  },
  {
    id: 2,
    title: 'Insuffisance rénale',
    reference: 'CO-001',
    type: 'Communication orale',
    session: 'S2',
    theme: '08 - Néphrologie',
  },
  null,
  {
    id: 3,
    title: 'Fragilité',
    reference: 'P-003',
    type: 'Poster',
    session: 'S1',
    theme: '08 - Néphrologie',
  },
  { id: 4, title: 'Hors catégorie', reference: 'X-1', type: 'Atelier', session: '', theme: '' },
  { id: 5 },
];
const none: AbstractSelection = { type: [], session: [], theme: [] };
const ids = (rows: { id: number }[]) => rows.map((row) => row.id);

describe('filterAbstracts', () => {
  // Queries are written in lower case because the filter lower-cases the entries but not the
  // query. "p0" is in "p012" but not in "p-003", so only entry 1 is found.
  it.each<[string, string, Partial<AbstractSelection>, number[]]>([
    ['nothing ticked, empty search: all', '', {}, [1, 2, 3, 4, 5]],
    ['both types: either', '', { type: ['Poster', 'Communication orale'] }, [1, 2, 3]],
    [
      'one type and one theme: both must hold',
      '',
      { type: ['Poster'], theme: ['08 - Néphrologie'] },
      [3],
    ],
    ['two themes: either', '', { theme: ['01 - Cardiologie', '08 - Néphrologie'] }, [1, 2, 3]],
    ['values compared exactly', '', { type: ['poster'] }, []],
    ['p0 finds the reference P012', 'p0', {}, [1]],
    ['title or reference, lower-cased', 'rénale', {}, [2]],
    ['the search is one piece, spaces included', 'asthme sévère', {}, [1]],
    ['words in another order find nothing', 'sévère asthme', {}, []],
    ['search and ticks together', 'p-', { theme: ['08 - Néphrologie'] }, [3]],
    ['a session tick', '', { session: ['S1'] }, [1, 3]],
    ['nothing matches', 'zzz', {}, []],
  ])('%s', (_, query, ticks, expected) => {
    // The row's ticks are spread over the empty selection, so a category the row leaves out stays
    // empty and restricts nothing.
    expect(ids(filterAbstracts(abstracts, query, { ...none, ...ticks }))).toEqual(expected);
  });
});

describe('chipText', () => {
  // The limit is inclusive: 35 characters stay whole, while 40 become the first 35 plus three
  // dots, 38 in all.
  it.each<[string, string]>([
    ['01 - Cardiologie', '01 - Cardiologie'],
    ['x'.repeat(35), 'x'.repeat(35)],
    ['0123456789012345678901234567890123456789', '01234567890123456789012345678901234...'],
  ])('%j shows as %j', (value, shown) => {
    expect(chipText(value)).toBe(shown);
  });
});

describe('selectionFromResult', () => {
  it('takes the values of the returned entries, category by category', () => {
    // The absent session category becomes an empty list, and the null theme entry is dropped
    // because it yields no text value.
    expect(
      selectionFromResult({
        isDismiss: false,
        type: [{ val: 'Poster', isChecked: true }],
        theme: [{ val: '01 - Cardiologie', isChecked: true }, null],
      }),
    ).toEqual({ type: ['Poster'], session: [], theme: ['01 - Cardiologie'] });
  });
  it('gives null for a dialog closed without a result', () => {
    // Null is distinct from an empty selection: on null the page falls back to the ticks held in
    // the configuration, whereas empty lists would clear its filters.
    expect(selectionFromResult(undefined)).toBeNull();
  });
});
