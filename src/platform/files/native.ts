import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FileStore } from './types';

/** Chunks of this many bytes keep the base64 bridge traffic small when large files are written. */
const CHUNK = 3 * 256 * 1024;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Android: the documents directory is the app's databases folder, where the SQLite plugin opens
 * read-write connections. The plugin names those files "<name>SQLite.db", so a database path
 * "<dir>/orvanne.db" is stored as "<dir>/orvanneSQLite.db" (see sqlite/native.ts).
 */
export class NativeFileStore implements FileStore {
  private dir: Promise<string> | undefined;

  documentsDirectory(): Promise<string> {
    this.dir ??= Filesystem.getUri({ directory: Directory.Data, path: '' }).then(({ uri }) =>
      uri.replace(/^file:\/\//, '').replace(/\/files\/?$/, '/databases'),
    );
    return this.dir;
  }

  private onDisk(path: string): string {
    return (
      'file://' +
      (path.endsWith('.db') && !path.endsWith('SQLite.db') ? path.replace(/\.db$/, 'SQLite.db') : path)
    );
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path: this.onDisk(path) });
      return true;
    } catch {
      return false;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path: this.onDisk(path) });
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const target = this.onDisk(path);
    await Filesystem.writeFile({ path: target, data: toBase64(bytes.subarray(0, CHUNK)), recursive: true });
    for (let i = CHUNK; i < bytes.length; i += CHUNK) {
      await Filesystem.appendFile({ path: target, data: toBase64(bytes.subarray(i, i + CHUNK)) });
    }
  }

  async delete(path: string): Promise<void> {
    await Filesystem.deleteFile({ path: this.onDisk(path) }).catch(() => undefined);
  }
}
