import { oneAtATime } from './oneAtATime';
import type { TextFile } from './types';

/** The part of `node:fs/promises` the Node file needs; passed in so this module stays free of Node. */
export interface NodeFsPromises {
  readFile(path: string, encoding: 'utf8'): Promise<string>;
  writeFile(path: string, data: string, options?: { flag: string }): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  mkdir(path: string, options: { recursive: true }): Promise<unknown>;
  stat(path: string): Promise<{ mtimeMs: number }>;
  rm(path: string, options: { force: true }): Promise<void>;
}

function codeOf(error: unknown): string | undefined {
  return (error as { code?: string }).code;
}

/** A lock file older than this was left by a process that stopped while holding it. */
const STALE_LOCK_MS = 10_000;
const LOCK_WAIT_MS = 15_000;

/** Runs `work` while holding `lockPath`, a file that only one process at a time can create. */
async function withLockFile<T>(lockPath: string, fs: NodeFsPromises, work: () => Promise<T>): Promise<T> {
  const deadline = Date.now() + LOCK_WAIT_MS;
  for (;;) {
    try {
      await fs.writeFile(lockPath, String(Date.now()), { flag: 'wx' });
      break;
    } catch (error) {
      if (codeOf(error) !== 'EEXIST') throw error;
      const since = await fs.stat(lockPath).then(
        (stats) => stats.mtimeMs,
        () => Date.now(),
      );
      if (Date.now() - since > STALE_LOCK_MS) await fs.rm(lockPath, { force: true });
      else if (Date.now() > deadline)
        throw new Error(`${lockPath} is held by another process`, { cause: error });
      else await new Promise((resolve) => setTimeout(resolve, 5 + Math.random() * 10));
    }
  }
  try {
    return await work();
  } finally {
    await fs.rm(lockPath, { force: true });
  }
}

/**
 * A text file on a Node file system, replaced atomically (written beside it under a name of its own,
 * then renamed over it), with a lock file beside it for `exclusive`.
 */
export function nodeTextFile(path: string, fs: NodeFsPromises): TextFile {
  const folder = path.slice(0, Math.max(path.lastIndexOf('/'), 0)) || '.';
  return {
    async read() {
      try {
        return await fs.readFile(path, 'utf8');
      } catch (error) {
        if (codeOf(error) === 'ENOENT') return null;
        throw error;
      }
    },
    async write(text) {
      await fs.mkdir(folder, { recursive: true });
      // Two writers at once must not share (and rename away) each other's temporary file.
      const temporary = `${path}.${crypto.randomUUID()}.tmp`;
      try {
        await fs.writeFile(temporary, text);
        await fs.rename(temporary, path);
      } catch (error) {
        await fs.rm(temporary, { force: true });
        throw error;
      }
    },
    async rename(siblingName) {
      await fs.rename(path, `${folder}/${siblingName}`).catch((error: unknown) => {
        if (codeOf(error) !== 'ENOENT') throw error;
      });
    },
    exclusive(work) {
      return oneAtATime(path, async () => {
        await fs.mkdir(folder, { recursive: true });
        return withLockFile(`${path}.lock`, fs, work);
      });
    },
    watch() {
      return () => {};
    },
  };
}
