/*
 * Checks the plain functions behind the filter dialogs, with no Angular component involved, on
 * small made-up vocabularies. Several cases follow a dialog's life: open the lists, tick entries
 * through the displayed ones, then submit or restore and look at the configuration. Displayed and
 * configured lists share their entries but not their order, so an index into one does not fit the
 * other.
 */
import { describe, expect, it } from 'vitest';

import type { SessionFilters } from '../../core/config/data-config';
import {
  cardStyle,
  CriterionKey,
  dialogResult,
  offeredKeys,
  openFilters,
  restoreFilters,
  toggleSelected,
} from './filter-dialog';

const PROGRAMME_ORDER: CriterionKey[] = ['typesession', 'rooms', 'topic', 'sponsors'];
const TRAINING_ORDER: CriterionKey[] = ['sponsors', 'topic', 'typesession', 'rooms'];

/**
 * Built afresh on each call because the tests tick entries in place. The rooms are out of
 * code-unit order and one starts ticked, so sorting and restoring both have something to show.
 */
const vocabularies = (): SessionFilters => ({
  days: [{ val: 0, label: '19/01' }],
  typesession: [
    { val: 'Symposium ', isChecked: false },
    { val: 'Atelier', isChecked: false },
  ],
  rooms: [
    { val: 'Salle 251', isChecked: false },
    { val: 'amphi', isChecked: false },
    { val: 'Élysée', isChecked: false },
    { val: 'Salle 241', isChecked: true },
  ],
  topic: [],
  sponsors: [{ val: 'Médivance', isChecked: false }],
});

const vals = (list: { val: unknown }[] | undefined) => (list ?? []).map((entry) => entry.val);

describe('the filter dialog', () => {
  it('offers every list but the days; the training twin its sponsors, then its topics', () => {
    expect(offeredKeys(PROGRAMME_ORDER, ['days'])).toEqual(PROGRAMME_ORDER);
    expect(offeredKeys(TRAINING_ORDER, ['days', 'typesession', 'rooms'])).toEqual([
      'sponsors',
      'topic',
    ]);
  });

  it("shows each list ordered by code units, over the configuration's own entries", () => {
    const config = vocabularies();
    const { filters } = openFilters(config, PROGRAMME_ORDER);
    // Capitals before small letters, accented letters after the whole unaccented alphabet.
    expect(vals(filters.rooms)).toEqual(['Salle 241', 'Salle 251', 'amphi', 'Élysée']);
    // The trailing blank of 'Symposium ' has to survive, since filterProgramme compares types
    // exactly.
    expect(vals(filters.typesession)).toEqual(['Atelier', 'Symposium ']);
    expect(filters.topic).toEqual([]);
    // Index 1 on display is Salle 251, which is index 0 in the configuration; the tick shows up
    // there because the entry object is shared.
    filters.rooms![1].isChecked = true;
    expect(config.rooms[0]).toEqual({ val: 'Salle 251', isChecked: true });
  });

  it('submitting returns the ticked entries of every offered list, in configuration order', () => {
    const config = vocabularies();
    const { filters } = openFilters(config, PROGRAMME_ORDER);
    filters.rooms![1].isChecked = true;
    filters.typesession![1].isChecked = true;
    // Salle 251 comes before Salle 241 here, the reverse of the display, so opening must not
    // reorder the configuration's own array.
    expect(dialogResult(config, PROGRAMME_ORDER, false)).toEqual({
      isDismiss: false,
      typesession: [{ val: 'Symposium ', isChecked: true }],
      rooms: [
        { val: 'Salle 251', isChecked: true },
        { val: 'Salle 241', isChecked: true },
      ],
      topic: [],
      sponsors: [],
    });
  });

  it('cancelling puts back every tick as it was on opening, days untouched', () => {
    const config = vocabularies();
    const days = config.days;
    const { filters, filtersOld } = openFilters(config, PROGRAMME_ORDER);
    filters.rooms![0].isChecked = false; // Salle 241, ticked on opening
    filters.rooms![1].isChecked = true; // Salle 251
    filters.sponsors![0].isChecked = true;
    restoreFilters(config, filtersOld, PROGRAMME_ORDER);
    // Read through config again, because restoring replaces its arrays with copies; filters.rooms
    // still holds the entries as ticked before cancelling.
    expect(config.rooms.filter((e) => e.isChecked).map((e) => e.val)).toEqual(['Salle 241']);
    expect(config.sponsors[0].isChecked).toBe(false);
    // Identity rather than equality: restoring assigns only the offered keys, so this array is
    // never replaced.
    expect(config.days).toBe(days);
    expect(dialogResult(config, PROGRAMME_ORDER, true)).toMatchObject({
      isDismiss: true,
      rooms: [{ val: 'Salle 241', isChecked: true }],
      sponsors: [],
    });
  });

  it('the training twin answers with its sponsors and topics only', () => {
    const keys = offeredKeys(TRAINING_ORDER, ['days', 'typesession', 'rooms']);
    // Object.keys follows insertion order: isDismiss is set first, then each offered key in card
    // order.
    expect(Object.keys(dialogResult(vocabularies(), keys, false))).toEqual([
      'isDismiss',
      'sponsors',
      'topic',
    ]);
  });

  it('copes with vocabularies of the wrong shape', () => {
    const config = { ...vocabularies(), rooms: undefined } as unknown as SessionFilters;
    const { filters } = openFilters(config, PROGRAMME_ORDER);
    // A list that is not an array counts as empty, both on opening and in the result.
    expect(filters.rooms).toEqual([]);
    expect(dialogResult(config, PROGRAMME_ORDER, false).rooms).toEqual([]);
  });

  it('cards take the three styles in turn by position, empty lists counted', () => {
    expect([0, 1, 2, 3].map(cardStyle)).toEqual([1, 2, 3, 1]);
  });

  it('keeps at most one list open', () => {
    let open = toggleSelected('', 'typesession');
    open = toggleSelected(open, 'rooms');
    expect(open).toBe('rooms');
    expect(toggleSelected(open, 'rooms')).toBe('');
  });
});
