import { describe, expect, it } from 'vitest';

import type { SessionRecord } from '../../core/content/content-document';
import { abstractLink, rowMode, sessionChips, timeLines } from './session-row';

const session = (fields: Partial<SessionRecord>): Partial<SessionRecord> => ({
  name: 'Session',
  timeStart: '09:30',
  timeEnd: '10:45',
  tracks: [''],
  location: '',
  sponsors: '',
  ...fields,
});

describe('sessionChips', () => {
  it.each<[string, Partial<SessionRecord> | undefined, string[]]>([
    ['no type, room or sponsor: no chip', session({}), []],
    [
      'every chip, in type, room, sponsor order',
      session({ tracks: ['Atelier'], location: 'Salle 241', sponsors: 'Médivance' }),
      ['bookmark Atelier', 'locate-outline Salle 241', 'ribbon-outline Médivance'],
    ],
    [
      'two types in one chip, joined by a comma',
      session({ tracks: ['Atelier', 'DPC'] }),
      ['bookmark Atelier,DPC'],
    ],
    ['an empty first type hides the type chip', session({ tracks: ['', 'DPC'] }), []],
    [
      'a type with its trailing blank',
      session({ tracks: ['Symposium '] }),
      ['bookmark Symposium '],
    ],
    [
      'a stored session without tracks or with fields of the wrong type',
      { name: 'x', location: { name: 'Salle 3' } as never, sponsors: null as unknown as string },
      [],
    ],
    ['no session', undefined, []],
  ])('%s', (_, given, expected) => {
    expect(sessionChips(given).map((chip) => `${chip.icon} ${chip.text}`)).toEqual(expected);
  });
});

describe('the row modes and their time column', () => {
  const talk = { timeBegin: '10:05', title_fr: 'Talk ', speaker: 'A, B' };
  it.each<[string, unknown, unknown, string, string[]]>([
    ['a session: start and end', session({}), undefined, 'session', ['09:30', '10:45']],
    ['a talk: its start', session({}), talk, 'talk', ['10:05']],
    ['a talk without start: empty', session({}), { title_fr: 'T' }, 'talk', ['']],
    [
      "a speaker's entry with a title: its time",
      undefined,
      { title: 'Talk', time: '11:00', timeBegin: '10:00', title_session: 'S' },
      'speaker-session',
      ['11:00'],
    ],
    [
      "a speaker's entry without a title: its start",
      undefined,
      { time: '11:00', timeBegin: '10:00', title_session: 'S' },
      'speaker-session',
      ['10:00'],
    ],
    ['nothing given', undefined, undefined, 'none', []],
  ])('%s', (_, givenSession, intervention, mode, lines) => {
    const found = rowMode(givenSession, intervention);
    expect(found).toBe(mode);
    expect(timeLines(found, givenSession as Partial<SessionRecord>, intervention as never)).toEqual(
      lines,
    );
  });
});

describe('abstractLink', () => {
  it.each<[unknown, string | null]>([
    ['38', '/app/tabs/abstracts/abstract/38'],
    [38, '/app/tabs/abstracts/abstract/38'],
    ['', null],
    [undefined, null],
    [null, null],
  ])('abstractId %j gives %j', (abstractId, expected) => {
    expect(abstractLink({ abstractId } as never)).toBe(expected);
  });
});
