import type { Storage } from '@ionic/storage';
import { IndexedDbLocation, LOCAL_STORE_NAME, LocalStore, StoreNotOpenError } from './local-store';

/** The object store in which Ionic Storage keeps its values (its default). */
const IONIC_OBJECT_STORE = '_ionickv';

/**
 * The local store over Ionic Storage: IndexedDB in browsers and in the phones' web views
 * (structured clone keeps sparse arrays as they are), local storage only where IndexedDB
 * is missing.
 *
 * An operation on a store that nobody has started to open fails. One made while the store is
 * being opened (a screen shown straight from its address at launch) waits for the opening, and
 * fails if the opening fails.
 *
 * The storage code is loaded by the opening, once `whenToLoad` has resolved: at launch the app
 * lets the first screen be painted before it.
 */
export class IonicLocalStore implements LocalStore {
  private storage: Storage | null = null;
  private opening: Promise<void> | null = null;
  private readonly writeListeners = new Set<(key: string) => void>();

  constructor(private readonly whenToLoad: Promise<void> = Promise.resolve()) {}

  open(): Promise<void> {
    this.opening ??= this.whenToLoad
      .then(() => import('@ionic/storage'))
      .then(async ({ Drivers, Storage }) => {
        const storage = new Storage({
          name: LOCAL_STORE_NAME,
          storeName: IONIC_OBJECT_STORE,
          driverOrder: [Drivers.IndexedDB, Drivers.LocalStorage],
        });
        await storage.create();
        this.storage = storage;
      });
    return this.opening;
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    const value: unknown = await (await this.opened()).get(key);
    return value === undefined ? null : (value as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    this.tellWrite(key);
    await (await this.opened()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.tellWrite(key);
    await (await this.opened()).remove(key);
  }

  onWrite(listener: (key: string) => void): () => void {
    this.writeListeners.add(listener);
    return () => this.writeListeners.delete(listener);
  }

  private tellWrite(key: string): void {
    for (const listener of this.writeListeners) {
      listener(key);
    }
  }

  /** Ionic Storage's IndexedDB driver puts each value under its key as is. */
  async indexedDbLocation(): Promise<IndexedDbLocation | null> {
    const storage = await this.opened();
    const { Drivers } = await import('@ionic/storage');
    return storage.driver === Drivers.IndexedDB
      ? { database: LOCAL_STORE_NAME, objectStore: IONIC_OBJECT_STORE }
      : null;
  }

  private async opened(): Promise<Storage> {
    if (this.opening === null) {
      throw new StoreNotOpenError();
    }
    await this.opening;
    // Set once the opening has succeeded.
    return this.storage!;
  }
}
