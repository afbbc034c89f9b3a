/*
 * Checks that loadReflection reads a date through whatever database its opener resolves to, and
 * that a rejected opener turns into a "failed" result rather than a rejection. Fake openers
 * replace the app's own, and a collected log shows what was written.
 */
import { describe, expect, it } from 'vitest';
import { DataSnapshot } from '../../firebase/rtdb/DataSnapshot';
import { loadReflection, type OpenDatabase } from './loadReflection';

/** A cloud app whose node "reflections" holds nothing; `paths` records the nodes asked for. */
function emptyDatabase(paths: string[]): OpenDatabase {
  return async () => ({
    database: {
      // The comma expression records the path first, then returns a node whose children read as
      // null, which ends as "missing".
      ref: (path) => (
        paths.push(path),
        { child: (key: string) => ({ once: async () => new DataSnapshot(key, null as never) }) }
      ),
    },
  });
}

describe('loadReflection', () => {
  it('reads the date under the node "reflections" of the cloud app', async () => {
    const paths: string[] = [];
    expect(await loadReflection('6-3-2024', emptyDatabase(paths), () => {})).toEqual({ kind: 'missing' });
    expect(paths).toEqual(['reflections']);
  });

  it.each<[string, unknown, string]>([
    ['an error', new Error('No default cloud app'), 'No default cloud app'],
    ['something else thrown', 'offline', 'offline'],
  ])('says a cloud app that cannot be set up failed the load, on %s', async (_case, thrown, reason) => {
    // The log keeps String(thrown), so an Error appears there as "Error: No default cloud app"
    // while the reason is its bare message.
    const lines: string[] = [];
    const read = await loadReflection(
      '6-3-2024',
      () => Promise.reject(thrown),
      (line) => lines.push(line),
    );
    expect(read).toEqual({ kind: 'failed', reason });
    expect(lines).toEqual(['The reflection could not be loaded: ' + String(thrown)]);
  });
});
