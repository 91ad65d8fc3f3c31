/**
 * What the speaker detail shows of one speaker: the general-information rows and the programme
 * with a date heading wherever the date changes between neighbouring entries.
 */
import type { ContactDetailEntry } from '../../widgets/contact-detail/contact-detail-entry';
import type { SpeakerIntervention, SpeakerRecord } from '../../core/content/directory-records';
import { isRecord, text } from '../../core/content-values';
import { escapeHtml, present } from '../directory-lookup';

export const DEFAULT_PORTRAIT = 'assets/img/user.png';

export interface ProgrammeRow {
  /** The date heading placed before the entry, or null. */
  heading: string | null;
  entry: SpeakerIntervention;
  /** The session detail of the entry. */
  link: string;
}

/** The entries in stored order, each with the heading that goes before it. */
export function programmeRows(intervention: unknown): ProgrammeRow[] {
  if (!Array.isArray(intervention)) {
    return [];
  }
  const rows: ProgrammeRow[] = [];
  let previous: string | null = null;
  for (const entry of intervention as unknown[]) {
    if (!isRecord(entry)) {
      continue;
    }
    const date = text(entry['date']);
    rows.push({
      heading: rows.length === 0 || date !== previous ? capitaliseWords(date) : null,
      entry: entry as unknown as SpeakerIntervention,
      link: `/app/tabs/programme/session/${text(entry['idDate'])}/${text(entry['idSession'])}`,
    });
    previous = date;
  }
  return rows;
}

/** The first letter of each word upper-cased ("jeudi 20 janvier" gives "Jeudi 20 Janvier"). */
export function capitaliseWords(value: string): string {
  return value.replace(
    /(^|\s)(\S)/gu,
    (_, space: string, letter: string) => space + letter.toLocaleUpperCase('fr'),
  );
}

/**
 * Affiliation (department, a line break, the institute in bold) when there is an institute;
 * place (city, then the country in bold between brackets) when there is a city or a country.
 * The fields are plain texts, escaped before they are put into the rows' markup.
 */
export function generalInformation(speaker: Partial<SpeakerRecord>): ContactDetailEntry[] {
  const department = present(speaker.department) ? `${escapeHtml(speaker.department)}<br>` : '';
  const city = present(speaker.city) ? escapeHtml(speaker.city) : '';
  const country = present(speaker.country) ? `<b>(${escapeHtml(speaker.country)})</b>` : '';
  return [
    {
      show: present(speaker.institute),
      detail: `${department}<b>${escapeHtml(speaker.institute)}</b>`,
      icon: 'business-outline',
      color: 'congressultralight',
    },
    {
      show: present(speaker.city) || present(speaker.country),
      detail: [city, country].filter((part) => part !== '').join(' '),
      icon: 'earth-outline',
      color: 'congressultralight',
    },
  ];
}

export function hasGeneralInformation(speaker: Partial<SpeakerRecord>): boolean {
  return present(speaker.institute) || present(speaker.city) || present(speaker.country);
}

/** The portrait address, or the default portrait when there is none. */
export function portraitOf(speaker: Partial<SpeakerRecord> | null | undefined): string {
  return present(speaker?.profilePic) ? text(speaker?.profilePic) : DEFAULT_PORTRAIT;
}
