import { renameSync, writeFileSync } from 'node:fs';

/**
 * Writes `text` to `path` through a temporary file and a rename, so that a reader never sees half a
 * file. `mode` applies to a file that does not exist yet (e.g. 0o600 for a secret).
 */
export function writeFileAtomicSync(path: string, text: string, mode?: number): void {
  const temp = `${path}.${process.pid}.tmp`;
  writeFileSync(temp, text, mode === undefined ? undefined : { mode });
  renameSync(temp, path);
}
