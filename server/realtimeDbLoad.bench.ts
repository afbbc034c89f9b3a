/**
 * The full load of the local realtime database: 200 open streams, 1000 writes by eight writers at once.
 * Prints its figures; exits 1 when any change was lost or reordered, or a write failed.
 */
import { join } from 'node:path';
import { runLoad, type LoadShape } from './realtimeDbLoad';
import { tempDir } from './testing';

const shape: LoadShape = { streams: 200, writes: 1000, writers: 8, deliveryTimeoutMs: 120_000 };

const dir = tempDir('rtdb-bench-');
try {
  const result = await runLoad(join(dir.path, 'rtdb.json'), shape);
  const events = shape.streams * shape.writes;
  console.log(
    `realtime database load: ${shape.streams} streams x ${shape.writes} writes, ${shape.writers} writers`,
  );
  console.log(`  streams open         ${result.openMs} ms`);
  console.log(
    `  writes answered      ${result.writeMs} ms (${Math.round((shape.writes / result.writeMs) * 1000)} writes/s)`,
  );
  console.log(
    `  all changes received ${result.deliveredMs} ms (${Math.round((events / result.deliveredMs) * 1000)} events/s)`,
  );
  if (result.problems.length > 0) {
    for (const problem of result.problems) console.error(`  FAIL ${problem}`);
    process.exitCode = 1;
  } else {
    console.log('  every stream got every change, in order; the file holds them all');
  }
} finally {
  dir.remove();
}
