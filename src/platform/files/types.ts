/** The app's own documents directory and the files in it. Paths are absolute within the store. */
export interface FileStore {
  /** Path of the app's documents directory (no trailing "/"). */
  documentsDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates the file or replaces its content, and resolves once the bytes are stored. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Deletes the file; a missing file is not an error. */
  delete(path: string): Promise<void>;
}

/** Files packaged with the app, addressed like "assets/db/orvanne.db". */
export interface AssetSource {
  load(assetPath: string): Promise<Uint8Array>;
}
