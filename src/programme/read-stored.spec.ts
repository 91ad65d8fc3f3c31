import { describe, expect, it, vi } from 'vitest';

import type { LocalStore } from '../platform/local-store';
import { readStored } from './read-stored';

describe('readStored', () => {
  it('reads a failure as nothing', async () => {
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
