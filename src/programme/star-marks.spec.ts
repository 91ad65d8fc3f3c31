import { describe, expect, it } from 'vitest';
import type { SessionRecord } from '../core/content/content-document';
import { isFavourite } from './favourites-list';
import { starMarks } from './star-marks';

const session = (id: string) =>
  ({ id, name: `Session ${id}`, interventions: [{ title: 'talk' }] }) as unknown as SessionRecord;

describe('starMarks', () => {
  it('keeps only the ids of the favourites, at their indexes, with the same length', () => {
    const stored: unknown[] = [];
    stored[3] = session('3');
    stored[7] = null;
    stored[12] = {};
    stored[209] = session('209');
    const marks = starMarks(stored);

    expect(marks).toHaveLength(210);
    expect(Object.keys(marks)).toEqual(['3', '209']);
    expect(marks[3]).toEqual({ id: '3' });
    expect(marks[209]).toEqual({ id: '209' });
    // The marks answer "starred?" as the stored list does, for every index.
    for (const id of ['3', '7', '12', '100', '209', '210']) {
      expect(isFavourite(marks, id), id).toBe(isFavourite(stored, id));
    }
  });

  it.each([[null], [undefined], [[]], ['text'], [{ 3: session('3') }]])(
    'reads %j as no favourites',
    (value) => {
      expect(starMarks(value)).toEqual([]);
    },
  );

  it('costs what the list holds, not its length', () => {
    const stored: unknown[] = [];
    stored[9_999_999] = session('9999999');
    const marks = starMarks(stored);
    expect(marks).toHaveLength(10_000_000);
    expect(Object.keys(marks)).toEqual(['9999999']);
  });
});
