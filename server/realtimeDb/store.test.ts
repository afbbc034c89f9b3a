/*
 * Runs the store mostly through a live HTTP service, then inspects or edits the file that service
 * leaves on disk. Each test starts with its own directory and service, held in two shared
 * variables. A test that stops the service to alter its file assigns the restarted one back to the
 * same variable, so the cleanup stops whichever service is current before the directory goes.
 */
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
  /** Two saves (so that the backup holds the first), then the services stop. */
  async function twoSavesThenStop(): Promise<void> {
    await write(rtdb.url, 'PUT', '/node/kept', 1);
    await write(rtdb.url, 'PUT', '/node/kept', 2);
    await rtdb.stop();
  }

  it.each<[string, string]>([
    ['cut short', '{"node": {"kep'],
    ['not JSON at all', '\u0000\u0000'],
  ])('%s, backup kept: set aside with one line logged, the tree from the backup', async (_name, damaged) => {
    await twoSavesThenStop();
    writeFileSync(rtdb.file, damaged);
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      rtdb = await startRtdb(rtdb.file);
      expect(log).toHaveBeenCalledTimes(1);
    } finally {
      log.mockRestore();
    }
    // The value 1, not the later 2, shows that the tree came from the backup, which is one save
    // behind.
    expect(await read('/')).toEqual({ node: { kept: 1 } });
    const aside = readdirSync(dir.path).filter((file) => file.startsWith('rtdb.json.corrupt-'));
    expect(aside.map((file) => readFileSync(join(dir.path, file), 'utf8'))).toEqual([damaged]);
    await write(rtdb.url, 'PUT', '/after', true);
    // The PUT is answered only after the flush, so a second, independent open can already find the
    // change in the file.
    expect(RealtimeDatabase.open(rtdb.file).get(['after'])).toBe(true);
  });

  it.each<[string, 'removed' | 'damaged']>([
    ['no backup', 'removed'],
    ['the backup damaged too', 'damaged'],
  ])('cut short, %s: the open fails naming the file, which stays as it was', async (_name, backup) => {
    await twoSavesThenStop();
    if (backup === 'removed') rmSync(`${rtdb.file}.bak`);
    if (backup === 'damaged') writeFileSync(`${rtdb.file}.bak`, '{');
    writeFileSync(rtdb.file, '{"node"');
    expect(() => RealtimeDatabase.open(rtdb.file)).toThrow(rtdb.file);
    expect(readFileSync(rtdb.file, 'utf8')).toBe('{"node"');
    expect(readdirSync(dir.path).filter((file) => file.includes('.corrupt-'))).toEqual([]);
    // The first service is stopped and its file cannot be opened, so another one is started for
    // `afterEach` to stop.
    rtdb = await startRtdb(join(dir.path, 'other.json'));
  });
});

describe('the depth limit of 32 levels', () => {
  const deepPath = '/deep' + '/k'.repeat(40);
  // Wraps 1 in `levels` objects: written at "/x/y", `nested(32)` puts the 1 at level 2 + 32 = 34,
  // past the limit of 32.
  const nested = (levels: number): unknown => (levels === 0 ? 1 : { n: nested(levels - 1) });
  it.each<[string, string, string, unknown]>([
    ['a value at a path 41 keys deep', 'PUT', deepPath, 1],
    ['a 32-level value two keys down', 'PUT', '/x/y', nested(32)],
    ['an update key of 40 parts', 'PATCH', '/x', { ['k/'.repeat(39) + 'k']: 1 }],
    ['a push below a path 32 keys deep', 'POST', '/p' + '/k'.repeat(31), 1],
  ])(
    'counts the path with the body: %s is refused and nothing is written',
    async (_name, method, path, body) => {
      const answer = await write(rtdb.url, method, path, body);
      expect(answer.status).toBe(400);
      expect(await read('/')).toBeNull();
    },
  );

  it('lets a tree written at the limit, and one written deeper before, be read back at the next start', async () => {
    // One key plus 31 puts the value at level 32 exactly, which still passes because only a
    // greater depth is refused.
    expect((await write(rtdb.url, 'PUT', '/a' + '/k'.repeat(31), 1)).status).toBe(200);
    await write(rtdb.url, 'PUT', '/canary', 'keep-me');
    await rtdb.stop();
    const tree = JSON.parse(readFileSync(rtdb.file, 'utf8')) as Record<string, unknown>;
    // Goes straight into the file, since a write through the service would be refused at this
    // depth.
    writeFileSync(rtdb.file, JSON.stringify({ ...tree, older: nested(40) }));
    rtdb = await startRtdb(rtdb.file);
    expect(await read('/canary')).toBe('keep-me');
    expect(
      await read('/older/n/n/n/n/n/n/n/n/n/n/n/n/n/n/n/n/n/n/n/n/n/n/n/n/n/n/n/n/n/n/n/n/n/n/n/n/n/n/n/n'),
    ).toBe(1);
  });
});

describe('keys that name built-in properties', () => {
  it('are kept through the file like any other key', async () => {
    // Kept as text because `__proto__` in an object literal would set the prototype instead of
    // making a key.
    const text = '{"__proto__":{"x":1},"constructor":{"prototype":2},"keep":1}';
    writeFileSync(rtdb.file, text);
    const db = RealtimeDatabase.open(rtdb.file);
    expect(JSON.stringify(db.get([]))).toBe(text);
    expect(db.get(['__proto__', 'x'])).toBe(1);
    expect(db.get(['toString'])).toBeNull();
  });
});
