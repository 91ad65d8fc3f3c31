import { isRecord, text, withoutCaseOrAccents } from '../../core/content-values';

/**
 * One search over everything the congress content holds: sessions (programme and training),
 * faculty, exhibitors, products and abstracts. The stored lists are read into one index once
 * per content version; each entry keeps its searchable text folded (no case, no accents), so
 * that a keystroke only compares texts.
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
  index: readonly SearchEntry[],
  query: string,
  perKind = RESULTS_PER_KIND,
): SearchGroup[] {
  const tokens = queryTokens(query);
  if (tokens.length === 0) {
    return [];
  }
  const found = new Map<SearchKind, { total: number; entries: SearchEntry[] }>();
  for (const entry of index) {
    if (!tokens.every((token) => entry.folded.includes(token))) {
      continue;
    }
    let group = found.get(entry.kind);
    if (group === undefined) {
      group = { total: 0, entries: [] };
      found.set(entry.kind, group);
    }
    group.total++;
    if (group.entries.length < perKind) {
      group.entries.push(entry);
    }
  }
  return SEARCH_KINDS.flatMap((kind) => {
    const group = found.get(kind);
    return group === undefined ? [] : [{ kind, ...group }];
  });
}

/** The index of the stored lists. */
export function buildSearchIndex(sources: SearchSources): SearchEntry[] {
  return [...searchEntries(sources)];
}

/**
 * The same index built a step at a time: `pause` is awaited after every `step` entries, so that
 * building the index of a large congress never holds the page for long.
 */
export async function buildSearchIndexInSteps(
  sources: SearchSources,
  pause: () => Promise<void>,
  step = 500,
): Promise<SearchEntry[]> {
  const entries: SearchEntry[] = [];
  for (const entry of searchEntries(sources)) {
    entries.push(entry);
    if (entries.length % step === 0) {
      await pause();
    }
  }
  return entries;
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
  return value
    .replace(/<[^\s<>][^<>]*>/g, ' ')
    .replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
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
    })
    .replace(/\s+/g, ' ')
    .trim();
}
