/**
 * The search and filter engine of the programme and training-programme screens: turns a stored
 * programme and the attendee's choices into sections of sessions, one per half-day that has a
 * session to show, and the number of sessions found.
 *
 * The engine keeps no state. Its one lasting effect is the favourite flag `isfavorite`, written
 * on every session that passes the criteria: the sections hold the programme's own records, so
 * the flag lands on the screen's in-memory programme, where the list items later flip it.
 *
 * It never throws on a programme of the wrong shape: a day without `groups`, a group without
 * `sessions` and entries that are not records contribute nothing; a session missing a field
 * fails only the criterion that needs the field.
 */
import type { SessionRecord } from '../core/content/content-document';
import { favouriteIndex, isFavouriteEntry } from './favourites-list';
import { isRecord } from '../core/content-values';

/** A day position at or above this value stands for all days. */
export const ALL_DAYS = 999;

/** One section of the list: the matching sessions of one half-day of one day. */
export interface ProgrammeSection {
  /** Label of the section's day; absent when no label is configured for its position. */
  day?: string;
  /** The half-day group's `time` ("morning" or "afternoon"). */
  time: string;
  /** The programme's own records, in programme order. */
  sessions: SessionRecord[];
  /** Day position of the section's day. */
  dayIndex: number;
}

export interface FilterResult {
  sessionsToShow: ProgrammeSection[];
  countSessionsFound: number;
}

/** Day labels by day position, as `EventConfig.daysTerms` holds them. */
export type DayLabels = Readonly<Record<number, string>>;

/** An active criterion: its values, with the single value apart (the usual case). */
interface ActiveCriterion {
  readonly size: number;
  readonly one: unknown;
  readonly all: ReadonlySet<unknown>;
}

type Criterion = ActiveCriterion | null;

/**
 * Normalises a search text before it is handed to `filterProgramme` and before a screen tests
 * it for emptiness: lower case (the full Unicode mapping, so accented capitals become accented
 * small letters), then every comma, full stop and hyphen-minus replaced by a blank.
 */
export function normaliseQuery(text: string | null | undefined): string {
  return String(text ?? '')
    .toLowerCase()
    .replace(/[,.-]/g, ' ');
}

/**
 * The sessions of the selected day (a position) or of all days (999 or more) that pass every
 * active criterion and match the query, in sections by day and half-day.
 *
 * `query` is taken as already normalised (`normaliseQuery`): its blank-separated pieces are
 * alternatives, each looked for in the lower-cased `name`, `moderatorNamesConcat` and
 * `speakerNamesConcat`. An empty criterion list means no criterion; an active one compares
 * exactly. `daysTerms` gives each section's `day` label; without it sections carry no label.
 */
export function filterProgramme(...inputs: Parameters<typeof startFilterProgramme>): FilterResult {
  const pass = startFilterProgramme(...inputs);
  pass.step(Number.POSITIVE_INFINITY);
  return pass.result;
}

/**
 * The pass of `filterProgramme` taken a few sessions at a time, so that a long programme can be
 * filtered over several tasks. `result` grows with every step: new sections are appended and
 * the last section may take more sessions; once `done`, it is what `filterProgramme` gives.
 */
export interface FilterPass {
  readonly result: FilterResult;
  /** Whether every session of the selected days has been looked at. */
  readonly done: boolean;
  /**
   * Looks at the next sessions until `found` more have matched or `looked` more have been
   * looked at, whichever comes first; answers `done`.
   */
  step(looked: number, found?: number): boolean;
}

/** Starts the pass of `filterProgramme` over the same inputs; nothing is looked at yet. */
export function startFilterProgramme(
  dayPosition: number,
  programme: unknown,
  query: string,
  favourites: unknown,
  types: readonly string[] | null | undefined,
  rooms: readonly string[] | null | undefined,
  sponsors: readonly string[] | null | undefined,
  topics: readonly string[] | null | undefined,
  daysTerms: DayLabels = {},
): FilterPass {
  const result: FilterResult = { sessionsToShow: [], countSessionsFound: 0 };
  const positions: number[] = [];
  if (Array.isArray(programme)) {
    if (dayPosition >= ALL_DAYS) {
      for (let position = 0; position < programme.length; position++) {
        positions.push(position);
      }
    } else if (
      Number.isInteger(dayPosition) &&
      dayPosition >= 0 &&
      dayPosition < programme.length
    ) {
      positions.push(dayPosition);
    }
  }
  const run: Run = {
    tokens: tokenise(query),
    favourites: Array.isArray(favourites) ? (favourites as unknown[]) : null,
    types: criterion(types),
    rooms: criterion(rooms),
    sponsors: criterion(sponsors),
    topics: criterion(topics),
    daysTerms: daysTerms ?? {},
    result,
  };
  return new Pass(run, programme as readonly unknown[], positions);
}

interface Run {
  tokens: readonly string[];
  favourites: readonly unknown[] | null;
  types: Criterion;
  rooms: Criterion;
  sponsors: Criterion;
  topics: Criterion;
  daysTerms: DayLabels;
  result: FilterResult;
}

/**
 * Where the pass stands: a day (its place among the selected positions), a group of that day
 * and a session of that group, with the day's last section.
 */
class Pass implements FilterPass {
  private dayAt = -1;
  private groups: readonly unknown[] = [];
  private groupAt = 0;
  private sessions: readonly unknown[] = [];
  private sessionAt = 0;
  private position = 0;
  private dayLabel: string | undefined;
  private time = '';
  private key = '';
  private lastKey = '';
  private section: ProgrammeSection | null = null;
  done = false;

  constructor(
    private readonly run: Run,
    private readonly programme: readonly unknown[],
    private readonly positions: readonly number[],
  ) {
    this.nextDay();
  }

  get result(): FilterResult {
    return this.run.result;
  }

  step(looked: number, found = Number.POSITIVE_INFINITY): boolean {
    const run = this.run;
    const result = run.result;
    const countBefore = result.countSessionsFound;
    let seen = 0;
    while (!this.done && seen < looked && result.countSessionsFound - countBefore < found) {
      if (this.sessionAt >= this.sessions.length) {
        this.nextGroup();
        continue;
      }
      const session = this.sessions[this.sessionAt++];
      seen++;
      if (!isRecord(session) || !passesCriteria(run, session)) {
        continue;
      }
      const record = session as unknown as SessionRecord;
      record.isfavorite = isStarred(run.favourites, session['id']);
      if (!matchesQuery(run.tokens, session)) {
        continue;
      }
      // Half-day names are distinct within a day, so each group opens its own section. Should a
      // day repeat a name in consecutive groups, their matches share one section rather than
      // being counted without being shown.
      let section = this.section;
      if (section === null || this.key !== this.lastKey) {
        section = { time: this.time, sessions: [], dayIndex: this.position };
        if (this.dayLabel !== undefined) {
          section.day = this.dayLabel;
        }
        result.sessionsToShow.push(section);
        this.section = section;
        this.lastKey = this.key;
      }
      section.sessions.push(record);
      result.countSessionsFound++;
    }
    return this.done;
  }

  /** Moves to the next group of the day with a list of sessions, or to the next day. */
  private nextGroup(): void {
    while (this.groupAt < this.groups.length) {
      const group = this.groups[this.groupAt++];
      if (isRecord(group) && Array.isArray(group['sessions'])) {
        this.sessions = group['sessions'] as unknown[];
        this.sessionAt = 0;
        this.time = typeof group['time'] === 'string' ? group['time'] : '';
        this.key = `${String(this.dayLabel)}_${this.time}`;
        return;
      }
    }
    this.nextDay();
  }

  /** Moves to the next selected day that has a list of groups; the pass ends after the last. */
  private nextDay(): void {
    this.sessions = [];
    this.sessionAt = 0;
    for (this.dayAt++; this.dayAt < this.positions.length; this.dayAt++) {
      const position = this.positions[this.dayAt];
      const day = this.programme[position];
      const groups = isRecord(day) ? day['groups'] : undefined;
      if (Array.isArray(groups)) {
        this.position = position;
        this.groups = groups as unknown[];
        this.groupAt = 0;
        const label: unknown = this.run.daysTerms[position];
        this.dayLabel = typeof label === 'string' ? label : undefined;
        this.lastKey = '';
        this.section = null;
        return;
      }
    }
    this.done = true;
  }
}

/** The query's pieces between blanks, without empty or white-space-only ones and repeats. */
function tokenise(query: unknown): string[] {
  if (typeof query !== 'string') {
    return [];
  }
  const tokens = new Set<string>();
  for (const piece of query.split(' ')) {
    if (piece.trim() !== '') {
      tokens.add(piece);
    }
  }
  return [...tokens];
}

function criterion(values: readonly string[] | null | undefined): Criterion {
  if (!Array.isArray(values) || values.length === 0) {
    return null;
  }
  const all = new Set<unknown>(values);
  return { size: all.size, one: values[0], all };
}

/** Whether a value is one of the criterion's; a single value is compared directly. */
function has(criterion: ActiveCriterion, value: unknown): boolean {
  return criterion.size === 1 ? criterion.one === value : criterion.all.has(value);
}

function passesCriteria(run: Run, session: Record<string, unknown>): boolean {
  if (run.rooms !== null && !has(run.rooms, session['location'])) {
    return false;
  }
  if (run.topics !== null && !hasTopic(run.topics, session['topics'])) {
    return false;
  }
  if (run.types !== null) {
    const tracks = session['tracks'];
    if (!Array.isArray(tracks) || tracks.length === 0 || !has(run.types, tracks[0])) {
      return false;
    }
  }
  if (run.sponsors !== null && !has(run.sponsors, session['sponsors'])) {
    return false;
  }
  return true;
}

/** Whether one of the comma-separated topics, trimmed, is selected. */
function hasTopic(selected: ActiveCriterion, topics: unknown): boolean {
  if (typeof topics !== 'string') {
    return false;
  }
  for (const piece of topics.split(',')) {
    if (has(selected, piece.trim())) {
      return true;
    }
  }
  return false;
}

function isStarred(favourites: readonly unknown[] | null, id: unknown): boolean {
  if (favourites === null || favourites.length === 0 || typeof id !== 'string') {
    return false;
  }
  // An id without a leading zero names its own index: looked up as it stands, it finds the
  // same entry as its numeric value would (and no entry at all when it is no decimal text).
  if (id.length === 1 || id.charCodeAt(0) !== 48) {
    return isFavouriteEntry((favourites as unknown as Record<string, unknown>)[id]);
  }
  const index = favouriteIndex(id);
  return index !== null && isFavouriteEntry(favourites[index]);
}

/**
 * Whether a token occurs in the lower-cased title, chairs' text or speakers' text. Each text is
 * lower-cased only when the ones before it found no token.
 */
function matchesQuery(tokens: readonly string[], session: Record<string, unknown>): boolean {
  if (tokens.length === 0) {
    return true;
  }
  return (
    containsToken(tokens, session['name']) ||
    containsToken(tokens, session['moderatorNamesConcat']) ||
    containsToken(tokens, session['speakerNamesConcat'])
  );
}

function containsToken(tokens: readonly string[], text: unknown): boolean {
  if (typeof text !== 'string') {
    return false;
  }
  const lower = text.toLowerCase();
  for (const token of tokens) {
    if (lower.includes(token)) {
      return true;
    }
  }
  return false;
}
