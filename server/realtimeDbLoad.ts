/** A load of the local realtime database: many open streams, many writes, then a check of every stream. */
import type { RtdbChange } from '../src/data/wire';
import { openStream, startRtdb, write, type RunningRtdb, type StreamEvent } from './testing';

export interface LoadShape {
  streams: number;
  writes: number;
  /** Writers at once, each on its own children. */
  writers: number;
  /** How long the streams may take to receive every change. */
  deliveryTimeoutMs: number;
}

export interface LoadResult {
  /** Lost, reordered or misdelivered changes and failed writes; empty when all went well. */
  problems: string[];
  openMs: number;
  writeMs: number;
  /** From the first write until every stream held every change. */
  deliveredMs: number;
}

async function until(done: () => boolean, timeoutMs: number): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  while (!done()) {
    if (Date.now() > end) return false;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return true;
}

/**
 * Opens `streams` streams on "/load", makes `writes` writes (every fourth a PATCH), and checks that each
 * stream received every change once, in the order the database made them, that each writer's changes
 * kept the writer's order, and that the file holds them all after a restart.
 */
export async function runLoad(file: string, shape: LoadShape): Promise<LoadResult> {
  const problems: string[] = [];
  // Every stream comes from this one client.
  const limits = { streamsPerClient: shape.streams + 1 };
  let rtdb: RunningRtdb = await startRtdb(file, limits);
  const made: { event: string; change: RtdbChange }[] = [];
  const stopRecording = rtdb.db.listen(['load'], (event, change) => made.push({ event, change }));
  const streams = Array.from({ length: shape.streams }, () => openStream(`${rtdb.url}/load.json`));
  let openMs: number;
  let writeMs: number;
  let deliveredMs: number;
  try {
    const opening = Date.now();
    await Promise.all(streams.map((stream) => stream.opened));
    await until(() => rtdb.db.listenerCount === shape.streams + 1, shape.deliveryTimeoutMs);
    openMs = Date.now() - opening;

    const writing = Date.now();
    await Promise.all(
      Array.from({ length: shape.writers }, async (_, writer) => {
        for (let n = writer; n < shape.writes; n += shape.writers) {
          const answer =
            n % 4 === 3
              ? await write(rtdb.url, 'PATCH', `/load/${n}`, { n, kind: 'patch' })
              : await write(rtdb.url, 'PUT', `/load/${n}`, { n, kind: 'put' });
          if (answer.status !== 200) problems.push(`write ${n} answered ${answer.status}`);
        }
      }),
    );
    writeMs = Date.now() - writing;
    const complete = await until(
      () => streams.every((stream) => stream.events.length >= shape.writes + 1),
      shape.deliveryTimeoutMs,
    );
    deliveredMs = Date.now() - writing;
    if (!complete) {
      const short = streams.filter((stream) => stream.events.length < shape.writes + 1).length;
      problems.push(`${short} of ${shape.streams} streams lack changes after ${shape.deliveryTimeoutMs} ms`);
    }
    problems.push(...checkOrder(made.slice(1), streams, shape));
  } finally {
    stopRecording();
    streams.forEach((stream) => stream.close());
  }

  const expected = JSON.stringify(rtdb.db.get(['load']));
  await rtdb.stop();
  rtdb = await startRtdb(file, limits);
  try {
    const reread = (await (await fetch(`${rtdb.url}/load.json`)).json()) as Record<string, unknown>;
    if (Object.keys(reread ?? {}).length !== shape.writes) {
      problems.push(`the file holds ${Object.keys(reread ?? {}).length} of ${shape.writes} children`);
    }
    if (JSON.stringify(reread) !== expected)
      problems.push('the file differs from the tree it was saved from');
  } finally {
    await rtdb.stop();
  }
  return { problems, openMs, writeMs, deliveredMs };
}

function checkOrder(
  reference: { event: string; change: RtdbChange }[],
  streams: { events: StreamEvent[] }[],
  shape: LoadShape,
): string[] {
  const problems: string[] = [];
  const paths = reference.map((event) => event.change.path);
  if (new Set(paths).size !== shape.writes) {
    problems.push(`the database made ${new Set(paths).size} distinct changes, not ${shape.writes}`);
  }
  const expected = JSON.stringify(reference);
  streams.forEach((stream, index) => {
    // The first event is the whole node at opening.
    if (JSON.stringify(stream.events.slice(1)) !== expected) {
      problems.push(
        `stream ${index} got ${stream.events.length - 1} changes, not the database's ${reference.length} in order`,
      );
    }
  });
  for (let writer = 0; writer < shape.writers; writer++) {
    const seen = paths.map((path) => Number(path.slice(1))).filter((n) => n % shape.writers === writer);
    if (seen.some((n, i) => i > 0 && n < seen[i - 1]))
      problems.push(`writer ${writer}'s changes were reordered`);
  }
  return problems;
}
