import { Component, inject } from '@angular/core';
import { readList } from '../../app/store/read-stored';
import { LOCAL_STORE } from '../../platform/local-store';
import type { SessionRecord } from '../content-document';
import { FAVOURITES_KEY } from '../favourites-service';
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
  standalone: false,
})
export class MesSessionsPage {
  /** The favourites to show, earliest first; empty until loaded. */
  favoritesSessions: SessionRecord[] = [];
  /** The same favourites in runs of one day, each under its day's heading. */
  days: FavouritesDay[] = [];
  /** The days as the list draws them: each heading followed by its favourites. */
  rows: MyProgrammeRow[] = [];

  private readonly store = inject(LOCAL_STORE);
  /** Counts the loads, so that only the latest one fills the list. */
  private loads = 0;

  ionViewWillEnter(): void {
    void this.loadFavorites();
  }

  async loadFavorites(): Promise<void> {
    const load = ++this.loads;
    this.favoritesSessions = [];
    this.days = [];
    this.rows = [];
    const stored = await readList(this.store, FAVOURITES_KEY);
    if (load !== this.loads) {
      return;
    }
    this.favoritesSessions = myProgrammeSessions(stored);
    this.days = myProgrammeDays(this.favoritesSessions);
    this.rows = myProgrammeRows(this.days);
  }

  trackRow(_: number, row: MyProgrammeRow): string {
    return row.key;
  }

  /** The session's detail, by the day number the session carries. */
  linkOf(session: SessionRecord): string {
    return `/app/tabs/programme/session/${session.idDate}/${session.id}`;
  }
}
