import { describe, expect, it } from 'vitest';
import { Environment } from '../core/config/environment-config';
import { holdsCancellation, holdsEntitlement, readPrestations } from './entitlement';

// The shipped titles: 19 entitling ones ("Invitation" twice) and the two cancellations.
const titles = new Environment().auth;
const items = (...titres: string[]) => titres.map((titre, id) => ({ id, titre }));

// Sign-in refuses a cancellation first, then the lack of an entitling item.
describe('entitlement rules', () => {
  it.each([
    ['an entitling item', items('Forfait 3 jours'), false, true],
    ['an entitling item after other items', items('Dîner du congrès', 'Invitation'), false, true],
    ['an accented title', items('Livestream - Amphithéâtre bleu'), false, true],
    ['a title with blanks around', items(' Exposant '), false, true],
    ['a title with a tab and a line break around', items('\tExposant\n'), false, true],
    ['a title in another case', items('exposant'), false, false],
    ['a title without its accents', items('Invite - On Site'), false, false],
    ['only items that do not entitle', items('Dîner du congrès'), false, false],
    ['no items', items(), false, false],
    ['a cancellation', items('Annulation'), true, false],
    ['an entitling item and a cancellation', items('Forfait 3 jours', 'Annulation'), true, true],
    [
      'a cancellation listed after the entitling item, with blanks',
      items('Invitation', ' Annulation gratuite '),
      true,
      true,
    ],
    ['a cancellation in another case', items('annulation', 'Exposant'), false, true],
  ])('%s: cancelled %s, entitled %s', (_case, held, cancelled, entitled) => {
    expect(holdsCancellation(held, titles)).toBe(cancelled);
    expect(holdsEntitlement(held, titles)).toBe(entitled);
  });
});

describe('registration items as the platform sends them', () => {
  it('takes a list of objects with a text title, other fields kept', () => {
    const list = [{ titre: 'Exposant', id: 9, prix: null }];
    expect(readPrestations(list)).toBe(list);
    expect(readPrestations([])).toEqual([]);
  });

  it.each([
    ['a text', 'Forfait 3 jours'],
    ['null', null],
    ['absent', undefined],
    ['a record', { 0: { titre: 'Exposant' } }],
    ['a list of texts', ['Exposant']],
    ['an item without a title', [{ titre: 'Exposant' }, { title: 'Exposant' }]],
    ['an item whose title is a number', [{ titre: 2022 }]],
    ['a null item', [null]],
    ['a list item', [['Exposant']]],
  ])('refuses %s', (_case, value) => {
    expect(readPrestations(value)).toBeNull();
  });
});
