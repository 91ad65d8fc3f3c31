import { describe, expect, it } from 'vitest';
import { dayHeading } from './day-heading';

const INSTANTS = { 0: Date.UTC(2022, 0, 19, 7, 0), 1: Date.UTC(2022, 0, 20, 7, 0) };
const LABELS = { 0: 'Mercredi 19/01', 1: 'Jeudi 20/01' };

describe('a programme day heading', () => {
  it.each([
    ['Jeudi 20/01', 'en', 'Thursday 20/01'],
    ['Mercredi 19/01', 'en', 'Wednesday 19/01'],
    ['Jeudi 20/01', 'fr', 'Jeudi 20/01'],
    // Not a configured day: shown as it is.
    ['Samedi 22/01', 'en', 'Samedi 22/01'],
  ])('%s in %s reads %s', (label, language, heading) => {
    expect(dayHeading(label, INSTANTS, LABELS, language)).toBe(heading);
  });

  it("takes the day in the congress's zone, not the phone's", () => {
    // 23:30 UTC on the 19th is already the 20th in Paris.
    const late = { 0: Date.UTC(2022, 0, 19, 23, 30) };
    expect(dayHeading('Jeudi 20/01', late, { 0: 'Jeudi 20/01' }, 'en')).toBe('Thursday 20/01');
  });
});
