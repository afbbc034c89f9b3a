/** The app's own documents directory and the files in it. Paths are absolute within the store. */
export interface FileStore {
  /** Path of the app's documents directory (no trailing "/"). */
  documentsDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates the file or replaces its content, and resolves once the bytes are stored. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Creates the file or replaces its content with a packaged asset's bytes, taken as they arrive, so
   * that a large asset is never held whole in memory where the store can avoid it. Resolves once all
   * are stored, with the number of bytes stored; a copy that fails leaves no partial file at `path`.
   */
  writeAsset(path: string, asset: AssetBytes): Promise<number>;
  /** Deletes the file; a missing file is not an error. */
  delete(path: string): Promise<void>;
}

/** The bytes of one packaged asset, opened for reading. */
export interface AssetBytes {
  /** The number of bytes, when known before they are read. */
  readonly size: number | null;
  /** Where the bytes already lie on this machine's disk, so a store on that disk can copy them whole. */
  readonly file?: string;
  /** The bytes in order, as they arrive; to be read once. */
  chunks(): AsyncIterable<Uint8Array>;
  /**
   * The whole asset as a Blob, read by the browser apart from the page's thread (which may be busy
   * starting the app meanwhile); where given, read it instead of the chunks, and only once.
   */
  blob?(): Promise<Blob>;
}

/** Files packaged with the app, addressed like "assets/db/orvanne.db". */
export interface AssetSource {
  /** Opens the asset; fails when it is missing. */
  open(assetPath: string): Promise<AssetBytes>;
  /**
   * Tells `listener` how far the download under way has come (at once, when one is under way), where
   * the source downloads; returns what stops it.
   */
  watchDownloads?(listener: (progress: DownloadProgress) => void): () => void;
}

/** Bytes received of a download, and of how many in all (null where the answer does not say). */
export interface DownloadProgress {
  received: number;
  total: number | null;
}

/** One text file, read whole and replaced whole. */
export interface TextFile {
  /** The file's text, or null when there is no file yet; throws when a file is there but cannot be read. */
  read(): Promise<string | null>;
  /** Replaces the whole file; a write cut short leaves the previous text whole. */
  write(text: string): Promise<void>;
  /**
   * Moves the file aside as `siblingName` in the same folder, replacing a file of that name; a missing
   * file is not an error.
   */
  rename(siblingName: string): Promise<void>;
  /**
   * Runs `work` (a read, a merge and a write, say) while no other copy of the app that uses this file,
   * in this process or another tab or process, runs its own.
   */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
  /**
   * Calls `listener` when another copy of the app (another tab) has written the file, where the
   * platform can tell; returns what stops it.
   */
  watch(listener: () => void): () => void;
}
