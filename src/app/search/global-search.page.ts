import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/lazy';
import { OutsidePages } from '../../core/outside-pages/outside-pages.service';
import { SearchEntry, SearchGroup, SearchIndex, searchIndex } from './search-index';
import { SearchIndexService } from './search-index.service';

/**
 * One search over sessions, faculty, exhibitors, products and abstracts, grouped by kind; a
 * result opens its detail (a product, its sheet). Each keystroke is answered at once, within
 * the input event: the search takes a few milliseconds, and the results are drawn by the
 * change detection that follows the event, with the typed text, in one pass.
 */
@Component({
  selector: 'app-global-search',
  templateUrl: 'global-search.page.html',
  styleUrls: ['global-search.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class GlobalSearchPage {
  readonly state = signal<'loading' | 'ready' | 'error'>('loading');
  readonly query = signal('');
  readonly groups = signal<SearchGroup[]>([]);

  private readonly indexService = inject(SearchIndexService);
  private readonly navController = inject(NavController);
  private readonly outsidePages = inject(OutsidePages);
  private index: SearchIndex | null = null;

  ionViewWillEnter(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      this.index = await this.indexService.index();
      this.state.set('ready');
      this.search();
    } catch (error) {
      console.error('The search index cannot be built', error);
      this.state.set('error');
    }
  }

  onInput(value: string | null | undefined): void {
    this.query.set(value ?? '');
    this.search();
  }

  private search(): void {
    // Before the index is there, the waiting state is shown; the text typed meanwhile is
    // searched once it is built.
    if (this.index !== null) {
      this.groups.set(searchIndex(this.index, this.query()));
    }
  }

  open(entry: SearchEntry): void {
    const target = entry.target;
    if (target === null) {
      return;
    }
    if ('page' in target) {
      this.outsidePages.openInsideOnIos(target.page);
      return;
    }
    this.navController.navigateForward(target.route).catch((error: unknown) => {
      console.warn('The result cannot be opened', error);
    });
  }
}
