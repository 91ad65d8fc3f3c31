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
 * The rows of the sections, reusing the rows of `previous` that show the same thing: the same
 * record at the same place with the same link.
 */
export function programmeRows(
  sections: readonly ProgrammeSection[],
  dayIndex: number,
  previous: readonly ProgrammeRow[] = [],
): ProgrammeRow[] {
  const before = new Map<string, ProgrammeRow>();
  for (const row of previous) {
    before.set(row.key, row);
  }
  const rows: ProgrammeRow[] = [];
  // Keys repeat only when a section lists a session twice: only those are counted.
  const seen = new Set<string>();
  const repeats = new Map<string, number>();
  const unique = (key: string): string => {
    if (!seen.has(key)) {
      seen.add(key);
      return key;
    }
    const times = (repeats.get(key) ?? 0) + 1;
    repeats.set(key, times);
    return `${key}#${times}`;
  };
  sections.forEach((section, sectionIndex) => {
    const first = sectionIndex === 0;
    const headingKey = unique(`h/${first ? 'first/' : ''}${section.dayIndex}/${section.time}`);
    const oldHeading = before.get(headingKey);
    rows.push(
      oldHeading?.kind === 'heading' &&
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
    section.sessions.forEach((session, sessionIndex) => {
      const link = sessionLink(dayIndex, section, session.id);
      const key = unique(`s/${section.dayIndex}/${String(session.id)}`);
      const old = before.get(key);
      rows.push(
        old?.kind === 'session' &&
          old.session === session &&
          old.link === link &&
          old.sectionIndex === sectionIndex &&
          old.sessionIndex === sessionIndex
          ? old
          : {
              kind: 'session',
              key,
              session,
              link,
              sectionIndex,
              sessionIndex,
              estimate: keptEstimate(session),
            },
      );
    });
  });
  return rows;
}
