import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import {
  Component,
  DestroyRef,
  ElementRef,
  inject,
  NgZone,
  OnInit,
  ViewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { LoadingController, NavController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ContentChanges } from '../../core/startup/content-changes.service';
import { SharedReads } from '../../core/store/shared-reads';
import type { SpeakerRecord } from '../../core/content/directory-records';
import { portraitOf } from '../speaker-detail/speaker-view';
import { buildBatch } from './speaker-batch';
import { rowHeightFor, textScale } from '../../widgets/text-scale';
import { whileBusy } from '../../widgets/virtual-list/while-busy';

/** How close to the end of the list, in pixels, the next batch is asked for. */
const LOAD_MORE_THRESHOLD = 100;
/** Height of one row: the virtual list draws only the rows on screen, all of this height. */
export const SPEAKER_ROW_HEIGHT = 80;

/**
 * The faculty: the stored speakers in batches of 20, the next batch when the end of the list
 * comes near, and a search on name, city, country and institute that lists every match at once.
 * Only the rows on screen are drawn, so a search over thousands of speakers stays quick.
 */
@Component({
  selector: 'app-page-speakers',
  templateUrl: 'speakers.page.html',
  styleUrls: ['speakers.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class SpeakersPage implements OnInit {
  completeListeSpeakers?: unknown[];
  speakersToShow: SpeakerRecord[] = [];
  pageNumber = 0;
  queryText = '';
  /** True while the load-more trigger is working. */
  loadingMore = false;

  // Rows grow with the text size, read once as the screen opens.
  readonly rowHeight = rowHeightFor(SPEAKER_ROW_HEIGHT, textScale());
  readonly portraitOf = portraitOf;

  private readonly sharedReads = inject(SharedReads);
  private readonly contentChanges = inject(ContentChanges);
  private readonly destroyRef = inject(DestroyRef);
  private readonly loadingController = inject(LoadingController);
  private readonly navController = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly zone = inject(NgZone);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  @ViewChild(CdkVirtualScrollViewport) viewport?: CdkVirtualScrollViewport;

  ngOnInit(): void {
    // A list that was not there yet when the screen opened (a first launch still downloading)
    // is read again once start-up has stored the content; a list already shown stays.
    this.contentChanges.changes.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      if (!this.completeListeSpeakers?.length) {
        void this.getCompleteList();
      }
    });
    void this.getCompleteList();
  }

  /** The list measures its height again once the screen has its final size. */
  ionViewDidEnter(): void {
    this.viewport?.checkViewportSize();
  }

  /**
   * Reads the list (the one read earlier in this run, by the home screen's faculty strip, when
   * there is one) and builds the first batch. The loading overlay goes up only should that
   * outlast a frame: the read does not wait for the overlay, nor the rows for its fade.
   */
  async getCompleteList(): Promise<void> {
    const read = this.sharedReads.read('speakers');
    await whileBusy(
      this.loadingController,
      async () => String(await firstValueFrom(this.translate.get('global.pleasewait'))),
      async () => {
        const stored = await read;
        this.completeListeSpeakers = Array.isArray(stored) ? (stored as unknown[]) : undefined;
        this.speakersToShow = [];
        this.pageNumber = 0;
        this.getSpeakers(true);
      },
    );
    this.fillScreen();
  }

  /** When the rows do not reach the end of the screen, the trigger is already in view. */
  private fillScreen(): void {
    requestAnimationFrame(() => {
      this.viewport?.checkViewportSize();
      const scroller = this.host.nativeElement.querySelector<HTMLElement>('.scroller');
      if (scroller && this.queryText === '') {
        this.zone.run(() => this.nearEnd(scroller));
      }
    });
  }

  /** Each change of the search field: a new search from the start of the list. */
  searchSpeaker(value: string | null | undefined): void {
    this.queryText = value ?? '';
    this.speakersToShow = [];
    this.pageNumber = 0;
    this.getSpeakers(true);
    this.fillScreen();
  }

  /** The load-more trigger: a follow-up batch, then the trigger is complete. */
  loadData(complete: () => void = () => undefined): void {
    this.getSpeakers(false);
    complete();
  }

  getSpeakers(firstBatch: boolean): void {
    const batch = buildBatch(
      this.completeListeSpeakers,
      this.pageNumber,
      this.queryText,
      firstBatch,
    );
    this.pageNumber = batch.pageNumber;
    if (batch.rows.length > 0) {
      // A new array, so that the virtual list sees the change.
      this.speakersToShow = [...this.speakersToShow, ...batch.rows];
    }
  }

  /** The list's scrolling: near the end, the trigger fires unless it is already working. */
  onScroll(event: Event): void {
    this.nearEnd(event.target as HTMLElement);
  }

  private nearEnd(element: HTMLElement): void {
    const fromEnd = element.scrollHeight - element.scrollTop - element.clientHeight;
    if (fromEnd > LOAD_MORE_THRESHOLD || this.loadingMore) {
      return;
    }
    this.loadingMore = true;
    const before = this.speakersToShow.length;
    // The spinner shows for a frame, as the platform's load-more trigger does.
    requestAnimationFrame(() =>
      this.zone.run(() =>
        this.loadData(() => {
          this.loadingMore = false;
          // A batch that leaves the end of the list in view (it ended early on an entry
          // without name) is followed at once by the next one, since no scroll can come.
          if (this.speakersToShow.length > before) {
            requestAnimationFrame(() => this.nearEnd(element));
          }
        }),
      ),
    );
  }

  openSpeaker(speaker: SpeakerRecord): void {
    this.navController
      .navigateForward(`/app/tabs/speakers/speaker-details/${speaker.id}`)
      .catch((error: unknown) => console.warn('The speaker cannot be opened', error));
  }

  readonly trackSpeaker = (index: number): number => index;

  hasPortrait(speaker: SpeakerRecord): boolean {
    return typeof speaker.profilePic === 'string' && speaker.profilePic !== '';
  }
}
