import { Capacitor } from '@capacitor/core';
import { CapacitorPreferences } from './preferences/capacitor';
import { WindowLinkOpener } from './links/browser';
import type { Platform } from './types';

/** Picks the adapters for the platform the one bundle is running on; each loads only when needed. */
export async function createPlatform(): Promise<Platform> {
  const preferences = new CapacitorPreferences();
  const links = new WindowLinkOpener();
  if (Capacitor.isNativePlatform()) {
    const [
      { NativeSqliteDriver },
      { NativeFileStore },
      { FetchAssetSource },
      { NativeShareSheet },
      { TextZoom },
    ] = await Promise.all([
      import('./sqlite/native'),
      import('./files/native'),
      import('./files/web'),
      import('./share/native'),
      import('@capacitor/text-zoom'),
    ]);
    return {
      sqlite: new NativeSqliteDriver(),
      files: new NativeFileStore(),
      assets: new FetchAssetSource(),
      preferences,
      links,
      share: new NativeShareSheet(),
      async systemTextZoom() {
        return (await TextZoom.getPreferred()).value;
      },
    };
  }
  const [{ WebSqliteDriver }, { IndexedDbFileStore, FetchAssetSource }, { WebShareSheet }] =
    await Promise.all([import('./sqlite/web'), import('./files/web'), import('./share/web')]);
  const files = new IndexedDbFileStore();
  return {
    sqlite: new WebSqliteDriver(files),
    files,
    assets: new FetchAssetSource(),
    preferences,
    links,
    share: new WebShareSheet(),
    // The browser applies its own default font size; rem-based sizes follow it.
    async systemTextZoom() {
      return 1;
    },
  };
}
