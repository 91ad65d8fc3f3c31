import { Component, ChangeDetectionStrategy } from '@angular/core';
import type { SessionFilters } from '../../core/config/data-config';
import { FilterSessionComponent } from '../filter-session/filter-session.component';
import { ALL_DAYS } from '../filter-programme';
import { sortSessions } from '../session-order';
import type { CriterionName } from './programme-criteria';
import { ProgrammeListScreen } from './programme-list-screen';

/**
 * The congress programme by day and half-day. Its search text belongs to `DataConfig` and so
 * outlives the screen; its criteria start empty with every new screen.
 */
@Component({
  selector: 'app-page-schedule',
  templateUrl: 'schedule.page.html',
  styleUrls: ['schedule.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class SchedulePage extends ProgrammeListScreen {
  readonly tab = 'schedule';
  readonly chipColor = 'dark';
  protected readonly storeKey = 'schedule';
  protected readonly countedCriteria: readonly CriterionName[] = [
    'rooms',
    'types',
    'topics',
    'sponsors',
  ];
  protected readonly untickedOnEntry: readonly (keyof SessionFilters)[] = [
    'typesession',
    'rooms',
    'topic',
    'sponsors',
  ];
  protected readonly filterDialog = FilterSessionComponent;

  get queryText(): string {
    return this.dataConfig.queryText.programme;
  }

  set queryText(text: string) {
    this.dataConfig.queryText.programme = text;
  }

  protected vocabularies(): SessionFilters {
    return this.dataConfig.filters;
  }

  /** A search left from an earlier visit shows all days; otherwise today's day. */
  setDay(): void {
    this.dayIndex = this.dataConfig.queryText.programme !== '' ? ALL_DAYS : this.today();
  }

  /** Orders every half-day of a day of the in-memory copy; the stored programme stays as it is. */
  protected sortDay(day: unknown): void {
    sortSessions([day]);
  }
}
