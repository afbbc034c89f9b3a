/*
 * Checks how readReflection sorts one read into shown, missing, unreadable or failed, and what it
 * logs for the last two. A fake node serves records by key, or throws when given a failure, and
 * remembers the keys asked for. That memory lets the tests prove that a malformed key stops before
 * the database.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataSnapshot } from '../../firebase/rtdb/DataSnapshot';
import { readReflection } from './reflectionRead';

describe('the details page read', () => {
  const record = {
    title: '6 Mar 2024 - Walking in the Light',
    title_kn: 'उजवाडांत चलप',
    description: 'English',
    description_kn: 'कोंकणी',
    playback_url: 'a.wav',
    image_url: 's.png',
    image_original_url: 'l.png',
  };

  /** The node "reflections" holding `children`; `asked` records the keys read. */
  function node(children: Record<string, unknown>, failure?: Error) {
    const asked: string[] = [];
    return {
      asked,
      child(path: string) {
        asked.push(path);
        return {
          once: async () => {
            if (failure) throw failure;
            // A key without a record gives null, as an empty node does, so exists() is false and
            // the read ends as "missing".
            return new DataSnapshot(path, (children[path] ?? null) as never);
          },
        };
      },
    };
  }

  it.each([
    ['a record', { '6-3-2024': record }, '6-3-2024', 'shown'],
    ['no record for the date', {}, '6-3-2024', 'missing'],
    [
      'a record without "image_url"',
      { '6-3-2024': { ...record, image_url: undefined } },
      '6-3-2024',
      'unreadable',
    ],
  ])('reads %s', async (_name, children, key, kind) => {
    // No log is passed here, so the default one is used; the unreadable case would otherwise print
    // during the run.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect((await readReflection(node(children), key)).kind).toBe(kind);
    vi.restoreAllMocks();
  });

  // The node does hold a record under the odd key, so "missing" can only come from the key
  // pattern. "6-3" fails for want of a year, and "6-3-2024.json" because the pattern is anchored
  // at both ends.
  it.each(['..', 'quiz', '6-3-2024.json', '6-3-2024?x', '', '6-3'])(
    'asks nothing for the route argument "%s"',
    async (key) => {
      const reflections = node({ [key]: record });
      expect(await readReflection(reflections, key)).toEqual({ kind: 'missing' });
      expect(reflections.asked).toEqual([]);
    },
  );

  it('tells a failed read apart, with its reason', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await readReflection(node({}, new Error('offline')), '6-3-2024')).toEqual({
      kind: 'failed',
      reason: 'offline',
    });
    vi.restoreAllMocks();
  });

  it.each([
    [
      'a failed read',
      node({}, new Error('offline')),
      'The reflection of 6-3-2024 could not be loaded: Error: offline',
    ],
    [
      'an unreadable record',
      node({ '6-3-2024': { ...record, image_url: undefined } }),
      /^The reflection of 6-3-2024 could not be read: /,
    ],
  ])('writes %s to the log it is given', async (_name, reflections, line) => {
    const lines: string[] = [];
    await readReflection(reflections, '6-3-2024', (text) => lines.push(text));
    // A string must match the whole line; the pattern fixes only its beginning, leaving the parse
    // error's own wording free.
    expect(lines).toEqual([typeof line === 'string' ? line : expect.stringMatching(line)]);
  });
});
