/*
 * Runs ReadAhead over an in-memory store, with a Subject as the content change stream. The key is
 * overwritten between each read-ahead and its take, so the value returned shows when it was read.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { MemoryLocalStore } from '../../platform/testing/memory-local-store';
import { ReadAhead } from './read-ahead';

describe('ReadAhead', () => {
  it('hands a value read ahead over once, then reads the store; new content drops it', async () => {
    const store = new MemoryLocalStore();
    await store.open();
    const changes = new Subject<void>();
    const reads = new ReadAhead(store, changes);
    await store.set('schedule', ['first']);

    reads.readAhead(['schedule']);
    await store.set('schedule', ['second']);
    // The copy read ahead is the one handed over, once.
    expect(await reads.take('schedule')).toEqual(['first']);
    expect(await reads.take('schedule')).toEqual(['second']);

    reads.readAhead(['schedule']);
    await store.set('schedule', ['third']);
    // The Subject notifies synchronously, so the pending read is gone before take runs and
    // ['third'] comes from the store.
    changes.next();
    expect(await reads.take('schedule')).toEqual(['third']);
    expect(await reads.take('absent')).toBeNull();
  });
});
