import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonPath, startRtdb, tempDir, write, type RunningRtdb } from '../testing';
import { RealtimeDatabase } from './store';

let dir: ReturnType<typeof tempDir>;
let rtdb: RunningRtdb;

beforeEach(async () => {
  dir = tempDir('rtdb-store-');
  rtdb = await startRtdb(join(dir.path, 'rtdb.json'));
});

afterEach(async () => {
  await rtdb.stop();
  dir.remove();
});

async function read(path: string): Promise<unknown> {
  return (await fetch(`${rtdb.url}${jsonPath(path)}`)).json();
}

describe('a damaged file at open', () => {
  it.each<[string, string, 'kept' | 'removed' | 'damaged', unknown]>([
    ['cut short, backup kept', '{"node": {"kep', 'kept', { node: { kept: 1 } }],
    ['not JSON at all, backup kept', '\u0000\u0000', 'kept', { node: { kept: 1 } }],
    ['cut short, no backup', '{"node"', 'removed', null],
    ['cut short, backup damaged too', '{"node"', 'damaged', null],
  ])(
    '%s: set aside with one line logged, the tree from the backup',
    async (_name, damaged, backup, expected) => {
      await write(rtdb.url, 'PUT', '/node/kept', 1);
      await write(rtdb.url, 'PUT', '/node/kept', 2);
      await rtdb.stop();
      if (backup === 'removed') rmSync(`${rtdb.file}.bak`);
      if (backup === 'damaged') writeFileSync(`${rtdb.file}.bak`, '{');
      writeFileSync(rtdb.file, damaged);
      const log = vi.spyOn(console, 'error').mockImplementation(() => {});
      try {
        rtdb = await startRtdb(rtdb.file);
        expect(log).toHaveBeenCalledTimes(1);
      } finally {
        log.mockRestore();
      }
      expect(await read('/')).toEqual(expected);
      const aside = readdirSync(dir.path).filter((file) => file.startsWith('rtdb.json.corrupt-'));
      expect(aside.map((file) => readFileSync(join(dir.path, file), 'utf8'))).toEqual([damaged]);
      await write(rtdb.url, 'PUT', '/after', true);
      expect(RealtimeDatabase.open(rtdb.file).get(['after'])).toBe(true);
    },
  );
});

describe('keys that name built-in properties', () => {
  it('are kept through the file like any other key', async () => {
    const text = '{"__proto__":{"x":1},"constructor":{"prototype":2},"keep":1}';
    writeFileSync(rtdb.file, text);
    const db = RealtimeDatabase.open(rtdb.file);
    expect(JSON.stringify(db.get([]))).toBe(text);
    expect(db.get(['__proto__', 'x'])).toBe(1);
    expect(db.get(['toString'])).toBeNull();
  });
});
