/*
 * Checks the favourites service end to end: starring, unstarring, cloud copies, the start-up merge
 * and the follow-up after a programme download. Each test gets a fresh in-memory store, database
 * and set of reminders, and a service built over them, so what a call did is read back from those
 * three and from the recorded toasts and taps. Signing in is only two values in the store, which
 * the service reads again at each operation. Toasts, reminders and cloud writes are not awaited by
 * the calls that cause them, so many checks poll with vi.waitFor or queue one more operation
 * first.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { TappedNotification } from '../platform/push-notifications';
import { MemoryLocalStore } from '../platform/testing/memory-local-store';
import { MemoryRealtimeDatabase } from '../platform/testing/memory-realtime-database';
import { WebLocalNotifications } from '../platform/web-local-notifications';
import type { ProgrammeDay, SessionRecord } from '../core/content/content-document';
import { fixtureProgramme, fixtureSession, LEROY, MARTIN } from './filter-programme.fixture';
import { favouriteSessions } from './favourites-list';
import { FAVOURITES_KEY, FavouritesService, FavouritesServiceDeps } from './favourites-service';

/**
 * The path is relative to the working directory, so the tests must be run from the project root.
 */
const catalogue = JSON.parse(readFileSync('src/assets/i18n/fr.json', 'utf8')) as object;

/** The French text of a dotted catalogue key, as the app shows it. */
function french(key: string): string {
  // Walks the catalogue one key part at a time: 'programme.followed.one' goes through programme,
  // then followed, to the text under one. The optional chaining lets an absent part give undefined
  // instead of a TypeError in mid-walk.
  const value: unknown = key
    .split('.')
    .reduce<unknown>(
      (node, part) => (node as Record<string, unknown> | undefined)?.[part],
      catalogue,
    );
  // Rejects an absent key and also one that stops at a group of texts, which would be an object.
  // Inside the service this error is caught and logged, so a wrong key shows up as a toast or
  // reminder that never comes.
  if (typeof value !== 'string') {
    throw new Error(`No text for ${key}`);
  }
  return value;
}

const REFERENCE = 'QV22-0042';

// 14:00 on the third congress day (UTC+1): 21 January 2022, 13:00 UTC.
// Every list field holds something: the database keeps no empty list.
const session209: SessionRecord = {
  ...fixtureSession(2, {
    id: '209',
    name: 'Table ronde : l’oncogériatrie',
    location: 'Salle 241',
    tracks: ['Table ronde'],
    moderators: [MARTIN],
    speakers: [LEROY],
    start: '14:00',
  }),
  interventions: [
    { timeBegin: '14:00', title_fr: 'Introduction ', speaker: 'Hélène LEROY', order: 0 },
  ],
  isfavorite: true,
};

/**
 * The name is never empty, which matters to the merge: a cloud child with a name is taken as it
 * is, one without is looked up in the stored programme.
 */
const session = (id: string, day = 0): SessionRecord =>
  fixtureSession(day, { id, name: `Session ${id}`, location: 'Salle 251', tracks: [''] });

/**
 * Pairing the message with the list as it stood at that moment lets a test prove that the store
 * was written before the attendee was told.
 */
interface Toast {
  message: string;
  /** The favourites stored when the toast was shown. */
  stored: unknown;
}

describe('FavouritesService', () => {
  let store: MemoryLocalStore;
  let database: MemoryRealtimeDatabase;
  let reminders: WebLocalNotifications;
  let toasts: Toast[];
  let taps: TappedNotification[];
  let service: FavouritesService;

  // Takes effect on the running service with no rebuild, because the attendee functions below read
  // both values from the store on each call.
  const signIn = async () => {
    await store.set('hasLoggedIn', true);
    await store.set('user_informations', JSON.stringify({ reference: REFERENCE, nom: 'DURAND' }));
  };
  // Reads through database.get, so a test that replaces that method also changes what this helper
  // gets.
  const cloud = () => database.get(`ByUser/${REFERENCE}`);
  const storedIds = async () => favouriteSessions(await store.get(FAVOURITES_KEY)).map((s) => s.id);
  const reminderIds = () => reminders.scheduled().map((r) => r.id);

  beforeEach(async () => {
    store = new MemoryLocalStore();
    await store.open();
    database = new MemoryRealtimeDatabase();
    reminders = new WebLocalNotifications();
    toasts = [];
    taps = [];
    // newService is declared further down, but the describe body has run to its end before this
    // hook is called, so the constant is initialised by then.
    service = newService();
  });

  /** The service over this test's store, database and reminders, with `extra` in place. */
  const newService = (extra: Partial<FavouritesServiceDeps> = {}) =>
    new FavouritesService({
      store,
      database,
      notifications: reminders,
      attendee: {
        isLoggedIn: async () => (await store.get('hasLoggedIn')) === true,
        getInformations: () => store.get<string>('user_informations'),
      },
      // Only a text that contains {{count}} is altered; for the others the missing parameter makes
      // no difference.
      text: async (key, params) => french(key).replace('{{count}}', String(params?.['count'])),
      showToast: async (message) => {
        // The toasts array is looked up before the await, so a toast still reading the store when
        // a test assigns a new array lands in the old one.
        toasts.push({ message, stored: await store.get(FAVOURITES_KEY) });
      },
      onReminderTap: (tapped) => taps.push(tapped),
      ...extra,
    });

  describe('signed out', () => {
    it('stars "209" with nothing stored: length 210, one entry, a reminder, no toast, no cloud', async () => {
      const list = await service.addFavorite(session209);

      const stored = (await store.get(FAVOURITES_KEY)) as unknown[];
      // The session id is the list index, so a lone favourite 209 gives a length of 209 + 1 = 210.
      expect(stored).toHaveLength(210);
      // Object.keys skips holes, so this proves that indexes 0 to 208 were never written, not even
      // with null.
      expect(Object.keys(stored)).toEqual(['209']);
      expect(stored[209]).toEqual(session209);
      expect(list).toEqual(stored);
      expect(toasts).toEqual([]);
      await service.idle();
      // Signed out, addFavorite never calls saveFirebase, so the database stays without any node.
      expect(database.snapshot()).toBeNull();
      // The start is 13:00 UTC and 300000 ms is five minutes, so the reminder falls at 12:55 UTC.
      // The route ends with the day index 2 and the session id; shown may be either value.
      expect(reminders.scheduled()).toEqual([
        {
          id: 209,
          title: 'Commence bientôt à Salle 241',
          text: 'Table ronde : l’oncogériatrie',
          foreground: true,
          data: { route: '/app/tabs/programme/session/2/209' },
          at: Date.UTC(2022, 0, 21, 13, 0) - 300000,
          shown: expect.any(Boolean) as boolean,
        },
      ]);
    });

    it('unstars: null at the id, the length kept, the reminder cancelled', async () => {
      await service.addFavorite(session209);
      const list = await service.removeFavorite(session209);

      expect(list).toHaveLength(210);
      // An unstar leaves null and not a hole, which is why the length stays at 210.
      expect(list[209]).toBeNull();
      expect(await store.get(FAVOURITES_KEY)).toEqual(list);
      // The reminder is cancelled after the list is stored, without being waited for.
      await vi.waitFor(() => expect(reminders.scheduled()).toEqual([]));
      expect(toasts).toEqual([]);
    });

    it('hands a tapped reminder to the notification actions', async () => {
      await service.addFavorite(session209);
      // The star does not wait for its reminder. A second request goes behind it in the same
      // serial queue, so once this one completes the reminder is there to be tapped.
      await service.addNotification(session209);
      reminders.tap(209);
      expect(taps).toEqual([
        { notification: { data: { route: '/app/tabs/programme/session/2/209' } } },
      ]);
    });
  });

  describe('a session that overlaps a favourite', () => {
    // session209 runs from 14:00 to 15:00 on the third day.
    const at = (id: string, start: string, name = `Session ${id}`) =>
      fixtureSession(2, { id, name, location: 'Salle 251', tracks: [''], start });

    // Sessions last an hour here. 14:30 falls inside 14:00 to 15:00, and 13:30 runs on until
    // 14:30, so both overlap; 15:00 and 13:00 only share an end point, which is no clash. With two
    // clashes the toast names the first and counts the rest as (+1).
    it.each<[string, boolean, SessionRecord[], string[]]>([
      ['signed out, overlapping', false, [at('301', '14:30')], ['Chevauche : Session 301']],
      ['signed out, touching', false, [at('301', '15:00'), at('302', '13:00')], []],
      [
        'signed in, two overlapped',
        true,
        [at('301', '14:30'), at('302', '13:30')],
        ['Enregistré dans Mon Programme. Chevauche : Session 301 (+1)'],
      ],
    ])('%s', async (_, signedIn, favourites, expected) => {
      if (signedIn) {
        await signIn();
      }
      for (const favourite of favourites) {
        await service.addFavorite(favourite);
      }
      // Signed in, each favourite in the set-up raises its own toast after its call has completed.
      // They must all have arrived before the array is cleared, or a late one would be counted
      // against session 209.
      await vi.waitFor(() => expect(toasts).toHaveLength(signedIn ? favourites.length : 0));
      toasts = [];

      await service.addFavorite(session209);

      await vi.waitFor(() => expect(toasts.map((t) => t.message)).toEqual(expected));
      expect(await storedIds()).toContain('209');
    });
  });

  describe('signed in', () => {
    beforeEach(signIn);

    it('stars: the toast once stored, a cloud copy with every field and the two added ones', async () => {
      await store.set('user_informations', JSON.stringify({ reference: REFERENCE }));
      // A child that is already there shows that a star writes one child and does not replace the
      // attendee's whole node.
      await database.set(`ByUser/${REFERENCE}/101`, { ...session('101'), dateDebutSession: 1 });

      await service.addFavorite(session209);
      await service.idle();

      // The list captured by the toast equals the final one, so the toast came after the write.
      expect(toasts).toEqual([
        { message: 'Enregistré dans Mon Programme', stored: await store.get(FAVOURITES_KEY) },
      ]);
      const copies = (await cloud()) as Record<string, unknown>;
      expect(Object.keys(copies)).toEqual(['101', '209']);
      // dateDebutSession is in seconds, hence the division by 1000: 13:00 UTC on that day is
      // 1642770000. jourSession has no leading zeros.
      expect(copies['209']).toEqual({
        ...session209,
        dateDebutSession: Date.UTC(2022, 0, 21, 13, 0) / 1000,
        jourSession: '2022-1-21',
      });
    });

    it('unstars: the toast, the reminder cancelled, the cloud copy removed', async () => {
      await service.addFavorite(session209);
      // A second favourite that must survive, in the reminders as in the cloud, shows that the
      // unstar touches one id only.
      await service.addFavorite(session('101'));
      toasts = [];

      await service.removeFavorite(session209);

      expect(toasts.map((t) => t.message)).toEqual(['Supprimé de Mon Programme']);
      // The reminder and the cloud copy go after the list is stored, without being waited for.
      await vi.waitFor(() => expect(reminderIds()).toEqual([101]));
      await vi.waitFor(async () => expect(Object.keys((await cloud()) as object)).toEqual(['101']));
    });

    it('goes on as if the cloud had taken it when the database refuses', async () => {
      database.deny('ByUser');

      await service.addFavorite(session209);
      // The refusal comes back as false and not as a rejection, because cloudWrite catches it;
      // callers that ignore the result therefore leave no unhandled rejection.
      expect(await service.saveFirebase(session209)).toBe(false);
      await service.addNotification(session209);

      expect(await storedIds()).toEqual(['209']);
      expect(toasts.map((t) => t.message)).toEqual(['Enregistré dans Mon Programme']);
      expect(reminderIds()).toEqual([209]);
      // false means the read failed. null would mean an attendee without cloud favourites, and the
      // merge would then empty the phone's list.
      expect(await service.getAllFromFirebase()).toBe(false);
    });

    it('writes nothing to the cloud without a reference in the stored record', async () => {
      await store.set('user_informations', JSON.stringify({ nom: 'DURAND' }));
      expect(await service.saveFirebase(session209)).toBe(false);
      expect(database.snapshot()).toBeNull();
    });

    // Two separate guards are tried: the reference is checked when it is read for the path, and
    // the session id before any write is queued. Either would otherwise end up inside a database
    // path.
    it.each([
      ['a reference that would change the path', { reference: 'R1/../R2' }, session209],
      ['a session id that is not an id', { reference: REFERENCE }, { ...session209, id: '2/x' }],
    ])('writes nothing to the cloud for %s', async (_label, record, session) => {
      await store.set('user_informations', JSON.stringify(record));
      expect(await service.saveFirebase(session)).toBe(false);
      expect(await service.removeFirebase(session.id)).toBe(false);
      expect(database.snapshot()).toBeNull();
    });
  });

  // This is the highest index a JavaScript array can have. Used as a list index it would stretch
  // the list to a length of 4294967295, so such an id must be left out of the list altogether.
  describe('an id of 4294967294 in the content', () => {
    it('stars and unstars at once, changing nothing of the other favourites', async () => {
      await signIn();
      await service.addFavorite(session('12'));
      await service.addFavorite(session('101'));
      await service.idle();
      const before = await store.get(FAVOURITES_KEY);
      const cloudBefore = await cloud();
      const huge = session('4294967294');

      expect(await service.addFavorite(huge)).toEqual(before);
      expect(await service.removeFavorite(huge)).toEqual(before);
      await service.idle();
      expect(await store.get(FAVOURITES_KEY)).toEqual(before);
      // The highest real id is 101, so the length is still 102.
      expect(((await store.get(FAVOURITES_KEY)) as unknown[]).length).toBe(102);
      expect(await service.saveFirebase(huge)).toBe(false);
      expect(await cloud()).toEqual(cloudBefore);
      expect(reminderIds()).toEqual([12, 101]);
    });
  });

  describe('50 star and unstar calls fired without waiting', () => {
    /** The same taps on 8 sessions on every run. */
    const calls = () => {
      let state = 11;
      // A small repeatable generator: the state is kept as an unsigned 32-bit number and divided
      // by 2 ** 32, giving a value from 0 up to but not including 1. From 11 the first state is
      // 1032213998, or about 0.24, so the first call is a star.
      const next = () => (state = (Math.imul(state, 1664525) + 1013904223) >>> 0) / 2 ** 32;
      // Each call draws twice, first for star or unstar and then for the session, with ids from
      // 101 to 108. Swapping the two properties would change the whole sequence.
      return Array.from({ length: 50 }, () => ({
        star: next() < 0.6,
        session: session(String(101 + Math.floor(next() * 8))),
      }));
    };

    // Setting a key again in a Map overwrites its value, so only the last call on each id counts:
    // star 101, unstar 101, star 103 gives ['103']. The ids all have three digits, so sorting them
    // as text is also sorting them by number.
    const lastSays = (list: ReturnType<typeof calls>) => {
      const last = new Map<string, boolean>();
      list.forEach((call) => last.set(call.session.id, call.star));
      return [...last]
        .filter(([, star]) => star)
        .map(([id]) => id)
        .sort();
    };

    it.each([['signed out'], ['signed in']])(
      '%s: leave the favourites, reminders and cloud copy that the last call on each says',
      async (who) => {
        if (who === 'signed in') {
          await signIn();
        }
        const list = calls();
        const expected = lastSays(list);
        // Makes sure the sequence ends with several sessions starred; with an empty result the
        // checks below would prove little.
        expect(expected.length).toBeGreaterThan(1);

        // map makes all 50 calls in order before anything is awaited, so the list queue receives
        // them in the order that lastSays assumes.
        const answers = await Promise.all(
          list.map((call) =>
            call.star ? service.addFavorite(call.session) : service.removeFavorite(call.session),
          ),
        );

        expect((await storedIds()).sort()).toEqual(expected);
        // Every caller got the list its own call made.
        list.forEach((call, i) =>
          expect(Boolean(answers[i][Number(call.session.id)])).toBe(call.star),
        );
        // Used to drain the reminder queue: it goes in behind all the earlier requests, and no
        // call used id 0.
        await service.removeNotification(session('0'));
        expect(reminderIds().map(String)).toEqual(expected);
        if (who === 'signed in') {
          await service.removeFirebase('0');
          expect(Object.keys(((await cloud()) as object | null) ?? {}).sort()).toEqual(expected);
        }
      },
    );
  });

  describe('start-up merge', () => {
    /** The stored programme, with a session only in a day's third group. */
    const programme = (): ProgrammeDay[] => {
      const days = fixtureProgramme();
      // The lookup by id covers only the first two groups of a day, so session 999 is in the
      // programme and still cannot be found.
      days[1].groups.push({ time: 'evening', sessions: [session('999', 1)] });
      return days;
    };

    beforeEach(async () => {
      // Starred on this phone before signing in: not in the cloud.
      await service.addFavorite(session('102'));
      await signIn();
      await store.set('schedule', programme());
    });

    it('sees an unstar made just before it, whose cloud removal was not yet sent', async () => {
      const s209 = { ...session209 };
      await service.addFavorite(s209);
      await vi.waitFor(async () => expect(await cloud()).not.toBeNull());
      // Unstarred at launch: the list is written, the cloud removal is still to be sent.
      await service.removeFavorite(s209);
      // The merge waits for the list queue and then for the cloud queue before it reads, so the
      // removal has been sent by then. Without those waits the read could bring 209 back.
      await service.syncMyProgramme();
      // Favourite 102 goes too: it was starred while signed out, has no cloud copy, and the merge
      // replaces the list.
      expect(await storedIds()).toEqual([]);
    });

    it('takes named children as they are, resolves unnamed ones, drops the unknown', async () => {
      const named = { ...session209, dateDebutSession: 1642770000, jourSession: '2022-1-21' };
      // One child for each path: 209 has a name and is kept as it is, 201 is looked up in the
      // programme, 999 sits in a group that is not searched, and 777 is nowhere, so the last two
      // are dropped.
      await database.update(`ByUser/${REFERENCE}`, {
        209: named,
        // Written by an older version: the id and the start only.
        201: { id: '201', dateDebutSession: 1642672800 },
        999: { id: '999' },
        777: { id: '777' },
      });

      await service.syncMyProgramme();

      const stored = (await store.get(FAVOURITES_KEY)) as unknown[];
      expect(Object.keys(stored)).toEqual(['201', '209']);
      expect(stored[209]).toEqual(named);
      const fromProgramme = programme()[1].groups[0].sessions.find((s) => s.id === '201');
      expect(stored[201]).toEqual(fromProgramme);
      // The merge touches no reminder: the phone's own favourite keeps its.
      expect(reminderIds()).toEqual([102]);
    });

    it('reads children with small ids, which the database hands back as a list', async () => {
      await database.update(`ByUser/${REFERENCE}`, { 1: { id: '1' }, 2: session('2') });
      await store.set('schedule', [
        { date: '', groups: [{ time: 'morning', sessions: [session('1')] }] },
      ]);
      // Confirms that the list form really occurs here. The merge copes by using Object.entries,
      // which gives the indexes as keys, and by skipping null entries.
      expect(Array.isArray(await service.getAllFromFirebase())).toBe(true);

      await service.syncMyProgramme();

      expect(await storedIds()).toEqual(['1', '2']);
    });

    it('replaces the list with an empty one when the cloud holds nothing', async () => {
      expect(await service.getAllFromFirebase()).toBeNull();
      await service.syncMyProgramme();
      // null from the cloud is a valid answer, meaning no favourites, so 102 is removed.
      expect(await store.get(FAVOURITES_KEY)).toEqual([]);
    });

    it('leaves the list as it is when the cloud cannot be read', async () => {
      database.deny('ByUser');
      await service.syncMyProgramme();
      expect(await storedIds()).toEqual(['102']);
    });

    describe('with a database that opens but never answers', () => {
      let answer: (value: unknown) => void;
      let bounded: FavouritesService;

      beforeEach(() => {
        // The read is held until the test answers it, or never.
        database.get = () => new Promise((resolve) => (answer = resolve));
        // A second service over the same store, with a read limit of 200 ms in place of the
        // default 5000 so that the timeout is reached quickly.
        bounded = new FavouritesService({
          store,
          database,
          notifications: reminders,
          attendee: {
            isLoggedIn: async () => (await store.get('hasLoggedIn')) === true,
            getInformations: () => store.get<string>('user_informations'),
          },
          text: async (key) => french(key),
          showToast: async () => undefined,
          onReminderTap: () => undefined,
          cloudReadTimeoutMs: 200,
        });
      });

      it('stars at once, and the read that runs out of time leaves the list as it is', async () => {
        const merged = bounded.syncMyProgramme();
        const started = Date.now();
        await bounded.addFavorite(session('101'));
        // The limit of 150 ms is below the 200 ms read timeout, so a star that waited for the read
        // would fail here.
        expect(Date.now() - started).toBeLessThan(150);
        expect(await storedIds()).toEqual(['101', '102']);
        expect(reminderIds()).toContain(101);

        await merged;
        expect(await bounded.getAllFromFirebase()).toBe(false);
        expect(await storedIds()).toEqual(['101', '102']);
      });

      it('keeps what was starred and unstarred during a read that answers late', async () => {
        const merged = bounded.syncMyProgramme();
        await bounded.addFavorite(session('101'));
        await bounded.removeFavorite(session('209'));
        // Both changes are stored, so the merge has reached its read and answer is set. The cloud
        // offers 205 and 209; the journal then adds 101 and puts null back at 209, leaving 101 and
        // 205.
        answer({ 209: session209, 205: { ...session('205'), name: 'Session 205' } });
        await merged;
        const stored = (await store.get(FAVOURITES_KEY)) as unknown[];
        expect(await storedIds()).toEqual(['101', '205']);
        expect(stored[209]).toBeNull();
      });
    });

    it('is queued with the stars: a star asked for after the merge survives it', async () => {
      await database.update(`ByUser/${REFERENCE}`, { 209: session209 });
      // The journal is registered before the first await inside syncMyProgramme, so the star on
      // the next line is sure to be noted in it.
      const merged = service.syncMyProgramme();
      const starred = service.addFavorite(session('101'));
      await Promise.all([merged, starred]);
      expect(await storedIds()).toEqual(['101', '209']);
    });
  });

  // Ids are compared as whole numbers: ' 0203xyz' reads as 203, and 'abc' gives no number at all.
  it.each<[string | number, string | null]>([
    ['203', '203'],
    [203, '203'],
    [' 0203xyz', '203'],
    ['999', null],
    ['abc', null],
  ])('searchSession(%j) finds %j in the stored programme', async (id, expected) => {
    const days = fixtureProgramme();
    days[1].groups.push({ time: 'evening', sessions: [session('999', 1)] });
    await store.set('schedule', days);
    expect((await service.searchSession(id))?.id ?? null).toBe(expected);
  });

  // searchSession catches a failed read and answers null, so callers need not know whether the
  // store is ready.
  it('searchSession finds nothing before the store is open', async () => {
    const closed = new FavouritesService({
      store: new MemoryLocalStore(),
      database,
      notifications: reminders,
      attendee: { isLoggedIn: async () => false, getInformations: async () => null },
      text: async (key) => key,
      showToast: async () => undefined,
      onReminderTap: () => undefined,
    });
    expect(await closed.searchSession('203')).toBeNull();
  });

  describe('following the programme after a download', () => {
    // The morning of the first congress day, before every session of the fixture.
    const NOW = Date.UTC(2022, 0, 19, 6, 0);
    const moved = session('11', 1);
    const reroomed = session('12', 1);
    const dropped = session('13', 1);
    // Started 600 seconds, or ten minutes, before NOW. The timestamps are seconds held as text.
    const started = { ...session('14', 0), timeStartTimestamp: String(NOW / 1000 - 600) };
    // Moves start and end together so the length stays the same, and turns the sums back into text
    // as the record holds them.
    const later = (s: SessionRecord, seconds: number): SessionRecord => ({
      ...s,
      timeStartTimestamp: String(Number(s.timeStartTimestamp) + seconds),
      timeEndTimestamp: String(Number(s.timeEndTimestamp) + seconds),
    });
    // A favourite left out of the arguments is, to the follow, a session that the organiser has
    // removed.
    const schedule = (...sessions: SessionRecord[]): ProgrammeDay[] => [
      { date: 'Mercredi', groups: [{ time: 'morning', sessions }] },
    ];

    beforeEach(async () => {
      // The clock is fixed because the sessions are in 2022: by the real clock they would all have
      // started, and a move would cancel their reminders instead of shifting them.
      service = newService({ now: () => NOW });
      await signIn();
      for (const s of [moved, reroomed, dropped]) {
        await service.addFavorite(s);
      }
      await service.idle();
      await vi.waitFor(() => expect(reminderIds()).toEqual([11, 12, 13]));
      toasts = [];
    });

    it('moves, re-rooms and marks; moves the reminders and the cloud copies; tells once', async () => {
      const movedNow = later(moved, 3600);
      await store.set('schedule', schedule(movedNow, { ...reroomed, location: 'Amphi B' }));

      // Three favourites gained a mark: one moved, one changed room and one is gone from the
      // schedule.
      expect(await service.followProgramme()).toBe(3);
      const stored = (await store.get(FAVOURITES_KEY)) as SessionRecord[];
      expect(stored[11].timeStartTimestamp).toBe(movedNow.timeStartTimestamp);
      expect(stored[12].location).toBe('Amphi B');
      expect(stored[13]).toEqual({ ...dropped });
      expect(await service.marks()).toEqual({
        '11': { time: true },
        '12': { room: true },
        '13': { removed: true },
      });
      // Reminder 13 is cancelled, 11 follows the new start less five minutes, and 12 keeps its
      // time but names the new room.
      await vi.waitFor(() =>
        expect(reminders.scheduled().map((r) => [r.id, r.at, r.title])).toEqual([
          [11, Number(movedNow.timeStartTimestamp) * 1000 - 300000, 'Commence bientôt à Salle 251'],
          [12, Number(reroomed.timeStartTimestamp) * 1000 - 300000, 'Commence bientôt à Amphi B'],
        ]),
      );
      await vi.waitFor(async () => {
        const copies = (await cloud()) as Record<string, SessionRecord>;
        expect(copies['11'].timeStartTimestamp).toBe(movedNow.timeStartTimestamp);
        expect(copies['12'].location).toBe('Amphi B');
        // A removed session's cloud copy stays until it is unstarred.
        expect(copies['13'].name).toBe(dropped.name);
      });
      await vi.waitFor(() =>
        expect(toasts.map((t) => t.message)).toEqual(['3 sessions de Mon Programme ont changé']),
      );

      // The next download finds nothing new: no notice, the marks as they were.
      expect(await service.followProgramme()).toBe(0);
      expect(toasts).toHaveLength(1);
    });

    // The star schedules a reminder even for a past start. When the room then changes, the follow
    // takes the new value, finds the reminder no longer due and cancels it.
    it('cancels the reminder of a session that has already started when it moves', async () => {
      await service.addFavorite(started);
      await store.set(
        'schedule',
        schedule(moved, reroomed, dropped, { ...started, location: 'Amphi C' }),
      );
      await service.followProgramme();
      await vi.waitFor(() => expect(reminderIds()).toEqual([11, 12, 13]));
    });

    it('keeps a favourite whose new times cannot be read, marked, with its reminder', async () => {
      await store.set(
        'schedule',
        schedule({ ...moved, timeStartTimestamp: '' }, reroomed, dropped),
      );
      // The change is marked and counted but not taken over: the list is not rewritten and the
      // reminder is neither moved nor cancelled.
      expect(await service.followProgramme()).toBe(1);
      expect(((await store.get(FAVOURITES_KEY)) as SessionRecord[])[11]).toEqual(moved);
      expect(await service.marks()).toEqual({ '11': { time: true } });
      expect(reminderIds()).toEqual([11, 12, 13]);
    });

    it('clears the time and room marks once opened, and every mark once unstarred', async () => {
      await store.set(
        'schedule',
        schedule(later(moved, 600), { ...reroomed, location: 'Amphi B' }),
      );
      await service.followProgramme();
      await service.markSeen('11');
      expect(await service.marks()).toEqual({ '12': { room: true }, '13': { removed: true } });
      // Opening the session does not clear a removed mark; only the unstar on the next line does.
      await service.markSeen('13');
      await service.removeFavorite(dropped);
      expect(await service.marks()).toEqual({ '12': { room: true } });
    });

    it('leaves a download stored while the start-up merge reads the cloud to the merge', async () => {
      // Another phone unstarred 11 and 13: the cloud holds 12 only, and answers late.
      await database.set(`ByUser/${REFERENCE}`, { 12: reroomed });
      const read = database.get.bind(database);
      const held: (() => void)[] = [];
      // Each read is parked as a callback that performs the real read only when it is called, so
      // the test decides when the merge gets its answer.
      database.get = (path) => new Promise((resolve) => held.push(() => resolve(read(path))));
      const merged = service.syncMyProgramme();
      // Once a read is parked the merge's journal is open, and that is what makes followProgramme
      // return 0 without touching the list.
      await vi.waitFor(() => expect(held).not.toHaveLength(0));
      await store.set('schedule', schedule(later(moved, 3600), reroomed, dropped));
      const followed = service.followProgramme();
      // Put back before the parked read is released, so that the later cloud() call is answered
      // directly.
      database.get = read;
      held.splice(0).forEach((answer) => answer());
      await merged;
      await followed;
      expect(await storedIds()).toEqual(['12']);
      // Had the follow run during the read, it would have written the moved session 11 back to the
      // cloud.
      expect(Object.keys((await cloud()) as object)).toEqual(['12']);
    });

    it('follows after the start-up merge brings back an older cloud copy', async () => {
      await store.set('schedule', schedule(moved, { ...reroomed, location: 'Amphi B' }, dropped));
      await database.set(`ByUser/${REFERENCE}/12`, reroomed);
      // The merge first stores the older cloud copy of 12, then runs the follow, which brings in
      // the room from the stored programme.
      await service.syncMyProgramme();
      expect(((await store.get(FAVOURITES_KEY)) as SessionRecord[])[12].location).toBe('Amphi B');
    });

    // An empty programme is not taken to mean that each session was removed; otherwise all three
    // favourites would be marked and lose their reminders.
    it('leaves everything alone when the stored programme is empty', async () => {
      await store.set('schedule', []);
      expect(await service.followProgramme()).toBe(0);
      expect(await service.marks()).toEqual({});
      expect(await storedIds()).toEqual(['11', '12', '13']);
    });
  });
});
