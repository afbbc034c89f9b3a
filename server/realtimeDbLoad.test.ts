import { join } from 'node:path';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { openStream, startRtdb, tempDir, write, type RunningRtdb } from './testing';

const STREAMS = 200;
const WRITES = 1000;

let dir: ReturnType<typeof tempDir>;
let rtdb: RunningRtdb;

beforeAll(async () => {
  dir = tempDir('rtdb-load-');
  rtdb = await startRtdb(join(dir.path, 'rtdb.json'));
});

afterAll(async () => {
  await rtdb.stop();
  dir.remove();
});

it(`gives ${STREAMS} open streams every one of ${WRITES} writes in order, and keeps them all on disk`, async () => {
  const streams = Array.from({ length: STREAMS }, () => openStream(`${rtdb.url}/load.json`));
  try {
    await Promise.all(streams.map((stream) => stream.opened));
    await vi.waitFor(() => expect(rtdb.db.listenerCount).toBe(STREAMS), { timeout: 10_000 });

    // Eight writers at once, each on its own children: the server's order is the one every stream must see.
    const writers = 8;
    await Promise.all(
      Array.from({ length: writers }, async (_, writer) => {
        for (let n = writer; n < WRITES; n += writers) {
          const answer =
            n % 4 === 3
              ? await write(rtdb.url, 'PATCH', `/load/${n}`, { n, kind: 'patch' })
              : await write(rtdb.url, 'PUT', `/load/${n}`, { n, kind: 'put' });
          expect(answer.status).toBe(200);
        }
      }),
    );

    await vi.waitFor(
      () => expect(streams.every((stream) => stream.events.length === WRITES + 1)).toBe(true),
      {
        timeout: 20_000,
      },
    );
    const reference = streams[0].events.slice(1);
    expect(new Set(reference.map((event) => event.change.path)).size).toBe(WRITES);
    for (const stream of streams) expect(stream.events.slice(1)).toEqual(reference);
    // Each writer's own writes arrive in the order it made them.
    for (let writer = 0; writer < writers; writer++) {
      const seen = reference
        .map((event) => Number(event.change.path.slice(1)))
        .filter((n) => n % writers === writer);
      expect(seen).toEqual([...seen].sort((a, b) => a - b));
    }
  } finally {
    streams.forEach((stream) => stream.close());
  }

  const expected = rtdb.db.get(['load']);
  await rtdb.stop();
  rtdb = await startRtdb(rtdb.file);
  const reread = (await (await fetch(`${rtdb.url}/load.json`)).json()) as Record<string, { n: number }>;
  expect(Object.keys(reread)).toHaveLength(WRITES);
  expect(reread).toEqual(expected);
  expect(reread['3']).toEqual({ n: 3, kind: 'patch' });
});
