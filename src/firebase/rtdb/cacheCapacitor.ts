import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { TextFile } from './cacheFile';

/** The offline cache's file in the app's private data directory on the device. */
export function capacitorTextFile(path: string): TextFile {
  return {
    async read() {
      try {
        const { data } = await Filesystem.readFile({
          path,
          directory: Directory.Data,
          encoding: Encoding.UTF8,
        });
        return typeof data === 'string' ? data : await data.text();
      } catch {
        // A missing file is the first launch; an unreadable one is only a lost cache.
        return null;
      }
    },
    async write(text) {
      await Filesystem.writeFile({
        path,
        data: text,
        directory: Directory.Data,
        encoding: Encoding.UTF8,
        recursive: true,
      });
    },
  };
}
