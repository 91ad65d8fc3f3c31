import { isRecord, text, withoutCaseOrAccents } from '../../core/content-values';

/**
 * One search over everything the congress content holds: sessions (programme and training),
 * faculty, exhibitors, products and abstracts. The stored lists are read into one index once
 * per content version; each entry keeps its searchable text folded (no case, no accents), and
 * the folded texts of each kind are also kept end to end in one text, so that a keystroke is
 * answered by a few scans of five long texts rather than by one test per entry.
 */

/** The kinds of content the search finds, in the order the results list them. */
export const SEARCH_KINDS = ['session', 'speaker', 'exhibitor', 'product', 'abstract'] as const;

export type SearchKind = (typeof SEARCH_KINDS)[number];

/** What a result opens. */
export type SearchTarget =
  | { readonly route: string }
  /** A product sheet, an outside page. */
  | { readonly page: string };

export interface SearchEntry {
  readonly kind: SearchKind;
  /** Unique within the index. */
  readonly key: string;
  readonly title: string;
  /** A second line: when and where, the institute, the stand, the exhibitor, the reference. */
  readonly detail: string;
  readonly target: SearchTarget | null;
  /** The searchable texts, folded, separated by a newline. */
  readonly folded: string;
}

/** The stored lists the index is built from (any value: what has the wrong shape is skipped). */
export interface SearchSources {
  schedule: unknown;
  scheduleTraining: unknown;
  speakers: unknown;
  exposants: unknown;
  produits: unknown;
  abstracts: unknown;
}

export interface SearchGroup {
  readonly kind: SearchKind;
  /** How many entries of this kind match. */
  readonly total: number;
  /** The first matches, in content order. */
  readonly entries: readonly SearchEntry[];
}

/** The entries of one kind, with their folded texts end to end. */
interface KindTexts {
  readonly kind: SearchKind;
  /** In content order. */
  readonly entries: readonly SearchEntry[];
  /**
   * The folded texts of `entries`, in their order, each followed by a newline: no word of a
   * query holds one, so a word found here lies within one entry's text.
   */
  readonly texts: string;
  /** Where the text of each entry starts in `texts`; one more, the length of `texts`. */
  readonly starts: Int32Array;
  /**
   * By character code below 128, how many entries' texts hold the character: a first letter
   * typed is counted from here, and only its first matches are looked for.
   */
  readonly holding: Int32Array;
}

/** The entries of the content, and their texts by kind for the search. */
export interface SearchIndex {
  /** In content order: the sessions, the faculty, exhibitors, products and abstracts. */
  readonly entries: readonly SearchEntry[];
  /** In `SEARCH_KINDS` order. */
  readonly kinds: readonly KindTexts[];
}

/** How many results of one kind are drawn; the others are counted. */
export const RESULTS_PER_KIND = 10;

/** A text without case or accents, ligatures spelt out: "Œdème Élevé" gives "oedeme eleve". */
export function fold(text: string): string {
  // Most content is plain ASCII: lower case is all it needs.
  if (/^[\x00-\x7f]*$/.test(text)) {
    return text.toLowerCase();
  }
  return withoutCaseOrAccents(text).replace(/œ/g, 'oe').replace(/æ/g, 'ae').replace(/ß/g, 'ss');
}

/** The words of a query, folded; an empty list for a query of blanks only. */
export function queryTokens(query: string): string[] {
  return fold(query)
    .split(/\s+/)
    .filter((token) => token !== '');
}

/**
 * The entries holding every word of the query (anywhere in their searchable texts), grouped by
 * kind in `SEARCH_KINDS` order, each group with at most `perKind` entries; kinds without a
 * match are left out. No group at all for an empty query.
 */
export function searchIndex(
  index: SearchIndex,
  query: string,
  perKind = RESULTS_PER_KIND,
): SearchGroup[] {
  const tokens = queryTokens(query);
  if (tokens.length === 0) {
    return [];
  }
  // The longest word is looked for in the texts of a kind, likely the rarest; the others are
  // tested only in the entries holding it.
  const sought = tokens.reduce((longest, token) =>
    token.length > longest.length ? token : longest,
  );
  const others = tokens.filter((token) => token !== sought);
  const counted = others.length === 0 && sought.length === 1 && sought.charCodeAt(0) < 128;
  const groups: SearchGroup[] = [];
  for (const kindTexts of index.kinds) {
    const total = counted ? kindTexts.holding[sought.charCodeAt(0)] : -1;
    if (total === 0) {
      continue;
    }
    const found = matches(kindTexts, sought, others, perKind, total > 0);
    if (found.total > 0) {
      groups.push({
        kind: kindTexts.kind,
        total: total > 0 ? total : found.total,
        entries: found.entries,
      });
    }
  }
  return groups;
}

/**
 * The entries of one kind holding `sought` and every one of `others`, the first `perKind` of
 * them, and how many they are, unless `firstOnly`: then the scan stops at the last shown.
 */
function matches(
  { entries, texts, starts }: KindTexts,
  sought: string,
  others: readonly string[],
  perKind: number,
  firstOnly: boolean,
): { total: number; entries: SearchEntry[] } {
  const shown: SearchEntry[] = [];
  let total = 0;
  let next = 0;
  let at = texts.indexOf(sought);
  while (at !== -1 && !(firstOnly && shown.length >= perKind)) {
    // The entry whose text holds the word found; the ones skipped do not hold it.
    while (starts[next + 1] <= at) {
      next++;
    }
    const entry = entries[next];
    if (others.length === 0 || others.every((token) => entry.folded.includes(token))) {
      total++;
      if (shown.length < perKind) {
        shown.push(entry);
      }
    }
    next++;
    at = next < entries.length ? texts.indexOf(sought, starts[next]) : -1;
  }
  return { total, entries: shown };
}

/** The index of the stored lists. */
export function buildSearchIndex(sources: SearchSources): SearchIndex {
  const entries = [...searchEntries(sources)];
  const kinds = SEARCH_KINDS.map((kind) => {
    const texts = kindTexts(kind, entries);
    return { ...texts, holding: charactersHeld(texts.entries) };
  });
  return { entries, kinds };
}

/**
 * The same index built a step at a time: `pause` is awaited after every `step` entries, after
 * the texts of each kind are put end to end and after their characters are counted, so that
 * building the index of a large congress never holds the page for long.
 */
export async function buildSearchIndexInSteps(
  sources: SearchSources,
  pause: () => Promise<void>,
  step = 500,
): Promise<SearchIndex> {
  const entries: SearchEntry[] = [];
  for (const entry of searchEntries(sources)) {
    entries.push(entry);
    if (entries.length % step === 0) {
      await pause();
    }
  }
  const kinds: KindTexts[] = [];
  for (const kind of SEARCH_KINDS) {
    const texts = kindTexts(kind, entries);
    await pause();
    kinds.push({ ...texts, holding: charactersHeld(texts.entries) });
    await pause();
  }
  return { entries, kinds };
}

function kindTexts(kind: SearchKind, all: readonly SearchEntry[]): Omit<KindTexts, 'holding'> {
  const entries = all.filter((entry) => entry.kind === kind);
  const starts = new Int32Array(entries.length + 1);
  let length = 0;
  for (const [i, entry] of entries.entries()) {
    starts[i] = length;
    length += entry.folded.length + 1;
  }
  starts[entries.length] = length;
  // Joined with an empty text last, for the newline after the last entry: a text made flat
  // once, here, rather than at the first search.
  const texts = [...entries.map((entry) => entry.folded), ''].join('\n');
  return { kind, entries, texts, starts };
}

/** By character code below 128, how many of the entries' texts hold the character. */
function charactersHeld(entries: readonly SearchEntry[]): Int32Array {
  const holding = new Int32Array(128);
  // The last entry counted for each character.
  const counted = new Int32Array(128).fill(-1);
  for (const [i, entry] of entries.entries()) {
    const text = entry.folded;
    for (let at = 0; at < text.length; at++) {
      const code = text.charCodeAt(at);
      if (code < 128 && counted[code] !== i) {
        counted[code] = i;
        holding[code]++;
      }
    }
  }
  return holding;
}

function* searchEntries(sources: SearchSources): Generator<SearchEntry> {
  let count = 0;
  const exhibitorIds = new Map<string, string>();
  yield* sessionEntries(sources.schedule, 'p');
  yield* sessionEntries(sources.scheduleTraining, 't');
  for (const speaker of records(sources.speakers)) {
    const id = field(speaker['id']);
    const name = field(speaker['name']) || join(' ', speaker['firstName'], speaker['lastName']);
    if (name === '') {
      continue;
    }
    count++;
    yield entry('speaker', `s${count}`, name, join(', ', speaker['institute'], speaker['city']), {
      target: id === '' ? null : { route: `/app/tabs/speakers/speaker-details/${id}` },
      searched: [
        name,
        speaker['firstName'],
        speaker['lastName'],
        speaker['institute'],
        speaker['department'],
        speaker['city'],
        speaker['country'],
      ],
    });
  }
  for (const exhibitor of records(sources.exposants)) {
    const id = field(exhibitor['id']);
    const name = field(exhibitor['societe']);
    if (name === '') {
      continue;
    }
    const known = fold(plain(name));
    if (id !== '' && !exhibitorIds.has(known)) {
      exhibitorIds.set(known, id);
    }
    count++;
    yield entry(
      'exhibitor',
      `e${count}`,
      name,
      join(' · ', exhibitor['numeroStand'], exhibitor['pays']),
      {
        target: id === '' ? null : { route: `/app/tabs/exposants/exposant-details/${id}` },
        searched: [
          name,
          exhibitor['pays'],
          exhibitor['numeroStand'],
          exhibitor['nomPrenom'],
          exhibitor['nomProduit1'],
          exhibitor['nomProduit2'],
        ],
      },
    );
  }
  for (const product of records(sources.produits)) {
    const name = field(product['nomProduit']);
    if (name === '') {
      continue;
    }
    const exhibitor = field(product['exposant']);
    const sheet = field(product['ficheProduit']);
    const exhibitorId = exhibitorIds.get(fold(plain(exhibitor)));
    count++;
    yield entry('product', `r${count}`, name, exhibitor, {
      // Its sheet, as the products list opens it; else the exhibitor that shows it.
      target:
        sheet !== ''
          ? { page: sheet }
          : exhibitorId !== undefined
            ? { route: `/app/tabs/exposants/exposant-details/${exhibitorId}` }
            : null,
      searched: [name, exhibitor],
    });
  }
  for (const abstract of records(sources.abstracts)) {
    const id = field(abstract['id']);
    const title = field(abstract['title']);
    if (title === '') {
      continue;
    }
    const authors = field(abstract['formatedAuthors']);
    count++;
    yield entry(
      'abstract',
      `a${count}`,
      title,
      join(' · ', abstract['reference'], abstract['type']),
      {
        target: id === '' ? null : { route: `/app/tabs/abstracts/abstract/${id}` },
        searched: [
          title,
          abstract['reference'],
          authors,
          abstract['motsCles'],
          abstract['theme'],
          abstract['session'],
        ],
      },
    );
  }
}

function* sessionEntries(programme: unknown, prefix: string): Generator<SearchEntry> {
  let count = 0;
  for (const day of records(programme)) {
    for (const group of records(day['groups'])) {
      for (const session of records(group['sessions'])) {
        const id = field(session['id']);
        const name = field(session['name']);
        if (name === '') {
          continue;
        }
        const times = join('–', session['timeStart'], session['timeEnd']);
        const people = [
          ...records(session['speakerNames']),
          ...records(session['moderatorNames']),
        ].map((person) => person['name']);
        const idDate = field(session['idDate']);
        count++;
        yield entry(
          'session',
          `${prefix}${count}`,
          name,
          join(' · ', session['date'], times, session['location']),
          {
            target:
              id === '' || idDate === ''
                ? null
                : { route: `/app/tabs/programme/session/${idDate}/${id}` },
            searched: [
              name,
              session['location'],
              session['sponsors'],
              session['topics'],
              ...(Array.isArray(session['tracks']) ? (session['tracks'] as unknown[]) : []),
              ...people,
            ],
          },
        );
      }
    }
  }
}

function entry(
  kind: SearchKind,
  key: string,
  title: string,
  detail: string,
  { target, searched }: { target: SearchTarget | null; searched: unknown[] },
): SearchEntry {
  return {
    kind,
    key,
    title: plain(title),
    detail: plain(detail),
    target,
    folded: fold(searched.map((value) => plain(field(value))).join('\n')),
  };
}

/** The records of a stored list; what is not a list, or not a record in it, is passed over. */
function records(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? (value as unknown[]).filter(isRecord) : [];
}

/** A content field as text, trimmed: see `text`. */
function field(value: unknown): string {
  return text(value).trim();
}

/** The fields that hold text, joined by the separator. */
function join(separator: string, ...values: unknown[]): string {
  return values
    .map(field)
    .filter((value) => value !== '')
    .join(separator);
}

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

/**
 * Markup of content fields as plain text: tags removed, the common entities and numeric
 * references decoded, runs of blanks made one.
 */
export function plain(value: string): string {
  // Most fields hold no markup: the two passes that could change nothing in them are skipped.
  const untagged = value.includes('<') ? value.replace(/<[^\s<>][^<>]*>/g, ' ') : value;
  const decoded = !untagged.includes('&')
    ? untagged
    : untagged.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
        if (name.startsWith('#')) {
          const code =
            name[1] === 'x' || name[1] === 'X'
              ? parseInt(name.slice(2), 16)
              : parseInt(name.slice(1), 10);
          return Number.isFinite(code) && code > 0 && code <= 0x10ffff
            ? String.fromCodePoint(code)
            : whole;
        }
        return ENTITIES[name.toLowerCase()] ?? whole;
      });
  return decoded.replace(/\s+/g, ' ').trim();
}
