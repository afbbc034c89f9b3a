import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { inProcessExclusive } from './oneAtATime';
import type { TextFile } from './types';

/** The plugin's code for "file does not exist", on Android and iOS alike. */
const missingFileCode = 'OS-PLUG-FILE-0008';

function isMissingFile(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === missingFileCode || (typeof message === 'string' && /does not exist/i.test(message));
}

/**
 * A text file in the app's private data directory on the device, replaced atomically (written beside
 * it, then renamed over it) so that a write cut short leaves the old copy whole.
 */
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
      } catch (error) {
        // A missing file is the first launch; any other failure must not pass for one.
        if (isMissingFile(error)) return null;
        throw error;
      }
    },
    async write(text) {
      // Two writes at once must not share (and rename away) each other's temporary file.
      const temporary = `${path}.${crypto.randomUUID()}.tmp`;
      await Filesystem.writeFile({
        path: temporary,
        data: text,
        directory: Directory.Data,
        encoding: Encoding.UTF8,
        recursive: true,
      });
      const rename = { from: temporary, to: path, directory: Directory.Data };
      try {
        await Filesystem.rename(rename);
      } catch {
        // Should a platform refuse to rename over a file, the whole new copy is still in place beside it.
        await Filesystem.deleteFile({ path, directory: Directory.Data }).catch(() => undefined);
        await Filesystem.rename(rename);
      }
    },
    async rename(siblingName) {
      const to = path.includes('/') ? path.slice(0, path.lastIndexOf('/') + 1) + siblingName : siblingName;
      try {
        await Filesystem.rename({ from: path, to, directory: Directory.Data });
      } catch (error) {
        if (!isMissingFile(error)) throw error;
      }
    },
    // The app's one web view is the only user of its data directory.
    exclusive: inProcessExclusive(path),
    watch() {
      return () => {};
    },
  };
}
