import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { ModalController } from '@ionic/angular/lazy';
import { DataConfig, FilterEntry } from '../../core/config/data-config';
import { ABSTRACT_CATEGORIES } from '../abstracts-list/abstract-filter';
import {
  abstractFilterResult,
  AbstractFilterLists,
  openAbstractFilters,
  restoreAbstractFilters,
} from './abstract-filter-dialog';

/**
 * The abstract filter: a card per category that opens into its values with check boxes over
 * the configuration's own entries; Submit keeps the ticks, the close button puts back those
 * found when the dialog became visible.
 */
@Component({
  selector: 'app-filterabstract',
  templateUrl: 'filter-abstract.component.html',
  styleUrls: ['filter-abstract.component.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class FilterAbstractComponent {
  readonly categories = ABSTRACT_CATEGORIES;
  filters: AbstractFilterLists = { type: [], session: [], theme: [] };
  filtersOld: AbstractFilterLists = { type: [], session: [], theme: [] };
  selectedFilter = '';
  /** Set once a button has closed the dialog with its result. */
  private closed = false;

  private readonly dataConfig = inject(DataConfig);
  private readonly modalController = inject(ModalController);

  ionViewWillEnter(): void {
    this.closed = false;
    const { filters, filtersOld } = openAbstractFilters(this.dataConfig.filtersAbstracts);
    this.filters = filters;
    this.filtersOld = filtersOld;
  }

  /** Closed another way (the system back control): treated as the close button. */
  ionViewWillLeave(): void {
    if (!this.closed) {
      restoreAbstractFilters(this.dataConfig.filtersAbstracts, this.filtersOld);
    }
  }

  changeSelectedFilter(key: string): void {
    this.selectedFilter = this.selectedFilter === key ? '' : key;
  }

  setChecked(entry: FilterEntry, event: Event): void {
    entry.isChecked = (event as CustomEvent<{ checked: boolean }>).detail.checked;
  }

  validFormFilters(): Promise<boolean> {
    this.closed = true;
    return this.modalController.dismiss(
      abstractFilterResult(this.dataConfig.filtersAbstracts, false),
    );
  }

  closeModal(): Promise<boolean> {
    this.closed = true;
    const config = this.dataConfig.filtersAbstracts;
    restoreAbstractFilters(config, this.filtersOld);
    return this.modalController.dismiss(abstractFilterResult(config, true));
  }
}
