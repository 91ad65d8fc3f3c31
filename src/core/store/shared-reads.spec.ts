/*
 * Follows one SharedReads cache through its life over an in-memory store: reads are shared while
 * the cached promise stands, and dropped by a content change, by a write or by finding nothing.
 * Spies on the store's get count how often a read really reaches it.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { MemoryLocalStore } from '../../platform/testing/memory-local-store';
import { SharedReads } from './shared-reads';

async function openStore(): Promise<MemoryLocalStore> {
  const store = new MemoryLocalStore();
  await store.open();
  return store;
}

describe('SharedReads', () => {
  it('reads a key once for every reader until new content, then reads it again', async () => {
    const store = await openStore();
    const changes = new Subject<void>();
    const reads = new SharedReads(store, changes);
    await store.set('speakers', ['first']);
    const get = vi.spyOn(store, 'get');

    // The second call comes before the first read settles; both get the same promise, because the
    // promise itself is cached, not its value.
    const [a, b] = await Promise.all([reads.read('speakers'), reads.read('speakers')]);
    expect(a).toEqual(['first']);
    // The very same value, not a second copy.
    expect(b).toBe(a);
    expect(await reads.read('speakers')).toBe(a);
    expect(get).toHaveBeenCalledTimes(1);

    // Content stored by start-up's worker is told of by the content change alone.
    store.values.set('speakers', ['second']);
    // Writing to the values map directly bypasses set, so no write notice reaches the cache and
    // the old list is still served.
    expect(await reads.read('speakers')).toBe(a);
    changes.next();
    expect(await reads.read('speakers')).toEqual(['second']);
    // Five reads so far, two store calls: the first one and the one after the content change.
    expect(get).toHaveBeenCalledTimes(2);

    // A write through the store drops the value read before it.
    await store.set('speakers', ['third']);
    expect(await reads.read('speakers')).toEqual(['third']);
    await store.remove('speakers');
    expect(await reads.read('speakers')).toBeNull();
  });

  it('keeps no read that found nothing or failed, so a later reader asks the store', async () => {
    const store = await openStore();
    const reads = new SharedReads(store, new Subject<void>());
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    expect(await reads.read('speakers')).toBeNull();
    await store.set('speakers', ['written later']);
    expect(await reads.read('speakers')).toEqual(['written later']);

    // Only the next get rejects; later calls reach the real store again. readStored turns the
    // rejection into null, so a failure is dropped like an absent key.
    const failing = vi.spyOn(store, 'get').mockRejectedValueOnce(new Error('read failed'));
    expect(await reads.read('abstracts')).toBeNull();
    await store.set('abstracts', ['kept']);
    expect(await reads.read('abstracts')).toEqual(['kept']);
    expect(failing).toHaveBeenCalledTimes(2);
  });
});
