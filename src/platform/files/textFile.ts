import type { FileStore } from './types';

/** One text file, read whole and replaced whole. */
export interface TextFile {
  /** The file's text, or null when there is no file yet; throws when a file is there but cannot be read. */
  read(): Promise<string | null>;
  /** Replaces the whole file; a write cut short leaves the previous text whole. */
  write(text: string): Promise<void>;
  /**
   * Moves the file aside as `siblingName` in the same folder, replacing a file of that name; a missing
   * file is not an error.
   */
  rename(siblingName: string): Promise<void>;
  /**
   * Runs `work` (a read, a merge and a write, say) while no other copy of the app that uses this file,
   * in this process or another tab or process, runs its own.
   */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
  /**
   * Calls `listener` when another copy of the app (another tab) has written the file, where the
   * platform can tell; returns what stops it.
   */
  watch(listener: () => void): () => void;
}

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

/** Works on one file run one after another inside this process, in the order they were asked for. */
const queues = new Map<string, Promise<unknown>>();
function oneAtATime<T>(name: string, work: () => Promise<T>): Promise<T> {
  const run = (queues.get(name) ?? Promise.resolve()).then(work);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  queues.set(name, settled);
  void settled.then(() => {
    if (queues.get(name) === settled) queues.delete(name);
  });
  return run;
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

/** Browser tabs of the app tell each other of a written file by this channel name and the file's. */
const CHANGE_CHANNEL = 'marvessa-file-written:';

/**
 * A text file kept in a file store under its documents directory (the browser's IndexedDB store,
 * whose writes are whole transactions). The tabs of the app take turns through the Web Locks API
 * and tell each other of their writes on a broadcast channel, where the browser has them.
 */
export function fileStoreTextFile(files: FileStore, name: string): TextFile {
  const pathOf = async (fileName: string) => `${await files.documentsDirectory()}/${fileName}`;
  const channel =
    typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(CHANGE_CHANNEL + name);
  return {
    async read() {
      const path = await pathOf(name);
      if (!(await files.exists(path))) return null;
      return new TextDecoder().decode(await files.readBytes(path));
    },
    async write(text) {
      await files.writeBytes(await pathOf(name), new TextEncoder().encode(text));
      channel?.postMessage('written');
    },
    async rename(siblingName) {
      const path = await pathOf(name);
      if (!(await files.exists(path))) return;
      await files.writeBytes(await pathOf(siblingName), await files.readBytes(path));
      await files.delete(path);
    },
    exclusive(work) {
      const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
      return oneAtATime(name, () => (locks ? locks.request(`marvessa-file:${name}`, work) : work()));
    },
    watch(listener) {
      if (!channel) return () => {};
      const onMessage = () => listener();
      channel.addEventListener('message', onMessage);
      return () => channel.removeEventListener('message', onMessage);
    },
  };
}

/** `exclusive` for a platform where one process alone uses the app's files (the Android app). */
export function inProcessExclusive(name: string): TextFile['exclusive'] {
  return (work) => oneAtATime(name, work);
}
