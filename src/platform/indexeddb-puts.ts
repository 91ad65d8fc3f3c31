import type { IndexedDbLocation } from './local-store';

/**
 * Direct writes into the local store's IndexedDB object store, for a worker that holds values
 * the main thread should not have to copy. Each value is put under its key as is, exactly as
 * the store itself would put it, so readers through the store find it unchanged.
 */

/** Opens the database at its current version; fails when the object store is not there yet. */
export function openLocation(location: IndexedDbLocation): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(location.database);
    request.onupgradeneeded = () => {
      // The store was never opened by the app: leave the database to it.
      request.transaction?.abort();
    };
    request.onsuccess = () => {
      const db = request.result;
      if (db.objectStoreNames.contains(location.objectStore)) {
        resolve(db);
      } else {
        db.close();
        reject(new Error(`No object store "${location.objectStore}" in "${location.database}"`));
      }
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    request.onblocked = () => reject(new Error('IndexedDB open blocked'));
  });
}

/** Puts one value under its key in a transaction of its own; resolves once it is committed. */
export function putValue(
  db: IDBDatabase,
  objectStore: string,
  key: string,
  value: unknown,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(objectStore, 'readwrite');
    transaction.objectStore(objectStore).put(value, key);
    transaction.oncomplete = () => resolve();
    transaction.onabort = transaction.onerror = () =>
      reject(transaction.error ?? new Error(`IndexedDB put of "${key}" failed`));
  });
}
