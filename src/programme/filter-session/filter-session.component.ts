/*
 * Plugs the programme's own lists and card order into SessionFilterDialog, which does the opening,
 * ticking and closing.
 */
import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { DataConfig, SessionFilters } from '../../core/config/data-config';
import type { CriterionKey } from './filter-dialog';
import { SessionFilterDialog } from './session-filter-dialog';

/** The programme's filter dialog over `DataConfig.filters`. */
@Component({
  selector: 'app-filtersession',
  templateUrl: 'filter-session.component.html',
  styleUrls: ['filter-session.component.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class FilterSessionComponent extends SessionFilterDialog {
  /**
   * Since 'days' is not a CriterionKey, this removes nothing from criterionOrder and all four
   * cards are offered.
   */
  readonly uselessFilters: readonly string[] = ['days'];
  protected readonly criterionOrder: readonly CriterionKey[] = [
    'typesession',
    'rooms',
    'topic',
    'sponsors',
  ];
  private readonly dataConfig = inject(DataConfig);

  /**
   * Returns the live configuration object, not a copy, so that ticks and cancelling take effect in
   * it.
   */
  protected vocabularies(): SessionFilters {
    return this.dataConfig.filters;
  }
}
