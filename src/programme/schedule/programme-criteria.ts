/**
 * The criterion lists of the programme screens (rooms, types, topics, sponsors), rebuilt from
 * the filter dialog's result and shrunk by the chips, and the rules that the two screens apply
 * to them.
 */
import type { FilterEntry, SessionFilters } from '../../core/config/data-config';
import { ALL_DAYS, ProgrammeSection } from '../filter-programme';
import { isRecord } from '../../core/content-values';

export interface Criteria {
  rooms: string[];
  types: string[];
  topics: string[];
  sponsors: string[];
}

export type CriterionName = keyof Criteria;

/** The vocabulary of `DataConfig.filters` (or `filterstraining`) behind each criterion. */
export const VOCABULARY_OF: Readonly<Record<CriterionName, Exclude<keyof SessionFilters, 'days'>>> =
  {
    rooms: 'rooms',
    types: 'typesession',
    topics: 'topic',
    sponsors: 'sponsors',
  };

/**
 * The criteria a dialog's result holds: the `val` of every entry of its `rooms`, `typesession`,
 * `topic` and `sponsors`, in the result's order. An absent or malformed member gives an empty
 * list, and so does a dialog closed without any result.
 */
export function criteriaFromResult(result: unknown): Criteria {
  const member = (name: keyof SessionFilters): string[] => {
    const list = isRecord(result) ? result[name] : undefined;
    return Array.isArray(list)
      ? (list as unknown[])
          .map((entry) => (isRecord(entry) ? entry['val'] : undefined))
          .filter((val): val is string => typeof val === 'string')
      : [];
  };
  return {
    rooms: member('rooms'),
    types: member('typesession'),
    topics: member('topic'),
    sponsors: member('sponsors'),
  };
}

/** The four criterion lists of the vocabularies, as the filter dialogs name them. */
export const CRITERION_KEYS = ['typesession', 'rooms', 'topic', 'sponsors'] as const;

/**
 * Whether the dialog closed through one of its own buttons, which hand back a result; a dialog
 * dismissed otherwise (Escape, the back gesture, a tap outside) hands back nothing.
 */
export function isDialogResult(result: unknown): boolean {
  return isRecord(result) && typeof result['isDismiss'] === 'boolean';
}

/** Whether the result says that the dialog was submitted (rather than closed or dropped). */
export function isSubmitted(result: unknown): boolean {
  return isRecord(result) && result['isDismiss'] === false;
}

/** The list without the first occurrence of the value. */
export function withoutFirst(list: readonly string[], value: string): string[] {
  const index = list.indexOf(value);
  return index < 0 ? [...list] : [...list.slice(0, index), ...list.slice(index + 1)];
}

/** Unticks the entry whose `val` equals the value, if the list has one. */
export function untickValue(list: readonly FilterEntry[] | undefined, value: string): void {
  const entry = list?.find((e) => e?.val === value);
  if (entry) {
    entry.isChecked = false;
  }
}

/** Unticks every entry of the named lists. */
export function untickAll(
  vocabularies: SessionFilters,
  keys: readonly (keyof SessionFilters)[],
): void {
  for (const key of keys) {
    const list: unknown = vocabularies[key];
    if (Array.isArray(list)) {
      for (const entry of list as unknown[]) {
        if (isRecord(entry)) {
          entry['isChecked'] = false;
        }
      }
    }
  }
}

/**
 * Whether the count toast shows: a search text (already normalised) that is not empty, or one
 * of the counted criterion lists that is not empty.
 */
export function showsCount(
  normalisedQuery: string,
  criteria: Criteria,
  counted: readonly CriterionName[],
): boolean {
  return normalisedQuery !== '' || counted.some((name) => criteria[name].length > 0);
}

/**
 * A session's detail route: the selected day's position, or the section's own when all days
 * are shown.
 */
export function sessionLink(
  dayIndex: number,
  section: Pick<ProgrammeSection, 'dayIndex'>,
  sessionId: unknown,
): string {
  const day = dayIndex >= ALL_DAYS ? section.dayIndex : dayIndex;
  return `/app/tabs/programme/session/${day}/${String(sessionId)}`;
}
