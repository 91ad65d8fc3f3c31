import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/lazy';
import { LOCAL_STORE } from '../../platform/local-store';
import { readStored } from '../../core/store/read-stored';
import type { ContactDetailEntry } from '../../widgets/contact-detail/contact-detail-entry';
import { findByTextId } from '../directory-lookup';
import type { SpeakerRecord } from '../../core/content/directory-records';
import {
  generalInformation,
  hasGeneralInformation,
  portraitOf,
  ProgrammeRow,
  programmeRows,
} from './speaker-view';

/**
 * One speaker: portrait and name, affiliation and place, and their sessions under day
 * headings. The store is read every time the screen is shown.
 */
@Component({
  selector: 'app-page-speaker-detail',
  templateUrl: 'speaker-detail.page.html',
  styleUrls: ['speaker-detail.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class SpeakerDetailPage {
  speaker?: SpeakerRecord;
  infos: ContactDetailEntry[] = [];
  showInfos = false;
  programme: ProgrammeRow[] = [];
  /** False until the first lookup has finished. */
  looked = false;

  private readonly route = inject(ActivatedRoute);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly store = inject(LOCAL_STORE);
  private readonly navController = inject(NavController);

  get portrait(): string {
    return portraitOf(this.speaker);
  }

  get framed(): boolean {
    return portraitOf(this.speaker) !== 'assets/img/user.png';
  }

  ionViewWillEnter(): void {
    void this.enter();
  }

  async enter(): Promise<void> {
    const speakers = await readStored(this.store, 'speakers');
    const speaker = findByTextId<SpeakerRecord>(
      speakers,
      this.route.snapshot.paramMap.get('speakerId'),
    );
    this.speaker = speaker ?? undefined;
    this.infos = speaker ? generalInformation(speaker) : [];
    this.showInfos = !!speaker && hasGeneralInformation(speaker);
    this.programme = speaker ? programmeRows(speaker.intervention) : [];
    this.looked = true;
    // Every field above is set from the store's answer, outside any event of the screen.
    this.changeDetector.markForCheck();
  }

  /** The plain back button goes back one step in the history. */
  back(event: Event): void {
    event.preventDefault();
    this.navController.back();
  }
}
