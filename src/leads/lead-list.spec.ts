import { describe, expect, it } from 'vitest';
import { LocalLeadScan, newLead } from './lead-scan';
import { leadsToShow } from './lead-list';

const lead = (id: string, firstName: string, lastName: string): LocalLeadScan => ({
  ...newLead({ id, firstName, lastName }, ''),
  isSynchronized: false,
});

// In scan order, as the local list keeps them.
const LEADS = [
  lead('1', 'Zoë', 'DUPONT'),
  lead('2', 'Étienne', 'MARTIN'),
  lead('3', 'Marie', 'Dupont-Lyonnet'),
];

describe('the leads shown', () => {
  it.each([
    ['', 'oldest', ['1', '2', '3']],
    ['   ', 'newest', ['3', '2', '1']],
    ['dupont', 'oldest', ['1', '3']],
    ['dupont', 'newest', ['3', '1']],
    // Accents and case do not matter, in the query or in the lead.
    ['ZOE', 'oldest', ['1']],
    ['etienne', 'oldest', ['2']],
    ['martïn', 'oldest', ['2']],
    // Every word must be found, each in the first or the last name, in any order.
    ['lyon', 'oldest', ['3']],
    ['dupont marie', 'oldest', ['3']],
    ['zoe martin', 'oldest', []],
    // The badge id is no name.
    ['2', 'oldest', []],
  ] as const)('for %j, %s first: %j', (query, order, ids) => {
    expect(leadsToShow(LEADS, query, order).map((l) => l.id)).toEqual(ids);
  });

  it('leaves the list it was given in scan order', () => {
    leadsToShow(LEADS, '', 'newest');
    expect(LEADS.map((l) => l.id)).toEqual(['1', '2', '3']);
  });
});
