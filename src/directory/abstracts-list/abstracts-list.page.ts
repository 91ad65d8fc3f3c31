import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import {
  Component,
  inject,
  NgZone,
  OnInit,
  ViewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import {
  LoadingController,
  ModalController,
  NavController,
  ToastController,
} from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { DataConfig } from '../../core/config/data-config';
import { TemplateConfig } from '../../core/config/template-config';
import { DEVICE } from '../../platform/device';
import { LOCAL_STORE } from '../../platform/local-store';
import { readStored } from '../../core/store/read-stored';
import type { AbstractRecord } from '../../core/content/directory-records';
import { untick } from '../filterabstract/abstract-filter-dialog';
import { FilterAbstractComponent } from '../filterabstract/filter-abstract.component';
import {
  AbstractCategory,
  chipText,
  filterAbstracts,
  selectionFromResult,
} from './abstract-filter';
import { rowHeightFor, textScale } from '../../widgets/text-scale';

/** Height of one row: the virtual list draws only the rows on screen, all of this height. */
export const ABSTRACT_ROW_HEIGHT = 88;

interface Chip {
  key: AbstractCategory;
  value: string;
  text: string;
}

/**
 * The abstracts matching the search on title and reference and the values ticked in the
 * filter dialog, all at once; the ticks show as removable chips and every pass ends with the
 * count toast. Only the rows on screen are drawn.
 */
@Component({
  selector: 'app-page-abstracts-list',
  templateUrl: 'abstracts-list.page.html',
  styleUrls: ['abstracts-list.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class AbstractsListPage implements OnInit {
  abstractsStorage: unknown[] = [];
  abstractsToShow: AbstractRecord[] = [];
  queryText = '';
  filterSelectedTypes: string[] = [];
  filterSelectedSessions: string[] = [];
  filterSelectedThemes: string[] = [];
  isLoading = false;
  isIos = false;

  // Rows grow with the text size, read once as the screen opens.
  readonly rowHeight = rowHeightFor(ABSTRACT_ROW_HEIGHT, textScale());
  readonly templateConfig = inject(TemplateConfig);
  private readonly dataConfig = inject(DataConfig);
  private readonly store = inject(LOCAL_STORE);
  private readonly device = inject(DEVICE);
  private readonly loadingController = inject(LoadingController);
  private readonly toastController = inject(ToastController);
  private readonly modalController = inject(ModalController);
  private readonly navController = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly zone = inject(NgZone);
  /** The number of the latest pass asked for: only that pass fills the rows. */
  private latestPass = 0;
  private runningPasses = 0;

  @ViewChild(CdkVirtualScrollViewport) viewport?: CdkVirtualScrollViewport;

  ngOnInit(): void {
    void this.create();
  }

  /** The list measures its height again once the screen has its final size. */
  ionViewDidEnter(): void {
    this.viewport?.checkViewportSize();
  }

  async create(): Promise<void> {
    this.isIos = this.device.isIos();
    const stored = await readStored(this.store, 'abstracts');
    this.abstractsStorage = Array.isArray(stored) ? (stored as unknown[]) : [];
    await this.filterList();
  }

  get chips(): Chip[] {
    const chips = (key: AbstractCategory, values: string[]): Chip[] =>
      values.map((value) => ({ key, value, text: chipText(value) }));
    return [
      ...chips('type', this.filterSelectedTypes),
      ...chips('session', this.filterSelectedSessions),
      ...chips('theme', this.filterSelectedThemes),
    ];
  }

  /** The search field's text, reported 1000 ms after the last keystroke. */
  updateList(value: string | null | undefined): Promise<void> {
    this.abstractsToShow = [];
    this.queryText = (value ?? '').toLowerCase();
    return this.nextFramePass();
  }

  filterList(): Promise<void> {
    this.abstractsToShow = [];
    return this.nextFramePass();
  }

  /**
   * One pass under the loading indicator. A pass asked for while another runs makes the older
   * one give up its rows, so the list only ever shows the rows of the latest pass.
   */
  async handleFilter(pass: number): Promise<void> {
    this.runningPasses++;
    this.isLoading = true;
    const loading = await this.loadingController.create({
      message: await this.text('global.pleasewait'),
      animated: false,
    });
    let count = 0;
    try {
      await loading.present();
      if (pass !== this.latestPass) {
        return;
      }
      this.abstractsToShow = filterAbstracts(this.abstractsStorage, this.queryText, {
        type: this.filterSelectedTypes,
        session: this.filterSelectedSessions,
        theme: this.filterSelectedThemes,
      });
      count = this.abstractsToShow.length;
    } finally {
      await loading.dismiss();
      this.runningPasses--;
      this.isLoading = this.runningPasses > 0;
    }
    const toast = await this.toastController.create({
      message: `${count} ${await this.text('abstract.abstracts-found')}`,
      duration: 2000,
      color: 'light',
    });
    await toast.present();
  }

  async openModalFilterAbstracts(): Promise<void> {
    const modal = await this.modalController.create({
      component: FilterAbstractComponent,
      backdropDismiss: false,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<unknown>();
    const selection = selectionFromResult(data) ?? this.ticked();
    this.filterSelectedTypes = [...selection.type];
    this.filterSelectedSessions = [...selection.session];
    this.filterSelectedThemes = [...selection.theme];
    if ((data as { isDismiss?: unknown } | undefined)?.isDismiss === false) {
      await this.filterList();
    }
  }

  deleteFilter(value: string, key: AbstractCategory): Promise<void> {
    untick(this.dataConfig.filtersAbstracts, key, value);
    const without = (list: string[]) => list.filter((v) => v !== value);
    if (key === 'type') {
      this.filterSelectedTypes = without(this.filterSelectedTypes);
    } else if (key === 'session') {
      this.filterSelectedSessions = without(this.filterSelectedSessions);
    } else {
      this.filterSelectedThemes = without(this.filterSelectedThemes);
    }
    return this.filterList();
  }

  openAbstract(abstract: AbstractRecord): void {
    this.navController
      .navigateForward(`/app/tabs/abstracts/abstract/${String(abstract.id)}`)
      .catch((error: unknown) => console.warn('The abstract cannot be opened', error));
  }

  readonly trackRow = (index: number): number => index;

  /** The pass starts at the next display frame. */
  private nextFramePass(): Promise<void> {
    const pass = ++this.latestPass;
    return new Promise<void>((resolve) =>
      requestAnimationFrame(() => this.zone.run(() => resolve(this.handleFilter(pass)))),
    );
  }

  /** The ticks as the configuration holds them, for a dialog closed without a result. */
  private ticked(): { type: string[]; session: string[]; theme: string[] } {
    const config = this.dataConfig.filtersAbstracts;
    const vals = (key: AbstractCategory) =>
      config[key].filter((entry) => entry?.isChecked === true).map((entry) => entry.val);
    return { type: vals('type'), session: vals('session'), theme: vals('theme') };
  }

  private async text(key: string): Promise<string> {
    return String(await firstValueFrom(this.translate.get(key)));
  }
}
