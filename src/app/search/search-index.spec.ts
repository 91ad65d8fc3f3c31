import { describe, expect, it } from 'vitest';
import {
  buildSearchIndex,
  buildSearchIndexInSteps,
  fold,
  plain,
  queryTokens,
  SEARCH_KINDS,
  SearchEntry,
  SearchGroup,
  SearchSources,
  searchIndex,
} from './search-index';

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
    const targets = Object.fromEntries(index.entries.map((entry) => [entry.title, entry.target]));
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
      }).entries,
    ).toEqual([]);
  });
});

/**
 * What the search answers, by its definition: every entry of the index holding every word of
 * the query, grouped by kind, the first `perKind` of each shown.
 */
function everyEntryTested(entries: readonly SearchEntry[], query: string, perKind = 10) {
  const tokens = queryTokens(query);
  if (tokens.length === 0) {
    return [];
  }
  return SEARCH_KINDS.flatMap((kind): SearchGroup[] => {
    const found = entries.filter(
      (entry) => entry.kind === kind && tokens.every((token) => entry.folded.includes(token)),
    );
    return found.length === 0
      ? []
      : [{ kind, total: found.length, entries: found.slice(0, perKind) }];
  });
}

/** A congress of `size` entries of each kind, made of a few words drawn in a fixed order. */
function congress(size: number): SearchSources {
  const words = [
    'Marie',
    'MARTIN',
    'mâle',
    'Émile',
    'œdème',
    'ma',
    'rs',
    'arm',
    'L’Yon',
    'x',
    'q2',
  ];
  let seed = 7;
  const draw = (count: number) =>
    Array.from({ length: count }, () => {
      seed = (seed * 48271) % 2147483647;
      return words[seed % words.length];
    }).join(' ');
  const many = <T>(make: (i: number) => T) => Array.from({ length: size }, (_, i) => make(i));
  return {
    schedule: [
      {
        groups: [
          {
            sessions: many((i) => ({
              id: `${i}`,
              idDate: '0',
              name: draw(2),
              location: draw(1),
              speakerNames: [{ name: draw(2) }],
            })),
          },
        ],
      },
    ],
    scheduleTraining: [{ groups: [{ sessions: many((i) => ({ id: `t${i}`, name: draw(1) })) }] }],
    speakers: many((i) => ({ id: `${i}`, name: draw(2), institute: draw(1) })),
    exposants: many((i) => ({ id: `${i}`, societe: draw(1), pays: draw(1) })),
    produits: many(() => ({ nomProduit: draw(1), exposant: draw(1) })),
    abstracts: many((i) => ({ id: `${i}`, title: draw(3), formatedAuthors: `<b>${draw(1)}</b>` })),
  };
}

describe('the search of a large index', () => {
  const sources = congress(150);
  const large = buildSearchIndex(sources);

  it.each([
    ...'abcdefghijklmnopqrstuvwxyz0’'.split(''),
    'ma',
    'mar',
    'MARS',
    'e',
    'x',
    'ml',
    'Émile',
    'oedeme',
    'ma rs',
    'rs ma',
    'ma ma',
    'marie l’yon',
    'x arm ma',
    'a\nb',
    'zz',
  ])('finds for %j every entry holding each word, in content order, counted', (query) => {
    expect(searchIndex(large, query)).toEqual(everyEntryTested(large.entries, query));
    expect(searchIndex(large, query, 200)).toEqual(everyEntryTested(large.entries, query, 200));
  });

  it.each([
    // The end of one entry's text and the start of the next one, the end of one field and the
    // start of the next one: "… ma" then "rs …" is no "mars".
    ['mars', { speakers: [{ name: 'Anne Ma' }, { name: 'Rs Bo' }] }],
    ['mars', { speakers: [{ name: 'Anne Ma', institute: 'Rs Bo' }] }],
    ['mars', { exposants: [{ societe: 'Ma' }], produits: [{ nomProduit: 'Rs' }] }],
  ])('finds %j in no text that only joins two', (query, lists: Partial<SearchSources>) => {
    const none: SearchSources = {
      schedule: [],
      scheduleTraining: [],
      speakers: [],
      exposants: [],
      produits: [],
      abstracts: [],
    };
    expect(searchIndex(buildSearchIndex({ ...none, ...lists }), query)).toEqual([]);
  });

  it('builds the same index in steps, pausing along', async () => {
    let pauses = 0;
    const stepped = await buildSearchIndexInSteps(
      sources,
      async () => {
        pauses++;
      },
      100,
    );
    expect(stepped).toEqual(large);
    expect(pauses).toBeGreaterThanOrEqual(Math.floor(large.entries.length / 100));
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
