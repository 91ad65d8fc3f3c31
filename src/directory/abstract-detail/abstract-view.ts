/** What the abstract detail shows: its text sections and the day holding its session. */
import type { AbstractRecord } from '../../core/content/directory-records';
import { isRecord } from '../../core/content-values';
import { present } from '../directory-lookup';

/** The one type that shows no e-poster picture, compared letter for letter. */
export const ORAL_TYPE = 'Communication orale';

export interface AbstractSection {
  title: string;
  html: string;
}

/** The text sections that have content, in display order, with their catalogue keys. */
export function abstractSections(abstract: Partial<AbstractRecord>): AbstractSection[] {
  const sections: [string, unknown][] = [
    ['abstract.authors', abstract.formatedAuthors],
    [
      present(abstract.contentPatientsMethods) ? 'abstract.introduction' : 'abstract.abstract',
      abstract.contentIntroduction,
    ],
    ['abstract.patients', abstract.contentPatientsMethods],
    ['abstract.results', abstract.contentResultats],
    ['abstract.discussion', abstract.contentDiscussion],
    ['abstract.conclusion', abstract.contentConclusion],
    ['abstract.mots-cles', abstract.motsCles],
    ['abstract.bibliography', abstract.bibliographie],
  ];
  return sections
    .filter(([, html]) => typeof html === 'string' && html !== '')
    .map(([title, html]) => ({ title, html: html as string }));
}

export function showsPoster(abstract: Partial<AbstractRecord> | null | undefined): boolean {
  return abstract?.type !== ORAL_TYPE;
}

/**
 * The position of the first day of the main programme that holds a session with this id
 * (compared as text), or null when none does.
 */
export function dayIndexOfSession(schedule: unknown, idSession: unknown): number | null {
  if (!Array.isArray(schedule) || typeof idSession !== 'string' || idSession === '') {
    return null;
  }
  for (const [index, day] of (schedule as unknown[]).entries()) {
    const groups = isRecord(day) ? day['groups'] : undefined;
    if (!Array.isArray(groups)) {
      continue;
    }
    for (const group of groups as unknown[]) {
      const sessions = isRecord(group) ? group['sessions'] : undefined;
      if (
        Array.isArray(sessions) &&
        (sessions as unknown[]).some((s) => isRecord(s) && s['id'] === idSession)
      ) {
        return index;
      }
    }
  }
  return null;
}
