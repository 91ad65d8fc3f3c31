import { describe, expect, it } from 'vitest';
import type { SessionRecord } from '../core/content/content-document';
import { packSession, wholeSession } from './session-packing';

const person = {
  id: '12',
  photo: 'https://res.example/12.jpg',
  lastName: 'DUPONT',
  name: 'Anne DUPONT',
};
const other = { id: '13', photo: '', lastName: 'MARTIN', name: 'Émile MARTIN' };
const stored = (): SessionRecord =>
  ({
    name: 'Cardiologie interventionnelle',
    id: '209',
    location: 'Salle 241',
    moderatorNames: [person],
    moderatorNamesConcat: JSON.stringify([person]),
    speakerNames: [person, other],
    speakerNamesConcat: JSON.stringify([person, other]),
    interventions: [{ timeBegin: '09:30', title: 'Un exposé' }],
    tracks: ['Symposium'],
  }) as unknown as SessionRecord;

describe('packSession and wholeSession', () => {
  it('lets go of the person records and gives the whole session back, members in order', () => {
    const session = stored();
    packSession(session);

    expect(session.moderatorNames).toEqual([]);
    expect(session.speakerNames).toEqual([]);
    // What the list searches and shows stays.
    expect(session.speakerNamesConcat).toBe(JSON.stringify([person, other]));
    expect(session.interventions).toHaveLength(1);
    const whole = wholeSession(session);
    expect(whole).toEqual(stored());
    expect(Object.keys(whole)).toEqual(Object.keys(stored()));
    // Packing again changes nothing; each whole session is a copy of its own.
    packSession(session);
    expect(wholeSession(session)).toEqual(stored());
    expect(wholeSession(session).speakerNames).not.toBe(whole.speakerNames);
  });

  it('gives back the values the list set since and the members it added', () => {
    const session = stored();
    packSession(session);
    session.isfavorite = true;
    const whole = wholeSession(session);

    expect(whole.isfavorite).toBe(true);
    expect(Object.keys(whole).at(-1)).toBe('isfavorite');
    expect(whole.moderatorNames).toEqual([person]);
  });

  it('keeps person records whose text is not exactly them, and empty lists as they are', () => {
    const session = stored();
    session.speakerNamesConcat = 'DUPONT';
    session.moderatorNames = [];
    session.moderatorNamesConcat = '[]';
    const empty = session.moderatorNames;
    packSession(session);

    expect(session.speakerNames).toEqual([person, other]);
    expect(session.moderatorNames).toBe(empty);
    expect(wholeSession(session)).toBe(session);
  });

  it.each([
    ['a record without person records', { id: '3', name: 'Pause' }],
    ['null', null],
    ['a text', 'not a session'],
    ['a list', [1, 2]],
  ])('leaves %s as it is', (_, value) => {
    const before = structuredClone(value);
    packSession(value);
    expect(value).toEqual(before);
  });
});
