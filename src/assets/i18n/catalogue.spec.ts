/*
 * Checks the French and English catalogues against each other and against what the screens expect
 * of them. Both files are read once, when the tests are collected, and flattened into `entries`,
 * lists of dotted keys and values that the tests only read. Some tests walk the whole lists, for
 * equal keys, placeholder names and stray markup; others fetch single rows through `text`, which
 * throws when a key is missing or its value is not a string.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The two catalogue files are shipped as plain JSON and looked up by dotted key at run time,
// so these checks read them exactly as the app's loader would: raw files, no framework.

type Language = 'fr' | 'en';
const LANGUAGES: readonly Language[] = ['fr', 'en'];

function readCatalogue(language: Language): unknown {
  // The tests run from the repository's root, bundled or not.
  return JSON.parse(readFileSync(`src/assets/i18n/${language}.json`, 'utf8'));
}

/** Every leaf of the catalogue as [dotted key, value], in file order. */
function flatten(node: unknown, prefix = ''): [string, unknown][] {
  // Null and arrays count as leaves, so that the "only texts" check below reports them instead of
  // this walk skipping them.
  if (node === null || typeof node !== 'object' || Array.isArray(node)) {
    return [[prefix, node]];
  }
  // The prefix grows by one name per level: {"a": {"b": "x"}} gives ["a.b", "x"]. The top level
  // has no prefix, hence no leading dot. An empty object gives no entry.
  return Object.entries(node).flatMap(([name, child]) =>
    flatten(child, prefix === '' ? name : `${prefix}.${name}`),
  );
}

/**
 * Runs while the file loads, so a catalogue that is absent or is not valid JSON stops every test
 * here, not one of them.
 */
const entries: Record<Language, [string, unknown][]> = {
  fr: flatten(readCatalogue('fr')),
  en: flatten(readCatalogue('en')),
};

function text(language: Language, key: string): string {
  // Throwing with the language and the key makes a failed test name the row at fault, where an
  // undefined value would only show a mismatch.
  const found = entries[language].find(([k]) => k === key);
  if (found === undefined) {
    throw new Error(`${language}.json has no key ${key}`);
  }
  const [, value] = found;
  if (typeof value !== 'string') {
    throw new Error(`${language}.json: ${key} is not a text`);
  }
  return value;
}

const SSO_ERROR_KEYS = [
  'user-errors.tavrino-connection-error',
  'user-errors.security-services-error',
  'user-errors.valid-services-error',
];
/**
 * The only keys whose texts may hold "<" or ">"; a new formatted text has to be added here, or the
 * markup test fails.
 */
const MARKUP_KEYS = ['home.networks.access', ...SSO_ERROR_KEYS];

describe('catalogue files', () => {
  it('hold the same keys, in the same order, and only texts', () => {
    const frKeys = entries.fr.map(([key]) => key);
    const enKeys = entries.en.map(([key]) => key);
    // Arrays are compared by position, so the same keys in another order fail too. Once the lists
    // are equal, the uniqueness check on the French keys covers the English ones.
    expect(enKeys).toEqual(frKeys);
    // JSON.parse keeps only the last of two equal names in one object, so a duplicate here comes
    // from a name that itself holds a dot, such as "a.b" beside {"a": {"b": …}}.
    expect(new Set(frKeys).size).toBe(frKeys.length);
    for (const language of LANGUAGES) {
      const notTexts = entries[language].filter(([, value]) => typeof value !== 'string');
      expect(notTexts, language).toEqual([]);
    }
  });

  // Keys the screens compose from data (half-day names, filter group names).
  it.each([
    'programme.titles.morning',
    'programme.titles.afternoon',
    ...['topic', 'rooms', 'typesession', 'sponsors'].map((group) => `filter-session.by-${group}`),
    ...['type', 'session', 'theme'].map((group) => `filter-abstract.abstract-${group}`),
  ])('hold the data-built key %s with a non-empty text', (key) => {
    for (const language of LANGUAGES) {
      expect(text(language, key), language).not.toBe('');
    }
  });
});

describe('rows of a particular form', () => {
  // The comparison is exact, spaces at either end included: " session(s) trouvée(s)" without its
  // leading space would fail.
  it.each<[key: string, fr: string, en: string]>([
    ['global.cancel', 'Annuler', 'Annuler'],
    ['global.pleasewait', 'Veuillez patienter', 'Veuillez patienter'],
    ['programme.session-found', ' session(s) trouvée(s)', ' programme(s) found'],
    ['abstract.abstracts-found', 'Résumé(s) trouvés', 'abstract(s) found'],
    ['programme.start-soon-in', 'Commence bientôt à ', 'Starting soon in '],
    [
      'home.bientot.commenceDansMins',
      'Commence dans {{nombreMins}} minutes(s)',
      'Start in {{nombreMins}} minutes(s)',
    ],
    ['tabs.exposants', 'Exposants', 'Industry'],
    ['tabs.messessions', 'Mes sessions', 'My Programme'],
    ['home.networks.title', 'Liens utiles', 'Our social networks'],
    ['session.moderators.title', 'Modérateurs', 'Faculty'],
    ['filter-abstract.abstract-session', 'Sessions', 'Programme'],
    [
      'login.sign-in-lumeno',
      "Vous n'êtes pas encore inscrit à QUORVEL ?",
      'Haven’t signed up to QUORVEL yet?',
    ],
  ])('%s', (key, fr, en) => {
    expect(text('fr', key)).toBe(fr);
    expect(text('en', key)).toBe(en);
  });

  it('home.networks.access is empty in French and two lines in English', () => {
    // The key must still exist in French: `text` throws for a missing one, and only an empty
    // string passes.
    expect(text('fr', 'home.networks.access')).toBe('');
    // Exactly one "<br>" in this spelling gives the two lines; each must hold more than spaces.
    const lines = text('en', 'home.networks.access').split('<br>');
    expect(lines).toHaveLength(2);
    for (const line of lines) {
      expect(line.trim()).not.toBe('');
    }
  });
});

describe('placeholders', () => {
  // One row per name, so a text with two placeholders, such as qrcode.count-found, has two rows.
  // The search is for "{{count}}" without inner spaces, stricter than the name check below.
  it.each<[key: string, name: string]>([
    ['home.left-minutes', 'minutes'],
    ['home.bientot.commenceDans', 'nombreJours'],
    ['home.bientot.commenceDansHeures', 'nombreHeures'],
    ['home.bientot.commenceDansMins', 'nombreMins'],
    ['a11y.conversations-unread', 'count'],
    ['a11y.remove-criterion', 'value'],
    ['programme.export.done', 'count'],
    ['programme.export.left-out', 'leftOut'],
    ['programme.export.nothing-readable', 'leftOut'],
    ['qrcode.setup.use-spelling', 'name'],
    ['qrcode.scan-saved', 'name'],
    ['qrcode.already-scanned', 'name'],
    ['qrcode.count', 'count'],
    ['qrcode.count-found', 'shown'],
    ['qrcode.count-found', 'count'],
    ['qrcode.export.done', 'count'],
    ['programme.followed.many', 'count'],
    ['search.nothing', 'query'],
    ['search.more', 'count'],
  ])('%s holds {{%s}} in both languages', (key, name) => {
    for (const language of LANGUAGES) {
      expect(text(language, key), language).toContain(`{{${name}}}`);
    }
  });

  it('are spelled only with the names the callers supply', () => {
    // A placeholder with a new name must be added here as well as supplied by its caller.
    // contactUrl belongs to the sign-in errors checked under "markup".
    const known = new Set([
      'minutes',
      'nombreJours',
      'nombreHeures',
      'nombreMins',
      'contactUrl',
      'count',
      'value',
      'leftOut',
      'name',
      'shown',
      'query',
    ]);
    for (const language of LANGUAGES) {
      for (const [key, value] of entries[language]) {
        // Spaces inside the braces are dropped from the captured name: "{{ count }}" gives
        // "count".
        const names = [...String(value).matchAll(/\{\{\s*([^}]*?)\s*\}\}/g)].map((m) => m[1]);
        const unknown = names.filter((name) => !known.has(name));
        expect(unknown, `${language} ${key}`).toEqual([]);
        // A lone brace would be shown as is instead of being replaced.
        const stray = String(value).replace(/\{\{[^}]*\}\}/g, '');
        // Complete placeholders have been removed by now, so "{{count} left" keeps its braces and
        // fails, while "{{count}} left" becomes " left" and passes.
        expect(stray, `${language} ${key}`).not.toMatch(/[{}]/);
      }
    }
  });
});

describe('markup', () => {
  it('appears only in the texts that their screens show formatted', () => {
    for (const language of LANGUAGES) {
      // A single angle bracket is enough to count as markup, even in a text such as "5 < 6". The
      // reverse is not asked: a key in MARKUP_KEYS may hold none, as home.networks.access does in
      // French.
      const withTags = entries[language]
        .filter(([, value]) => /[<>]/.test(String(value)))
        .map(([key]) => key);
      expect(
        withTags.filter((key) => !MARKUP_KEYS.includes(key)),
        language,
      ).toEqual([]);
    }
  });

  // Two languages by three keys make six cases, each reported under its own name.
  it.each(LANGUAGES.flatMap((language) => SSO_ERROR_KEYS.map((key) => [language, key] as const)))(
    '%s %s is one "sso-errors" paragraph with an empty bold, three breaks and one new-window link',
    (language, key) => {
      const value = text(language, key);
      // The capture is greedy and the pattern anchored at both ends, so a second paragraph would
      // end up inside the body, where the check for "p" tags below finds it. The `s` flag lets the
      // text contain line breaks.
      const paragraph = /^<p class="sso-errors">(.*)<\/p>$/s.exec(value);
      expect(paragraph, value).not.toBeNull();
      const body = paragraph?.[1] ?? '';
      expect(body).not.toMatch(/<\/?p[\s>]/);

      // `match` answers null when nothing is found; the empty array turns that into a length of 0
      // that the assertion can report.
      expect(body.match(/<b><\/b>/g) ?? []).toHaveLength(1);
      expect(body.match(/<br>/g) ?? []).toHaveLength(3);

      const links = [...body.matchAll(/<a\s([^>]*)>([^<]+)<\/a>/g)];
      expect(links).toHaveLength(1);
      // The pattern above sees only complete links with a plain caption. Counting every opening
      // "a" tag as well catches a further one that is malformed or has nested markup.
      expect(body.match(/<a[\s>]/g) ?? []).toHaveLength(1);
      const [, attributes = '', caption = ''] = links[0] ?? [];
      expect(attributes).toContain('href="{{contactUrl}}"');
      expect(attributes).toContain('target="_blank"');
      expect(caption.trim()).not.toBe('');

      // Nothing but these three kinds of element.
      const tags = body.match(/<\/?[a-z]+/g) ?? [];
      // The names are read greedily, so "<br>" gives "<br" and is not taken for "<b".
      expect(tags.filter((tag) => !['<b', '</b', '<br', '<a', '</a'].includes(tag))).toEqual([]);
      // The empty bold element comes first, the link last.
      expect(body.indexOf('<b></b>')).toBeLessThan(body.indexOf('<br>'));
      // With the line above, this places all three breaks between the bold element and the link.
      // The counts checked earlier guarantee that no search here answers -1.
      expect(body.lastIndexOf('<br>')).toBeLessThan(body.indexOf('<a '));
    },
  );

  it('the two "not registered" errors read the same', () => {
    for (const language of LANGUAGES) {
      expect(text(language, 'user-errors.valid-services-error')).toBe(
        text(language, 'user-errors.security-services-error'),
      );
    }
  });
});
