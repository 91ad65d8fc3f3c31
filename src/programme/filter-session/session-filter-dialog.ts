import { Directive, inject, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular/lazy';
import type { FilterEntry, SessionFilters } from '../../core/config/data-config';
import {
  cardStyle,
  CriterionKey,
  CriterionLists,
  dialogResult,
  offeredKeys,
  openFilters,
  restoreFilters,
  toggleSelected,
} from './filter-dialog';

/**
 * What the programme's filter dialog and its training twin share: cards by criterion that open
 * into lists of checkboxes over the configuration's own entries, submit and cancel. Each dialog
 * names its vocabularies, the order of its criteria and the ones it does not offer.
 */
@Directive()
export abstract class SessionFilterDialog implements OnInit {
  abstract readonly uselessFilters: readonly string[];
  filters: CriterionLists = {};
  filtersOld: CriterionLists = {};
  selectedFilter = '';
  /** The offered criteria, in the order the cards show them. */
  offered: CriterionKey[] = [];

  private readonly modalController = inject(ModalController);

  /** The vocabularies whose ticks the dialog sets. */
  protected abstract vocabularies(): SessionFilters;

  /** Every criterion the dialog may offer, in display order. */
  protected abstract readonly criterionOrder: readonly CriterionKey[];

  ngOnInit(): void {
    this.offered = offeredKeys(this.criterionOrder, this.uselessFilters);
    const { filters, filtersOld } = openFilters(this.vocabularies(), this.offered);
    this.filters = filters;
    this.filtersOld = filtersOld;
  }

  cardStyle(position: number): number {
    return cardStyle(position);
  }

  select(key: string): void {
    this.selectedFilter = toggleSelected(this.selectedFilter, key);
  }

  setChecked(entry: FilterEntry, event: Event): void {
    entry.isChecked = (event as CustomEvent<{ checked: boolean }>).detail.checked;
  }

  submit(): Promise<boolean> {
    return this.modalController.dismiss(dialogResult(this.vocabularies(), this.offered, false));
  }

  cancel(): Promise<boolean> {
    const vocabularies = this.vocabularies();
    restoreFilters(vocabularies, this.filtersOld, this.offered);
    return this.modalController.dismiss(dialogResult(vocabularies, this.offered, true));
  }
}
