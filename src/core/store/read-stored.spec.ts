/*
 * Checks what a screen gets when the store fails or holds the wrong type: readStored turns a
 * rejected get into null, and readList turns that null, or a non-array, into an empty list.
 */
import { describe, expect, it, vi } from 'vitest';

import type { LocalStore } from '../../platform/local-store';
import { MemoryLocalStore } from '../../platform/testing/memory-local-store';
import { readList, readStored } from './read-stored';

const broken: LocalStore = {
  open: async () => undefined,
  get: async () => {
    throw new Error('disk');
  },
  set: async () => undefined,
  remove: async () => undefined,
};

describe('reading the store from a screen', () => {
  it('reads a failure as nothing, and as the empty list', async () => {
    // readStored logs the failure it swallows, so the warning is silenced here.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(readStored(broken, 'schedule')).resolves.toBeNull();
    await expect(readList(broken, 'schedule')).resolves.toEqual([]);
  });

  it.each([
    ['a list', [1, { id: 2 }], [1, { id: 2 }]],
    ['a text', 'x', []],
    ['a record', { 0: 'a' }, []],
    ['nothing', undefined, []],
  ])('reads %s as a list', async (_name, stored, expected) => {
    const store = new MemoryLocalStore();
    await store.open();
    // The 'nothing' row skips the write, so the key is truly absent.
    if (stored !== undefined) {
      await store.set('favorites_sessions', stored);
    }
    await expect(readList(store, 'favorites_sessions')).resolves.toEqual(expected);
  });
});
