import { Directory, Filesystem } from '@capacitor/filesystem';
import type { AssetBytes, FileStore } from './types';

/** Chunks of this many bytes keep the base64 bridge traffic small when large files are written. */
const CHUNK = 3 * 256 * 1024;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

async function* only(bytes: Uint8Array): AsyncIterable<Uint8Array> {
  yield bytes;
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
    await this.writeAsset(path, { size: bytes.length, chunks: () => only(bytes) });
  }

  /**
   * Streams the asset into a temp file in bridge-sized pieces, then moves it into place: one piece is in
   * memory at a time, and a copy that fails half way leaves the old file (or none) at `path`.
   */
  async writeAsset(path: string, asset: AssetBytes): Promise<number> {
    const target = this.onDisk(path);
    const temp = target + '.part';
    let written = false;
    let size = 0;
    const put = async (piece: Uint8Array) => {
      const data = toBase64(piece);
      if (written) await Filesystem.appendFile({ path: temp, data });
      else await Filesystem.writeFile({ path: temp, data, recursive: true });
      written = true;
      size += piece.length;
    };
    try {
      let pending = new Uint8Array(CHUNK);
      let filled = 0;
      for await (const chunk of asset.chunks()) {
        for (let at = 0; at < chunk.length;) {
          const taken = Math.min(CHUNK - filled, chunk.length - at);
          pending.set(chunk.subarray(at, at + taken), filled);
          filled += taken;
          at += taken;
          if (filled === CHUNK) {
            await put(pending);
            pending = new Uint8Array(CHUNK);
            filled = 0;
          }
        }
      }
      if (filled > 0 || !written) await put(pending.subarray(0, filled));
      // Not every Android version lets a rename replace a file.
      await Filesystem.deleteFile({ path: target }).catch(() => undefined);
      await Filesystem.rename({ from: temp, to: target });
      return size;
    } catch (error) {
      await Filesystem.deleteFile({ path: temp }).catch(() => undefined);
      throw error;
    }
  }

  async delete(path: string): Promise<void> {
    await Filesystem.deleteFile({ path: this.onDisk(path) }).catch(() => undefined);
  }
}
