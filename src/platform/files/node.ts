import { existsSync } from 'node:fs';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { AssetSource, FileStore } from './types';

/** A documents directory on a folder of the local disk (tests use a temp folder). */
export class NodeFileStore implements FileStore {
  constructor(private readonly root: string) {}

  async documentsDirectory(): Promise<string> {
    await mkdir(this.root, { recursive: true });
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
    await mkdir(dirname(path), { recursive: true });
    // Through a temp file, so a crash mid-write never leaves a truncated database behind.
    const temp = `${path}.part`;
    await writeFile(temp, bytes);
    await rename(temp, path);
  }

  async delete(path: string): Promise<void> {
    await rm(path, { force: true });
  }
}

/** Packaged assets read from the app's `public/` folder. */
export class NodeAssetSource implements AssetSource {
  constructor(private readonly publicDir: string) {}

  async load(assetPath: string): Promise<Uint8Array> {
    return readFile(join(this.publicDir, assetPath));
  }
}
