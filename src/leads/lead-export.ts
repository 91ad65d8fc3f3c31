/**
 * Leads as files that leave the phone: a CSV table for spreadsheets (RFC 4180) and vCards for
 * address books (RFC 6350, version 4.0). Both hold every field of a lead, its comments and its
 * product flags, with the labels in the app's language, which the caller passes in.
 *
 * The CSV begins with a UTF-8 byte-order mark, without which spreadsheets read the accents
 * wrongly; records end with CRLF; a field holding a comma, a quote or a line break is quoted,
 * its quotes doubled. A field that a spreadsheet would take for a formula ("=", "+", "-", "@",
 * a tab or a carriage return first) gets a leading apostrophe: names come from badges, which
 * anyone can print.
 *
 * A vCard's lines end with CRLF and are folded at 75 octets without cutting a character apart;
 * its texts escape backslashes, commas and line breaks, and structured values semicolons too.
 */
import type { LocalLeadScan } from './lead-scan';
import { parseTimeText } from './time-text';

/** The five product flags of a lead, in the order the files list them. */
const PRODUCT_FIELDS = ['product1', 'product2', 'product3', 'product4', 'product5'] as const;

export type ExportFormat = 'csv' | 'vcard';

/** What the files say, in the app's language. */
export interface ExportLabels {
  scannedAt: string;
  badge: string;
  firstName: string;
  lastName: string;
  comment1: string;
  comment2: string;
  /** "Product 1" to "Product 5". */
  products: readonly [string, string, string, string, string];
  /** The heading of the products of interest in a vCard's note. */
  productsOfInterest: string;
  wishToBeContacted: string;
  yes: string;
  no: string;
}

export interface ExportFile {
  name: string;
  text: string;
  type: string;
}

export const CSV_MIME_TYPE = 'text/csv;charset=utf-8';
export const VCARD_MIME_TYPE = 'text/vcard;charset=utf-8';

const BOM = '\uFEFF';
const CRLF = '\r\n';

const two = (n: number): string => String(n).padStart(2, '0');

/** "2026-03-07 09:05:03" in the reader's local time, which spreadsheets read as a date; the text as stored otherwise. */
export function exportTime(dateTime: string): string {
  const date = parseTimeText(dateTime);
  if (!date) {
    return dateTime;
  }
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

// CSV

const FORMULA_START = /^[=+\-@\t\r]/;

function csvField(value: string): string {
  const safe = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** The table of the leads, a header row first; a file of the header alone for no lead. */
export function leadsCsv(leads: readonly LocalLeadScan[], labels: ExportLabels): string {
  const flag = (value: boolean): string => (value ? labels.yes : labels.no);
  const header = [
    labels.scannedAt,
    labels.badge,
    labels.lastName,
    labels.firstName,
    labels.comment1,
    labels.comment2,
    ...labels.products,
    labels.wishToBeContacted,
  ];
  const rows = leads.map((lead) => [
    exportTime(lead.dateTime),
    lead.id,
    lead.lastName,
    lead.firstName,
    lead.firstCommentary,
    lead.secondCommentary,
    ...PRODUCT_FIELDS.map((field) => flag(lead[field])),
    flag(lead.wishToBeContacted),
  ]);
  return BOM + [header, ...rows].map((row) => row.map(csvField).join(',') + CRLF).join('');
}

// vCard

/** Control characters other than the tab and line breaks have no place in a vCard's text. */
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g;

function vcardText(value: string): string {
  return value
    .replace(CONTROL, '')
    .replace(/\\/g, '\\\\')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** One component of a structured value (N), where the semicolon separates components. */
const vcardComponent = (value: string): string => vcardText(value).replace(/;/g, '\\;');

const utf8Length = (char: string): number => {
  const code = char.codePointAt(0) ?? 0;
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
};

/** A content line folded at 75 octets, each continuation starting with a space. */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = utf8Length(char);
    // The first line holds 75 octets; a continuation 74 after its leading space.
    if (octets + size > (parts.length === 0 ? 75 : 74)) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join(`${CRLF} `);
}

function leadVcard(lead: LocalLeadScan, labels: ExportLabels): string {
  const fullName = [lead.firstName, lead.lastName].filter((part) => part.trim() !== '').join(' ');
  const products = PRODUCT_FIELDS.flatMap((field, i) => (lead[field] ? [labels.products[i]] : []));
  const note = [
    `${labels.scannedAt} : ${exportTime(lead.dateTime)}`,
    `${labels.badge} : ${lead.id}`,
    `${labels.comment1} : ${lead.firstCommentary}`,
    `${labels.comment2} : ${lead.secondCommentary}`,
    `${labels.productsOfInterest} : ${products.join(', ')}`,
    `${labels.wishToBeContacted} : ${lead.wishToBeContacted ? labels.yes : labels.no}`,
  ].join('\n');
  const lines = [
    'BEGIN:VCARD',
    'VERSION:4.0',
    'KIND:individual',
    // A card needs a formatted name: the badge id stands in for a badge without names.
    `FN:${vcardText(fullName || lead.id)}`,
    `N:${vcardComponent(lead.lastName)};${vcardComponent(lead.firstName)};;;`,
    ...(products.length > 0 ? [`CATEGORIES:${products.map(vcardText).join(',')}`] : []),
    `NOTE:${vcardText(note)}`,
    'END:VCARD',
  ];
  return lines.map((line) => foldLine(line) + CRLF).join('');
}

/** One vCard per lead, in the order given. */
export function leadsVcard(leads: readonly LocalLeadScan[], labels: ExportLabels): string {
  return leads.map((lead) => leadVcard(lead, labels)).join('');
}

// Files

/** A file-name part of letters, digits and dashes, accents dropped; `fallback` when none is left. */
export function fileNamePart(text: string, fallback: string): string {
  const part = text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40)
    .replace(/-+$/, '');
  return part === '' ? fallback : part;
}

export interface ExportRequest {
  format: ExportFormat;
  leads: readonly LocalLeadScan[];
  labels: ExportLabels;
  /** The exhibitor the phone scans for, named in the file of all leads. */
  exhibitor: string;
  /** One lead alone, named by its badge, rather than the phone's list. */
  single: boolean;
  now: Date;
}

/**
 * The file of an export: "leads-<exhibitor>-<date>.csv" for the list, "lead-<name>-<badge>.vcf"
 * for one lead. Null when there is no lead: nothing is written then.
 */
export function exportFile(request: ExportRequest): ExportFile | null {
  const { format, leads, labels, now } = request;
  if (leads.length === 0) {
    return null;
  }
  const extension = format === 'csv' ? 'csv' : 'vcf';
  const date = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  const [first] = leads;
  const base = request.single
    ? `lead-${fileNamePart(`${first.lastName} ${first.firstName}`, 'contact')}-${fileNamePart(first.id, 'badge')}`
    : `leads-${fileNamePart(request.exhibitor, 'exposant')}-${date}`;
  return format === 'csv'
    ? { name: `${base}.${extension}`, text: leadsCsv(leads, labels), type: CSV_MIME_TYPE }
    : { name: `${base}.${extension}`, text: leadsVcard(leads, labels), type: VCARD_MIME_TYPE };
}
