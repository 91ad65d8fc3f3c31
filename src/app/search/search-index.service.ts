import { inject, Injectable } from '@angular/core';
import { LOCAL_STORE } from '../../platform/local-store';
import { ContentChanges } from '../../core/startup/content-changes.service';
import { readStored } from '../../core/store/read-stored';
import { nextTask } from '../../platform/next-task';
import { buildSearchIndexInSteps, SearchIndex } from './search-index';

/**
 * The search index of the stored content, built when the search is first opened and kept until
 * start-up stores new content.
 */
@Injectable({ providedIn: 'root' })
export class SearchIndexService {
  private readonly store = inject(LOCAL_STORE);
  private built: Promise<SearchIndex> | null = null;

  constructor() {
    inject(ContentChanges).changes.subscribe(() => {
      this.built = null;
    });
  }

  index(): Promise<SearchIndex> {
    this.built ??= this.build();
    return this.built;
  }

  private async build(): Promise<SearchIndex> {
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
