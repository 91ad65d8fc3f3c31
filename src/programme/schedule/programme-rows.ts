/**
 * The programme's sections as one flat list of rows for a virtually scrolled list: a heading
 * row for every section (its day and half-day), followed by a row per session. Rows that did
 * not change since the previous list are handed back as the very same objects, so that the
 * list keeps their drawn rows instead of drawing them again.
 */
import type { ListRow } from '../../widgets/virtual-list/row-heights';
import { sessionChips } from '../../widgets/session-item/session-row';
import type { SessionRecord } from '../../core/content/content-document';
import type { ProgrammeSection } from '../filter-programme';
import { ALL_DAYS } from '../filter-programme';
import { sessionLink } from './programme-criteria';

export interface HeadingRow extends ListRow {
  readonly kind: 'heading';
  /** The section's day label, when it has one. */
  readonly day?: string;
  /** The half-day ("morning" / "afternoon"). */
  readonly time: string;
  /** The first heading of the list has no gap above it. */
  readonly first: boolean;
}

export interface SessionRow extends ListRow {
  readonly kind: 'session';
  readonly session: SessionRecord;
  readonly link: string;
  /** Position of the row's section in the sections shown. */
  readonly sectionIndex: number;
  /** Position of the session in its section. */
  readonly sessionIndex: number;
}

export type ProgrammeRow = HeadingRow | SessionRow;

/** Heights in pixels that the rows are drawn at, before they are measured. */
export const HEADING_HEIGHT = 37;
export const SECTION_GAP = 16;
const ROW_PADDING = 9;
const TITLE_LINE = 20;
const TITLE_CHARACTERS_PER_LINE = 30;
const CHIP_LINE = 28;
const TIME_COLUMN = 40;

const estimates = new WeakMap<
  SessionRecord,
  { name: unknown; tracks: unknown; location: unknown; sponsors: unknown; height: number }
>();

/**
 * `estimateSessionRow`, kept per record: a new search or day lists the same records again, and
 * only a change of the texts the estimate reads makes it again.
 */
function keptEstimate(session: SessionRecord): number {
  const kept = estimates.get(session);
  const { name, tracks, location, sponsors } = session as Partial<SessionRecord>;
  if (
    kept !== undefined &&
    kept.name === name &&
    kept.tracks === tracks &&
    kept.location === location &&
    kept.sponsors === sponsors
  ) {
    return kept.height;
  }
  const height = estimateSessionRow(session);
  estimates.set(session, { name, tracks, location, sponsors, height });
  return height;
}

/** The expected height of a session's row: its title's lines and its chips. */
export function estimateSessionRow(session: SessionRecord): number {
  const name = typeof session.name === 'string' ? session.name : '';
  const titleLines = Math.max(1, Math.ceil(name.length / TITLE_CHARACTERS_PER_LINE));
  const text = titleLines * TITLE_LINE + 4 + sessionChips(session).length * CHIP_LINE;
  return ROW_PADDING + Math.max(TIME_COLUMN, text);
}

/**
 * The rows of the sections, reusing the rows made before that show the same thing: the same
 * record at the same place with the same link (the headings of `previous`, and for a session
 * the last row made for its record).
 */
export function programmeRows(
  sections: readonly ProgrammeSection[],
  dayIndex: number,
  previous: readonly ProgrammeRow[] = [],
): ProgrammeRow[] {
  return new ProgrammeRowsBuilder(dayIndex, previous).update(sections);
}

/** The last session row made for each record, with what it was made from. */
const lastRows = new WeakMap<
  SessionRecord,
  { row: SessionRow; sectionDay: number; linkDay: number; id: unknown }
>();

/**
 * Builds the rows of sections that grow while they are computed (a filter pass in steps): each
 * `update` adds the rows of the sessions added since the one before and hands back the whole
 * list as a new array. Sections only grow at their end: new sections are appended and only the
 * last one takes more sessions.
 */
export class ProgrammeRowsBuilder {
  private readonly rows: ProgrammeRow[] = [];
  private readonly headingsBefore = new Map<string, HeadingRow>();
  // Keys repeat only when a section lists a session twice: only those are counted.
  private readonly seen = new Set<string>();
  private readonly repeats = new Map<string, number>();
  /** The section whose rows are being added, and how many of its sessions have rows. */
  private sectionAt = -1;
  private sessionsDone = 0;

  constructor(
    private readonly dayIndex: number,
    previous: readonly ProgrammeRow[] = [],
  ) {
    for (const row of previous) {
      if (row.kind === 'heading') {
        this.headingsBefore.set(row.key, row);
      }
    }
  }

  /** The rows of the sections as they stand now. */
  update(sections: readonly ProgrammeSection[]): ProgrammeRow[] {
    for (;;) {
      if (this.sectionAt >= 0 && this.sectionAt < sections.length) {
        this.addSessions(sections[this.sectionAt], this.sectionAt);
      }
      if (this.sectionAt + 1 >= sections.length) {
        break;
      }
      this.sectionAt++;
      this.sessionsDone = 0;
      this.addHeading(sections[this.sectionAt], this.sectionAt);
    }
    return this.rows.slice();
  }

  private unique(key: string): string {
    if (!this.seen.has(key)) {
      this.seen.add(key);
      return key;
    }
    const times = (this.repeats.get(key) ?? 0) + 1;
    this.repeats.set(key, times);
    return `${key}#${times}`;
  }

  private addHeading(section: ProgrammeSection, sectionIndex: number): void {
    const first = sectionIndex === 0;
    const headingKey = this.unique(`h/${first ? 'first/' : ''}${section.dayIndex}/${section.time}`);
    const oldHeading = this.headingsBefore.get(headingKey);
    this.rows.push(
      oldHeading !== undefined &&
        oldHeading.first === first &&
        oldHeading.day === section.day &&
        oldHeading.time === section.time
        ? oldHeading
        : {
            kind: 'heading',
            key: headingKey,
            day: section.day,
            time: section.time,
            first,
            estimate: HEADING_HEIGHT + (first ? 0 : SECTION_GAP),
          },
    );
  }

  private addSessions(section: ProgrammeSection, sectionIndex: number): void {
    const sessions = section.sessions;
    const linkDay = this.dayIndex >= ALL_DAYS ? section.dayIndex : this.dayIndex;
    for (let sessionIndex = this.sessionsDone; sessionIndex < sessions.length; sessionIndex++) {
      const session = sessions[sessionIndex];
      const id = session.id;
      const last = lastRows.get(session);
      const old = last?.row;
      // The key and link of the row made before for this record, while they still hold: made
      // again for each of thousands of rows, they would cost more than the rest of the row.
      const known = last !== undefined && last.sectionDay === section.dayIndex && last.id === id;
      const wanted = known ? old!.key : `s/${section.dayIndex}/${String(id)}`;
      const key = this.unique(wanted);
      const link =
        known && last.linkDay === linkDay ? old!.link : sessionLink(this.dayIndex, section, id);
      let row: SessionRow;
      if (
        old !== undefined &&
        old.key === key &&
        old.link === link &&
        old.sectionIndex === sectionIndex &&
        old.sessionIndex === sessionIndex
      ) {
        row = old;
      } else {
        row = {
          kind: 'session',
          key,
          session,
          link,
          sectionIndex,
          sessionIndex,
          estimate: keptEstimate(session),
        };
      }
      if (key === wanted) {
        lastRows.set(session, { row, sectionDay: section.dayIndex, linkDay, id });
      }
      this.rows.push(row);
    }
    this.sessionsDone = sessions.length;
  }
}
