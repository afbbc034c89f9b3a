import type { SystemBars, SystemBarsLook } from './types';

/** Bars in memory, for tests and command-line tools: `looks` lists every look asked for, in order. */
export class MemorySystemBars implements SystemBars {
  readonly looks: SystemBarsLook[] = [];

  async follow(look: SystemBarsLook): Promise<void> {
    this.looks.push(look);
  }
}
