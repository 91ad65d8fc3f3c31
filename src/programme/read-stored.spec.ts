import { describe, expect, it, vi } from 'vitest';

import type { LocalStore } from '../platform/local-store';
import { MemoryLocalStore } from '../platform/testing/memory-local-store';
import { readStored } from './read-stored';

describe('readStored', () => {
  it('waits for a store that is opened after the screen asked', async () => {
    const store = new MemoryLocalStore();
    store.values.set('schedule', [{ date: 'Mercredi', groups: [] }]);
    const read = readStored(store, 'schedule');
    await new Promise((resolve) => setTimeout(resolve, 80));
    await store.open();
    await expect(read).resolves.toEqual([{ date: 'Mercredi', groups: [] }]);
  });

  it('reads any other failure as nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const broken: LocalStore = {
      open: async () => undefined,
      get: async () => {
        throw new Error('disk');
      },
      set: async () => undefined,
      remove: async () => undefined,
    };
    await expect(readStored(broken, 'schedule')).resolves.toBeNull();
  });
});
