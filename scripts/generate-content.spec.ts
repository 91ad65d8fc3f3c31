/*
 * Holds three content documents (one generated in memory, the shipped file and the endpoint's seed
 * file) to a common table of checks, then tests the generator and the two files for what each must
 * provide. Each check takes a document and returns fault texts, and the table is run over each
 * document, so a new row applies to all three. The programme checks start from sessionsOf, which
 * flattens days and groups while keeping each session's day position. The later tests rebuild both
 * files with the generating script and compare them, so a change to its output needs the files
 * written again.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

import type { AbstractRecord, SpeakerRecord } from '../src/core/content/directory-records';
import type {
  ContentDocument,
  PersonRef,
  ProgrammeDay,
  SessionRecord,
} from '../src/core/content/content-document';
import * as vocabulary from '../src/core/config/congress-vocabulary';
import { generateContent } from './generate-content';
import {
  buildEndpointContent,
  buildShippedContent,
  DIRECTORY_CASES,
  ENDPOINT_CHANGES,
  ENDPOINT_CONTENT_PATH,
  SHIPPED_CONTENT_PATH,
} from './make-shipped-content';

// The content must agree with the app's configuration, letter for letter.
const DAY_DATES = ['Mercredi 19 janvier', 'Jeudi 20 janvier', 'Vendredi 21 janvier'];
/**
 * Widened to plain strings, so that includes() accepts whatever text a document holds; a list of
 * literal types would take only its own members.
 */
const ROOMS: readonly string[] = vocabulary.ROOMS;
const TYPES: readonly string[] = vocabulary.SESSION_TYPES;
const SPONSORS: readonly string[] = vocabulary.SPONSORS;
const ABSTRACT_TYPES: readonly string[] = vocabulary.ABSTRACT_TYPES;
const THEMES: readonly string[] = vocabulary.THEMES;
/**
 * Has no trailing slash: the picture test checks for this prefix plus '/', then looks up the rest
 * of the address under publicFolder.
 */
const RESOURCES_BASE = 'http://localhost:8300';

const root = fileURLToPath(new URL('..', import.meta.url));
const publicFolder = path.join(root, 'emulators/organiser/public');
/**
 * The cast checks nothing at run time; a file of the wrong shape shows up only in the checks or as
 * an exception.
 */
const readDocument = (relative: string): ContentDocument =>
  JSON.parse(readFileSync(path.join(root, relative), 'utf8')) as ContentDocument;

const GENERATED_SIZES = {
  sessions: 400,
  speakers: 150,
  abstracts: 240,
  exhibitors: 40,
  products: 55,
};

/**
 * Loaders rather than documents, so that each is read or built when its describe block is set up.
 */
const documents: [string, () => ContentDocument][] = [
  ['generated', () => generateContent({ ...GENERATED_SIZES, seed: 7 })],
  ['shipped init_data.json', () => readDocument(SHIPPED_CONTENT_PATH)],
  ['endpoint seed content.json', () => readDocument(ENDPOINT_CONTENT_PATH)],
];

/**
 * A session with its day's position in the list it came from, counted from 0. The main and
 * training programmes are counted separately, so both have a day 0.
 */
interface Located {
  session: SessionRecord;
  dayIndex: number;
  training: boolean;
}

/**
 * dayIndex is the position in the array passed in, not a property of the day. Passing a single
 * day, as the 50,000 session test does for counting, gives 0 whichever day it is.
 */
function sessionsOf(days: ProgrammeDay[], training = false): Located[] {
  return days.flatMap((day, dayIndex) =>
    day.groups.flatMap((group) =>
      group.sessions.map((session) => ({ session, dayIndex, training })),
    ),
  );
}

function allSessions(doc: ContentDocument): Located[] {
  return [
    ...sessionsOf(doc.programme.schedule),
    ...sessionsOf(doc.programme.scheduleTraining, true),
  ];
}

/** Each check returns the faults it finds, so a failure lists them. */
type Check = (doc: ContentDocument) => string[];

const checks: { name: string; check: Check }[] = [
  {
    name: 'both programmes have three days of a morning then an afternoon group',
    // A fourth day is reported twice, by the count and by its date, since DAY_DATES has no entry
    // 3. A missing day shows only in the count.
    check: (doc) =>
      [doc.programme.schedule, doc.programme.scheduleTraining].flatMap((days) => [
        ...(days.length === 3 ? [] : [`${days.length} days`]),
        ...days.flatMap((day, i) => {
          const times = day.groups.map((g) => g.time).join(',');
          return [
            ...(day.date === DAY_DATES[i] ? [] : [`day ${i} dated ${day.date}`]),
            ...(times === 'morning,afternoon' ? [] : [`day ${i} groups ${times}`]),
          ];
        }),
      ]),
  },
  {
    name: 'every session carries its day position as idDate and its day as date',
    // idDate is the position as text: a session in the third day must carry '2' and 'Vendredi 21
    // janvier'.
    check: (doc) =>
      allSessions(doc)
        .filter(
          ({ session, dayIndex }) =>
            session.idDate !== String(dayIndex) || session.date !== DAY_DATES[dayIndex],
        )
        .map(
          ({ session, dayIndex }) =>
            `${session.id} at ${dayIndex}: ${session.idDate} ${session.date}`,
        ),
  },
  {
    name: 'session ids are unique decimal texts without leading zeros',
    check: (doc) => {
      // Taken from both programmes together, so a training session may not reuse an id of the main
      // one.
      const ids = allSessions(doc).map(({ session }) => session.id);
      const bad = ids.filter((id) => !/^[1-9][0-9]*$/.test(id));
      // indexOf finds the first occurrence, so each later one is reported: in 5, 7, 5 the last 5
      // has index 2 but indexOf 0.
      const repeated = ids.filter((id, i) => ids.indexOf(id) !== i);
      return [...bad.map((id) => `bad id ${id}`), ...repeated.map((id) => `repeated id ${id}`)];
    },
  },
  {
    name: 'timestamps are the clock times of the day at UTC+1',
    check: (doc) =>
      allSessions(doc).flatMap(({ session, dayIndex }) => {
        // Seconds since 1970 as text, with the month counted from 0 and one hour taken off for
        // UTC+1. For '09:30' on day 1 this is 20 January 2022, 08:30 UTC, which gives
        // '1642667400'.
        const expected = (time: string): string => {
          const [h, m] = time.split(':').map(Number);
          return String(Date.UTC(2022, 0, 19 + dayIndex, (h ?? 0) - 1, m ?? 0) / 1000);
        };
        // The format is tested as well as the value, because '9:30' would give the right
        // timestamp. The end must be strictly later on the same date, so a session running past
        // midnight would fail.
        const ok =
          /^\d\d:\d\d$/.test(session.timeStart) &&
          /^\d\d:\d\d$/.test(session.timeEnd) &&
          session.timeStartTimestamp === expected(session.timeStart) &&
          session.timeEndTimestamp === expected(session.timeEnd) &&
          Number(session.timeEndTimestamp) > Number(session.timeStartTimestamp);
        return ok ? [] : [`${session.id}: ${session.timeStart} ${session.timeStartTimestamp}`];
      }),
  },
  {
    name: 'the name texts are exactly the JSON of their lists',
    // Compared as text, so different spacing or key order is a fault even when the parsed lists
    // would be equal.
    check: (doc) =>
      allSessions(doc)
        .filter(
          ({ session }) =>
            session.moderatorNamesConcat !== JSON.stringify(session.moderatorNames) ||
            session.speakerNamesConcat !== JSON.stringify(session.speakerNames),
        )
        .map(({ session }) => session.id),
  },
  {
    name: 'rooms, types and sponsors are configured values',
    check: (doc) =>
      allSessions(doc).flatMap(({ session: s }) => {
        const faults: string[] = [];
        if (!ROOMS.includes(s.location)) faults.push(`room ${s.location}`);
        // Only the first track has to be a configured type. An empty list is a fault, while a list
        // starting with '' passes as a session without a type.
        if (s.tracks.length === 0 || ![...TYPES, ''].includes(s.tracks[0] ?? '-')) {
          faults.push(`type ${JSON.stringify(s.tracks)}`);
        }
        if (![...SPONSORS, ''].includes(s.sponsors)) faults.push(`sponsor ${s.sponsors}`);
        // The case without a sponsor needs its own test: includes('') is true for every text, so a
        // leftover sentence would pass.
        const sentenceOk =
          s.sponsors === '' ? s.sentenceFr === '' : s.sentenceFr.includes(s.sponsors);
        if (!sentenceOk) faults.push(`sentenceFr "${s.sentenceFr}" for "${s.sponsors}"`);
        // The whole group is optional, so an empty colour is accepted; otherwise it must be # and
        // six hexadecimal digits.
        if (!/^(#[0-9a-f]{6})?$/i.test(s.color)) faults.push(`colour ${s.color}`);
        return faults.map((fault) => `${s.id}: ${fault}`);
      }),
  },
  {
    name: 'person references copy the speaker they point at',
    check: (doc) => {
      const speakers = new Map(doc.programme.speakers.map((s) => [s.id, s]));
      // A reference to an unknown id looks up undefined, which matchesSpeaker refuses, so dangling
      // references are reported along with outdated copies.
      return allSessions(doc).flatMap(({ session }) =>
        [...session.moderatorNames, ...session.speakerNames]
          .filter((ref) => !matchesSpeaker(ref, speakers.get(ref.id)))
          .map((ref) => `${session.id} names ${JSON.stringify(ref)}`),
      );
    },
  },
  {
    name: 'speakers’ entries and the sessions naming them point at each other',
    // Works in two passes: from each speaker's entries to the sessions, collecting the pairs met,
    // then from each session's people back to those pairs. Only the main programme takes part.
    check: (doc) => {
      const abstractIds = new Set(doc.abstracts.map((a) => String(a.id)));
      const faults: string[] = [];
      const entryKeys = new Set<string>();
      for (const speaker of doc.programme.speakers) {
        for (const entry of speaker.intervention ?? []) {
          // idDate serves as the index into the schedule, so a session is found only on the day
          // the entry gives. With the right id but the wrong day, the entry is reported.
          const session = doc.programme.schedule[Number(entry.idDate)]?.groups
            .flatMap((g) => g.sessions)
            .find((s) => s.id === entry.idSession);
          const named =
            session &&
            [...session.moderatorNames, ...session.speakerNames].some((r) => r.id === speaker.id);
          if (
            !session ||
            session.name !== entry.title_session ||
            session.date !== entry.date ||
            !named
          ) {
            faults.push(`${speaker.id} -> ${entry.idDate}/${entry.idSession}`);
          }
          // Both sides are turned into text, so a number and its decimal text count as the same
          // id.
          if (entry.abstractId !== undefined && !abstractIds.has(String(entry.abstractId))) {
            faults.push(`${speaker.id} -> abstract ${entry.abstractId}`);
          }
          // Recorded even when the entry is faulty, so that the second pass reports only people
          // with no entry at all for the session.
          entryKeys.add(`${speaker.id}/${entry.idSession}`);
        }
      }
      for (const { session } of sessionsOf(doc.programme.schedule)) {
        for (const ref of [...session.moderatorNames, ...session.speakerNames]) {
          if (!entryKeys.has(`${ref.id}/${session.id}`))
            faults.push(`${ref.id} lacks ${session.id}`);
        }
      }
      return faults;
    },
  },
  {
    name: 'talks, abstracts and sessions point at each other',
    check: (doc) => {
      // Keyed by text because talks hold the abstract id as text, while the abstracts' own ids
      // must be integers.
      const abstracts = new Map<string, AbstractRecord>(
        doc.abstracts.map((a) => [String(a.id), a]),
      );
      const schedule = sessionsOf(doc.programme.schedule).map(({ session }) => session);
      const scheduleIds = new Set(schedule.map((s) => s.id));
      const faults = doc.abstracts.flatMap((a) => [
        ...(Number.isInteger(a.id) ? [] : [`abstract id ${String(a.id)}`]),
        ...(scheduleIds.has(a.idSession) ? [] : [`abstract ${a.id} -> session ${a.idSession}`]),
        ...(ABSTRACT_TYPES.includes(a.type) ? [] : [`abstract ${a.id} type ${a.type}`]),
        ...(THEMES.includes(a.theme) ? [] : [`abstract ${a.id} theme ${a.theme}`]),
      ]);
      // The Map keeps one abstract for each id, so a smaller size than the list's means a repeat.
      if (abstracts.size !== doc.abstracts.length) faults.push('repeated abstract ids');
      for (const session of schedule) {
        for (const talk of session.interventions) {
          if (talk.abstractId === undefined) continue;
          const abstract = abstracts.get(talk.abstractId);
          // Also catches an unknown abstract, whose idSession reads as undefined. The reverse is
          // not required: an abstract that no talk mentions is no fault.
          if (abstract?.idSession !== session.id)
            faults.push(`${session.id} -> abstract ${talk.abstractId}`);
        }
      }
      return faults;
    },
  },
  {
    name: 'exhibitors and products are complete',
    check: (doc) => {
      const ids = doc.exposants.map((e) => e.id);
      const faults = ids.length === new Set(ids).size ? [] : ['repeated exhibitor ids'];
      // The stand-in's deliberately partial exhibitors are checked by the directory case test.
      const partial: readonly number[] = [
        DIRECTORY_CASES.phoneOnlyExhibitorId,
        DIRECTORY_CASES.partialExhibitorId,
      ];
      // The excluded ids skip the field and sheet tests below, but still count in the repeated id
      // test above.
      for (const e of doc.exposants.filter((x) => !partial.includes(x.id))) {
        const fields = [
          e.societe,
          e.numeroStand,
          e.siteWeb,
          e.emailContact,
          e.telephone,
          e.nomPrenom,
          e.telephoneContact,
        ];
        if (!Number.isInteger(e.id) || fields.some((f) => !f))
          faults.push(`exhibitor ${e.id} incomplete`);
        // Each negated pair differs when exactly one of the two is present, so a name without a
        // sheet and a sheet without a name are both faults. Having neither is allowed.
        if (!e.nomProduit1 !== !e.ficheproduit1 || !e.nomProduit2 !== !e.ficheproduit2) {
          faults.push(`exhibitor ${e.id} has a product without its sheet`);
        }
      }
      for (const p of doc.produits) {
        if (!p.nomProduit || !p.exposant || !p.ficheProduit) faults.push(`product ${p.nomProduit}`);
      }
      return faults;
    },
  },
];

/**
 * The name must be copied exactly, the last name must be in capitals by French rules, and a
 * speaker without a picture must be referenced with photo '' rather than a missing value.
 */
function matchesSpeaker(ref: PersonRef, speaker: SpeakerRecord | undefined): boolean {
  return (
    speaker !== undefined &&
    ref.name === speaker.name &&
    ref.lastName === speaker.lastName &&
    ref.lastName === ref.lastName.toLocaleUpperCase('fr') &&
    ref.photo === (speaker.profilePic ?? '')
  );
}

describe.each(documents)('content document: %s', (_name, load) => {
  // Loaded once while the tests are being collected and shared by all the checks, so a check must
  // not change the document.
  const doc = load();
  it.each(checks)('$name', ({ check }) => {
    // Comparing with an empty list makes the failure message print the faults themselves.
    expect(check(doc)).toEqual([]);
  });
});

describe('generateContent', () => {
  it('produces the requested counts and the same document for the same seed', () => {
    const doc = generateContent({ ...GENERATED_SIZES, seed: 7 });
    // Sessions are counted in the main schedule only; training sessions are not part of the
    // requested number.
    expect({
      sessions: sessionsOf(doc.programme.schedule).length,
      speakers: doc.programme.speakers.length,
      abstracts: doc.abstracts.length,
      exhibitors: doc.exposants.length,
      products: doc.produits.length,
    }).toEqual(GENERATED_SIZES);
    // Comparing the JSON text also holds the order of keys and items fixed, which toEqual would
    // not do for keys.
    expect(JSON.stringify(generateContent({ ...GENERATED_SIZES, seed: 7 }))).toBe(
      JSON.stringify(doc),
    );
    expect(JSON.stringify(generateContent({ ...GENERATED_SIZES, seed: 8 }))).not.toBe(
      JSON.stringify(doc),
    );
  });

  it('builds 50,000 sessions in a few seconds with days holding many sessions', () => {
    const started = performance.now();
    const doc = generateContent({ sessions: 50_000, speakers: 5_000, abstracts: 8_000, seed: 3 });
    expect(performance.now() - started).toBeLessThan(10_000);
    const days = doc.programme.schedule.map((day) => sessionsOf([day]).length);
    expect(days.reduce((a, b) => a + b, 0)).toBe(50_000);
    // An even split of 50,000 over three days is about 16,667 each, so this leaves little room for
    // an uneven one.
    expect(Math.min(...days)).toBeGreaterThan(16_000);
    const located = sessionsOf(doc.programme.schedule);
    expect(located.every(({ session, dayIndex }) => session.idDate === String(dayIndex))).toBe(
      true,
    );
  });
});

describe('shipped content', () => {
  const shipped = readDocument(SHIPPED_CONTENT_PATH);
  const endpoint = readDocument(ENDPOINT_CONTENT_PATH);
  const schedule = sessionsOf(shipped.programme.schedule).map(({ session }) => session);

  it('is what the script generates, so re-running it changes nothing', () => {
    const rebuilt = buildShippedContent();
    // toEqual ignores keys whose value is undefined, so a rebuilt object may have some that the
    // parsed JSON cannot hold.
    expect(shipped).toEqual(rebuilt);
    expect(endpoint).toEqual(buildEndpointContent(rebuilt));
  });

  it('covers the programme cases the screens have to show', () => {
    // Distinct values in sorted order. Comparing them with a sorted configured list requires every
    // configured value to occur and no other.
    const values = (pick: (s: SessionRecord) => string): string[] =>
      [...new Set(schedule.map(pick))].sort();
    expect(schedule.length).toBeGreaterThanOrEqual(60);
    expect(values((s) => s.location)).toEqual([...ROOMS].sort());
    expect(values((s) => s.tracks[0] ?? '')).toEqual(['', ...TYPES].sort());
    expect(values((s) => s.sponsors)).toEqual(['', ...SPONSORS].sort());
    expect(schedule.some((s) => s.tracks.length > 1)).toBe(true);
    expect(
      schedule.some(
        (s) => !s.interventions.length && !s.moderatorNames.length && !s.speakerNames.length,
      ),
    ).toBe(true);
    expect(schedule.some((s) => s.interventions.some((t) => t.abstractId !== undefined))).toBe(
      true,
    );
    expect(Math.max(...schedule.map((s) => Number(s.id)))).toBeGreaterThan(200);
    expect(sessionsOf(shipped.programme.scheduleTraining).length).toBeGreaterThanOrEqual(3);

    // Two sessions starting together in rooms 251 and 241, 251 first in content order.
    const together = shipped.programme.schedule.some((day) =>
      day.groups.some((group) => {
        // Without a session in room 251 the index is -1 and s251 is undefined. Its timestamp then
        // equals no text, so the group cannot match by accident.
        const i251 = group.sessions.findIndex((s) => s.location === 'Salle 251');
        const s251 = group.sessions[i251];
        return group.sessions.some(
          (s, i) =>
            s.location === 'Salle 241' &&
            i > i251 &&
            s.timeStartTimestamp === s251?.timeStartTimestamp,
        );
      }),
    );
    expect(together).toBe(true);
  });

  it('covers the directory cases the screens have to show', () => {
    const speakers = shipped.programme.speakers;
    expect(speakers.length).toBeGreaterThanOrEqual(60);
    expect(speakers.every((s) => (s.intervention ?? []).length > 0)).toBe(true);
    expect(speakers.some((s) => !s.profilePic)).toBe(true);
    expect(speakers.some((s) => s.profilePic)).toBe(true);

    expect(shipped.exposants).toHaveLength(15);
    expect(shipped.exposants.every((e) => e.logo && e.presentationSociete.includes('\n'))).toBe(
      true,
    );
    expect(shipped.exposants.every((e) => e.descriptionProduit.includes('\n'))).toBe(true);
    expect(shipped.exposants.some((e) => e.ficheproduit1 && e.ficheproduit2)).toBe(true);
    expect(shipped.exposants.some((e) => !e.ficheproduit1)).toBe(true);
    expect(shipped.produits).toHaveLength(20);

    const abstracts = shipped.abstracts;
    expect(abstracts).toHaveLength(80);
    expect([...new Set(abstracts.map((a) => a.type))].sort()).toEqual([...ABSTRACT_TYPES].sort());
    // THEMES is compared unsorted, unlike the types above, so the configured list itself has to
    // stay in the default sort order.
    expect([...new Set(abstracts.map((a) => a.theme))].sort()).toEqual(THEMES);
    expect(abstracts.every((a) => a.reference && a.formatedAuthors && a.contentIntroduction)).toBe(
      true,
    );
    expect(abstracts.some((a) => !a.contentPatientsMethods)).toBe(true);
  });

  it('has practical information with the page’s headings, table and subtitle', () => {
    // An empty list becomes '', so the test fails on a missing piece instead of throwing.
    const html = shipped.infospratique[0]?.contenttext ?? '';
    for (const piece of [
      '<h2 class="firstOne">',
      '<h4>',
      '<p',
      '<b>',
      'class="subTitleInfos"',
      '<table>',
    ]) {
      expect(html).toContain(piece);
    }
  });

  it('differs at the endpoint by one session, one product and the information title', () => {
    const endpointSessions = sessionsOf(endpoint.programme.schedule).map(({ session }) => session);
    // Matched by id and in one direction: this finds sessions the endpoint adds, not ones it drops
    // or alters.
    const added = endpointSessions.filter((s) => !schedule.some((t) => t.id === s.id));
    expect(added.map((s) => s.name)).toEqual([ENDPOINT_CHANGES.extraSessionName]);
    // The endpoint appends its two products after the shipped ones, so their order matters: the
    // extra product is second to last, and the next test looks at the last.
    expect(endpoint.produits.slice(0, -2)).toEqual(shipped.produits);
    expect(endpoint.produits.at(-2)?.nomProduit).toBe(ENDPOINT_CHANGES.extraProductName);
    expect(endpoint.infospratique[0]?.contenttext).toContain(
      ENDPOINT_CHANGES.practicalInformationTitle,
    );
    expect(shipped.infospratique[0]?.contenttext).not.toContain(
      ENDPOINT_CHANGES.practicalInformationTitle,
    );
    // Cuts off the two exhibitors and two abstracts appended for the directory cases, which have a
    // test of their own.
    const withoutCases = {
      ...endpoint,
      exposants: endpoint.exposants.slice(0, -2),
      abstracts: endpoint.abstracts.slice(0, -2),
    };
    // The parts known to differ are set to null on both sides, so whatever else the documents
    // hold, including fields added later, must be equal.
    expect({ ...withoutCases, programme: null, produits: null, infospratique: null }).toEqual({
      ...shipped,
      programme: null,
      produits: null,
      infospratique: null,
    });
  });

  it('adds at the endpoint the directory cases the screens have to show', () => {
    const exhibitor = (id: number) => endpoint.exposants.find((e) => e.id === id);
    // Equality on the whole record means that this exhibitor has no other field with a value, not
    // even a name.
    expect(exhibitor(DIRECTORY_CASES.phoneOnlyExhibitorId)).toEqual({
      id: DIRECTORY_CASES.phoneOnlyExhibitorId,
      telephone: expect.any(String) as string,
    });
    const partial = exhibitor(DIRECTORY_CASES.partialExhibitorId);
    expect(partial?.ficheproduit1).toBeUndefined();
    expect(partial?.ficheproduit2).toBeTruthy();
    expect(partial?.presentationSociete.split('\n')).toHaveLength(3);
    expect(partial?.descriptionProduit).toContain('<script>');
    expect(endpoint.produits.at(-1)?.nomProduit.startsWith('é')).toBe(true);
    const abstracts = new Map(endpoint.abstracts.map((a) => [a.id, a]));
    expect(abstracts.get(DIRECTORY_CASES.p012AbstractId)?.reference).toBe('P012');
    expect(abstracts.get(DIRECTORY_CASES.activeAbstractId)?.contentDiscussion).toContain('onerror');
    const speaker = endpoint.programme.speakers.find(
      (s) => s.id === DIRECTORY_CASES.backAndForthSpeakerId,
    );
    const dates = (speaker?.intervention ?? []).map((e) => e.idDate);
    // The entries keep their listed order, not the order of days: Thursday, Friday, back to
    // Thursday, then Wednesday. Sorting them would lose the case.
    expect(dates).toEqual(['1', '2', '1', '0']);
  });

  it('points only at pictures and sheets that the organiser stand-in holds', () => {
    // Collects speakers' pictures, the copies in person references, logos and product sheets from
    // both documents; absent ones become '' and are dropped below.
    const addresses = [shipped, endpoint].flatMap((doc) => [
      ...doc.programme.speakers.map((s) => s.profilePic ?? ''),
      ...sessionsOf(doc.programme.schedule).flatMap(({ session }) =>
        [...session.moderatorNames, ...session.speakerNames].map((r) => r.photo),
      ),
      ...doc.exposants.flatMap((e) => [e.logo ?? '', e.ficheproduit1 ?? '', e.ficheproduit2 ?? '']),
      ...doc.produits.map((p) => p.ficheProduit),
    ]);
    // missingLogo is the one address allowed to have no file behind it.
    const reachable = addresses.filter((a) => a !== DIRECTORY_CASES.missingLogo);
    // What remains after the base starts with '/'. path.join still puts it below publicFolder,
    // where path.resolve would start again from the root.
    const missing = [...new Set(reachable.filter(Boolean))].filter(
      (address) =>
        !address.startsWith(`${RESOURCES_BASE}/`) ||
        !existsSync(path.join(publicFolder, address.slice(RESOURCES_BASE.length))),
    );
    expect(missing).toEqual([]);
    for (const file of ['2022/QUORVEL2022/plan.jpg', '2021/GLOBAL/CGU.pdf']) {
      expect(existsSync(path.join(publicFolder, file))).toBe(true);
    }
    expect(folderBytes(publicFolder)).toBeLessThan(1.5 * 1024 * 1024);
  });
});

/**
 * Adds up file sizes through all subfolders; the starting value 0 makes an empty folder count as 0
 * instead of making reduce throw.
 */
function folderBytes(folder: string): number {
  return readdirSync(folder, { withFileTypes: true }).reduce((total, entry) => {
    const full = path.join(folder, entry.name);
    return total + (entry.isDirectory() ? folderBytes(full) : statSync(full).size);
  }, 0);
}
