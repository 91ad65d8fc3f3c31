/*
 * Checks the plain functions that shape the abstract detail, using literal records and no Angular
 * set-up. The section cases compare titles along with order, because one heading depends on
 * whether another field is filled. The day cases share one schedule, so each expected number is a
 * position in that array.
 */
import { describe, expect, it } from 'vitest';
import { abstractSections, dayIndexOfSession, showsPoster } from './abstract-view';

describe('abstractSections', () => {
  it('heads the introduction "Abstract" when there is no patients section', () => {
    expect(abstractSections({ contentIntroduction: 'i', motsCles: 'm' })).toEqual([
      { title: 'abstract.abstract', html: 'i' },
      { title: 'abstract.mots-cles', html: 'm' },
    ]);
  });
  it('shows every present section in order, the introduction as such beside patients', () => {
    // The keys are given out of display order, so the expected order can only come from the
    // function's own table; the empty conclusion is filtered out.
    expect(
      abstractSections({
        bibliographie: 'b',
        contentPatientsMethods: 'p',
        contentIntroduction: 'i',
        formatedAuthors: 'a',
        contentConclusion: '',
      }).map((s) => s.title),
    ).toEqual([
      'abstract.authors',
      'abstract.introduction',
      'abstract.patients',
      'abstract.bibliography',
    ]);
  });
});

describe('showsPoster', () => {
  it.each<[unknown, boolean]>([
    [{ type: 'Communication orale' }, false],
    [{ type: 'communication orale' }, true],
    [{ type: 'Poster' }, true],
    [undefined, true],
  ])('%j: %j', (abstract, shown) => {
    expect(showsPoster(abstract as never)).toBe(shown);
  });
});

describe('dayIndexOfSession', () => {
  const day = (...ids: string[]) => ({
    groups: [{ sessions: [] }, { sessions: ids.map((id) => ({ id })) }],
  });
  // The null day still occupies position 1. Session "151" is on the days at 2 and 3, and the first
  // match gives 2.
  const schedule = [day('101'), null, day('150', '151'), day('151')];
  it.each<[unknown, number | null]>([
    ['101', 0],
    ['151', 2],
    ['999', null],
    [151, null],
    ['', null],
  ])('session %j is on day %j', (id, index) => {
    expect(dayIndexOfSession(schedule, id)).toBe(index);
  });
});
