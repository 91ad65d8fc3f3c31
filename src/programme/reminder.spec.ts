import { describe, expect, it } from 'vitest';

import type { SessionRecord } from '../core/content/content-document';
import { fixtureSession } from './filter-programme.fixture';
import { reminderFor, reminderId } from './reminder';

const FR_PREFIX = 'Commence bientôt à ';

// 09:30 on the first congress day, local time UTC+1.
const session: SessionRecord = {
  ...fixtureSession(0, {
    id: '209',
    name: 'Insuffisance cardiaque',
    location: 'Salle 241',
    tracks: [''],
  }),
  idDate: '0',
  timeStart: '09:30',
  timeStartTimestamp: '1642581000',
};

describe('reminderFor', () => {
  it('fires five minutes before the start, titled with the room, opening the detail', () => {
    expect(reminderFor(session, FR_PREFIX)).toEqual({
      id: 209,
      title: 'Commence bientôt à Salle 241',
      text: 'Insuffisance cardiaque',
      foreground: true,
      data: { route: '/app/tabs/programme/session/0/209' },
      at: Date.UTC(2022, 0, 19, 8, 25),
    });
  });

  it('builds the route from idDate, not the day position', () => {
    const secondDay = { ...session, idDate: '2' };
    expect(reminderFor(secondDay, FR_PREFIX)?.data.route).toBe('/app/tabs/programme/session/2/209');
  });

  it('titles a session without a room with the prefix alone', () => {
    expect(reminderFor({ ...session, location: '' }, FR_PREFIX)?.title).toBe(FR_PREFIX);
  });

  it('schedules a start already past all the same', () => {
    const past = { ...session, timeStartTimestamp: '60' };
    expect(reminderFor(past, FR_PREFIX)?.at).toBe(-240000);
  });

  it.each<[Partial<SessionRecord>]>([
    [{ id: 'abc' }],
    [{ id: '' }],
    [{ id: '4294967296' }],
    [{ timeStartTimestamp: '' }],
  ])('gives no reminder for %j', (change) => {
    expect(reminderFor({ ...session, ...change }, FR_PREFIX)).toBeNull();
  });

  it('gives the same identifier to cancel by', () => {
    expect(reminderId('209')).toBe(reminderFor(session, FR_PREFIX)?.id);
    expect(reminderId(' 209')).toBeNull();
  });
});
