import { describe, expect, it } from 'vitest';
import { buildSearchIndex, fold, plain, SearchSources, searchIndex } from './search-index';

const sources: SearchSources = {
  schedule: [
    {
      date: 'Jeudi',
      groups: [
        {
          time: 'morning',
          sessions: [
            {
              id: '101',
              idDate: '0',
              name: 'L’œdème pulmonaire',
              location: 'Amphi Bleu',
              timeStart: '08:30',
              timeEnd: '09:30',
              date: 'Jeudi 20 janvier',
              speakerNames: [{ id: '7', name: 'Hélène LEROY' }],
              moderatorNames: [{ id: '8', name: 'Paul MARTIN' }],
              tracks: ['Atelier'],
            },
            { id: '102', idDate: '0', name: '' },
            'not a session',
          ],
        },
      ],
    },
  ],
  scheduleTraining: [
    { groups: [{ sessions: [{ id: '501', idDate: '1', name: 'Échographie pratique' }] }] },
  ],
  speakers: [
    { id: '7', name: 'Hélène LEROY', institute: 'CHU de Lyon', city: 'Lyon' },
    { id: 8, firstName: 'Paul', lastName: 'MARTIN', institute: { bad: true } },
  ],
  exposants: [{ id: 3, societe: 'Lumen &amp; Fils', numeroStand: 'B12', pays: 'France' }],
  produits: [
    { nomProduit: 'Stéthoscope <b>Pro</b>', exposant: 'Lumen & Fils', ficheProduit: '' },
    { nomProduit: 'Gel', exposant: 'Lumen & Fils', ficheProduit: 'https://lumen.test/gel.pdf' },
  ],
  abstracts: [
    {
      id: 12,
      title: 'Asthme de l’enfant',
      reference: 'P-012',
      type: 'Poster',
      formatedAuthors: '<p>H. <b>Leroy</b></p>',
      motsCles: 'pédiatrie',
    },
  ],
};

const index = buildSearchIndex(sources);
const found = (query: string) =>
  searchIndex(index, query).map((group) => [group.kind, group.entries.map((e) => e.title)]);

describe('one search over the content', () => {
  it.each([
    [
      'leroy',
      [
        ['session', ['L’œdème pulmonaire']],
        ['speaker', ['Hélène LEROY']],
        ['abstract', ['Asthme de l’enfant']],
      ],
    ],
    [
      'HELENE',
      [
        ['session', ['L’œdème pulmonaire']],
        ['speaker', ['Hélène LEROY']],
      ],
    ],
    ['oedeme', [['session', ['L’œdème pulmonaire']]]],
    ['echo', [['session', ['Échographie pratique']]]],
    [
      'lumen',
      [
        ['exhibitor', ['Lumen & Fils']],
        ['product', ['Stéthoscope Pro', 'Gel']],
      ],
    ],
    [
      '  martin   paul ',
      [
        ['session', ['L’œdème pulmonaire']],
        ['speaker', ['Paul MARTIN']],
      ],
    ],
    ['pediatrie', [['abstract', ['Asthme de l’enfant']]]],
    ['b12', [['exhibitor', ['Lumen & Fils']]]],
    ['leroy zzz', []],
    ['   ', []],
  ])('%j finds %j', (query, expected) => {
    expect(found(query)).toEqual(expected);
  });

  it('opens each result where its detail is, a product on its sheet or else its exhibitor', () => {
    const targets = Object.fromEntries(index.map((entry) => [entry.title, entry.target]));
    expect(targets).toEqual({
      'L’œdème pulmonaire': { route: '/app/tabs/programme/session/0/101' },
      'Échographie pratique': { route: '/app/tabs/programme/session/1/501' },
      'Hélène LEROY': { route: '/app/tabs/speakers/speaker-details/7' },
      'Paul MARTIN': { route: '/app/tabs/speakers/speaker-details/8' },
      'Lumen & Fils': { route: '/app/tabs/exposants/exposant-details/3' },
      'Stéthoscope Pro': { route: '/app/tabs/exposants/exposant-details/3' },
      Gel: { page: 'https://lumen.test/gel.pdf' },
      'Asthme de l’enfant': { route: '/app/tabs/abstracts/abstract/12' },
    });
  });

  it('shows a few results of a kind and counts the others', () => {
    const many = buildSearchIndex({
      ...sources,
      speakers: Array.from({ length: 60 }, (_, i) => ({ id: String(i), name: `Orateur ${i}` })),
    });
    const [group] = searchIndex(many, 'orateur', 25);
    expect(group.total).toBe(60);
    expect(group.entries).toHaveLength(25);
  });

  it('builds nothing from lists of the wrong shape', () => {
    expect(
      buildSearchIndex({
        schedule: 'x',
        scheduleTraining: null,
        speakers: {},
        exposants: 3,
        produits: [null],
        abstracts: [[]],
      }),
    ).toEqual([]);
  });
});

describe('texts', () => {
  it.each([
    ['Œdème Élevé', 'oedeme eleve'],
    ['ÇA', 'ca'],
    ['Straße', 'strasse'],
  ])('fold(%j) is %j', (text, folded) => {
    expect(fold(text)).toBe(folded);
  });

  it.each([
    ['<p>H. <b>Leroy</b></p>', 'H. Leroy'],
    ['A &amp; B &lt;3 &#233;t&#xE9;', 'A & B <3 été'],
    ['a < b', 'a < b'],
    ['&unknown; &#0;', '&unknown; &#0;'],
  ])('plain(%j) is %j', (markup, text) => {
    expect(plain(markup)).toBe(text);
  });
});
