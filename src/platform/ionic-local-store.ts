import { Drivers, Storage } from '@ionic/storage';
import { LOCAL_STORE_NAME, LocalStore, StoreNotOpenError } from './local-store';

/**
 * The local store over Ionic Storage: IndexedDB in browsers and in the phones' web views
 * (structured clone keeps sparse arrays as they are), local storage only where IndexedDB
 * is missing.
 */
export class IonicLocalStore implements LocalStore {
  private readonly storage = new Storage({
    name: LOCAL_STORE_NAME,
    driverOrder: [Drivers.IndexedDB, Drivers.LocalStorage],
  });
  private isOpen = false;

  async open(): Promise<void> {
    await this.storage.create();
    this.isOpen = true;
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    this.assertOpen();
    const value: unknown = await this.storage.get(key);
    return value === undefined ? null : (value as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    this.assertOpen();
    await this.storage.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.assertOpen();
    await this.storage.remove(key);
  }

  private assertOpen(): void {
    if (!this.isOpen) {
      throw new StoreNotOpenError();
    }
  }
}
