import type { Reading } from './Reading';

/** The parsed references of one readings row, in the order of the pieces of the reference. */
export class Readings {
  readonly readingNormalList: Reading[] = [];
}
