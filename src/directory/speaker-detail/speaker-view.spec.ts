import { describe, expect, it } from 'vitest';
import { generalInformation, hasGeneralInformation, programmeRows } from './speaker-view';

const entry = (date: string, idSession = '1') => ({
  date,
  idDate: '0',
  idSession,
  title_session: 'S',
});

describe('programmeRows', () => {
  it.each<[string[], (string | null)[]]>([
    [
      ['jeudi 20 janvier', 'jeudi 20 janvier', 'vendredi 21 janvier'],
      ['Jeudi 20 Janvier', null, 'Vendredi 21 Janvier'],
    ],
    [
      ['jeudi 20 janvier', 'vendredi 21 janvier', 'jeudi 20 janvier'],
      ['Jeudi 20 Janvier', 'Vendredi 21 Janvier', 'Jeudi 20 Janvier'],
    ],
  ])('dates %j give headings %j', (dates, headings) => {
    expect(programmeRows(dates.map((d) => entry(d))).map((row) => row.heading)).toEqual(headings);
  });

  it('links each entry to its session and skips what is not an entry', () => {
    const rows = programmeRows([null, { ...entry('Mercredi'), idDate: '2', idSession: '183' }, 4]);
    expect(rows.map((row) => [row.heading, row.link])).toEqual([
      ['Mercredi', '/app/tabs/programme/session/2/183'],
    ]);
    expect(programmeRows(undefined)).toEqual([]);
  });
});

describe('generalInformation', () => {
  const shown = (fields: Record<string, string | undefined>) =>
    generalInformation(fields)
      .filter((row) => row.show)
      .map((row) => `${row.icon}: ${row.detail}`);

  it.each<[string, Record<string, string | undefined>, string[]]>([
    [
      'everything',
      { department: 'Cardiologie', institute: 'CHU', city: 'Lyon', country: 'France' },
      ['business-outline: Cardiologie<br><b>CHU</b>', 'earth-outline: Lyon <b>(France)</b>'],
    ],
    [
      'a department but no institute',
      { department: 'Cardiologie', city: 'Lyon' },
      ['earth-outline: Lyon'],
    ],
    ['a country without city', { country: 'Suisse' }, ['earth-outline: <b>(Suisse)</b>']],
    ['nothing', { department: 'Cardiologie' }, []],
    [
      'plain texts are escaped',
      { institute: '<img src=x onerror=alert(1)>' },
      ['business-outline: <b>&lt;img src=x onerror=alert(1)&gt;</b>'],
    ],
  ])('%s', (_, fields, rows) => {
    expect(shown(fields)).toEqual(rows);
    expect(hasGeneralInformation(fields)).toBe(rows.length > 0);
  });
});
