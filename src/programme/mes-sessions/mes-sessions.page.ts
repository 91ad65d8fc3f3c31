import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { ToastController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { DataConfig } from '../../core/config/data-config';
import { readList } from '../../core/store/read-stored';
import { FILE_SHARE } from '../../platform/file-share';
import { LOCAL_STORE } from '../../platform/local-store';
import type { SessionRecord } from '../../core/content/content-document';
import { ChangeKind, FavouriteMarks, markKinds } from '../favourites-follow';
import { FAVOURITES_KEY } from '../favourites-service';
import { MyProgramme } from '../my-programme.service';
import {
  FavouritesDay,
  myProgrammeDays,
  MyProgrammeRow,
  myProgrammeRows,
  myProgrammeSessions,
} from '../my-programme-days';

/**
 * My programme: the favourite sessions in time order, each day's under a heading. The list is
 * read from the store every time the screen is shown, so that stars changed elsewhere show;
 * the screen itself changes nothing.
 */
@Component({
  selector: 'app-mes-sessions',
  templateUrl: 'mes-sessions.page.html',
  styleUrls: ['mes-sessions.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class MesSessionsPage {
  /** The favourites to show, earliest first; empty until loaded. */
  favoritesSessions: SessionRecord[] = [];
  /** The same favourites in runs of one day, each under its day's heading. */
  days: FavouritesDay[] = [];
  /** The days as the list draws them: each heading followed by its favourites. */
  rows: MyProgrammeRow[] = [];

  /** Whether the favourites are being read (the list tells screen readers, `aria-busy`). */
  listBusy = true;

  /** What changed of the favourites' sessions since the attendee last opened them, by id. */
  marks: FavouriteMarks = {};

  /** Whether the calendar file is being made or handed over. */
  exporting = false;

  private readonly store = inject(LOCAL_STORE);
  private readonly fileShare = inject(FILE_SHARE);
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly dataConfig = inject(DataConfig);
  private readonly myProgramme = inject(MyProgramme);
  /** Counts the loads, so that only the latest one fills the list. */
  private loads = 0;

  ionViewWillEnter(): void {
    void this.loadFavorites();
  }

  async loadFavorites(): Promise<void> {
    const load = ++this.loads;
    this.listBusy = true;
    this.favoritesSessions = [];
    this.days = [];
    this.rows = [];
    const [stored, marks] = await Promise.all([
      readList(this.store, FAVOURITES_KEY),
      this.myProgramme.marks(),
    ]);
    if (load !== this.loads) {
      return;
    }
    this.marks = marks;
    this.favoritesSessions = myProgrammeSessions(stored);
    this.days = myProgrammeDays(this.favoritesSessions);
    this.rows = myProgrammeRows(this.days);
    this.listBusy = false;
  }

  /**
   * Hands the attendee one calendar file with every favourite, as stored now. Favourites whose
   * times cannot be read are left out, and the attendee is told how many; with nothing to put
   * in it, no file is made.
   */
  async exportCalendar(): Promise<void> {
    if (this.exporting) {
      return;
    }
    this.exporting = true;
    let message: string;
    try {
      message = await this.makeAndShareCalendar();
    } catch (error) {
      console.error('The calendar file cannot be handed over', error);
      message = await this.text('programme.export.failed');
    } finally {
      this.exporting = false;
    }
    const toast = await this.toasts.create({ message, duration: 4000, color: 'dark' });
    await toast.present();
  }

  /** Makes the file and hands it over; what the attendee is told of it. */
  private async makeAndShareCalendar(): Promise<string> {
    const sessions = myProgrammeSessions(await readList(this.store, FAVOURITES_KEY));
    // The calendar writer and its time-zone rules come with the first export only.
    const { calendarExport, CALENDAR_MIME_TYPE } = await import('../calendar-export');
    const result = calendarExport(sessions, {
      calendarName: this.dataConfig.congressName,
      uidDomain: `${this.dataConfig.congressNameWithoutSpace.toLowerCase()}.sessions`,
      now: new Date(),
      // The faculty lines of each event read in the app's language.
      labels: {
        moderators: await this.text('session.moderators.title'),
        speakers: await this.text('session.speaker.title'),
      },
      language: this.translate.getCurrentLang() ?? this.dataConfig.language,
    });
    if (result.kind === 'empty') {
      return result.leftOut > 0
        ? this.text('programme.export.nothing-readable', { leftOut: result.leftOut })
        : this.text('programme.export.nothing');
    }
    await this.fileShare.share({
      name: result.fileName,
      text: result.text,
      type: CALENDAR_MIME_TYPE,
      title: await this.text('programme.export.title'),
    });
    const done = await this.text('programme.export.done', { count: result.exported });
    return result.leftOut > 0
      ? `${done} · ${await this.text('programme.export.left-out', { leftOut: result.leftOut })}`
      : done;
  }

  private async text(key: string, params?: Record<string, unknown>): Promise<string> {
    return String(await firstValueFrom(this.translate.get(key, params)));
  }

  /** The changes a favourite is marked with, removed first. */
  marksOf(session: SessionRecord): ChangeKind[] {
    return markKinds(this.marks[session.id]);
  }

  trackRow(_: number, row: MyProgrammeRow): string {
    return row.key;
  }

  /** The session's detail, by the day number the session carries. */
  linkOf(session: SessionRecord): string {
    return `/app/tabs/programme/session/${session.idDate}/${session.id}`;
  }
}
