/*
 * Exercises content start-up against an in-memory store, with the download and the shipped copy
 * replaced by promises the tests control. `run` seeds the store, records addresses and writes,
 * calls `synchroniseContent` and returns the outcome with a snapshot of the content keys and
 * `lastSave`. The tests compare that snapshot with values built from a tag, which tells whether a
 * list came from the endpoint, the shipped copy or an earlier launch. The last group tests the
 * presence rule and the two store helpers directly.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLocalStore } from '../../platform/testing/memory-local-store';
import { isPresent } from '../store/store-values';
import {
  ContentSource,
  initializeFromStorage,
  initializeSetStorage,
  synchroniseContent,
} from './content-sync';

/**
 * Spelled out here rather than imported, so that a changed key or order in the code makes the
 * write-order test fail.
 */
const CONTENT_KEYS = [
  'schedule',
  'infospratique',
  'scheduleTraining',
  'speakers',
  'tracks',
  'exposants',
  'abstracts',
  'produits',
];

/**
 * A complete document whose lists all carry the tag: `documentFrom('late')` gives speakers named
 * "late".
 */
const documentFrom = (tag: string) => ({
  programme: {
    schedule: [{ date: tag, groups: [] }],
    scheduleTraining: [{ date: `${tag}-training`, groups: [] }],
    speakers: [{ id: '1', name: tag }],
  },
  infospratique: [{ contenttext: `<h2>${tag}</h2>` }],
  tracks: [tag],
  exposants: [{ id: 1, societe: tag }],
  abstracts: [{ id: 1, title: tag }],
  produits: [{ nomProduit: tag }],
});

/**
 * What the store should hold after that document is written whole: the programme lists lose their
 * wrapper, and `infospratique` becomes the bare HTML text, "<h2>late</h2>" for the tag "late".
 */
const expectedValues = (tag: string) => {
  const d = documentFrom(tag);
  return {
    schedule: d.programme.schedule,
    infospratique: d.infospratique[0].contenttext,
    scheduleTraining: d.programme.scheduleTraining,
    speakers: d.programme.speakers,
    tracks: d.tracks,
    exposants: d.exposants,
    abstracts: d.abstracts,
    produits: d.produits,
  };
};

interface Setup {
  endpoint: () => Promise<unknown>;
  shipped?: () => Promise<unknown>;
  stored?: Record<string, unknown>;
  downloadTimeoutMs?: number;
  /** Counts the change notifications. */
  changes?: { count: number };
}

async function run({ endpoint, shipped, stored = {}, downloadTimeoutMs, changes }: Setup) {
  const store = new MemoryLocalStore();
  await store.open();
  // Seeding happens before `set` is wrapped below, so these writes do not show up in `writes`.
  for (const [key, value] of Object.entries(stored)) {
    await store.set(key, value);
  }
  const addresses: string[] = [];
  const writes: string[] = [];
  // Bound to the store because the wrapper calls it as a plain function; calling `store.set` from
  // within the wrapper would recurse without end.
  const set = store.set.bind(store);
  store.set = async (key, value) => {
    writes.push(key);
    await set(key, value);
  };
  const source: ContentSource = {
    loadStrapi: (address) => {
      addresses.push(address);
      return endpoint();
    },
    loadLocalStrapi: shipped ?? (() => Promise.resolve(documentFrom('shipped'))),
  };
  const outcome = await synchroniseContent({
    store,
    source,
    jsonStrapi: 'http://content.test/get-json-app/quorvel%202022',
    // A fixed clock makes the stored `lastSave` predictable.
    now: () => 1642581000123,
    log: () => undefined,
    downloadTimeoutMs,
    onContentStored: () => {
      if (changes) changes.count += 1;
    },
  });
  // A key that was never written reads as undefined here, and `toEqual` treats that the same as an
  // expected `undefined`.
  const snapshot = Object.fromEntries(
    [...CONTENT_KEYS, 'lastSave'].map((k) => [k, store.values.get(k)]),
  );
  return { outcome, snapshot, addresses, writes };
}

const downloaded = (doc: unknown) => () => Promise.resolve(doc);
/**
 * A function rather than a ready promise, so the rejection arises when start-up asks for it and
 * can be handled there.
 */
const failing = () => Promise.reject(new Error('offline'));
/**
 * Its `lastSave` differs from the fixed clock, so an untouched time can be told from a new one.
 */
const earlier = { ...expectedValues('earlier'), lastSave: 1600000000000 };

describe('content start-up', () => {
  it('writes the eight lists in order, then lastSave, asking with 10 the first time', async () => {
    const { outcome, snapshot, addresses, writes } = await run({
      endpoint: downloaded(documentFrom('endpoint')),
    });
    expect(outcome).toBe('downloaded');
    expect(addresses).toEqual(['http://content.test/get-json-app/quorvel%202022/10']);
    // `lastSave` comes last, so a start-up cut short between writes does not record a download as
    // complete.
    expect(writes).toEqual([...CONTENT_KEYS, 'lastSave']);
    expect(snapshot).toEqual({ ...expectedValues('endpoint'), lastSave: 1642581000123 });
  });

  it('asks with the last save in seconds', async () => {
    const { addresses } = await run({
      endpoint: downloaded(documentFrom('endpoint')),
      stored: { lastSave: 1642581000120 },
    });
    // 1642581000120 ms divided by 1000 gives 1642581000.12.
    expect(addresses[0]).toMatch(/\/1642581000\.12$/);
  });

  it('seeds only the empty keys from the shipped copy when the endpoint fails', async () => {
    const { outcome, snapshot } = await run({
      endpoint: failing,
      stored: { schedule: [{ date: 'earlier', groups: [] }], abstracts: '' },
    });
    expect(outcome).toBe('fallback');
    // The stored schedule survives, while `abstracts`, held as '', counts as empty and is filled.
    // `lastSave` stays unset, because the shipped copy is no download and the next launch must
    // still ask for everything.
    expect(snapshot).toEqual({
      ...expectedValues('shipped'),
      schedule: [{ date: 'earlier', groups: [] }],
      lastSave: undefined,
    });
  });

  it('keeps earlier content when both the endpoint and the shipped copy fail', async () => {
    const { outcome, snapshot, writes } = await run({
      endpoint: failing,
      shipped: failing,
      stored: earlier,
    });
    expect(outcome).toBe('unavailable');
    expect(writes).toEqual([]);
    expect(snapshot).toEqual(earlier);
  });

  // Every run starts with an empty store: a download and a fallback seed give one event apiece,
  // and a null document gives none.
  it('tells of each write of content, and not when nothing was written', async () => {
    for (const [endpoint, expected] of [
      [downloaded(documentFrom('endpoint')), 1],
      [failing, 1],
      [downloaded(null), 0],
    ] as const) {
      const changes = { count: 0 };
      await run({ endpoint, changes });
      expect(changes.count).toBe(expected);
    }
  });

  describe('a download that does not answer in time', () => {
    const held = () => {
      // The promise's executor runs at once, so the placeholder is replaced before `held` returns;
      // the test can then answer whenever it likes.
      let answer: (body: unknown) => void = () => undefined;
      const pending = new Promise<unknown>((resolve) => (answer = resolve));
      return { endpoint: () => pending, answer: (body: unknown) => answer(body) };
    };
    // `synchroniseContent` has already returned when the late answer comes, so nothing can be
    // awaited for its writes; a short real delay lets them finish.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

    it('seeds from the shipped copy once the time is up', async () => {
      const { outcome, snapshot } = await run({ endpoint: held().endpoint, downloadTimeoutMs: 30 });
      expect(outcome).toBe('fallback');
      expect(snapshot).toEqual({ ...expectedValues('shipped'), lastSave: undefined });
    });

    it.each<[string, unknown, Record<string, unknown>]>([
      [
        'a complete document replaces the shipped copy, lastSave included',
        documentFrom('late'),
        { ...expectedValues('late'), lastSave: 1642581000123 },
      ],
      [
        'a document without practical information leaves the shipped copy alone',
        { ...documentFrom('late'), infospratique: [] },
        { ...expectedValues('shipped'), lastSave: undefined },
      ],
      [
        'a document without programme leaves the shipped copy alone',
        { ...documentFrom('late'), programme: undefined },
        { ...expectedValues('shipped'), lastSave: undefined },
      ],
    ])('arriving later: %s', async (_label, body, expected) => {
      // Set up by hand instead of through `run`, whose snapshot is taken as soon as start-up
      // returns, before the late answer.
      const download = held();
      const store = new MemoryLocalStore();
      await store.open();
      const changes = { count: 0 };
      const outcome = await synchroniseContent({
        store,
        source: {
          loadStrapi: download.endpoint,
          loadLocalStrapi: () => Promise.resolve(documentFrom('shipped')),
        },
        jsonStrapi: 'http://content.test/get-json-app/quorvel%202022',
        now: () => 1642581000123,
        log: () => undefined,
        downloadTimeoutMs: 30,
        onContentStored: () => (changes.count += 1),
      });
      expect(outcome).toBe('fallback');
      download.answer(body);
      await settle();
      const snapshot = Object.fromEntries(
        [...CONTENT_KEYS, 'lastSave'].map((k) => [k, store.values.get(k)]),
      );
      expect(snapshot).toEqual(expected);
      // An undefined `lastSave` marks the rows where the late document is refused, leaving the
      // single event of the shipped seed; an accepted one adds a second.
      expect(changes.count).toBe(expected['lastSave'] === undefined ? 1 : 2);
    });
  });

  // Destructuring drops the key altogether, whereas the late-arrival row above keeps it with the
  // value undefined.
  const { programme: _programme, ...withoutProgramme } = documentFrom('endpoint');
  // Rows give the label, the document, the outcome and the whole store afterwards, starting from
  // `earlier`. "rejected" changes nothing. "programme-only" replaces `schedule` alone and keeps
  // the old `lastSave`, where the same document arriving late is refused entirely. "downloaded"
  // skips values that are not present, so null abstracts keep the old list while an empty products
  // list replaces it. Shapes are not checked: 'oops' and 7 are stored as they came.
  const cases: [string, unknown, string, Record<string, unknown>][] = [
    ['without programme', withoutProgramme, 'rejected', earlier],
    ['that is a list', [documentFrom('endpoint')], 'rejected', earlier],
    ['that is null', null, 'rejected', earlier],
    [
      'with an empty practical information',
      { ...documentFrom('endpoint'), infospratique: [] },
      'programme-only',
      { ...earlier, schedule: expectedValues('endpoint').schedule },
    ],
    [
      'without practical information',
      { ...documentFrom('endpoint'), infospratique: undefined },
      'programme-only',
      { ...earlier, schedule: expectedValues('endpoint').schedule },
    ],
    [
      'whose practical information text is empty',
      { ...documentFrom('endpoint'), infospratique: [{ contenttext: '' }] },
      'downloaded',
      {
        ...expectedValues('endpoint'),
        infospratique: earlier.infospratique,
        lastSave: 1642581000123,
      },
    ],
    [
      'with null abstracts and empty products',
      { ...documentFrom('endpoint'), abstracts: null, produits: [] },
      'downloaded',
      {
        ...expectedValues('endpoint'),
        abstracts: earlier.abstracts,
        produits: [],
        lastSave: 1642581000123,
      },
    ],
    [
      'of the wrong shapes',
      { ...documentFrom('endpoint'), programme: { schedule: 'oops', speakers: 7 } },
      'downloaded',
      {
        ...expectedValues('endpoint'),
        schedule: 'oops',
        scheduleTraining: earlier.scheduleTraining,
        speakers: 7,
        lastSave: 1642581000123,
      },
    ],
  ];
  it.each(cases)('a downloaded document %s', async (_label, doc, outcome, expected) => {
    const result = await run({ endpoint: downloaded(doc), stored: earlier });
    expect(result.outcome).toBe(outcome);
    expect(result.snapshot).toEqual(expected);
  });
});

// For these values presence is JavaScript truthiness, so an empty list or object is present
// although it holds nothing.
describe('what counts as present', () => {
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    [false, false],
    [0, false],
    [[], true],
    [{}, true],
    ['x', true],
    [1, true],
  ])('%j is present: %s', (value, present) => {
    expect(isPresent(value)).toBe(present);
  });

  it('initializeSetStorage writes present values only, an empty list included', async () => {
    const store = new MemoryLocalStore();
    await store.open();
    await store.set('produits', ['old']);
    // Here the new value decides: 0 is not present and leaves the old list, while [] is present
    // and clears it.
    await initializeSetStorage(store, 'produits', 0);
    expect(await store.get('produits')).toEqual(['old']);
    await initializeSetStorage(store, 'produits', []);
    expect(await store.get('produits')).toEqual([]);
  });

  it('initializeFromStorage fills a key that holds nothing present, whatever the value', async () => {
    const store = new MemoryLocalStore();
    await store.open();
    await store.set('infospratique', '');
    await initializeFromStorage(store, 'infospratique', '<p>shipped</p>');
    // Here the stored value decides: `tracks` was never set, so even [] is written, but the same
    // [] does not displace the stored speakers below.
    await initializeFromStorage(store, 'tracks', []);
    await store.set('speakers', [{ id: '1' }]);
    await initializeFromStorage(store, 'speakers', []);
    expect(await store.get('infospratique')).toBe('<p>shipped</p>');
    expect(await store.get('tracks')).toEqual([]);
    expect(await store.get('speakers')).toEqual([{ id: '1' }]);
  });
});
