import { InjectionToken } from '@angular/core';

/**
 * The app's persistent key-value store ("app_smartphone"). Values are JSON-like and come back
 * exactly as stored, sparse arrays with their holes included. Every operation fails until
 * `open` has completed.
 */
export interface LocalStore {
  open(): Promise<void>;
  get<T = unknown>(key: string): Promise<T | null>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Where the values lie when the store is an IndexedDB object store that another thread of
   * the app (a worker) may write to directly; null otherwise. Asked only once the store is open.
   */
  indexedDbLocation?(): Promise<IndexedDbLocation | null>;
  /**
   * Tells the listener of every key set or removed through this store, as the operation starts;
   * writes made into the database by another thread are not seen. Gives the function that stops
   * the telling.
   */
  onWrite?(listener: (key: string) => void): () => void;
}

/** An IndexedDB database and object store whose values are stored under their keys as is. */
export interface IndexedDbLocation {
  database: string;
  objectStore: string;
}

export const LOCAL_STORE = new InjectionToken<LocalStore>('LocalStore');

export const LOCAL_STORE_NAME = 'app_smartphone';

export class StoreNotOpenError extends Error {
  constructor() {
    super('The local store is used before it was opened');
    this.name = 'StoreNotOpenError';
  }
}
