/*
 * Checks how sections of sessions become one flat row list, both in a single call and through a
 * builder fed step by step. Row reuse is tested by object identity, since a virtual list can keep
 * what it has drawn only for the same object. The records below are shared between the tests, and
 * the last session row made is remembered per record object, so a row can carry over from one test
 * to the next.
 */
import { describe, expect, it } from 'vitest';
import type { SessionRecord } from '../../core/content/content-document';
import type { ProgrammeSection } from '../filter-programme';
import { programmeRows, ProgrammeRowsBuilder } from './programme-rows';

const session = (id: string, name = `Session ${id}`) =>
  ({ id, name, tracks: ['Atelier'], location: 'Salle 241', sponsors: '' }) as SessionRecord;

/**
 * Reuse is looked up by the record object, not its id, so the tests must pass these same constants
 * again.
 */
const a = session('1');
const b = session('2');
const c = session('3');
/**
 * The array is kept by reference, which lets a test grow a section by pushing to it.
 */
const morning = (sessions: SessionRecord[]): ProgrammeSection => ({
  day: 'Mercredi 19/01',
  time: 'morning',
  dayIndex: 0,
  sessions,
});
const afternoon = (sessions: SessionRecord[]): ProgrammeSection => ({
  day: 'Mercredi 19/01',
  time: 'afternoon',
  dayIndex: 0,
  sessions,
});

describe('programmeRows', () => {
  it('puts each heading before its sessions, with links, positions and unique keys', () => {
    const rows = programmeRows([morning([a, b]), afternoon([c])], 0);
    expect(rows.map((row) => (row.kind === 'heading' ? `${row.time}` : row.link))).toEqual([
      'morning',
      '/app/tabs/programme/session/0/1',
      '/app/tabs/programme/session/0/2',
      'afternoon',
      '/app/tabs/programme/session/0/3',
    ]);
    // The kind check narrows the union type; a heading here would yield false and fail the
    // comparison.
    const third = rows[4];
    expect(third.kind === 'session' && [third.sectionIndex, third.sessionIndex]).toEqual([1, 0]);
    expect(new Set(rows.map((row) => row.key)).size).toBe(rows.length);
    expect(rows.filter((row) => row.kind === 'heading').map((row) => row.first)).toEqual([
      true,
      false,
    ]);
  });

  it('hands back the very rows that did not change, and new ones for those that did', () => {
    const before = programmeRows([morning([a, b]), afternoon([c])], 0);
    // A search that drops the first session: the second moves, the afternoon stays.
    const after = programmeRows([morning([b]), afternoon([c])], 0, before);
    expect(after[0]).toBe(before[0]);
    // Its key stays s/0/2, but its position in the section went from 1 to 0, and a row holds its
    // position.
    expect(after[1]).not.toBe(before[2]);
    expect(after[1].key).toBe(before[2].key);
    expect(after[2]).toBe(before[3]);
    expect(after[3]).toBe(before[4]);
    // On all days the links follow each section's own day: here the same, so the rows stay.
    expect(programmeRows([morning([b]), afternoon([c])], 999, after)[1]).toBe(after[1]);
    // Another link makes a new row.
    expect(programmeRows([morning([b]), afternoon([c])], 2, after)[1]).not.toBe(after[1]);
  });

  it('a session listed twice, or a half-day without sessions, still gives one row each', () => {
    const rows = programmeRows([morning([a, a]), afternoon([])], 0);
    expect(rows.map((row) => row.kind)).toEqual(['heading', 'session', 'session', 'heading']);
    // The repeated session gets a suffix: s/0/1, then s/0/1#1.
    expect(new Set(rows.map((row) => row.key)).size).toBe(4);
  });

  it('estimates taller rows for longer titles and more chips', () => {
    const [, short] = programmeRows([morning([session('1', 'Court')])], 0);
    // 108 characters at 30 a line make four title lines, against one for the short title.
    const [, long] = programmeRows([morning([session('2', 'Un titre '.repeat(12))])], 0);
    expect(long.estimate).toBeGreaterThan(short.estimate);
  });

  it('built while the sections grow, gives the rows of the whole sections', () => {
    const d = session('4');
    const sections = [morning([a])];
    const builder = new ProgrammeRowsBuilder(999);
    const early = builder.update(sections);
    // As a filter pass grows them: the last section takes more sessions, new ones come after.
    sections[0].sessions.push(b);
    sections.push(afternoon([c]));
    builder.update(sections);
    // Two repeats in one step, added to a section that already has a row.
    sections[1].sessions.push(d, d);
    sections.push({ ...afternoon([a]), day: 'Jeudi 20/01', dayIndex: 1 });
    const rows = builder.update(sections);
    const whole = programmeRows(sections, 999);
    const shape = (list: typeof rows) =>
      list.map((row) => [
        row.key,
        row.kind === 'session' ? [row.link, row.sectionIndex, row.sessionIndex] : row.first,
      ]);
    expect(shape(rows)).toEqual(shape(whole));
    // Only the first heading and session existed at the first update, hence two rows.
    expect(shape(early)).toEqual(shape(whole.slice(0, 2)));
    // The rows handed out earlier are left as they were.
    expect(early).toHaveLength(2);
  });
});
