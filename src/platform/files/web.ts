import { appAddress } from '../../appAddress';
import { gatherBytes } from './gatherBytes';
import type { AssetBytes, AssetSource, DownloadProgress, FileStore } from './types';

const DB_NAME = 'marvessa-files';
const STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * The browser's documents directory: whole files as Blobs in IndexedDB. Bytes are stored as they are
 * (no base64 step), and the contents of an asset just installed, or of a file just looked for, are
 * handed to its next reader instead of being read again: installing and opening the database costs
 * about one copy of the file in memory, and a start asks IndexedDB once for the readings file.
 */
export class IndexedDbFileStore implements FileStore {
  private db: Promise<IDBDatabase> | undefined;
  /** The contents of each path just installed or just looked for, until they are read once. */
  private readonly pending = new Map<string, Blob | Uint8Array | Promise<Uint8Array>>();

  constructor() {
    // Every start looks for the readings file first: the store opens as soon as it is made.
    this.open().catch(() => undefined);
  }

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
    // A stored Blob is a handle: getting it reads none of its bytes, and the next read starts from it.
    const value: unknown = await request((await this.store('readonly')).get(path));
    if (value instanceof Blob || value instanceof Uint8Array) this.pending.set(path, value);
    return value !== undefined;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    let value: unknown = this.pending.get(path);
    if (value) this.pending.delete(path);
    else value = await request((await this.store('readonly')).get(path));
    if (value instanceof Promise) return value as Promise<Uint8Array>;
    if (value instanceof Blob) return new Uint8Array(await value.arrayBuffer());
    // Files stored by earlier versions of the app are byte arrays.
    if (value instanceof Uint8Array) return value;
    throw new Error(`No file at ${path}`);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // As a Blob, a large file is kept apart from the database's records: storing and reading the
    // 15 MB readings file take a fraction of the time of a byte array, which is cloned value by value.
    await this.put(path, new Blob([bytes as Uint8Array<ArrayBuffer>]));
  }

  async writeAsset(path: string, asset: AssetBytes): Promise<number> {
    // IndexedDB keeps whole values: the asset as one Blob, or its chunks gathered into one array.
    const contents = asset.blob ? await asset.blob() : await gatherBytes(asset);
    // An installed file is opened next: that reader takes these bytes rather than a second copy. A
    // Blob's bytes are read out while IndexedDB stores it, not after: the two overlap.
    let bytes: Uint8Array | Promise<Uint8Array>;
    let blob: Blob;
    if (contents instanceof Blob) {
      blob = contents;
      bytes = contents.arrayBuffer().then((buffer) => new Uint8Array(buffer));
      bytes.catch(() => undefined);
    } else {
      blob = new Blob([contents as Uint8Array<ArrayBuffer>]);
      bytes = contents;
    }
    await this.put(path, blob);
    this.pending.set(path, bytes);
    return blob.size;
  }

  private async put(path: string, blob: Blob): Promise<void> {
    this.pending.delete(path);
    const store = await this.store('readwrite');
    // Resolve only once the transaction is committed, not when the put is merely queued.
    const committed = new Promise<void>((resolve, reject) => {
      store.transaction.oncomplete = () => resolve();
      store.transaction.onerror = () => reject(store.transaction.error);
      store.transaction.onabort = () => reject(store.transaction.error);
    });
    store.put(blob, path);
    await committed;
  }

  async delete(path: string): Promise<void> {
    this.pending.delete(path);
    await request((await this.store('readwrite')).delete(path));
  }
}

/**
 * The gzip copy's ending. Not ".gz": some hosts send a ".gz" file as gzip-encoded, so that the browser
 * unpacks it before the app can count what has arrived.
 */
const COPY_SUFFIX = '.gzip';

export interface FetchAssetOptions {
  /**
   * Assets with a gzip copy beside them (`<asset>.gzip`, made when the app is built), each with its
   * size: a host that compresses the asset on the way is taken as it is, since compressing a gzip copy
   * again gains nothing; from any other the copy is downloaded instead and unpacked as it streams in,
   * so that a browser's first visit downloads a fraction of the readings database.
   */
  compressedCopies?: Readonly<Record<string, number>>;
}

/** Assets served beside the app's page (the browser and the Android WebView alike). */
export class FetchAssetSource implements AssetSource {
  private readonly watchers = new Set<(progress: DownloadProgress) => void>();
  private latest: DownloadProgress | null = null;

  constructor(private readonly options: FetchAssetOptions = {}) {}

  watchDownloads(listener: (progress: DownloadProgress) => void): () => void {
    this.watchers.add(listener);
    if (this.latest) listener(this.latest);
    return () => this.watchers.delete(listener);
  }

  async open(assetPath: string): Promise<AssetBytes> {
    // Against the app's base, not the current route: a reload of a deep route would fetch the page.
    const answer = await fetch(appAddress(assetPath));
    if (!answer.ok) throw new Error(`Asset ${assetPath} could not be loaded (HTTP ${answer.status})`);
    const encoded = answer.headers.get('Content-Encoding') !== null;
    const size = this.options.compressedCopies?.[assetPath];
    if (size !== undefined && answer.body) {
      if (encoded) return streamedAsset(this.counted(answer.body, size));
      const copy = await this.openCopy(assetPath).catch(() => null);
      if (copy) {
        await answer.body.cancel();
        return copy;
      }
    }
    return { size: bodyLength(answer), chunks: () => streamChunks(answer.body), blob: () => answer.blob() };
  }

  /**
   * The asset from its gzip copy, or null where there is none: a host without the copy may answer
   * with its page instead, which does not start as gzip does. A copy cut short fails while it is read,
   * so the install's check never sees it whole.
   */
  private async openCopy(assetPath: string): Promise<AssetBytes | null> {
    const answer = await fetch(appAddress(assetPath + COPY_SUFFIX));
    if (!answer.ok || !answer.body) return null;
    // Whatever encoding the host added on the way, the browser has taken off again.
    const reader = answer.body.getReader();
    const first = await reader.read();
    if (first.done || first.value.length < 2 || first.value[0] !== 0x1f || first.value[1] !== 0x8b) {
      await reader.cancel();
      return null;
    }
    const total = bodyLength(answer);
    const packed = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(first.value);
      },
      async pull(controller) {
        const { done, value } = await reader.read();
        if (done) controller.close();
        else controller.enqueue(value);
      },
      cancel(reason) {
        return reader.cancel(reason);
      },
    });
    // The DOM types give its writable side any BufferSource; it takes the bytes of the stream.
    const unpack = new DecompressionStream('gzip') as unknown as ReadableWritablePair<Uint8Array, Uint8Array>;
    return streamedAsset(this.counted(packed, total).pipeThrough(unpack));
  }

  /** `stream` as it is, telling the watchers how many of `total` bytes have passed. */
  private counted(stream: ReadableStream<Uint8Array>, total: number | null): ReadableStream<Uint8Array> {
    let received = 0;
    const tell = (progress: DownloadProgress) => {
      this.latest = progress;
      for (const watcher of this.watchers) watcher(progress);
    };
    return stream.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, controller) {
          received += chunk.length;
          tell({ received, total });
          controller.enqueue(chunk);
        },
      }),
    );
  }
}

/**
 * The length of an answer's body as the app reads it, when the answer tells it: a compressed answer's
 * length is that of the compressed bytes, so it tells nothing.
 */
function bodyLength(answer: Response): number | null {
  const length = answer.headers.get('Content-Encoding') ? null : answer.headers.get('Content-Length');
  return length !== null && /^\d+$/.test(length) ? Number(length) : null;
}

/** An asset whose bytes arrive on `stream`, of a size not known before they are read. */
function streamedAsset(stream: ReadableStream<Uint8Array>): AssetBytes {
  return { size: null, chunks: () => streamChunks(stream), blob: () => new Response(stream).blob() };
}

async function* streamChunks(stream: ReadableStream<Uint8Array> | null): AsyncIterable<Uint8Array> {
  if (!stream) return;
  const reader = stream.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    reader.releaseLock();
  }
}
