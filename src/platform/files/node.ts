import {
  copyFileSync,
  createReadStream,
  createWriteStream,
  existsSync,
  mkdirSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { readFile, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { AssetBytes, AssetSource, FileStore } from './types';

/**
 * A documents directory on a folder of the local disk (tests use a temp folder). It serves tests and
 * command-line tools, where nothing else waits on the event loop: the small steps of an install (a
 * folder, a rename, the copy the kernel does) run in place, since each trip through libuv's thread
 * pool cost more than the step itself, and together a third of the copy's own time.
 */
export class NodeFileStore implements FileStore {
  constructor(private readonly root: string) {}

  async documentsDirectory(): Promise<string> {
    mkdirSync(this.root, { recursive: true });
    return this.root;
  }

  async exists(path: string): Promise<boolean> {
    return existsSync(path);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    // A Buffer is already a Uint8Array: hand it over without copying the bytes.
    return readFile(path);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.replace(path, (temp) => writeFile(temp, bytes));
  }

  async writeAsset(path: string, asset: AssetBytes): Promise<number> {
    let size = 0;
    // A file on this disk is copied by the kernel; anything else streams through in small chunks.
    await this.replace(path, async (temp) => {
      if (asset.file) {
        // A kernel copy is whole or fails: its size is the source's.
        copyFileSync(asset.file, temp);
        size = asset.size ?? statSync(temp).size;
      } else {
        await pipeline(Readable.from(asset.chunks()), createWriteStream(temp));
        size = (await stat(temp)).size;
      }
    });
    return size;
  }

  /** Writes through a temp file, so a crash or failure mid-write never leaves a truncated file behind. */
  private async replace(path: string, write: (temp: string) => Promise<void>): Promise<void> {
    mkdirSync(dirname(path), { recursive: true });
    const temp = `${path}.part`;
    try {
      await write(temp);
      renameSync(temp, path);
    } catch (error) {
      rmSync(temp, { force: true });
      throw error;
    }
  }

  async delete(path: string): Promise<void> {
    await rm(path, { force: true });
  }
}

/** Packaged assets read from the app's `public/` folder. */
export class NodeAssetSource implements AssetSource {
  constructor(private readonly publicDir: string) {}

  async open(assetPath: string): Promise<AssetBytes> {
    const file = join(this.publicDir, assetPath);
    const { size } = statSync(file);
    return { size, file, chunks: () => createReadStream(file) };
  }
}
