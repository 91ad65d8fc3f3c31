import { beforeEach, describe, expect, it } from 'vitest';

import { MemoryLocalStore } from '../platform/testing/memory-local-store';
import { fixtureSession } from './filter-programme.fixture';
import { favouriteSessions, withFavourite, withoutFavourite } from './favourites-list';
import { SerialQueue } from './serial-queue';

const KEY = 'favorites_sessions';

interface Tap {
  star: boolean;
  id: string;
}

/** 50 star and unstar taps on 8 sessions, the same on every run. */
function taps(): Tap[] {
  let state = 7;
  const next = () => (state = (state * 1103515245 + 12345) % 2147483648) / 2147483648;
  return Array.from({ length: 50 }, () => ({
    star: next() < 0.6,
    id: String(201 + Math.floor(next() * 8)),
  }));
}

/** What the last tap on each session says. */
function expectedFavourites(list: readonly Tap[]): string[] {
  const last = new Map<string, boolean>();
  for (const tap of list) {
    last.set(tap.id, tap.star);
  }
  return [...last]
    .filter(([, star]) => star)
    .map(([id]) => id)
    .sort();
}

describe('SerialQueue', () => {
  let store: MemoryLocalStore;

  beforeEach(async () => {
    store = new MemoryLocalStore();
    await store.open();
  });

  /** One tap as a read-modify-write of the whole stored list. */
  const apply = async (tap: Tap) => {
    const list = await store.get(KEY);
    const session = fixtureSession(0, { id: tap.id, name: tap.id, location: '', tracks: [''] });
    const next = tap.star ? withFavourite(list, session) : withoutFavourite(list, tap.id);
    await store.set(KEY, next);
    return next;
  };

  const storedFavourites = async () =>
    favouriteSessions(await store.get(KEY))
      .map((s) => s.id)
      .sort();

  it('leaves exactly the favourites the last tap on each session says', async () => {
    const queue = new SerialQueue();
    const list = taps();
    const expected = expectedFavourites(list);
    expect(expected.length).toBeGreaterThan(1);

    const results = list.map((tap) => queue.run(() => apply(tap)));
    const lists = await Promise.all(results);

    expect(await storedFavourites()).toEqual(expected);
    // Each caller gets the list its own tap wrote.
    list.forEach((tap, i) => expect(Boolean(lists[i][Number(tap.id)])).toBe(tap.star));
  });

  it('is needed: the same taps without the queue lose updates', async () => {
    const list = taps();
    await Promise.all(list.map((tap) => apply(tap)));
    expect(await storedFavourites()).not.toEqual(expectedFavourites(list));
  });

  it('starts each operation only once the previous one has completed', async () => {
    const queue = new SerialQueue();
    const log: string[] = [];
    const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    const runs = [15, 0, 5].map((ms, i) =>
      queue.run(async () => {
        log.push(`start ${i}`);
        await pause(ms);
        log.push(`end ${i}`);
      }),
    );
    await Promise.all(runs);
    expect(log).toEqual(['start 0', 'end 0', 'start 1', 'end 1', 'start 2', 'end 2']);
  });

  it('gives each caller its own result; a failure blocks nothing after it', async () => {
    const queue = new SerialQueue();
    const first = queue.run(() => 1);
    const thrown = queue.run(() => {
      throw new Error('thrown');
    });
    const rejected = queue.run(() => Promise.reject(new Error('rejected')));
    const last = queue.run(async () => 'last');

    await expect(first).resolves.toBe(1);
    await expect(thrown).rejects.toThrow('thrown');
    await expect(rejected).rejects.toThrow('rejected');
    await expect(last).resolves.toBe('last');
  });

  it('reports when everything queued has settled', async () => {
    const queue = new SerialQueue();
    let done = false;
    void queue
      .run(() => new Promise<void>((resolve) => setTimeout(resolve, 5)))
      .then(() => {
        done = true;
      });
    void queue.run(() => Promise.reject(new Error('ignored'))).catch(() => undefined);
    await queue.idle();
    expect(done).toBe(true);
  });
});
