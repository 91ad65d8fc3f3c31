/**
 * What the exhibitor detail shows of one exhibitor: its copy with line breaks for line feeds,
 * which of the six sections are shown, and the rows of its contact sections.
 */
import type { ContactDetailEntry } from '../../widgets/contact-detail/contact-detail-entry';
import type { ExhibitorRecord } from '../../core/content/directory-records';
import { text } from '../../core/content-values';
import { escapeHtml, notBlank, present } from '../directory-lookup';

/** A copy of the exhibitor whose two descriptions show their line feeds as line breaks. */
export function withLineBreaks(exhibitor: ExhibitorRecord): ExhibitorRecord {
  const copy = { ...exhibitor };
  for (const field of ['presentationSociete', 'descriptionProduit'] as const) {
    if (typeof copy[field] === 'string') {
      copy[field] = copy[field].replace(/\r?\n/g, '<br>');
    }
  }
  return copy;
}

export interface ExhibitorSections {
  infos: boolean;
  description: boolean;
  coordonnees: boolean;
  contact: boolean;
  presentationProduits: boolean;
  produits: boolean;
}

export function sectionsOf(e: Partial<ExhibitorRecord>): ExhibitorSections {
  return {
    infos: present(e.numeroStand),
    description: present(e.presentationSociete),
    coordonnees: [e.societe, e.adresse, e.siteWeb, e.emailContact, e.telephone].some(present),
    contact: notBlank(e.nomPrenom) || present(e.emailContact) || present(e.telephoneContact),
    presentationProduits: present(e.descriptionProduit),
    produits: present(e.ficheproduit1),
  };
}

const row = (show: boolean, icon: string, detail: string, textColor?: string) => ({
  show,
  icon,
  detail,
  color: 'congressultralight',
  ...(textColor ? { textColor } : {}),
});

export function standRow(e: Partial<ExhibitorRecord>): ContactDetailEntry[] {
  return [row(present(e.numeroStand), 'locate-outline', `Stand ${escapeHtml(e.numeroStand)}`)];
}

/** Company, address, web site, e-mail and phone. */
export function companyRows(e: Partial<ExhibitorRecord>): ContactDetailEntry[] {
  return [
    row(
      present(e.societe),
      'star-outline',
      `<b class="heading-text">${escapeHtml(e.societe)}</b>`,
      'congressultralight',
    ),
    row(notBlank(e.adresse), 'navigate-outline', text(e.adresse)),
    row(present(e.siteWeb), 'link-outline', webLink(e.siteWeb)),
    row(present(e.emailContact), 'mail-outline', schemeLink('mailto:', e.emailContact)),
    row(present(e.telephone), 'call-outline', schemeLink('tel:', e.telephone)),
  ];
}

/** The contact person's name, e-mail and phone. */
export function contactRows(e: Partial<ExhibitorRecord>): ContactDetailEntry[] {
  return [
    row(
      present(e.nomPrenom),
      'person-circle-outline',
      `<b class="heading-text">${escapeHtml(e.nomPrenom)}</b>`,
      'congressultralight',
    ),
    row(present(e.emailContact), 'mail-outline', schemeLink('mailto:', e.emailContact)),
    row(present(e.telephoneContact), 'call-outline', schemeLink('tel:', e.telephoneContact)),
  ];
}

/**
 * A link to the web site whose text is the address, opened beside the app. An address that is
 * not http or https is shown as text only.
 */
export function webLink(address: unknown): string {
  const shown = escapeHtml(address);
  return /^https?:\/\//i.test(text(address).trim())
    ? `<a href="${shown}" target="_blank" rel="noopener">${shown}</a>`
    : shown;
}

function schemeLink(scheme: string, value: unknown): string {
  const shown = escapeHtml(value);
  return `<a href="${scheme}${encodeURI(text(value).trim())}">${shown}</a>`;
}
