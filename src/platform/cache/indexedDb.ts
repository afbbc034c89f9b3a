/*
 * Keeps cache entries in a browser database, opened on first use and shared by later calls through
 * one promise. Loads and saves each run in their own transaction and settle when it completes, not
 * when a single request succeeds.
 */
import type { OfflineCache } from './types';

const storeName = 'entries';

/** The offline cache in the browser: one IndexedDB object store keyed by path. */
export function indexedDbCache(databaseName: string, factory: IDBFactory = indexedDB): OfflineCache {
  let opened: Promise<IDBDatabase> | undefined;

  function open(): Promise<IDBDatabase> {
    opened ??= new Promise((resolve, reject) => {
      const request = factory.open(databaseName, 1);
      // Runs when the database is first created. The store has no key path, so `put` must be given
      // the key.
      request.onupgradeneeded = () => request.result.createObjectStore(storeName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () =>
        reject(request.error ?? new Error(`IndexedDB ${databaseName} could not be opened`));
    });
    return opened;
  }

  function finished(transaction: IDBTransaction): Promise<void> {
    return new Promise((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
    });
  }

  return {
    async load() {
      const db = await open();
      const transaction = db.transaction(storeName, 'readonly');
      const store = transaction.objectStore(storeName);
      const entries: Record<string, unknown> = {};
      const cursor = store.openCursor();
      cursor.onsuccess = () => {
        const current = cursor.result;
        // Past the last entry the cursor is null; with no further request the transaction
        // completes and `finished` resolves.
        if (!current) return;
        entries[String(current.key)] = current.value;
        current.continue();
      };
      await finished(transaction);
      return entries;
    },
    async save(path, value) {
      const db = await open();
      // The deletion and the `put` share one transaction, so both land or neither does. Awaiting
      // other work between them could let it close early.
      const transaction = db.transaction(storeName, 'readwrite');
      const store = transaction.objectStore(storeName);
      // The value replaces everything stored beneath it.
      if (path === '') store.clear();
      else store.delete(IDBKeyRange.bound(`${path}/`, `${path}/\uffff`));
      store.put(value, path);
      await finished(transaction);
    },
  };
}
