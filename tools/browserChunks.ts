import type { Plugin } from 'vite';

/**
 * The Android adapters that src/platform/index.ts imports in its native branch only. What only they
 * import (Capacitor's native plugins, @capacitor-community/sqlite, ...) never runs in a browser.
 */
export const ANDROID_ADAPTERS =
  /\/src\/platform\/[^/]+\/(native|textFileNative)\.ts$|\/@capacitor\/text-zoom\/dist\/esm\/index\.js$/;

export interface ChunkLinks {
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: readonly string[];
  dynamicImports: readonly string[];
}

/**
 * The chunks a browser can never load: those reached from the entries only through an Android
 * adapter. Everything else (every screen, every web adapter) stays in reach.
 */
export function androidOnlyChunks(chunks: readonly ChunkLinks[]): Set<string> {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const reached = new Set<string>();
  const pending = chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName);
  while (pending.length > 0) {
    const name = pending.pop()!;
    const chunk = byName.get(name);
    if (!chunk || reached.has(name) || ANDROID_ADAPTERS.test(chunk.facadeModuleId ?? '')) continue;
    reached.add(name);
    pending.push(...chunk.imports, ...chunk.dynamicImports);
  }
  return new Set(chunks.filter((chunk) => !reached.has(chunk.fileName)).map((chunk) => chunk.fileName));
}

/**
 * Notes the build's Android-only chunks, for the service worker's precache list and the page's
 * preload links to leave out.
 */
export function browserChunks(): Plugin & { isAndroidOnly(fileName: string): boolean } {
  let androidOnly = new Set<string>();
  return {
    name: 'marvessa-browser-chunks',
    apply: 'build',
    generateBundle(_options, bundle) {
      androidOnly = androidOnlyChunks(
        Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [file] : [])),
      );
    },
    isAndroidOnly: (fileName) => androidOnly.has(fileName),
  };
}
