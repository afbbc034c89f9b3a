/*
 * Follows a cache of two statements through reuse, eviction and clearing.
 */
import { expect, it } from 'vitest';
import { StatementCache } from './statementCache';

it('prepares each text once, and drops the one unused for longest when full', () => {
  const prepared: string[] = [];
  const released: string[] = [];
  const cache = new StatementCache(
    (sql) => (prepared.push(sql), `stmt:${sql}`),
    (statement) => released.push(statement),
    2,
  );
  expect(cache.get('a')).toBe('stmt:a');
  cache.get('b');
  cache.get('a');
  // Asking for a again left b unused for longest, so b makes room for c.
  cache.get('c');
  expect(released).toEqual(['stmt:b']);
  cache.get('a');
  expect(prepared).toEqual(['a', 'b', 'c']);
  cache.clear();
  // The last get moved a behind c.
  expect(released).toEqual(['stmt:b', 'stmt:c', 'stmt:a']);
});
