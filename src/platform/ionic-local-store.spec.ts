// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { IonicLocalStore } from './ionic-local-store';
import { StoreNotOpenError } from './local-store';

// jsdom has no IndexedDB: the store runs on its local-storage driver here.

describe('the local store', () => {
  it('refuses every operation before anybody opens it', async () => {
    const store = new IonicLocalStore();
    await expect(store.get('schedule')).rejects.toBeInstanceOf(StoreNotOpenError);
    await expect(store.set('schedule', [])).rejects.toBeInstanceOf(StoreNotOpenError);
  });

  it('holds operations made while it waits to load, and runs them once it has opened', async () => {
    let load!: () => void;
    const store = new IonicLocalStore(new Promise<void>((resolve) => (load = resolve)));
    const opening = store.open();
    let written = false;
    const write = store.set('favorites_sessions', [3, 7]).then(() => (written = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(written).toBe(false);
    load();
    await opening;
    await write;
    await expect(store.get('favorites_sessions')).resolves.toEqual([3, 7]);
    await expect(store.get('never-written')).resolves.toBeNull();
  });
});
