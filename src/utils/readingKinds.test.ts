/*
 * Checks the label of each listed reading number, and the plain "Reading" for others such as 4 and
 * 0.
 */
import { expect, it } from 'vitest';
import { readingKindLabel } from './readingKinds';

it.each([
  [1, 'First Reading'],
  [2, 'Second Reading'],
  [3, 'Third Reading'],
  [49, 'Psalms'],
  [99, 'Gospel'],
  [4, 'Reading'],
  [0, 'Reading'],
])('reading number %i is a "%s"', (readingNumber, label) => {
  expect(readingKindLabel(readingNumber)).toBe(label);
});
