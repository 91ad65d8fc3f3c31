import { Drivers, Storage } from '@ionic/storage';
import { LOCAL_STORE_NAME, LocalStore, StoreNotOpenError } from './local-store';

/**
 * The local store over Ionic Storage: IndexedDB in browsers and in the phones' web views
 * (structured clone keeps sparse arrays as they are), local storage only where IndexedDB
 * is missing.
 *
 * An operation on a store that nobody has started to open fails. One made while the store is
 * being opened (a screen shown straight from its address at launch) waits for the opening, and
 * fails if the opening fails.
 */
export class IonicLocalStore implements LocalStore {
  private readonly storage = new Storage({
    name: LOCAL_STORE_NAME,
    driverOrder: [Drivers.IndexedDB, Drivers.LocalStorage],
  });
  private opening: Promise<void> | null = null;

  open(): Promise<void> {
    this.opening ??= this.storage.create().then(() => undefined);
    return this.opening;
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    await this.opened();
    const value: unknown = await this.storage.get(key);
    return value === undefined ? null : (value as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.opened();
    await this.storage.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.opened();
    await this.storage.remove(key);
  }

  private opened(): Promise<void> {
    if (this.opening === null) {
      return Promise.reject(new StoreNotOpenError());
    }
    return this.opening;
  }
}
