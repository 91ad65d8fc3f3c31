import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  inject,
  input,
  output,
} from '@angular/core';
import { NavController } from '@ionic/angular/lazy';
import { TemplateConfig } from '../../core/config/template-config';
import type { SessionRecord } from '../../core/content/content-document';
import type { FavouritesList } from '../../core/store/favourites-value';
import { FavouriteStar } from './favourite-star';
import {
  abstractLink,
  rowMode,
  RowIntervention,
  RowMode,
  SessionChip,
  sessionChips,
  timeLines,
} from './session-row';
import { ensureRowIconSprite, rowIconHref } from './row-icons';

/** A section of the host's list, as far as the row needs it to mark its own session. */
export interface ShownSection {
  readonly sessions: readonly SessionRecord[];
}

/**
 * One row of a programme list: a session with its times, chips and favourite star, one talk of
 * a session, or one session of a speaker. The star goes through the favourites service and
 * follows only once the service has answered.
 */
@Component({
  selector: 'app-session-item',
  templateUrl: 'session-item.component.html',
  styleUrls: ['session-item.component.scss'],
  standalone: false,
  // A row is drawn again only when its inputs change or its own star does.
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SessionItemComponent {
  readonly hasFavoriteStar = input(true);
  /** Marks the session as overlapping another one of the attendee's programme. */
  readonly overlapMark = input(false);
  readonly session = input<SessionRecord>();
  readonly intervention = input<RowIntervention>();
  /** Where a tap on the row's text leads, as a new root of the history. */
  readonly link = input<string>();
  /**
   * The host's favourites list; replaced by the service's answer after every star tap, which
   * hosts that bind `[(listFavorites)]` receive. The row hands the answer on without keeping
   * it: a list of whole session copies, held by every row starred, would outweigh the rows.
   */
  readonly listFavorites = input<FavouritesList>();
  readonly listFavoritesChange = output<FavouritesList>();
  readonly sessionsToShow = input<readonly ShownSection[]>();
  readonly indexSessionToShow = input<number>();
  readonly indexSessionToShowSessions = input<number>();

  readonly templateConfig = inject(TemplateConfig);
  private readonly favouriteStar = inject(FavouriteStar);
  private readonly navController = inject(NavController);
  private readonly changeDetector = inject(ChangeDetectorRef);

  constructor() {
    ensureRowIconSprite(inject(DOCUMENT));
  }

  iconHref(name: string): string {
    return rowIconHref(name);
  }

  readonly mode = computed<RowMode>(() => rowMode(this.session(), this.intervention()));

  readonly times = computed(() => timeLines(this.mode(), this.session(), this.intervention()));

  readonly chips = computed<SessionChip[]>(() =>
    this.mode() === 'session' ? sessionChips(this.session()) : [],
  );

  readonly abstractLink = computed(() =>
    this.mode() === 'session' ? null : abstractLink(this.intervention()),
  );

  readonly edgeColor = computed(() => {
    const color = this.session()?.color;
    return this.mode() === 'session' && typeof color === 'string' && color !== '' ? color : null;
  });

  openLink(): void {
    const link = this.link();
    if (link) {
      void this.navController.navigateRoot(link);
    }
  }

  openAbstract(link: string): void {
    void this.navController.navigateRoot(link);
  }

  async addFavorite(): Promise<void> {
    await this.toggle(true);
  }

  async removeFavorite(): Promise<void> {
    await this.toggle(false);
  }

  private async toggle(starred: boolean): Promise<void> {
    const session = this.session();
    if (!session) {
      return;
    }
    let list: FavouritesList;
    try {
      list = starred
        ? await this.favouriteStar.addFavorite(session)
        : await this.favouriteStar.removeFavorite(session);
    } catch (error) {
      // The service reports what the attendee has to know; the star stays as it was.
      console.error('The favourite cannot be changed', error);
      return;
    }
    this.listFavoritesChange.emit(list);
    // The star is drawn from the record's own flag, which the host's lists read too: the row is
    // marked for drawing since the record is the same object.
    session.isfavorite = starred;
    this.changeDetector.markForCheck();
    // The host's section normally holds this very record. Should the host have recomputed its
    // sections while the service was working, the indexes may point elsewhere: only the same
    // session is marked.
    const shown = this.shownSession();
    if (shown && shown !== session && shown.id === session.id) {
      shown.isfavorite = starred;
    }
  }

  private shownSession(): SessionRecord | undefined {
    const section = this.indexSessionToShow();
    const index = this.indexSessionToShowSessions();
    if (section === undefined || index === undefined) {
      return undefined;
    }
    const sessions: unknown = this.sessionsToShow()?.[section]?.sessions;
    return Array.isArray(sessions) ? (sessions[index] as SessionRecord | undefined) : undefined;
  }
}
