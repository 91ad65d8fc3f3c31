import { describe, expect, it } from 'vitest';
import { Environment } from '../app/config/environment-config';
import { entitlementFailure, readPrestations } from './entitlement';

// The shipped titles: 19 entitling ones ("Invitation" twice) and the two cancellations.
const titles = new Environment().auth;
const items = (...titres: string[]) => titres.map((titre, id) => ({ id, titre }));

describe('entitlement rules', () => {
  it.each([
    ['an entitling item', items('Forfait 3 jours'), null],
    ['an entitling item after other items', items('Dîner du congrès', 'Invitation'), null],
    ['an accented title', items('Livestream - Amphithéâtre bleu'), null],
    ['a title with blanks around', items(' Exposant '), null],
    ['a title with a tab and a line break around', items('\tExposant\n'), null],
    ['a title in another case', items('exposant'), 'user-errors.valid-services-error'],
    ['a title without its accents', items('Invite - On Site'), 'user-errors.valid-services-error'],
    [
      'only items that do not entitle',
      items('Dîner du congrès'),
      'user-errors.valid-services-error',
    ],
    ['no items', items(), 'user-errors.valid-services-error'],
    ['a cancellation', items('Annulation'), 'user-errors.security-services-error'],
    [
      'an entitling item and a cancellation',
      items('Forfait 3 jours', 'Annulation'),
      'user-errors.security-services-error',
    ],
    [
      'a cancellation listed after the entitling item, with blanks',
      items('Invitation', ' Annulation gratuite '),
      'user-errors.security-services-error',
    ],
    ['a cancellation in another case', items('annulation', 'Exposant'), null],
  ])('%s gives %s', (_case, held, failure) => {
    expect(entitlementFailure(held, titles)).toBe(failure);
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
