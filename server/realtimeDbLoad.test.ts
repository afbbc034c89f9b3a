import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { runLoad } from './realtimeDbLoad';
import { tempDir } from './testing';

// The full load (200 streams x 1000 writes) is `npm run bench:rtdb`; this one checks the same rules quickly.
let dir: ReturnType<typeof tempDir>;
beforeAll(() => {
  dir = tempDir('rtdb-load-');
});
afterAll(() => dir.remove());

it('gives every open stream every write in order, and keeps them all on disk', async () => {
  const result = await runLoad(join(dir.path, 'rtdb.json'), {
    streams: 10,
    writes: 100,
    writers: 4,
    deliveryTimeoutMs: 15_000,
  });
  expect(result.problems).toEqual([]);
});
