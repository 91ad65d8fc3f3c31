import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { PreviousRouteService } from '../../core/navigation/previous-route.service';
import { LOCAL_STORE } from '../../platform/local-store';
import type { ContactDetailEntry } from '../../widgets/contact-detail/contact-detail-entry';
import type { PersonRef, SessionRecord } from '../../core/content/content-document';
import { favouriteIndex, isFavourite, isFavouriteEntry, readFavourites } from '../favourites-list';
import type { RowIntervention } from '../../widgets/session-item/session-row';
import { MyProgramme } from '../my-programme.service';
import { readStored } from '../../core/store/read-stored';
import {
  cardTitle,
  facultyNames,
  findSession,
  personRows,
  portraitOf,
  sessionRows,
} from './session-lookup';

const SPEAKER_DETAIL = '/app/tabs/speakers/speaker-details/';

/**
 * One session of the programme or of the training programme: its general information, its
 * faculty, talks and speakers, and the favourite star in the header. The store is read every
 * time the screen is shown, so a star set elsewhere is always shown as it is.
 */
@Component({
  selector: 'app-page-session-detail',
  templateUrl: 'session-detail.page.html',
  styleUrls: ['session-detail.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class SessionDetailPage {
  session?: SessionRecord;
  defaultHref = '';
  rows: ContactDetailEntry[] = [];
  speakers: PersonRef[] = [];
  /**
   * Whether the session is a favourite that the programme no longer holds: its starred copy is
   * shown, so that it can still be read and unstarred.
   */
  removed = false;

  private readonly route = inject(ActivatedRoute);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly store = inject(LOCAL_STORE);
  private readonly previousRoute = inject(PreviousRouteService);
  private readonly myProgramme = inject(MyProgramme);
  private readonly navController = inject(NavController);
  private readonly translate = inject(TranslateService);

  get backHref(): string {
    return this.defaultHref === '' ? '/app/tabs/programme' : this.defaultHref;
  }

  readonly cardTitle = cardTitle;
  readonly portraitOf = portraitOf;

  ionViewWillEnter(): void {
    void this.enter();
  }

  async enter(): Promise<void> {
    await this.lookUp();
    // Every field is set from the store's answers, outside any event of the screen.
    this.changeDetector.markForCheck();
  }

  private async lookUp(): Promise<void> {
    const previous = this.previousRoute.getPreviousUrl();
    this.defaultHref = previous && !previous.includes(SPEAKER_DETAIL) ? previous : '';

    const params = this.route.snapshot.paramMap;
    const [schedule, scheduleTraining, favourites] = await Promise.all([
      readStored(this.store, 'schedule'),
      readStored(this.store, 'scheduleTraining'),
      readStored(this.store, 'favorites_sessions'),
    ]);
    const sessionId = params.get('sessionId');
    const found = findSession(schedule, scheduleTraining, params.get('dayId'), sessionId);
    const starred = found ? null : starredCopy(favourites, sessionId);
    const session = found ?? starred;
    this.removed = starred !== null;
    if (!session) {
      this.session = undefined;
      this.rows = [];
      this.speakers = [];
      return;
    }
    // Opened: what changed of it has been seen.
    void this.myProgramme.markSeen(session.id);
    session.facultyNames = facultyNames(session.moderatorNames);
    session.isfavorite = isFavourite(readFavourites(favourites), session.id);

    const sponsoredBy: unknown = await firstValueFrom(
      this.translate.get('session.infos.sponsored-by'),
    );
    this.rows = sessionRows(session, String(sponsoredBy));
    this.speakers = personRows(session.speakerNames);
    this.session = session;
  }

  /** The session's talks that can be drawn, in content order. */
  get interventions(): RowIntervention[] {
    const talks: unknown = this.session?.interventions;
    return Array.isArray(talks)
      ? (talks as unknown[]).filter(
          (talk): talk is RowIntervention => typeof talk === 'object' && talk !== null,
        )
      : [];
  }

  async addFavorite(): Promise<void> {
    await this.toggle(true);
  }

  async removeFavorite(): Promise<void> {
    await this.toggle(false);
  }

  /** The star follows once the favourites service has done its work. */
  private async toggle(starred: boolean): Promise<void> {
    const session = this.session;
    if (!session) {
      return;
    }
    try {
      if (starred) {
        await this.myProgramme.addFavorite(session);
      } else {
        await this.myProgramme.removeFavorite(session);
      }
      session.isfavorite = starred;
      this.changeDetector.markForCheck();
    } catch (error) {
      console.error('The favourite cannot be changed', error);
    }
  }

  openSpeaker(person: PersonRef): void {
    this.navController.navigateForward(SPEAKER_DETAIL + person.id).catch((error: unknown) => {
      console.warn('The speaker cannot be opened', error);
    });
  }
}

/** A copy of the favourite with the id, as it was starred; null when there is none. */
function starredCopy(favourites: unknown, sessionId: string | null): SessionRecord | null {
  const index = favouriteIndex(sessionId);
  const entry: unknown = index === null ? undefined : readFavourites(favourites)[index];
  return isFavouriteEntry(entry) ? structuredClone(entry) : null;
}
