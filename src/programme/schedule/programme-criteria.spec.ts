import { describe, expect, it } from 'vitest';

import type { FilterEntry, SessionFilters } from '../../core/config/data-config';
import {
  type Criteria,
  criteriaFromResult,
  isSubmitted,
  sessionLink,
  showsCount,
  untickAll,
  untickValue,
  withoutFirst,
} from './programme-criteria';

const ticked = (val: string): FilterEntry => ({ val, isChecked: true });
const NONE: Criteria = { rooms: [], types: [], topics: [], sponsors: [] };

describe('criteria from the dialog result', () => {
  it('takes the values of every member, in the order of the result', () => {
    expect(
      criteriaFromResult({
        isDismiss: false,
        rooms: [ticked('Salle 251'), ticked('Salle 241')],
        typesession: [ticked('Symposium ')],
        sponsors: [ticked('Médivance')],
      }),
    ).toEqual({
      rooms: ['Salle 251', 'Salle 241'],
      types: ['Symposium '],
      topics: [],
      sponsors: ['Médivance'],
    });
  });

  it.each<[string, unknown]>([
    ['no result (a dialog dropped by the back gesture)', undefined],
    ['a result of the wrong shape', 'closed'],
    ['members of the wrong shape', { rooms: 'Salle 241', sponsors: [null, 3] }],
  ])('%s gives no criteria', (_, result) => {
    expect(criteriaFromResult(result)).toEqual(NONE);
  });

  it.each<[unknown, boolean]>([
    [{ isDismiss: false }, true],
    [{ isDismiss: true }, false],
    [undefined, false],
  ])('%j is submitted: %s', (result, expected) => {
    expect(isSubmitted(result)).toBe(expected);
  });
});

describe('removing a chip', () => {
  it('drops the first occurrence only', () => {
    expect(withoutFirst(['a', 'b', 'a'], 'a')).toEqual(['b', 'a']);
    expect(withoutFirst(['a'], 'z')).toEqual(['a']);
  });

  it('unticks the entry of the same value, if any', () => {
    const list = [ticked('Salle 241'), ticked('Salle 251')];
    untickValue(list, 'Salle 251');
    untickValue(list, 'Salle 999');
    expect(list.map((e) => e.isChecked)).toEqual([true, false]);
  });
});

it('entering a screen unticks the named lists and leaves the others', () => {
  const filters = {
    days: [{ val: 0, label: '19/01', isChecked: true }],
    typesession: [ticked('Atelier')],
    rooms: [ticked('Salle 241')],
    topic: 'not a list',
    sponsors: [ticked('Médivance')],
  } as unknown as SessionFilters;
  untickAll(filters, ['typesession', 'rooms', 'topic']);
  expect(filters.typesession[0].isChecked).toBe(false);
  expect(filters.rooms[0].isChecked).toBe(false);
  expect(filters.sponsors[0].isChecked).toBe(true);
  expect((filters.days[0] as unknown as FilterEntry).isChecked).toBe(true);
});

describe('the count toast', () => {
  const programme = ['rooms', 'types', 'topics', 'sponsors'] as const;
  const training = ['rooms', 'types', 'sponsors'] as const;
  const topicOnly = { ...NONE, topics: ['Oncologie'] };
  it.each<[string, string, Criteria, readonly string[], boolean]>([
    ['neither search nor criterion', '', NONE, programme, false],
    ['a search text', 'coeur', NONE, programme, true],
    ['a room', '', { ...NONE, rooms: ['Salle 241'] }, programme, true],
    ['a topic alone on the programme', '', topicOnly, programme, true],
    ['a topic alone on the training programme', '', topicOnly, training, false],
  ])('%s: %s', (_, query, criteria, counted, expected) => {
    expect(showsCount(query, criteria, counted as never)).toBe(expected);
  });
});

it("links a session to the selected day, or to its section's day on all days", () => {
  expect(sessionLink(1, { dayIndex: 2 }, '141')).toBe('/app/tabs/programme/session/1/141');
  expect(sessionLink(999, { dayIndex: 2 }, '181')).toBe('/app/tabs/programme/session/2/181');
});
