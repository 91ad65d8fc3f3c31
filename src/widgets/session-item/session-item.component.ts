import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  EventEmitter,
  inject,
  Input,
  Output,
} from '@angular/core';
import { NavController } from '@ionic/angular/lazy';
import { TemplateConfig } from '../../app/config/template-config';
import type { SessionRecord } from '../../programme/content-document';
import type { ProgrammeSection } from '../../programme/filter-programme';
import type { FavouritesList } from '../../programme/favourites-list';
import { MyProgramme } from '../../programme/my-programme.service';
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
  @Input() hasFavoriteStar = true;
  /** Marks the session as overlapping another one of the attendee's programme. */
  @Input() overlapMark = false;
  @Input() session?: SessionRecord;
  @Input() intervention?: RowIntervention;
  /** Where a tap on the row's text leads, as a new root of the history. */
  @Input() link?: string;
  /** The host's favourites list; replaced by the service's answer after every star tap. */
  @Input() listFavorites?: FavouritesList;
  @Input() sessionsToShow?: ProgrammeSection[];
  @Input() indexSessionToShow?: number;
  @Input() indexSessionToShowSessions?: number;

  /** The new favourites list, for hosts that bind `[(listFavorites)]`. */
  @Output() readonly listFavoritesChange = new EventEmitter<FavouritesList>();

  readonly templateConfig = inject(TemplateConfig);
  private readonly myProgramme = inject(MyProgramme);
  private readonly navController = inject(NavController);
  private readonly changeDetector = inject(ChangeDetectorRef);

  constructor() {
    ensureRowIconSprite(inject(DOCUMENT));
  }

  iconHref(name: string): string {
    return rowIconHref(name);
  }

  get mode(): RowMode {
    return rowMode(this.session, this.intervention);
  }

  get times(): string[] {
    return timeLines(this.mode, this.session, this.intervention);
  }

  get chips(): SessionChip[] {
    return this.mode === 'session' ? sessionChips(this.session) : [];
  }

  get abstractLink(): string | null {
    return this.mode === 'session' ? null : abstractLink(this.intervention);
  }

  get edgeColor(): string | null {
    const color = this.session?.color;
    return this.mode === 'session' && typeof color === 'string' && color !== '' ? color : null;
  }

  openLink(): void {
    if (this.link) {
      void this.navController.navigateRoot(this.link);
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
    const session = this.session;
    if (!session) {
      return;
    }
    let list: FavouritesList;
    try {
      list = starred
        ? await this.myProgramme.addFavorite(session)
        : await this.myProgramme.removeFavorite(session);
    } catch (error) {
      // The service reports what the attendee has to know; the star stays as it was.
      console.error('The favourite cannot be changed', error);
      return;
    }
    this.listFavorites = list;
    this.listFavoritesChange.emit(list);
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
    const section = this.indexSessionToShow;
    const index = this.indexSessionToShowSessions;
    if (section === undefined || index === undefined) {
      return undefined;
    }
    const sessions: unknown = this.sessionsToShow?.[section]?.sessions;
    return Array.isArray(sessions) ? (sessions[index] as SessionRecord | undefined) : undefined;
  }
}
