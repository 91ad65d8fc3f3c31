/*
 * Checks how an exhibitor record becomes display content: line breaks, visible sections, contact
 * rows and links. The row builders return every row with a show flag instead of leaving rows out,
 * so the cases either filter on that flag or pick rows by position. The link cases compare whole
 * HTML strings, which fixes both the escaping and the attributes.
 */
import { describe, expect, it } from 'vitest';
import type { ExhibitorRecord } from '../../core/content/directory-records';
import { companyRows, contactRows, sectionsOf, webLink, withLineBreaks } from './exhibitor-view';

const shownIcons = (rows: { show: unknown; icon: string }[]) =>
  rows.filter((r) => r.show).map((r) => r.icon);

describe('withLineBreaks', () => {
  it('turns every line feed of both descriptions into a break, on a copy', () => {
    const stored = {
      id: 1,
      presentationSociete: 'un\ndeux\ntrois',
      descriptionProduit: 'a\r\nb',
    } as ExhibitorRecord;
    const copy = withLineBreaks(stored);
    expect(copy.presentationSociete).toBe('un<br>deux<br>trois');
    // The carriage return is consumed together with its line feed, so the pair gives one break.
    expect(copy.descriptionProduit).toBe('a<br>b');
    // The replacement is made on a shallow copy, so the stored record keeps its line feeds and can
    // be converted again from the original text.
    expect(stored.presentationSociete).toBe('un\ndeux\ntrois');
  });
});

describe('sectionsOf', () => {
  // Names come out in the order sectionsOf writes its properties, so the expected arrays must
  // follow that order.
  const on = (e: Partial<ExhibitorRecord>) =>
    Object.entries(sectionsOf(e))
      .filter(([, shown]) => shown)
      .map(([name]) => name);

  // The product sheets section depends on the first sheet alone: a second product does not open
  // it, and a first sheet needs no product name.
  it.each<[string, Partial<ExhibitorRecord>, string[]]>([
    ['nothing', {}, []],
    ['only a phone', { telephone: '+33 1' }, ['coordonnees']],
    ['a second product without the first sheet', { nomProduit2: 'B', ficheproduit2: 'x.pdf' }, []],
    ['a first sheet without product name', { ficheproduit1: 'x.pdf' }, ['produits']],
    ['a name of blanks only', { nomPrenom: '   ' }, []],
    ['an address of blanks and a company', { adresse: '  ', societe: 'ACME' }, ['coordonnees']],
    [
      'everything',
      {
        numeroStand: 'A1',
        presentationSociete: 'p',
        societe: 's',
        nomPrenom: 'n',
        descriptionProduit: 'd',
        ficheproduit1: 'f',
      },
      ['infos', 'description', 'coordonnees', 'contact', 'presentationProduits', 'produits'],
    ],
  ])('%s', (_, exhibitor, sections) => {
    expect(on(exhibitor)).toEqual(sections);
  });
});

describe('contact rows', () => {
  it('shows only the rows whose fields are there, in order', () => {
    expect(shownIcons(companyRows({ telephone: '01' }))).toEqual(['call-outline']);
    // The address row needs more than blanks, so a single space hides it while the company and web
    // site stay.
    expect(
      shownIcons(companyRows({ societe: 'S', adresse: ' ', siteWeb: 'https://s.example' })),
    ).toEqual(['star-outline', 'link-outline']);
    expect(shownIcons(contactRows({ nomPrenom: 'N', telephoneContact: '06' }))).toEqual([
      'person-circle-outline',
      'call-outline',
    ]);
  });

  it('links the e-mail and phones through their schemes and escapes plain texts', () => {
    // The skipped positions are the address and web site rows, which are returned even when
    // hidden; reordering companyRows would break this destructuring.
    const [company, , , mail, phone] = companyRows({
      societe: '<script>x</script>',
      emailContact: 'a@b.example',
      telephone: '+33 1 99',
    });
    expect(company?.detail).toBe('<b class="heading-text">&lt;script&gt;x&lt;/script&gt;</b>');
    expect(mail?.detail).toBe('<a href="mailto:a@b.example">a@b.example</a>');
    // URI encoding turns the spaces into %20 and leaves the plus sign, while the visible label
    // keeps the number as typed.
    expect(phone?.detail).toBe('<a href="tel:+33%201%2099">+33 1 99</a>');
  });

  // An anchor is built only for http or https. The other two addresses come back as escaped text,
  // so the quote and angle brackets of the last one appear as entities.
  it.each<[string, string]>([
    [
      'https://a.example',
      '<a href="https://a.example" target="_blank" rel="noopener">https://a.example</a>',
    ],
    ['javascript:alert(1)', 'javascript:alert(1)'],
    ['"><img src=x onerror=1>', '&quot;&gt;&lt;img src=x onerror=1&gt;'],
  ])('web site %j', (address, html) => {
    expect(webLink(address)).toBe(html);
  });
});
