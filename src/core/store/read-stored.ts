/**
 * Reading one key of the local store from a screen. The store starts opening when the app is
 * created and its reads wait for that, so a screen opened straight from its address at launch
 * reads what is stored. Any failure is logged and reads as nothing, like an absent key.
 */
import { LocalStore } from '../../platform/local-store';
import { asArray } from './store-values';

export async function readStored(store: LocalStore, key: string): Promise<unknown> {
  try {
    return await store.get(key);
  } catch (error) {
    console.warn(`The stored value "${key}" cannot be read`, error);
    return null;
  }
}

/** A stored list; what cannot be read, is absent or is not a list reads as the empty list. */
export async function readList<T = unknown>(store: LocalStore, key: string): Promise<T[]> {
  return asArray<T>(await readStored(store, key)) ?? [];
}
