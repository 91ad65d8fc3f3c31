import { inject, Injectable } from '@angular/core';
import { LOCAL_STORE } from '../../platform/local-store';
import { ContentChanges } from '../../core/startup/content-changes.service';
import { readStored } from '../../core/store/read-stored';
import { nextTask } from '../../platform/next-task';
import { buildSearchIndexInSteps, SearchEntry } from './search-index';

/**
 * The search index of the stored content, built when the search is first opened and kept until
 * start-up stores new content.
 */
@Injectable({ providedIn: 'root' })
export class SearchIndexService {
  private readonly store = inject(LOCAL_STORE);
  private index: Promise<SearchEntry[]> | null = null;

  constructor() {
    inject(ContentChanges).changes.subscribe(() => {
      this.index = null;
    });
  }

  entries(): Promise<SearchEntry[]> {
    this.index ??= this.build();
    return this.index;
  }

  private async build(): Promise<SearchEntry[]> {
    const keys = [
      'schedule',
      'scheduleTraining',
      'speakers',
      'exposants',
      'produits',
      'abstracts',
    ] as const;
    const values = await Promise.all(keys.map((key) => readStored(this.store, key)));
    const [schedule, scheduleTraining, speakers, exposants, produits, abstracts] = values;
    // In steps: at congress scale the index takes long to build, and the field stays usable.
    return buildSearchIndexInSteps(
      { schedule, scheduleTraining, speakers, exposants, produits, abstracts },
      nextTask,
    );
  }
}
