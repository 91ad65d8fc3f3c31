/**
 * The state of the abstract filter dialog. It shows the configuration's own entries, so a tick
 * lands in `DataConfig.filtersAbstracts` at once; the copies taken when it becomes visible are
 * what the close button puts back.
 */
import type { AbstractFilters, FilterEntry } from '../../core/config/data-config';
import { sort } from '../../core/config/sort';
import { ABSTRACT_CATEGORIES, AbstractCategory } from '../abstracts-list/abstract-filter';

export type AbstractFilterLists = Record<AbstractCategory, FilterEntry[]>;

export interface AbstractFilterResult extends AbstractFilterLists {
  /** True when closed with the close button, false for Submit. */
  isDismiss: boolean;
}

/** On entering: copies of every entry, and each category's own entries sorted by `val`. */
export function openAbstractFilters(config: AbstractFilters): {
  filters: AbstractFilterLists;
  filtersOld: AbstractFilterLists;
} {
  const filters = {} as AbstractFilterLists;
  const filtersOld = {} as AbstractFilterLists;
  for (const key of ABSTRACT_CATEGORIES) {
    const list = entriesOf(config, key);
    filtersOld[key] = list.map(copy);
    filters[key] = sort(list, 'asc', 'val') ?? [];
  }
  return { filters, filtersOld };
}

/** Closing: the ticked entries of every category, in configuration order. */
export function abstractFilterResult(
  config: AbstractFilters,
  isDismiss: boolean,
): AbstractFilterResult {
  const result = { isDismiss } as AbstractFilterResult;
  for (const key of ABSTRACT_CATEGORIES) {
    result[key] = entriesOf(config, key).filter((entry) => entry?.isChecked === true);
  }
  return result;
}

/** The close button: the configuration's lists become the copies taken on entering. */
export function restoreAbstractFilters(
  config: AbstractFilters,
  filtersOld: AbstractFilterLists,
): void {
  for (const key of ABSTRACT_CATEGORIES) {
    config[key] = filtersOld[key].map(copy);
  }
}

/** Removing a chip: unticks the category's entry holding the value. */
export function untick(config: AbstractFilters, key: AbstractCategory, value: string): void {
  for (const entry of entriesOf(config, key)) {
    if (entry?.val === value) {
      entry.isChecked = false;
    }
  }
}

function entriesOf(config: AbstractFilters, key: AbstractCategory): FilterEntry[] {
  const list: unknown = config[key];
  return Array.isArray(list) ? (list as FilterEntry[]) : [];
}

function copy(entry: FilterEntry): FilterEntry {
  return { val: entry?.val, isChecked: entry?.isChecked };
}
