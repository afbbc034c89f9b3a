/*
 * Assembles a `Platform` that needs neither a device nor a browser, from Node file adapters and
 * in-memory substitutes. A single HTTP client serves both direct requests and page reading.
 * Features with no counterpart here are still present as functions, and fail only when they are
 * called.
 */
import * as fs from 'node:fs/promises';
import { join } from 'node:path';
import { memoryCache } from './cache/memory';
import { MemoryClipboard } from './clipboard/memory';
import { UnavailableError } from './errors';
import { NodeAssetSource, NodeFileStore } from './files/node';
import { nodeTextFile } from './files/textFileNode';
import { FetchHttpClient } from './http/fetch';
import { MemoryNotifier } from './notifications/node';
import { directPages } from './pages/direct';
import { MemoryPreferences } from './preferences/memory';
import { NodeSqliteDriver } from './sqlite/node';
import { MemorySystemBars } from './systemBars/memory';
import type { Platform } from './types';

/**
 * Narrows these fields to their concrete classes, so a test can reach extras such as `scheduled`
 * and `tap` on the notifier without a cast.
 */
export interface NodePlatform extends Platform {
  sqlite: NodeSqliteDriver;
  preferences: MemoryPreferences;
  notifications: MemoryNotifier;
  clipboard: MemoryClipboard;
  systemBars: MemorySystemBars;
}

/**
 * The outer call fixes the text while the platform is built; the inner async function turns the
 * throw into a rejection. `links.open` thus rejects with "Links cannot be opened on the command
 * line".
 */
const unavailable = (what: string) => async (): Promise<never> => {
  throw new UnavailableError(`${what} on the command line`);
};

/**
 * The platform for tests and command-line tools: documents and the app's text files in `documentsDir`,
 * assets from the repository's `public/` folder (or another), preferences and the offline cache in memory.
 */
export function createNodePlatform(options: { documentsDir: string; publicDir?: string }): NodePlatform {
  // Two levels up from `src/platform` is the repository root; moving this module would break the
  // default.
  const publicDir = options.publicDir ?? join(import.meta.dirname, '..', '..', 'public');
  const http = new FetchHttpClient();
  return {
    sqlite: new NodeSqliteDriver(),
    files: new NodeFileStore(options.documentsDir),
    assets: new NodeAssetSource(publicDir),
    preferences: new MemoryPreferences(),
    links: { open: unavailable('Links cannot be opened') },
    share: {
      shareText: unavailable('There is no share sheet'),
      shareFile: unavailable('There is no share sheet'),
    },
    clipboard: new MemoryClipboard(),
    capture: { capturePng: unavailable('There is no screen to draw from') },
    http,
    // Node applies no CORS: pages are read from their servers, as on the device.
    pages: directPages(http),
    audio: {
      createPlayer() {
        // `createPlayer` is not async, so this error is thrown at the call itself instead of
        // arriving as a rejection.
        throw new UnavailableError('There is no audio output on the command line');
      },
    },
    messaging: {
      requestPermission: unavailable('There are no notifications'),
      getToken: unavailable('There is no push registration'),
      subscribeToTopic: unavailable('There are no push topics'),
      unsubscribeFromTopic: unavailable('There are no push topics'),
    },
    notifications: new MemoryNotifier(),
    systemBars: new MemorySystemBars(),
    // Text files share the directory given to the file store, so their names must not clash with
    // its documents.
    textFile: (name) => nodeTextFile(join(options.documentsDir, name), fs),
    // The project id is ignored.
    offlineCache: () => memoryCache(),
    async systemTextZoom() {
      return 1;
    },
  };
}
