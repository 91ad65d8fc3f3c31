import { ChangeDetectionStrategy, Component, inject, NgZone, signal } from '@angular/core';
import { NavController } from '@ionic/angular/lazy';
import { OutsidePages } from '../../core/outside-pages/outside-pages.service';
import { SearchEntry, SearchGroup, searchIndex } from './search-index';
import { SearchIndexService } from './search-index.service';

/**
 * One search over sessions, faculty, exhibitors, products and abstracts, grouped by kind; a
 * result opens its detail (a product, its sheet). Each keystroke is answered at the next frame,
 * with no pause: the index keeps every text folded, so a search only compares texts.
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
  private readonly zone = inject(NgZone);
  private index: SearchEntry[] = [];
  private frame: number | null = null;

  ionViewWillEnter(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      this.index = await this.indexService.entries();
      this.state.set('ready');
      this.search();
    } catch (error) {
      console.error('The search index cannot be built', error);
      this.state.set('error');
    }
  }

  onInput(value: string | null | undefined): void {
    this.query.set(value ?? '');
    if (this.frame === null) {
      // Several keystrokes within one frame make one search. The frame callback runs outside
      // the zone: the signals it sets have this screen drawn, and nothing else is checked.
      this.zone.runOutsideAngular(() => {
        this.frame = requestAnimationFrame(() => {
          this.frame = null;
          this.search();
        });
      });
    }
  }

  private search(): void {
    this.groups.set(searchIndex(this.index, this.query()));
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

  trackGroup(_: number, group: SearchGroup): string {
    return group.kind;
  }
}
