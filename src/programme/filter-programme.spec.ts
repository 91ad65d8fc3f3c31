/*
 * Checks the filter engine by running it on the small fixture programme and comparing ids and
 * counts written out by hand. Most cases go through `run`, which fills in the choices left out and
 * normalises the query, and then through `summary`, which turns the sections into short texts that
 * a table row can state. The engine writes the favourite flag into the sessions it is given, so
 * cases build their own programme and do not share one. The last group runs the same filter in
 * steps and requires the result of a single pass.
 */
import { describe, expect, it } from 'vitest';

import type { ProgrammeDay } from '../core/content/content-document';
import { DAYS_TERMS, fixtureProgramme, fixtureSession, LEROY } from './filter-programme.fixture';
import {
  filterProgramme,
  normaliseQuery,
  startFilterProgramme,
  type FilterResult,
} from './filter-programme';

/**
 * A list left out sets no criterion. A day left out means the first day, not all days, so cases
 * about the whole programme must pass `ALL`.
 */
interface Choices {
  day?: number;
  /** Typed text; normalised as the screens do before the call. */
  query?: string;
  types?: string[];
  rooms?: string[];
  sponsors?: string[];
  topics?: string[];
}

/**
 * The default programme is built anew on each call, so flags written by one case cannot reach the
 * next. `programme` and `favourites` are `unknown` so that values of the wrong shape can be passed
 * without casts. Passing `undefined` as the programme selects the fixture instead of testing an
 * absent programme.
 */
function run(choices: Choices, programme: unknown = fixtureProgramme(), favourites?: unknown) {
  const { day = 0, query = '', types = [], rooms = [], sponsors = [], topics = [] } = choices;
  // The four criterion lists share one type, so the compiler would not notice if two of them
  // changed places; their order here must follow the signature.
  return filterProgramme(
    day,
    programme,
    normaliseQuery(query),
    favourites,
    types,
    rooms,
    sponsors,
    topics,
    DAYS_TERMS,
  );
}

/** Each section as "day label|half-day|day position: ids", and the count. */
function summary(result: FilterResult): [string[], number] {
  // A section reads like "Mercredi 19/01|morning|0: 101 102 103". Joining the ids in order makes a
  // comparison check the order of the sessions as well as their presence. A section without a
  // label shows "-".
  const sections = result.sessionsToShow.map(
    (s) => `${s.day ?? '-'}|${s.time}|${s.dayIndex}: ${s.sessions.map((x) => x.id).join(' ')}`,
  );
  // The count is taken from the result and not derived from the ids, so a count that departs from
  // the sessions shown fails the case.
  return [sections, result.countSessionsFound];
}

/**
 * Section prefixes as `summary` prints them: the label from `DAYS_TERMS`, the half-day, and the
 * zero-based day position.
 */
const D0M = 'Mercredi 19/01|morning|0';
const D0A = 'Mercredi 19/01|afternoon|0';
const D1M = 'Jeudi 20/01|morning|1';
const D1A = 'Jeudi 20/01|afternoon|1';
const D2M = 'Vendredi 21/01|morning|2';
const D2A = 'Vendredi 21/01|afternoon|2';
/**
 * From this value upwards all days are searched, as the case with 1000 confirms; a smaller number
 * is a day position, and 5 finds nothing in a programme of three days.
 */
const ALL = 999;

describe('normaliseQuery', () => {
  // Each comma, full stop, hyphen or blank becomes exactly one blank, with no trimming or merging:
  // the comma and blank after "Cœur" leave two blanks, and the five characters of " ,.- " leave
  // five. Letters become small but keep their accents and ligatures. `%j` prints the texts as
  // JSON, which keeps blanks visible in the test names.
  it.each([
    ['Cœur, Rythme.Électro-physiologie', 'cœur  rythme électro physiologie'],
    ['DIABÈTE', 'diabète'],
    ['ÉTIENNE Dubois', 'étienne dubois'],
    [' ,.- ', '     '],
    ['a–b', 'a–b'], // only the hyphen-minus is a separator, not the en dash
    ['', ''],
  ])('%j gives %j', (typed, normalised) => {
    expect(normaliseQuery(typed)).toBe(normalised);
  });

  it('treats an absent text as empty', () => {
    expect(normaliseQuery(null)).toBe('');
    expect(normaliseQuery(undefined)).toBe('');
  });
});

describe('filterProgramme', () => {
  // A row holds the case name, the choices, the expected sections in order, and the count. For
  // "cardiaque ECG" the query splits into two alternative tokens: the title of 101 contains the
  // first and that of 203 the second, so two sections and a count of 2 are expected. In the last
  // row "cardio" finds 201 by its title, while 104 in the same room has it just in its topic and
  // sponsor, which shows that the search does not read those fields.
  it.each<[string, Choices, string[], number]>([
    // Day selection
    ['one day, no search, no criteria', {}, [`${D0M}: 101 102 103`, `${D0A}: 104 105`], 5],
    [
      'all days (999)',
      { day: ALL },
      [
        `${D0M}: 101 102 103`,
        `${D0A}: 104 105`,
        `${D1M}: 201 202`,
        `${D1A}: 203`,
        `${D2M}: 301`,
        `${D2A}: 302`,
      ],
      10,
    ],
    [
      'more than 999 is all days too',
      { day: 1000, rooms: ['Salle 251'] },
      [`${D0M}: 102`, `${D1A}: 203`],
      2,
    ],
    ['a day position past the end', { day: 5 }, [], 0],
    ['a negative day position', { day: -1 }, [], 0],
    ['a day position that is no whole number', { day: 0.5 }, [], 0],

    // Tokens
    [
      'a query of separators only has no tokens',
      { query: ' , . - ' },
      [`${D0M}: 101 102 103`, `${D0A}: 104 105`],
      5,
    ],
    ['no accent folding', { day: ALL, query: 'echographie' }, [], 0],
    [
      'a query in capitals finds a title in small letters',
      { day: ALL, query: 'ÉCHOGRAPHIE' },
      [`${D0M}: 102`],
      1,
    ],
    [
      'a query in small letters finds a title in capitals',
      { day: ALL, query: 'diabète' },
      [`${D0A}: 105`],
      1,
    ],
    [
      'two tokens of one session count it once',
      { day: ALL, query: 'insuffisance cardiaque' },
      [`${D0M}: 101`],
      1,
    ],
    [
      'tokens are alternatives',
      { day: ALL, query: 'cardiaque ECG' },
      [`${D0M}: 101`, `${D1A}: 203`],
      2,
    ],
    [
      'a session matching only the second token',
      { day: ALL, query: 'zzz café' },
      [`${D1M}: 202`],
      1,
    ],
    ['a repeated token changes nothing', { day: ALL, query: 'café café' }, [`${D1M}: 202`], 1],
    ['a token inside a word', { day: ALL, query: 'coagul' }, [`${D0A}: 104`], 1],
    ['a hyphen splits the query', { day: ALL, query: 'zzz-café' }, [`${D1M}: 202`], 1],

    // The serialised chairs and speakers
    [
      '"photo" finds every session with a chair or a speaker',
      { day: ALL, query: 'photo' },
      [`${D0M}: 101 102`, `${D0A}: 104 105`, `${D1A}: 203`],
      5,
    ],
    [
      '"name" likewise',
      { day: ALL, query: 'name' },
      [`${D0M}: 101 102`, `${D0A}: 104 105`, `${D1A}: 203`],
      5,
    ],
    [
      'a token only in a portrait address',
      { day: ALL, query: 'portrait_q7z' },
      [`${D0M}: 101`, `${D0A}: 105`],
      2,
    ],
    ["a chair's name", { day: ALL, query: 'Hélène' }, [`${D0M}: 101`, `${D1A}: 203`], 2],
    [
      "a speaker's accented first name",
      { day: ALL, query: 'étienne' },
      [`${D0M}: 102`, `${D0A}: 104`],
      2,
    ],
    ['the same name without its accent', { day: ALL, query: 'etienne' }, [], 0],

    // Rooms
    [
      'a room on all days keeps the days apart',
      { day: ALL, rooms: ['Salle 241'] },
      [`${D0M}: 101`, `${D0A}: 104`, `${D1M}: 201`, `${D2M}: 301`],
      4,
    ],
    ['a room on one day', { day: 1, rooms: ['Salle 241'] }, [`${D1M}: 201`], 1],
    ['a room with a trailing blank', { day: ALL, rooms: ['Salle 241 '] }, [], 0],
    ['a room in other letter case', { day: ALL, rooms: ['salle 241'] }, [], 0],
    [
      'two rooms',
      { day: ALL, rooms: ['Salle 343', 'Amphithéâtre Bleu'] },
      [`${D0M}: 103`, `${D0A}: 105`, `${D1M}: 202`, `${D2A}: 302`],
      4,
    ],

    // Types
    ['a type with its trailing blank', { day: ALL, types: ['Symposium '] }, [`${D0A}: 104`], 1],
    ['the same type without the blank', { day: ALL, types: ['Symposium'] }, [], 0],
    [
      'an untyped session fails a type criterion',
      { day: ALL, types: ['Atelier'] },
      [`${D0M}: 102`, `${D1A}: 203`],
      2,
    ],
    [
      'the empty text selects the untyped sessions',
      { day: ALL, types: [''] },
      [`${D0M}: 103`, `${D1M}: 202`, `${D2A}: 302`],
      3,
    ],

    // Topics
    [
      'a topic after a comma and a blank',
      { day: ALL, topics: ['Rythmologie'] },
      [`${D0M}: 101`],
      1,
    ],
    ['a topic after a comma alone', { day: ALL, topics: ['Pneumologie'] }, [`${D0M}: 102`], 1],
    ['a topic among blanks', { day: ALL, topics: ['Santé publique'] }, [`${D2M}: 301`], 1],
    [
      'a topic shared by several sessions',
      { day: ALL, topics: ['Cardiologie'] },
      [`${D0M}: 101`, `${D0A}: 104`, `${D1M}: 201`],
      3,
    ],
    ['part of a topic is no topic', { day: ALL, topics: ['Cardio'] }, [], 0],

    // Sponsors
    [
      'a sponsor does not select a joint sponsorship',
      { day: ALL, sponsors: ['Pharmalys'] },
      [`${D0A}: 105`],
      1,
    ],
    [
      'the joint sponsorship by its whole text',
      { day: ALL, sponsors: ['Pharmalys et Cardionix'] },
      [`${D0A}: 104`],
      1,
    ],

    // Together
    [
      'criteria of several lists must all hold',
      { day: ALL, rooms: ['Salle 241', 'Salle 251'], types: ['Atelier'], sponsors: ['Médivance'] },
      [`${D0M}: 102`, `${D1A}: 203`],
      2,
    ],
    [
      'a search within a criterion; half-days without a match have no section',
      { day: ALL, rooms: ['Salle 241'], query: 'cardio' },
      [`${D1M}: 201`],
      1,
    ],
  ])('%s', (_case, choices, sections, count) => {
    expect(summary(run(choices))).toEqual([sections, count]);
  });

  describe('favourite flag', () => {
    // Favourites are looked up by session id as the array index, so the list is sparse: 101 to 103
    // are filled, and 104 and 105 lie past its end. The entry at 101 comes from another copy of
    // the fixture, so a match cannot depend on object identity. `null` and an empty object both
    // stand for no favourite.
    const stored = (): unknown[] => {
      const list: unknown[] = [];
      list[101] = fixtureProgramme()[0].groups[0].sessions[0];
      list[102] = null;
      list[103] = {};
      return list;
    };
    // Flags in programme order, so the first five belong to day 0. A session whose flag was not
    // written gives `undefined`, which `toEqual` distinguishes from false inside an array.
    const flags = (programme: ProgrammeDay[]) =>
      programme.flatMap((d) => d.groups.flatMap((g) => g.sessions.map((s) => s.isfavorite)));

    it('is true for a stored favourite, false for null, empty and missing entries', () => {
      const programme = fixtureProgramme();
      run({}, programme, stored());
      expect(flags(programme).slice(0, 5)).toEqual([true, false, false, false, false]);
    });

    it('is set on a session that passes the criteria but not the search', () => {
      const programme = fixtureProgramme();
      // The flag is written after the criteria pass and before the search decides: "zzz" matches
      // no session, yet 101 still receives its flag.
      const result = run({ query: 'zzz' }, programme, stored());
      expect(result.countSessionsFound).toBe(0);
      expect(programme[0].groups[0].sessions[0].isfavorite).toBe(true);
    });

    it('is left alone on a session that fails a criterion', () => {
      const programme = fixtureProgramme();
      const other = programme[0].groups[1].sessions[1]; // 105, Salle 343
      // Set beforehand with an empty favourites list, so a write by the engine would turn it to
      // false. The flag of 101, which is in the chosen room, does become false, which shows that
      // the pass ran.
      other.isfavorite = true;
      run({ rooms: ['Salle 241'] }, programme, []);
      expect(other.isfavorite).toBe(true);
      expect(programme[0].groups[0].sessions[0].isfavorite).toBe(false);
    });

    // Favourites count only as a real array: the object with a filled key 101 looks alike when
    // indexed, yet must not flag that session.
    it.each([[undefined], [null], ['[101]'], [{ 101: { id: '101' } }], [42]])(
      'is false for every session when the favourites are %j',
      (favourites) => {
        const programme = fixtureProgramme();
        run({ day: ALL }, programme, favourites);
        // The set merges the ten flags into their distinct values; a single session left unwritten
        // would add `undefined` and fail the comparison. That is why all days are run.
        expect(new Set(flags(programme))).toEqual(new Set([false]));
      },
    );

    it('lands on the programme records that the sections hold', () => {
      const programme = fixtureProgramme();
      const result = run({}, programme, stored());
      const shown = result.sessionsToShow[0].sessions[0];
      // `toBe` compares identity: the sections hold the programme's own session objects, so a
      // later change of a flag is visible through both.
      expect(shown).toBe(programme[0].groups[0].sessions[0]);
      expect(shown.isfavorite).toBe(true);
    });
  });

  it('gives sections without a day label when no labels are passed', () => {
    const result = filterProgramme(1, fixtureProgramme(), '', [], [], [], [], []);
    // `'day' in s` tells a missing key from one set to `undefined`, which `summary` would print
    // alike as "-".
    expect(result.sessionsToShow.map((s) => [s.time, 'day' in s])).toEqual([
      ['morning', false],
      ['afternoon', false],
    ]);
  });

  describe('programme of the wrong shape', () => {
    it.each([['a text'], [null], [undefined], [42], [{ 0: fixtureProgramme()[0] }]])(
      'gives nothing for %j',
      (programme) => {
        for (const day of [0, ALL]) {
          // Calls the engine directly because `run` would replace an `undefined` programme with
          // the fixture. Both day modes are tried, as one picks a position and the other walks the
          // whole list.
          const result = filterProgramme(day, programme, 'a', [], [], [], [], [], DAYS_TERMS);
          expect(summary(result)).toEqual([[], 0]);
        }
      },
    );

    const broken = (): unknown[] => {
      const good = fixtureProgramme();
      // Takes `tracks` and `topics` out of a complete session, so `bare` lacks the keys altogether
      // instead of holding empty values.
      const {
        tracks: _t,
        topics: _p,
        ...bare
      } = fixtureSession(1, {
        id: '250',
        name: 'Session sans type ni thème',
        location: 'Salle 241',
        tracks: [],
      });
      // Its title is no text and its type no list; its speakers are still searched.
      const strange = {
        ...fixtureSession(1, {
          id: '260',
          name: '',
          location: 'Salle 241',
          tracks: [],
          speakers: [LEROY],
        }),
        name: 42,
        tracks: 'Atelier',
      };
      // Positions matter: the mixed day stands third, so its section is labelled "Vendredi 21/01"
      // with index 2, although 203 was taken from the second day. That sound session comes last in
      // its list, so finding it proves that the pass went on after the bad entries.
      return [
        null,
        { date: 'sans groupes' },
        {
          date: 'mélangé',
          groups: [
            null,
            'morning',
            { time: 'morning' },
            { time: 'morning', sessions: 'aucune' },
            {
              time: 'afternoon',
              sessions: [null, 7, 'x', [], bare, strange, good[1].groups[1].sessions[0]],
            },
          ],
        },
        'un jour',
        { date: 'groupes en texte', groups: 'morning' },
      ];
    };

    it('passes over days, groups and sessions that are not records', () => {
      expect(summary(run({ day: ALL }, broken()))).toEqual([[`${D2A}: 250 260 203`], 3]);
    });

    // For types, 260 fails because its `tracks` is the text "Atelier" and not a list. No session
    // here has the topic. For rooms, 203 drops out because it is in Salle 251. For "photo", 250
    // has no people, while 260 is found through its speaker despite its numeric title.
    it.each<[string, Choices, string]>([
      ['a type criterion', { types: ['Atelier'] }, '203'],
      ['a topic criterion', { topics: ['Cardiologie'] }, ''],
      ['a room criterion', { rooms: ['Salle 241'] }, '250 260'],
      ['a search of the chairs and speakers', { query: 'photo' }, '260 203'],
    ])('fails a session only on the field it lacks: %s', (_case, choices, ids) => {
      const result = run({ day: ALL, ...choices }, broken());
      expect(result.sessionsToShow.flatMap((s) => s.sessions.map((x) => x.id)).join(' ')).toBe(ids);
    });

    it('puts the matches of a repeated half-day into one section, so all counted are shown', () => {
      const [day] = fixtureProgramme();
      // Both half-days of the day now bear the same name. Two separate sections, or one replacing
      // the other, would fail: all five ids must stand in one section, in programme order.
      day.groups[1].time = 'morning';
      const result = run({}, [day]);
      expect(summary(result)).toEqual([[`${D0M}: 101 102 103 104 105`], 5]);
    });

    it('ignores absent criterion lists and a query that is no text', () => {
      // The absent query, favourites and lists act as no restriction, which leaves the five
      // sessions of day 0.
      const result = filterProgramme(
        0,
        fixtureProgramme(),
        null as never,
        null,
        null,
        undefined,
        null,
        undefined,
      );
      expect(result.countSessionsFound).toBe(5);
    });
  });
});

describe('startFilterProgramme in steps', () => {
  /** The fixture with a day of the wrong shape and a half-day name repeated, for the seams. */
  function awkwardProgramme(): unknown[] {
    const days: unknown[] = fixtureProgramme();
    // Fetched before the `splice`, which moves the later days along by two; afterwards position 2
    // would hold `null`.
    const last = days[2] as ProgrammeDay;
    last.groups.push({ time: 'afternoon', sessions: [...last.groups[1].sessions] });
    // The second and third real days end up at positions 3 and 4, for which `DAYS_TERMS` has no
    // label, so a stepped pass must also agree with the whole one on unlabelled sections.
    days.splice(1, 0, { date: 'no groups' }, null);
    return days;
  }

  const cases: [string, Choices][] = [
    ['all days, no search', { day: ALL }],
    ['one day', { day: 0 }],
    ['all days with a search', { day: ALL, query: 'martin, atelier' }],
    ['a criterion', { day: ALL, rooms: ['Salle 241'] }],
    ['a day past the end', { day: 9 }],
  ];

  it.each(cases)('gives what the whole pass gives, whatever the steps: %s', (_, choices) => {
    const { day = 0, query = '', types = [], rooms = [], sponsors = [], topics = [] } = choices;
    // Each pass gets its own programme, so flags written by one cannot influence another.
    const start = () =>
      startFilterProgramme(
        day,
        awkwardProgramme(),
        normaliseQuery(query),
        [],
        types,
        rooms,
        sponsors,
        topics,
        DAYS_TERMS,
      );
    const whole = start();
    expect(whole.step(Number.POSITIVE_INFINITY)).toBe(true);
    // Pairs of limits for one step: sessions looked at, and matches found, where `undefined` sets
    // no limit on matches. The last pair lets the matches alone end a step. Small limits make a
    // step stop inside a half-day, between half-days and near the malformed days, where resuming
    // could skip or repeat a session.
    for (const [looked, found] of [
      [1, undefined],
      [2, 1],
      [3, 2],
      [Number.POSITIVE_INFINITY, 1],
    ] as const) {
      const pass = start();
      let steps = 0;
      // `step` returns true once the pass is complete, so the loop body runs for unfinished steps
      // alone. The bound turns a pass that makes no progress into a failed test instead of an
      // endless loop; eleven sessions need far fewer than 1000 steps.
      while (!pass.step(looked, found)) {
        steps++;
        expect(steps).toBeLessThan(1000);
      }
      expect(summary(pass.result)).toEqual(summary(whole.result));
    }
    // Ties the stepped form to `filterProgramme`; without it, stepped and whole passes could agree
    // with each other and both be wrong.
    expect(summary(whole.result)).toEqual(
      summary(
        filterProgramme(
          day,
          awkwardProgramme(),
          normaliseQuery(query),
          [],
          types,
          rooms,
          sponsors,
          topics,
          DAYS_TERMS,
        ),
      ),
    );
  });

  it('stops a step once it has found enough, keeping the rest for the next step', () => {
    const pass = startFilterProgramme(ALL, fixtureProgramme(), '', [], [], [], [], [], DAYS_TERMS);
    const total = filterProgramme(
      ALL,
      fixtureProgramme(),
      '',
      [],
      [],
      [],
      [],
      [],
      DAYS_TERMS,
    ).countSessionsFound;
    // All ten sessions match, so the limit of two ends the step early, and false says that more
    // remain. The partial result can already be read at this point and holds exactly two.
    expect(pass.step(Number.POSITIVE_INFINITY, 2)).toBe(false);
    expect(pass.result.countSessionsFound).toBe(2);
    // The next step continues after the two matches already found: the count reaches the total,
    // where a restart on the same result would count those two again.
    expect(pass.step(Number.POSITIVE_INFINITY)).toBe(true);
    expect(pass.result.countSessionsFound).toBe(total);
    expect(pass.done).toBe(true);
  });
});
