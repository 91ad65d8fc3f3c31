import { parse } from 'csv-parse/sync';
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { exportFile, ExportLabels, fileNamePart, leadsCsv, leadsVcard } from './lead-export';
import { LocalLeadScan, newLead } from './lead-scan';
import { timeText } from './time-text';

// The files are read back by parsers that know nothing of the writer: csv-parse for the table,
// ical.js (which reads vCard 4.0 as well as iCalendar) for the cards.

const FR: ExportLabels = {
  scannedAt: 'Scanné le',
  badge: 'Badge',
  firstName: 'Prénom',
  lastName: 'Nom',
  comment1: 'Commentaire 1',
  comment2: 'Commentaire 2',
  products: ['Produit 1', 'Produit 2', 'Produit 3', 'Produit 4', 'Produit 5'],
  productsOfInterest: 'Produits',
  wishToBeContacted: 'Souhaite être contacté',
  yes: 'oui',
  no: 'non',
};

const SCANNED = timeText(new Date(2026, 2, 7, 9, 5, 3));
const LONG = `Très intéressée, "vraiment" ; rappeler à 9 h\\10 h ${'é'.repeat(40)}${'😀'.repeat(12)}`;

const lead = (fields: Partial<LocalLeadScan>): LocalLeadScan => ({
  ...newLead({ id: 'x', firstName: '', lastName: '' }, SCANNED),
  isSynchronized: true,
  ...fields,
});

const ZOE = lead({
  id: 'B-1',
  firstName: 'Zoë',
  lastName: "D'Ünï, Jr",
  firstCommentary: `${LONG}\r\nligne 2\nligne 3`,
  secondCommentary: 'a,b',
  product2: true,
  product5: true,
});
// A badge anyone can print: a name a spreadsheet would run as a formula.
const FORMULA = lead({ id: 'B-2', firstName: '=HYPERLINK("http://x")', lastName: '-1+2' });

describe('the CSV export', () => {
  const text = leadsCsv([ZOE, FORMULA], FR);

  it('reads back, with a byte-order mark, CRLF records and every field as written', () => {
    expect(text.startsWith('\uFEFF')).toBe(true);
    expect([...new TextEncoder().encode(text).slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(text.endsWith(',oui\r\n')).toBe(true);
    const rows: string[][] = parse(text, { bom: true, relax_column_count: false });
    expect(rows).toEqual([
      [
        'Scanné le',
        'Badge',
        'Nom',
        'Prénom',
        'Commentaire 1',
        'Commentaire 2',
        'Produit 1',
        'Produit 2',
        'Produit 3',
        'Produit 4',
        'Produit 5',
        'Souhaite être contacté',
      ],
      [
        '2026-03-07 09:05:03',
        'B-1',
        "D'Ünï, Jr",
        'Zoë',
        `${LONG}\r\nligne 2\nligne 3`,
        'a,b',
        'non',
        'oui',
        'non',
        'non',
        'oui',
        'oui',
      ],
      [
        '2026-03-07 09:05:03',
        'B-2',
        "'-1+2",
        `'=HYPERLINK("http://x")`,
        '',
        '',
        ...Array<string>(5).fill('non'),
        'oui',
      ],
    ]);
  });

  it('quotes only the fields that need it', () => {
    const [, row] = text.split('\r\n');
    expect(
      row.startsWith('2026-03-07 09:05:03,B-1,"D\'Ünï, Jr",Zoë,"Très intéressée, ""vraiment"" ;'),
    ).toBe(true);
  });
});

describe('the vCard export', () => {
  const text = leadsVcard([ZOE, FORMULA], FR);
  const cards = (ICAL.parse(text) as unknown[]).map((card) => new ICAL.Component(card as never));
  const value = (card: ICAL.Component, name: string) => card.getFirstProperty(name)?.getValues();

  it('reads back as version 4.0 cards with names, products and comments', () => {
    expect(cards).toHaveLength(2);
    const [zoe, formula] = cards;
    expect(value(zoe, 'version')).toEqual(['4.0']);
    expect(value(zoe, 'fn')).toEqual(["Zoë D'Ünï, Jr"]);
    expect(value(zoe, 'n')).toEqual([["D'Ünï, Jr", 'Zoë', '', '', '']]);
    expect(value(zoe, 'categories')).toEqual(['Produit 2', 'Produit 5']);
    expect(value(zoe, 'note')).toEqual([
      [
        'Scanné le : 2026-03-07 09:05:03',
        'Badge : B-1',
        `Commentaire 1 : ${LONG}`,
        'ligne 2',
        'ligne 3',
        'Commentaire 2 : a,b',
        'Produits : Produit 2, Produit 5',
        'Souhaite être contacté : oui',
      ].join('\n'),
    ]);
    // Nothing invented where the badge printed nothing.
    expect(value(formula, 'fn')).toEqual(['=HYPERLINK("http://x") -1+2']);
    expect(formula.getFirstProperty('categories')).toBeNull();
  });

  it('folds its lines at 75 octets with CRLF, never inside a character', () => {
    const lines = text.split('\r\n');
    expect(lines.some((line) => line.startsWith(' '))).toBe(true);
    for (const line of lines) {
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
      // A cut surrogate pair or a bare line feed would show here.
      expect(line).not.toMatch(/[\n\r]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
    }
  });

  it('names a badge without names by its id', () => {
    // One card alone parses as one component rather than a list.
    const card = new ICAL.Component(ICAL.parse(leadsVcard([lead({ id: 'B-3' })], FR)) as never);
    expect(card.getFirstPropertyValue('fn')).toBe('B-3');
  });
});

describe('the export file', () => {
  const now = new Date(2026, 2, 8, 18, 0);
  const request = { labels: FR, exhibitor: 'Lumen Médical', now };

  it.each([
    ['leads-Lumen-Medical-2026-03-08.csv', 'csv', [ZOE, FORMULA], false, 'text/csv;charset=utf-8'],
    ['lead-D-Uni-Jr-Zoe-B-1.vcf', 'vcard', [ZOE], true, 'text/vcard;charset=utf-8'],
    ['lead-contact-e-1.csv', 'csv', [lead({ id: 'é/1' })], true, 'text/csv;charset=utf-8'],
  ] as const)('is named %s', (name, format, leads, single, type) => {
    expect(exportFile({ ...request, format, leads, single })).toMatchObject({ name, type });
  });

  it.each(['csv', 'vcard'] as const)('is none for no lead (%s)', (format) => {
    expect(exportFile({ ...request, format, leads: [], single: false })).toBeNull();
  });

  it.each([
    ['Lumen Médical', 'Lumen-Medical'],
    ['  ///  ', 'fallback'],
    ['a'.repeat(39) + ' b', 'a'.repeat(39)],
  ])('makes %j a file-name part %j', (text, part) => {
    expect(fileNamePart(text, 'fallback')).toBe(part);
  });
});
