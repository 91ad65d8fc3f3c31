import { Component, ChangeDetectionStrategy } from '@angular/core';
import type { SessionFilters } from '../../core/config/data-config';
import { FilterSessionTrainingComponent } from '../filter-session/filter-session-training.component';
import type { CriterionName } from '../schedule/programme-criteria';
import { ProgrammeListScreen } from '../schedule/programme-list-screen';

/**
 * The training programme, listed like the congress programme but in content order, with a
 * search text of its own that starts empty with every new screen, and its own filter
 * vocabularies. No screen links here; the route is reached from outside (a notification).
 */
@Component({
  selector: 'app-schedule-training',
  templateUrl: '../schedule/schedule.page.html',
  styleUrls: ['../schedule/schedule.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class ScheduleTrainingPage extends ProgrammeListScreen {
  readonly tab = 'schedule-training';
  readonly chipColor = 'congress';
  queryText = '';
  protected readonly storeKey = 'scheduleTraining';
  /** A topic criterion alone does not make the count show. */
  protected readonly countedCriteria: readonly CriterionName[] = ['rooms', 'types', 'sponsors'];
  protected readonly untickedOnEntry: readonly (keyof SessionFilters)[] = [
    'days',
    'typesession',
    'rooms',
    'topic',
    'sponsors',
  ];
  protected readonly filterDialog = FilterSessionTrainingComponent;

  protected vocabularies(): SessionFilters {
    return this.dataConfig.filterstraining;
  }

  /** Always today's day: the screen's search text is empty when it is created. */
  setDay(): void {
    this.dayIndex = this.today();
  }

  /** The training programme is listed in content order. */
  protected sortDay(): void {}
}
