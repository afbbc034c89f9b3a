/*
 * Checks the words given for a failure: errors go by message, or by name when that is empty, and
 * other thrown values become text.
 */
import { describe, expect, it } from 'vitest';
import { describeError } from './describeError';

/**
 * A name other than the inherited "Error" shows that the instance's own name is read.
 */
class NamedError extends Error {
  override readonly name = 'NamedError';
}

describe('describeError', () => {
  it.each([
    ['an error by its message alone', new TypeError('bad row'), 'bad row'],
    ['an error without a message by its name', new NamedError(''), 'NamedError'],
    ['a thrown text as it is', 'offline', 'offline'],
    ['a thrown number as text', 404, '404'],
    ['nothing as "undefined"', undefined, 'undefined'],
  ])('describes %s', (_case, error, expected) => {
    expect(describeError(error)).toBe(expected);
  });
});
