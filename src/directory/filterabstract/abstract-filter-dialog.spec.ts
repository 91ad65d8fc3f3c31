import { describe, expect, it } from 'vitest';
import type { AbstractFilters } from '../../core/config/data-config';
import {
  abstractFilterResult,
  openAbstractFilters,
  restoreAbstractFilters,
  untick,
} from './abstract-filter-dialog';

const config = (): AbstractFilters => ({
  type: [
    { val: 'Poster', isChecked: false },
    { val: 'Communication orale', isChecked: false },
  ],
  session: [],
  theme: [
    { val: '02 - Pneumologie', isChecked: false },
    { val: '01 - Cardiologie', isChecked: false },
  ],
});

describe('the abstract filter dialog', () => {
  it('shows the configuration entries themselves, sorted by value', () => {
    const shared = config();
    const { filters } = openAbstractFilters(shared);
    expect(filters.type.map((e) => e.val)).toEqual(['Communication orale', 'Poster']);
    expect(filters.theme.map((e) => e.val)).toEqual(['01 - Cardiologie', '02 - Pneumologie']);
    filters.type[1].isChecked = true;
    expect(shared.type[0].isChecked).toBe(true);
    expect(abstractFilterResult(shared, false)).toEqual({
      isDismiss: false,
      type: [{ val: 'Poster', isChecked: true }],
      session: [],
      theme: [],
    });
  });

  it('closing puts back the ticks it found on entering', () => {
    const shared = config();
    shared.theme[0].isChecked = true;
    const { filters, filtersOld } = openAbstractFilters(shared);
    filters.type[0].isChecked = true;
    filters.theme[1].isChecked = false;
    restoreAbstractFilters(shared, filtersOld);
    expect(abstractFilterResult(shared, true)).toEqual({
      isDismiss: true,
      type: [],
      session: [],
      theme: [{ val: '02 - Pneumologie', isChecked: true }],
    });
  });

  it('a removed chip unticks its value', () => {
    const shared = config();
    shared.theme[1].isChecked = true;
    untick(shared, 'theme', '01 - Cardiologie');
    expect(shared.theme.every((e) => !e.isChecked)).toBe(true);
  });
});
