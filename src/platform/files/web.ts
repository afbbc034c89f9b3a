import { appAddress } from '../../appAddress';
import type { AssetSource, FileStore } from './types';

const DB_NAME = 'marvessa-files';
const STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * The browser's documents directory: whole files as byte arrays in IndexedDB. Bytes are stored as they
 * are (no base64 step), so installing the database costs about one copy of the file in memory.
 */
export class IndexedDbFileStore implements FileStore {
  private db: Promise<IDBDatabase> | undefined;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.db;
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(STORE, mode).objectStore(STORE);
  }

  async documentsDirectory(): Promise<string> {
    return '/documents';
  }

  async exists(path: string): Promise<boolean> {
    return (await request((await this.store('readonly')).count(path))) > 0;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const value = await request((await this.store('readonly')).get(path));
    if (!(value instanceof Uint8Array)) throw new Error(`No file at ${path}`);
    return value;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const store = await this.store('readwrite');
    // Resolve only once the transaction is committed, not when the put is merely queued.
    const committed = new Promise<void>((resolve, reject) => {
      store.transaction.oncomplete = () => resolve();
      store.transaction.onerror = () => reject(store.transaction.error);
      store.transaction.onabort = () => reject(store.transaction.error);
    });
    store.put(bytes, path);
    await committed;
  }

  async delete(path: string): Promise<void> {
    await request((await this.store('readwrite')).delete(path));
  }
}

/** Assets served beside the app's page (the browser and the Android WebView alike). */
export class FetchAssetSource implements AssetSource {
  async load(assetPath: string): Promise<Uint8Array> {
    // Against the app's base, not the current route: a reload of a deep route would fetch the page.
    const answer = await fetch(appAddress(assetPath));
    if (!answer.ok) throw new Error(`Asset ${assetPath} could not be loaded (HTTP ${answer.status})`);
    return new Uint8Array(await answer.arrayBuffer());
  }
}
