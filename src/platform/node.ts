import { join } from 'node:path';
import { NodeAssetSource, NodeFileStore } from './files/node';
import { MemoryPreferences } from './preferences/memory';
import { NodeSqliteDriver } from './sqlite/node';
import { UnavailableError } from './errors';
import type { Platform } from './types';

export interface NodePlatform extends Platform {
  sqlite: NodeSqliteDriver;
  preferences: MemoryPreferences;
}

/**
 * The platform for tests and command-line tools: documents in `documentsDir`, assets from the
 * repository's `public/` folder (or another), preferences in memory.
 */
export function createNodePlatform(options: { documentsDir: string; publicDir?: string }): NodePlatform {
  const publicDir = options.publicDir ?? join(import.meta.dirname, '..', '..', 'public');
  return {
    sqlite: new NodeSqliteDriver(),
    files: new NodeFileStore(options.documentsDir),
    assets: new NodeAssetSource(publicDir),
    preferences: new MemoryPreferences(),
    links: {
      async open() {
        throw new UnavailableError('Links cannot be opened from the command line');
      },
    },
    share: {
      async shareText() {
        throw new UnavailableError('There is no share sheet on the command line');
      },
      async shareFile() {
        throw new UnavailableError('There is no share sheet on the command line');
      },
    },
    async systemTextZoom() {
      return 1;
    },
  };
}
