import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import {
  ChangeDetectorRef,
  DestroyRef,
  Directive,
  inject,
  OnInit,
  signal,
  Type,
  ViewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { LoadingController, ModalController, ToastController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';
import { dayHeading } from '../day-heading';
import { firstValueFrom } from 'rxjs';
import {
  DataConfig,
  DayFilterEntry,
  FilterEntry,
  SessionFilters,
} from '../../core/config/data-config';
import { EventConfig } from '../../core/config/event-config';
import { TemplateConfig } from '../../core/config/template-config';
import { Clock } from '../../core/clock';
import { ContentChanges } from '../../core/startup/content-changes.service';
import { DEVICE } from '../../platform/device';
import { LOCAL_STORE } from '../../platform/local-store';
import type { ProgrammeDay, SessionRecord } from '../../core/content/content-document';
import type { FavouritesList } from '../../core/store/favourites-value';
import { StarMarks, starMarks } from '../star-marks';
import { packSession } from '../session-packing';
import {
  ALL_DAYS,
  FilterPass,
  normaliseQuery,
  ProgrammeSection,
  startFilterProgramme,
} from '../filter-programme';
import { restoreFilters } from '../filter-session/filter-dialog';
import { todayDayIndex } from '../programme-day';
import { ReadAhead } from '../../core/store/read-ahead';
import { readStored } from '../../core/store/read-stored';
import { nextTask } from '../../platform/next-task';
import { whileBusy } from '../../widgets/virtual-list/while-busy';
import { ProgrammeRow, ProgrammeRowsBuilder } from './programme-rows';
import {
  Criteria,
  CriterionName,
  criteriaFromResult,
  CRITERION_KEYS,
  isDialogResult,
  isSubmitted,
  sessionLink,
  showsCount,
  untickAll,
  untickValue,
  VOCABULARY_OF,
  withoutFirst,
} from './programme-criteria';

/**
 * What the programme screen and the training-programme screen share: a stored programme listed
 * by day and half-day through the filter engine, a day selector, a search field, a filter dialog
 * with its chips, stars and the count toast. Each screen names its stored list, its search text,
 * its day rule, its dialog and its vocabularies.
 */
@Directive()
export abstract class ProgrammeListScreen implements OnInit {
  /** The selected day position, or 999 for all days. */
  dayIndex = 0;
  /** Whether the attendee has chosen the day (a day button, a search) since the screen opened. */
  private dayChosen = false;
  /** The in-memory copy of the stored programme. */
  sessionsStorage: ProgrammeDay[] = [];
  /** Which sessions are starred, as read at creation and answered after every star tap. */
  listFavorites: StarMarks = [];
  filterDays: DayFilterEntry[] = [];
  filterSelectedRooms: string[] = [];
  filterSelectedTypes: string[] = [];
  filterSelectedTopic: string[] = [];
  filterSelectedSponsors: string[] = [];
  sessionsToShow: ProgrammeSection[] = [];
  /** The sections as the list draws them: each heading followed by its sessions. */
  rows: ProgrammeRow[] = [];
  isIos = false;
  /**
   * Whether the search field, the chips and the list are drawn: in a task after the rest of the
   * screen, so that opening the screen is two shorter tasks rather than one long one.
   */
  readonly bodyDrawn = signal(false);
  /**
   * Whether the list is being computed: from the opening until the first list is drawn, and
   * during each new selection. The list tells screen readers (`aria-busy`).
   */
  readonly listBusy = signal(true);
  /** The selections being computed now. */
  private updates = 0;
  /** Counts the selections started: a selection still in steps stops once a newer one starts. */
  private selections = 0;
  /** The day positions of the in-memory programme already in display order. */
  private sortedDays = new Set<number>();

  @ViewChild(CdkVirtualScrollViewport) private viewport?: CdkVirtualScrollViewport;

  readonly allDays = ALL_DAYS;
  readonly templateConfig = inject(TemplateConfig);
  protected readonly dataConfig = inject(DataConfig);
  protected readonly eventConfig = inject(EventConfig);
  protected readonly clock = inject(Clock);
  private readonly store = inject(LOCAL_STORE);
  private readonly readAhead = inject(ReadAhead);
  private readonly device = inject(DEVICE);
  private readonly loadingController = inject(LoadingController);
  private readonly toastController = inject(ToastController);
  private readonly modalController = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly contentChanges = inject(ContentChanges);
  private readonly destroyRef = inject(DestroyRef);
  private readonly changeDetector = inject(ChangeDetectorRef);

  /** The programme tabs' `tab`. */
  abstract readonly tab: string;
  /** The colour of the criterion chips. */
  abstract readonly chipColor: string;
  /** The search text the field shows and the engine is given. */
  abstract queryText: string;
  /** The store key of the programme listed. */
  protected abstract readonly storeKey: string;
  /** The criterion lists that make the count toast show. */
  protected abstract readonly countedCriteria: readonly CriterionName[];
  /** The vocabulary lists unticked every time the screen is entered. */
  protected abstract readonly untickedOnEntry: readonly (keyof SessionFilters)[];
  /** The filter vocabularies that the dialog ticks and the chips untick. */
  protected abstract vocabularies(): SessionFilters;
  /** The filter dialog's component. */
  protected abstract readonly filterDialog: Type<unknown>;
  /** The day rule, applied once on creation. */
  abstract setDay(): void;
  /** Orders one day of the in-memory programme, once, before it is first listed. */
  protected abstract sortDay(day: unknown): void;

  /** Orders every day of the in-memory programme not yet in order. */
  sortSessions(): void {
    this.sortDays(ALL_DAYS);
  }

  /** Orders the days that a selection of `dayIndex` lists, those not yet in order. */
  private sortDays(dayIndex: number): void {
    const days = this.sessionsStorage;
    const positions = dayIndex >= ALL_DAYS ? days.keys() : [dayIndex];
    for (const position of positions) {
      if (position >= 0 && position < days.length && !this.sortedDays.has(position)) {
        this.sortedDays.add(position);
        this.sortDay(days[position]);
      }
    }
  }

  /**
   * Orders the other days a day a task, once the first list is drawn, so that a search on all
   * days finds them in order without waiting.
   */
  private async sortRestInSteps(programme: ProgrammeDay[]): Promise<void> {
    for (let position = 0; position < programme.length; position++) {
      await nextTask();
      if (this.sessionsStorage !== programme) {
        return;
      }
      this.sortDays(position);
    }
  }

  /**
   * Packs what the list never shows of each session, a few milliseconds a task once the first
   * list is drawn: the programme is then held in far less memory.
   */
  private async packInSteps(programme: ProgrammeDay[]): Promise<void> {
    const groups: unknown[] = programme.flatMap((day) =>
      Array.isArray((day as Partial<ProgrammeDay> | null)?.groups) ? day.groups : [],
    );
    let started = performance.now();
    for (const group of groups) {
      for (let index = 0; ; index++) {
        if (performance.now() - started >= STEP_MS) {
          await nextTask();
          if (this.sessionsStorage !== programme) {
            return;
          }
          started = performance.now();
        }
        // Read again after each pause, in case the group was given a new list meanwhile.
        const sessions: unknown = (group as { sessions?: unknown } | null)?.sessions;
        if (!Array.isArray(sessions) || index >= sessions.length) {
          break;
        }
        packSession((sessions as unknown[])[index]);
      }
    }
  }

  ngOnInit(): void {
    // Content written after the screen was created (a slow first download, the shipped copy)
    // is read again, keeping the day, the search text and the criteria.
    this.contentChanges.changes
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.reloadProgramme());
    void nextTask().then(() => this.bodyDrawn.set(true));
    void this.create();
  }

  /** Creation: favourites, day list, the programme sorted once, the day rule, the list. */
  async create(): Promise<void> {
    this.isIos = this.device.isIos();
    this.listFavorites = starMarks(await readStored(this.store, 'favorites_sessions'));
    this.filterDays = this.dataConfig.filters.days;
    // The programme may have been read while the app was idle, ahead of this opening.
    const programme = await this.readAhead.take(this.storeKey);
    this.takeProgramme(programme);
    // A day chosen while the programme was being read stays chosen.
    if (!this.dayChosen) {
      this.setDay();
    }
    // Only the days listed are put in order before the list is drawn; the others follow.
    const shown = this.updateSchedule();
    // Once every day is in order, so that ordering moves no session past the packing.
    const inMemory = this.sessionsStorage;
    void this.sortRestInSteps(inMemory).then(() => this.packInSteps(inMemory));
    await shown;
  }

  /** A programme read from the store becomes the in-memory copy, its days not yet ordered. */
  private takeProgramme(programme: unknown): void {
    this.sessionsStorage = Array.isArray(programme) ? (programme as ProgrammeDay[]) : [];
    this.sortedDays = new Set();
  }

  /**
   * Reads the stored programme and favourites again and recomputes the same selection, without
   * the loading overlay or the count: nobody asked, and a second overlay raised while the
   * first one closes would leave the screen hidden from screen readers.
   */
  async reloadProgramme(): Promise<void> {
    this.listFavorites = starMarks(await readStored(this.store, 'favorites_sessions'));
    const programme = await readStored(this.store, this.storeKey);
    this.takeProgramme(programme);
    this.sortSessions();
    this.computeSections();
    void this.packInSteps(this.sessionsStorage);
  }

  /** The favourites as a star tap left them. */
  takeFavourites(list: FavouritesList | undefined): void {
    this.listFavorites = starMarks(list);
  }

  /** Every time the screen becomes the visible one, the dialog's ticks are cleared. */
  ionViewWillEnter(): void {
    untickAll(this.vocabularies(), this.untickedOnEntry);
  }

  /** Today's day position by the event's clock. */
  protected today(): number {
    return todayDayIndex(this.eventConfig.days, this.clock.now());
  }

  get criteria(): Criteria {
    return {
      rooms: this.filterSelectedRooms,
      types: this.filterSelectedTypes,
      topics: this.filterSelectedTopic,
      sponsors: this.filterSelectedSponsors,
    };
  }

  /** The chips, group by group: rooms, types, topics, sponsors, each with its icon and removal. */
  get chipGroups(): { values: string[]; icon: string; remove: (value: string) => Promise<void> }[] {
    return [
      {
        values: this.filterSelectedRooms,
        icon: 'locate-outline',
        remove: (v) => this.deleteFilterRoom(v),
      },
      {
        values: this.filterSelectedTypes,
        icon: 'bookmark-outline',
        remove: (v) => this.deleteFilterType(v),
      },
      {
        values: this.filterSelectedTopic,
        icon: 'pricetag-outline',
        remove: (v) => this.deleteFilterTopic(v),
      },
      {
        values: this.filterSelectedSponsors,
        icon: 'ribbon-outline',
        remove: (v) => this.deleteFilterSponsors(v),
      },
    ];
  }

  get hasChips(): boolean {
    const c = this.criteria;
    return c.rooms.length + c.types.length + c.topics.length + c.sponsors.length > 0;
  }

  link(section: ProgrammeSection, session: SessionRecord): string {
    return sessionLink(this.dayIndex, section, session.id);
  }

  /**
   * A tap on a day button. The selector reports only changes, so a tap on the day already
   * chosen recomputes here, as any other choice does; a tap on another day is left to
   * `chooseDay`. It runs before the selector takes the tapped value.
   */
  retapDay(value: unknown): void {
    if (Number(value) === this.dayIndex) {
      void this.updateSchedule();
    }
  }

  chooseDay(value: unknown): void {
    const day = Number(value);
    if (Number.isInteger(day)) {
      this.dayIndex = day;
      this.dayChosen = true;
      void this.updateSchedule();
    }
  }

  /** The search field's text, reported once typing has paused. */
  onSearch(value: string | null | undefined): void {
    this.queryText = value ?? '';
    void this.search();
  }

  /**
   * A new search shows all days, from the top of the screen. Its result is drawn in the task
   * that computes it: the list draws only the rows on screen, so both together stay short, and
   * the attendee sees the result a frame sooner.
   */
  async search(): Promise<void> {
    this.dayIndex = ALL_DAYS;
    this.dayChosen = true;
    await this.updateSchedule({ inOneTask: true, toTop: true });
  }

  /** Rows are told apart by their section and session, so unchanged rows stay drawn. */
  trackRow(_: number, row: ProgrammeRow): string {
    return row.key;
  }

  /**
   * Recomputes the sections and reports the count when filtered. The first rows are selected in
   * one task and drawn in the next, so that neither holds the page for both, unless asked for
   * in one task; the loading overlay shows only should that work outlast a frame. The rest of
   * the selection follows in steps of a few milliseconds each, below the rows already shown,
   * and the count is reported once it is complete.
   */
  async updateSchedule(options: { inOneTask?: boolean; toTop?: boolean } = {}): Promise<void> {
    const query = normaliseQuery(this.queryText);
    const selection = ++this.selections;
    let count: number | null = null;
    this.listBusy.set(++this.updates > 0);
    try {
      let selecting: Selecting | null = null;
      await whileBusy(
        this.loadingController,
        () => this.text('global.pleasewait'),
        async () => {
          selecting = this.startSelection();
          selecting.pass.step(Number.POSITIVE_INFINITY, FIRST_SESSIONS);
          if (!options.inOneTask) {
            await nextTask();
          }
          if (selection === this.selections) {
            this.showSelection(selecting);
            if (options.toTop) {
              this.viewport?.scrollToOffset(0);
            }
          }
        },
      );
      count = await this.finishSelection(selecting!, selection);
    } finally {
      this.listBusy.set(--this.updates > 0);
    }
    if (count !== null && showsCount(query, this.criteria, this.countedCriteria)) {
      const toast = await this.toastController.create({
        message: `${count}${await this.text('programme.session-found')}`,
        duration: 2000,
        color: 'dark',
      });
      await toast.present();
    }
  }

  /**
   * Takes the selection to its end a step a task, each step drawn as it comes; the number of
   * sessions found, or null when a newer selection took its place.
   */
  private async finishSelection(selecting: Selecting, selection: number): Promise<number | null> {
    while (!selecting.pass.done) {
      await nextTask();
      if (selection !== this.selections) {
        return null;
      }
      const started = performance.now();
      while (!selecting.pass.step(STEP_SESSIONS) && performance.now() - started < STEP_MS) {
        // The next sessions, while the step has time left.
      }
      this.showSelection(selecting);
      this.changeDetector.markForCheck();
    }
    return selection === this.selections ? selecting.pass.result.countSessionsFound : null;
  }

  /** Shows the sections of the current selection, whole; gives the number of sessions found. */
  private computeSections(): number {
    this.selections++;
    const selecting = this.startSelection();
    selecting.pass.step(Number.POSITIVE_INFINITY);
    this.showSelection(selecting);
    return selecting.pass.result.countSessionsFound;
  }

  /** A section's day label as its heading shows it, in the app's language. */
  dayHeading(label: string): string {
    const language = this.translate.getCurrentLang() ?? this.dataConfig.language;
    return dayHeading(label, this.eventConfig.days, this.eventConfig.daysTerms, language);
  }

  /** Starts the filter pass of the current choices, its days put in order first. */
  private startSelection(): Selecting {
    this.sortDays(this.dayIndex);
    return {
      pass: startFilterProgramme(
        this.dayIndex,
        this.sessionsStorage,
        normaliseQuery(this.queryText),
        this.listFavorites,
        this.filterSelectedTypes,
        this.filterSelectedRooms,
        this.filterSelectedSponsors,
        this.filterSelectedTopic,
        this.eventConfig.daysTerms,
      ),
      rows: new ProgrammeRowsBuilder(this.dayIndex, this.rows),
    };
  }

  /** Shows the selection as far as it has gone. */
  private showSelection(selecting: Selecting): void {
    this.sessionsToShow = selecting.pass.result.sessionsToShow;
    this.rows = selecting.rows.update(this.sessionsToShow);
  }

  async openModalFilterSessions(): Promise<void> {
    const vocabularies = this.vocabularies();
    const ticksOnOpening = snapshotTicks(vocabularies);
    const modal = await this.modalController.create({
      component: this.filterDialog,
      htmlAttributes: { 'aria-label': await this.text('global.filters') },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<unknown>();
    if (!isDialogResult(data)) {
      // Closed without its buttons (Escape, the back gesture, a tap outside): taken as the
      // close button, so the ticks go back to what they were and the chips and the list,
      // which still match them, stay as they are.
      restoreFilters(vocabularies, ticksOnOpening, CRITERION_KEYS);
      return;
    }
    const criteria = criteriaFromResult(data);
    this.filterSelectedRooms = criteria.rooms;
    this.filterSelectedTypes = criteria.types;
    this.filterSelectedTopic = criteria.topics;
    this.filterSelectedSponsors = criteria.sponsors;
    if (isSubmitted(data)) {
      this.dayIndex = ALL_DAYS;
      await this.updateSchedule();
    }
  }

  deleteFilterRoom(value: string): Promise<void> {
    this.filterSelectedRooms = withoutFirst(this.filterSelectedRooms, value);
    return this.afterChipRemoved('rooms', value);
  }

  deleteFilterType(value: string): Promise<void> {
    this.filterSelectedTypes = withoutFirst(this.filterSelectedTypes, value);
    return this.afterChipRemoved('types', value);
  }

  deleteFilterTopic(value: string): Promise<void> {
    this.filterSelectedTopic = withoutFirst(this.filterSelectedTopic, value);
    return this.afterChipRemoved('topics', value);
  }

  deleteFilterSponsors(value: string): Promise<void> {
    this.filterSelectedSponsors = withoutFirst(this.filterSelectedSponsors, value);
    return this.afterChipRemoved('sponsors', value);
  }

  private afterChipRemoved(name: CriterionName, value: string): Promise<void> {
    untickValue(this.vocabularies()[VOCABULARY_OF[name]], value);
    return this.updateSchedule();
  }

  private async text(key: string): Promise<string> {
    return String(await firstValueFrom(this.translate.get(key)));
  }
}

/** A selection being computed: the filter pass and the rows of what it has found so far. */
interface Selecting {
  pass: FilterPass;
  rows: ProgrammeRowsBuilder;
}

/** The sessions found before the first rows are drawn: more than a screen holds. */
const FIRST_SESSIONS = 40;
/** Sessions looked at between two looks at the clock. */
const STEP_SESSIONS = 250;
/** How long one later step of a selection may look at sessions. */
const STEP_MS = 12;

/** A copy of every criterion list's entries, to put back when a dialog is left unanswered. */
function snapshotTicks(vocabularies: SessionFilters): Partial<Record<string, FilterEntry[]>> {
  const copies: Partial<Record<string, FilterEntry[]>> = {};
  for (const key of CRITERION_KEYS) {
    const list: unknown = vocabularies[key];
    if (Array.isArray(list)) {
      copies[key] = (list as FilterEntry[]).map((entry) => ({ ...entry }));
    }
  }
  return copies;
}
