import { Component, inject, NgZone, OnInit } from '@angular/core';
import { LoadingController, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { LOCAL_STORE } from '../../platform/local-store';
import { readStored } from '../../programme/read-stored';
import type { SpeakerRecord } from '../directory-records';
import { portraitOf } from '../speaker-detail/speaker-view';
import { buildBatch } from './speaker-batch';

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
  standalone: false,
})
export class SpeakersPage implements OnInit {
  completeListeSpeakers?: unknown[];
  speakersToShow: SpeakerRecord[] = [];
  pageNumber = 0;
  queryText = '';
  /** True while the load-more trigger is working. */
  loadingMore = false;

  readonly rowHeight = SPEAKER_ROW_HEIGHT;
  readonly portraitOf = portraitOf;

  private readonly store = inject(LOCAL_STORE);
  private readonly loadingController = inject(LoadingController);
  private readonly navController = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly zone = inject(NgZone);

  ngOnInit(): void {
    void this.getCompleteList();
  }

  async getCompleteList(): Promise<void> {
    const loading = await this.loadingController.create({
      message: String(await firstValueFrom(this.translate.get('global.pleasewait'))),
    });
    await loading.present();
    try {
      const stored = await readStored(this.store, 'speakers');
      this.completeListeSpeakers = Array.isArray(stored) ? (stored as unknown[]) : undefined;
      this.getSpeakers(true);
    } finally {
      await loading.dismiss();
    }
  }

  /** Each change of the search field: a new search from the start of the list. */
  searchSpeaker(value: string | null | undefined): void {
    this.queryText = value ?? '';
    this.speakersToShow = [];
    this.pageNumber = 0;
    this.getSpeakers(true);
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
    const element = event.target as HTMLElement;
    const fromEnd = element.scrollHeight - element.scrollTop - element.clientHeight;
    if (fromEnd > LOAD_MORE_THRESHOLD || this.loadingMore) {
      return;
    }
    this.loadingMore = true;
    // The spinner shows for a frame, as the platform's load-more trigger does.
    requestAnimationFrame(() =>
      this.zone.run(() => this.loadData(() => (this.loadingMore = false))),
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
