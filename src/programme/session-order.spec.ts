import { describe, expect, it } from 'vitest';

import type { SessionRecord } from '../core/content/content-document';
import { fixtureProgramme, fixtureSession } from './filter-programme.fixture';
import { orderSessions, sortSessions } from './session-order';

const at = (id: string, location: string, start = '09:00'): SessionRecord =>
  fixtureSession(0, { id, name: id, location, tracks: [''], start });

const ids = (sessions: readonly (SessionRecord | undefined)[]) =>
  sessions.map((s) => s?.id ?? '-').join(' ');

describe('orderSessions', () => {
  it.each<[string, SessionRecord[], string]>([
    ['earliest start first', [at('a', 'Salle 241', '14:00'), at('b', 'Salle 251', '09:00')], 'b a'],
    [
      'numbered rooms that start together, smaller number first',
      [at('251', 'Salle 251'), at('241', 'Salle 241')],
      '241 251',
    ],
    [
      'a room without digits keeps content order',
      [at('s', 'Salle 251'), at('amphi', 'Amphithéâtre Bleu')],
      's amphi',
    ],
    ['... either way round', [at('amphi', 'Amphithéâtre Bleu'), at('s', 'Salle 251')], 'amphi s'],
    [
      'two rooms without digits',
      [at('b', 'Salle B'), at('a', 'Salle A'), at('none', '')],
      'b a none',
    ],
    [
      'the same number keeps content order',
      [at('x', 'Salle 241'), at('y', 'Salle 241 bis')],
      'x y',
    ],
    [
      'the first run of digits counts',
      [at('x', 'Salle 3 niveau 1'), at('y', 'Salle 2 niveau 9')],
      'y x',
    ],
    [
      'by number, not by text',
      [at('x', 'Salle 1000'), at('y', 'Salle 999'), at('z', 'Salle 0998')],
      'z y x',
    ],
    [
      'numbers beyond double precision, exactly',
      [at('x', 'Salle 10000000000000001'), at('y', 'Salle 10000000000000000')],
      'y x',
    ],
    [
      'mixed: numbered rooms share out their places, the others stay',
      [
        at('251', 'Salle 251'),
        at('amphi', 'Amphithéâtre Bleu'),
        at('241', 'Salle 241'),
        at('hall', 'Hall'),
        at('240', 'Salle 240'),
      ],
      '240 amphi 241 hall 251',
    ],
    [
      'rooms are compared only among sessions that start together',
      [
        at('251', 'Salle 251', '09:00'),
        at('amphi', 'Amphi', '09:00'),
        at('241', 'Salle 241', '10:00'),
      ],
      '251 amphi 241',
    ],
  ])('%s', (_case, sessions, expected) => {
    expect(ids(orderSessions(sessions))).toBe(expected);
  });

  it('compares start timestamps as numbers', () => {
    const early = { ...at('early', 'Salle 241'), timeStartTimestamp: '999999999' };
    const late = { ...at('late', 'Salle 241'), timeStartTimestamp: '1642577400' };
    expect(ids(orderSessions([late, early]))).toBe('early late');
  });

  it('puts sessions without a readable start last, and tolerates holes', () => {
    const unreadable = { ...at('u', 'Salle 241'), timeStartTimestamp: '' };
    const list = [unreadable, , at('a', 'Salle 251', '18:00')] as SessionRecord[];
    expect(ids(orderSessions(list))).toBe('a u -');
  });

  it('is deterministic and keeps its own output as it is', () => {
    const rooms = ['Salle 251', 'Hall', 'Salle 241', 'Amphi', 'Salle 252', 'Salle 241', 'Salle 9'];
    const sessions = rooms.map((room, i) => at(String(i), room, i % 2 ? '09:00' : '10:00'));
    const once = orderSessions(sessions);
    expect(ids(once)).toBe('1 3 5 6 2 0 4');
    expect(ids(orderSessions(once))).toBe(ids(once));
    expect(ids(orderSessions(sessions))).toBe(ids(once));
  });
});

describe('sortSessions', () => {
  it('sorts every group of every day in place', () => {
    const programme = fixtureProgramme();
    const morning = programme[0].groups[0].sessions;
    morning[0] = { ...morning[0], location: 'Salle 251' };
    morning[1] = { ...morning[1], location: 'Salle 241' };
    sortSessions(programme);
    expect(programme[0].groups[0].sessions).toBe(morning);
    expect(ids(morning)).toBe('102 101 103');
  });

  it.each([['texte'], [null], [[null, { groups: 'x' }, { groups: [null, { sessions: 'x' }, 4] }]]])(
    'leaves a programme of the wrong shape alone (%j)',
    (programme) => {
      expect(() => sortSessions(programme)).not.toThrow();
    },
  );
});
