import type { TextClipboard } from './types';

/** A clipboard in memory, for tests and command-line tools; `text` is what was written last. */
export class MemoryClipboard implements TextClipboard {
  text: string | null = null;

  async writeText(text: string): Promise<void> {
    this.text = text;
  }
}
