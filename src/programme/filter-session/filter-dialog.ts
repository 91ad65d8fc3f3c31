/**
 * The state of the programme filter dialogs. The lists they show are the configuration's own
 * entries, so a tick lands in `DataConfig` at once and outlives the dialog; what the dialog
 * keeps besides is a copy of every offered list as it was on opening, which cancelling puts
 * back.
 */
import { sort } from '../../core/config/sort';
import type { FilterEntry, SessionFilters } from '../../core/config/data-config';

/** The criteria a filter dialog can offer: every list of the vocabularies but the days. */
export type CriterionKey = 'typesession' | 'rooms' | 'topic' | 'sponsors';

export type CriterionLists = Partial<Record<CriterionKey, FilterEntry[]>>;

/** What a dialog hands back when it closes: the ticked entries of every offered criterion. */
export interface FilterDialogResult extends CriterionLists {
  /** False when submitted, true when closed with the close button. */
  isDismiss: boolean;
}

/** The keys of `order` that are not among `uselessFilters`, in that order. */
export function offeredKeys(
  order: readonly CriterionKey[],
  uselessFilters: readonly string[],
): CriterionKey[] {
  return order.filter((key) => !uselessFilters.includes(key));
}

/**
 * Opening: for each offered key, a copy of every entry as it is now, and the list's own entries
 * ordered by `val` for display.
 */
export function openFilters(
  vocabularies: SessionFilters,
  keys: readonly CriterionKey[],
): { filters: CriterionLists; filtersOld: CriterionLists } {
  const filters: CriterionLists = {};
  const filtersOld: CriterionLists = {};
  for (const key of keys) {
    const list = entriesOf(vocabularies, key);
    filtersOld[key] = list.map(copyEntry);
    filters[key] = sort(list, 'asc', 'val') ?? [];
  }
  return { filters, filtersOld };
}

/** The result: for each offered key, the ticked entries in the order of the configuration. */
export function dialogResult(
  vocabularies: SessionFilters,
  keys: readonly CriterionKey[],
  isDismiss: boolean,
): FilterDialogResult {
  const result: FilterDialogResult = { isDismiss };
  for (const key of keys) {
    result[key] = entriesOf(vocabularies, key).filter((entry) => entry?.isChecked === true);
  }
  return result;
}

/** Cancelling: every offered list of the configuration becomes the copies taken on opening. */
export function restoreFilters(
  vocabularies: SessionFilters,
  filtersOld: CriterionLists,
  keys: readonly CriterionKey[],
): void {
  for (const key of keys) {
    const old = filtersOld[key];
    if (old) {
      vocabularies[key] = old.map(copyEntry);
    }
  }
}

/**
 * The background style of a criterion's card, 1 to 3, by the key's position among the offered
 * keys (empty lists counted): the styles take turns, so the fourth key has the first again.
 */
export function cardStyle(position: number): number {
  return (position % 3) + 1;
}

/** Tapping a card opens its list, or closes it when it was the open one. */
export function toggleSelected(selectedFilter: string, key: string): string {
  return selectedFilter === key ? '' : key;
}

function entriesOf(vocabularies: SessionFilters, key: CriterionKey): FilterEntry[] {
  const list: unknown = vocabularies[key];
  return Array.isArray(list) ? (list as FilterEntry[]) : [];
}

function copyEntry(entry: FilterEntry): FilterEntry {
  return { val: entry?.val, isChecked: entry?.isChecked };
}
