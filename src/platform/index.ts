import { Capacitor } from '@capacitor/core';
import { appConfig } from '../config';
import { fileCache } from './cache/file';
import { memoryCache } from './cache/memory';
import { HtmlPictureCapture } from './capture/html';
import { CapacitorClipboard } from './clipboard/capacitor';
import { MediaElementAudioOutput } from './audio/web';
import { fileStoreTextFile } from './files/textFileWeb';
import { FetchHttpClient } from './http/fetch';
import { WindowLinkOpener } from './links/browser';
import { directPages } from './pages/direct';
import { relayedPages } from './pages/relayed';
import { CapacitorPreferences } from './preferences/capacitor';
import { ThemeColorBars } from './systemBars/web';
import type { Platform } from './types';

/** Keeps a project id usable as a file or database name. */
function safeName(name: string): string {
  return name.replace(/[^A-Za-z0-9_-]/g, '_');
}

/** Picks the adapters for the platform the one bundle is running on; each loads only when needed. */
export async function createPlatform(): Promise<Platform> {
  const preferences = new CapacitorPreferences();
  const links = new WindowLinkOpener();
  const capture = new HtmlPictureCapture();
  const clipboard = new CapacitorClipboard();
  // The Android WebView plays media like the browser does.
  const audio = new MediaElementAudioOutput();
  if (Capacitor.isNativePlatform()) {
    const [
      { NativeSqliteDriver },
      { NativeFileStore },
      { FetchAssetSource },
      { NativeShareSheet },
      { NativeHttpClient },
      { NativeMessagingClient },
      { NativeNotifier },
      { capacitorTextFile },
      { TextZoom },
      { NativeSystemBars },
    ] = await Promise.all([
      import('./sqlite/native'),
      import('./files/native'),
      import('./files/web'),
      import('./share/native'),
      import('./http/native'),
      import('./messaging/native'),
      import('./notifications/native'),
      import('./files/textFileNative'),
      import('@capacitor/text-zoom'),
      import('./systemBars/native'),
    ]);
    const http = new NativeHttpClient();
    return {
      sqlite: new NativeSqliteDriver(),
      files: new NativeFileStore(),
      assets: new FetchAssetSource(),
      preferences,
      links,
      share: new NativeShareSheet(),
      clipboard,
      capture,
      http,
      // The device reads the page itself: no CORS there.
      pages: directPages(http),
      audio,
      messaging: new NativeMessagingClient(),
      notifications: new NativeNotifier(),
      systemBars: new NativeSystemBars(),
      textFile: (name) => capacitorTextFile(name),
      offlineCache: (projectId) => fileCache(capacitorTextFile(`rtdb-cache/${safeName(projectId)}.json`)),
      async systemTextZoom() {
        return (await TextZoom.getPreferred()).value;
      },
    };
  }
  const [
    { WebSqliteDriver },
    { IndexedDbFileStore, FetchAssetSource },
    { WebShareSheet },
    { WebMessagingClient },
    { WebNotifier },
    { indexedDbCache },
  ] = await Promise.all([
    import('./sqlite/web'),
    import('./files/web'),
    import('./share/web'),
    import('./messaging/web'),
    import('./notifications/web'),
    import('./cache/indexedDb'),
  ]);
  const files = new IndexedDbFileStore();
  const http = new FetchHttpClient();
  return {
    sqlite: new WebSqliteDriver(files),
    files,
    // The Android app keeps the database in its package; a browser downloads the gzip copy the build
    // writes beside it.
    assets: new FetchAssetSource({
      compressedCopies: { 'assets/db/orvanne.db': Number(import.meta.env.VITE_READINGS_DB_SIZE) },
    }),
    preferences,
    links,
    share: new WebShareSheet(),
    clipboard,
    capture,
    http,
    // Broadcast pages send no CORS headers, so a browser reads them through the relay.
    pages: relayedPages(http, () => appConfig().reflectionServiceHost),
    audio,
    messaging: new WebMessagingClient(),
    notifications: new WebNotifier(),
    systemBars: new ThemeColorBars(),
    textFile: (name) => fileStoreTextFile(files, name),
    offlineCache: (projectId) =>
      typeof indexedDB === 'undefined'
        ? memoryCache()
        : indexedDbCache(`marvessa-rtdb-${safeName(projectId)}`),
    // The browser applies its own default font size; rem-based sizes follow it.
    async systemTextZoom() {
      return 1;
    },
  };
}
