/*
 * Supplies the list source, criterion order and exclusions that SessionFilterDialog needs to open,
 * submit and cancel.
 */
import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { DataConfig, SessionFilters } from '../../core/config/data-config';
import type { CriterionKey } from './filter-dialog';
import { SessionFilterDialog } from './session-filter-dialog';

/** The training programme's filter dialog over `DataConfig.filterstraining`: sponsors, topics. */
@Component({
  selector: 'app-filtersessiontraining',
  templateUrl: 'filter-session.component.html',
  styleUrls: ['filter-session.component.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class FilterSessionTrainingComponent extends SessionFilterDialog {
  readonly uselessFilters: readonly string[] = ['days', 'typesession', 'rooms'];
  /**
   * The last two keys are dropped by uselessFilters, so the cards shown are sponsors, then topic.
   */
  protected readonly criterionOrder: readonly CriterionKey[] = [
    'sponsors',
    'topic',
    'typesession',
    'rooms',
  ];
  private readonly dataConfig = inject(DataConfig);

  /**
   * Asked again on submit and cancel, so it has to return the live object: cancelling assigns the
   * restored lists to it.
   */
  protected vocabularies(): SessionFilters {
    return this.dataConfig.filterstraining;
  }
}
