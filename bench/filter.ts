/**
 * Time per `filterProgramme` call on generated programmes of 500, 5,000 and 50,000 sessions,
 * beside a bare loop over the same sessions in the same run (the limit).
 *
 *   npx tsx bench/filter.ts
 *
 * Each call is what a search on the programme screen costs: a typed query of three tokens,
 * one room criterion, all days, the favourites list of an attendee who starred 20 sessions.
 * The bare loop does only the unavoidable work: for the sessions in the room, lower-case the
 * title, the chairs' text and the speakers' text, each only until a token is found, and test
 * the tokens; it walks a list of the sessions flattened beforehand. The two are timed call by
 * call, alternately, and the medians printed with their ratio.
 */
import type { SessionRecord } from '../src/core/content/content-document';
import { withFavourite } from '../src/programme/favourites-list';
import { ALL_DAYS, filterProgramme, normaliseQuery } from '../src/programme/filter-programme';
import { CONGRESS_DAYS, generateContent } from '../scripts/generate-content';
import { median } from './support/figures';

const TYPED = 'Échographie, rénale Martineau';
const ROOM = 'Salle 241';
const SIZES = [
  { sessions: 500, calls: 1000 },
  { sessions: 5000, calls: 1000 },
  { sessions: 50000, calls: 100 },
];
const WARM_UP = 20;
const DAYS_TERMS = Object.fromEntries(CONGRESS_DAYS.map((day, i) => [i, day.label]));

function bareLoop(sessions: readonly SessionRecord[], tokens: readonly string[]): number {
  let found = 0;
  for (const session of sessions) {
    if (session.location !== ROOM) {
      continue;
    }
    if (
      hasToken(session.name.toLowerCase(), tokens) ||
      hasToken(session.moderatorNamesConcat.toLowerCase(), tokens) ||
      hasToken(session.speakerNamesConcat.toLowerCase(), tokens)
    ) {
      found++;
    }
  }
  return found;
}

function hasToken(text: string, tokens: readonly string[]): boolean {
  for (const token of tokens) {
    if (text.includes(token)) {
      return true;
    }
  }
  return false;
}

function time(work: () => number): [number, number] {
  const begin = performance.now();
  const result = work();
  return [performance.now() - begin, result];
}

const format = (ms: number) => `${ms.toFixed(3)} ms`.padStart(11);

const query = normaliseQuery(TYPED);
const tokens = query.split(' ').filter((piece) => piece.trim() !== '');
console.log(
  `filterProgramme: query "${TYPED}" (tokens ${tokens.join(', ')}), room "${ROOM}", all days`,
);
console.log('sessions  calls  filterProgramme  bare loop   ratio  found');

for (const { sessions, calls } of SIZES) {
  const content = generateContent({
    sessions,
    speakers: Math.round(sessions * 0.4),
    abstracts: Math.round(sessions * 0.6),
    seed: 7,
  });
  const programme = content.programme.schedule;
  const flat = programme.flatMap((day) => day.groups.flatMap((group) => group.sessions));
  const favourites = flat
    .filter((_, i) => i % Math.ceil(flat.length / 20) === 0)
    .reduce<unknown>((list, session) => withFavourite(list, session), null);

  const engine = () =>
    filterProgramme(ALL_DAYS, programme, query, favourites, [], [ROOM], [], [], DAYS_TERMS)
      .countSessionsFound;
  const bare = () => bareLoop(flat, tokens);

  for (let i = 0; i < WARM_UP; i++) {
    engine();
    bare();
  }
  const engineTimes: number[] = [];
  const bareTimes: number[] = [];
  let found = -1;
  for (let i = 0; i < calls; i++) {
    const [engineMs, engineFound] = time(engine);
    const [bareMs, bareFound] = time(bare);
    if (engineFound !== bareFound) {
      throw new Error(`filterProgramme found ${engineFound}, the bare loop ${bareFound}`);
    }
    found = engineFound;
    engineTimes.push(engineMs);
    bareTimes.push(bareMs);
  }
  const engineMedian = median(engineTimes);
  const bareMedian = median(bareTimes);
  console.log(
    [
      String(flat.length).padStart(8),
      String(calls).padStart(6),
      format(engineMedian).padStart(16),
      format(bareMedian),
      (engineMedian / bareMedian).toFixed(2).padStart(7),
      String(found).padStart(6),
    ].join(' '),
  );
}
