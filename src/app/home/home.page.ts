import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ModalController, NavController } from '@ionic/angular/lazy';
import type { SpeakerRecord } from '../../core/content/directory-records';
import { InteractiviteListComponent } from '../../directory/interactivite-list/interactivite-list.component';
import { LOCAL_STORE } from '../../platform/local-store';
import { nextTask } from '../../platform/next-task';
import { readStored } from '../../core/store/read-stored';
import { PUSH_NOTIFICATIONS } from '../../platform/push-notifications';
import { Clock } from '../../core/clock';
import { AppConfig } from '../../core/config/app-config';
import { DataConfig } from '../../core/config/data-config';
import { EventConfig } from '../../core/config/event-config';
import { TemplateConfig } from '../../core/config/template-config';
import { NotificationService } from '../../core/notifications/notification.service';
import { ContentChanges } from '../../core/startup/content-changes.service';
import { SharedReads } from '../../core/store/shared-reads';
import { OutsidePages } from '../../core/outside-pages/outside-pages.service';
import { SplashCover } from '../splash/splash-cover.service';
import { drawInSteps } from '../../widgets/draw-in-steps';
import {
  drawEntry,
  drawSpeakers,
  EntryDrawing,
  eventPhase,
  EventPhase,
  FavouriteToShow,
  RoomSession,
  selectFavourites,
  selectRoomSessions,
} from './countdown';
import { initPushNotifications } from './push-setup';
import { usefulLinks, UsefulLink } from './useful-links';

const PLACEHOLDER_PORTRAIT = 'assets/img/user.png';

/**
 * The home screen: the next favourite sessions, what is on (or next) in each room, a random
 * strip of the faculty and the congress's outside links. Its three cards are recomputed every
 * time the screen has been shown; nothing refreshes them while it stays in view.
 */
@Component({
  selector: 'app-page-home',
  templateUrl: 'home.page.html',
  styleUrls: ['home.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class HomePage {
  readonly templateConfig = inject(TemplateConfig);
  readonly dataConfig = inject(DataConfig);
  readonly links: readonly UsefulLink[] = usefulLinks(inject(AppConfig).socialnetworks);

  /** The instant the cards were last computed for. */
  actualDate = 0;
  favoritesSessions: FavouriteToShow[] = [];
  isCurrent: EventPhase = 'before';
  sessionsToShow: (RoomSession | null)[] = [];
  sessionsHTML: RoomSession[] = [];
  speakersToShow: SpeakerRecord[] = [];

  private readonly eventConfig = inject(EventConfig);
  private readonly clock = inject(Clock);
  private readonly store = inject(LOCAL_STORE);
  private readonly sharedReads = inject(SharedReads);
  private readonly push = inject(PUSH_NOTIFICATIONS, { optional: true });
  private readonly notificationService = inject(NotificationService);
  private readonly outsidePages = inject(OutsidePages);
  private readonly navController = inject(NavController);
  private readonly modalController = inject(ModalController);
  private readonly translate = inject(TranslateService);
  /** Whether the screen is created beneath the splash's cover, as it is at launch. */
  readonly drawnBeneathSplash = inject(SplashCover).shown();
  /**
   * Whether the header is drawn (beneath the splash, in a task after the screen's own; at once
   * elsewhere), then the two main buttons, then the favourites and rooms cards, then the
   * faculty strip and then the useful links below the first screenful: each in a task after the
   * one before, the logo first, so that opening the screen is several shorter tasks rather than
   * one long one (on a slow phone, a long one holds every tap back).
   */
  readonly headerDrawn = signal(!this.drawnBeneathSplash);
  readonly mainButtonsDrawn = signal(false);
  readonly upperCardsDrawn = signal(false);
  readonly facultyDrawn = signal(false);
  readonly linksDrawn = signal(false);

  constructor() {
    void drawInSteps([
      this.headerDrawn,
      this.mainButtonsDrawn,
      this.upperCardsDrawn,
      this.facultyDrawn,
      this.linksDrawn,
    ]);
    // Started in the task after the screen's creation, which is long enough on its own.
    void nextTask().then(() => this.initPushNotifications());
    // Content that arrives while the screen exists (a slow first download) is read again.
    inject(ContentChanges)
      .changes.pipe(takeUntilDestroyed())
      .subscribe(() => {
        void this.loadProgramme();
        void this.loadSpeakers();
      });
  }

  ionViewDidEnter(): void {
    void this.loadFavoritesSessions();
    void this.loadProgramme();
    void this.loadSpeakers();
  }

  async initPushNotifications(): Promise<void> {
    if (!this.push) {
      return;
    }
    await initPushNotifications({
      push: this.push,
      store: this.store,
      onTap: (tapped) => this.notificationService.notificationHandleAction(tapped),
    });
  }

  async loadFavoritesSessions(): Promise<void> {
    const now = this.clock.now();
    const stored = await this.read('favorites_sessions');
    this.favoritesSessions = selectFavourites(stored, now);
  }

  async loadProgramme(): Promise<void> {
    const now = this.clock.now();
    this.actualDate = now;
    const { start, end, rooms } = this.eventConfig;
    // After the event no room shows anything, so the programme is not even read.
    const schedule =
      eventPhase({ start, end }, now) === 'after' ? null : await this.read('schedule');
    const overview = selectRoomSessions(schedule, rooms, { start, end }, now);
    this.isCurrent = overview.isCurrent;
    this.sessionsToShow = overview.sessionsToShow;
    this.sessionsHTML = overview.sessionsHTML;
  }

  async loadSpeakers(): Promise<void> {
    // Read once for the faculty screen too, which the strip's link opens.
    this.speakersToShow = drawSpeakers(await this.sharedReads.read('speakers'));
  }

  drawRoom(entry: RoomSession): EntryDrawing {
    return drawEntry('room', entry);
  }

  drawFavourite(entry: FavouriteToShow): EntryDrawing {
    return drawEntry('favourite', entry);
  }

  portrait(speaker: SpeakerRecord): string {
    return speaker.profilePic || PLACEHOLDER_PORTRAIT;
  }

  async openModalInteractiviteList(): Promise<void> {
    const modal = await this.modalController.create({
      component: InteractiviteListComponent,
      htmlAttributes: {
        'aria-label': String(await firstValueFrom(this.translate.get('tabs.interactivity'))),
      },
    });
    await modal.present();
  }

  openSession(idDate: unknown, id: unknown): void {
    this.openRoot(`/app/tabs/programme/session/${String(idDate)}/${String(id)}`);
  }

  openSpeaker(speaker: SpeakerRecord): void {
    this.openRoot(`/app/tabs/speakers/speaker-details/${speaker.id}`);
  }

  openRoot(url: string): void {
    // An address that matches no screen fails quietly and the screen stays.
    this.navController.navigateRoot(url).catch((error: unknown) => {
      console.debug('Not opened', url, error);
    });
  }

  openUrl(url: string): void {
    this.outsidePages.openInside(url);
  }

  /** The stored value of a key, or null when the store cannot be read (it is shown as empty). */
  private read(key: string): Promise<unknown> {
    return readStored(this.store, key);
  }
}
