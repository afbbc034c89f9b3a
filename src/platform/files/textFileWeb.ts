import { oneAtATime } from './oneAtATime';
import type { FileStore, TextFile } from './types';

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
