import { Clipboard } from '@capacitor/clipboard';
import { describeError } from '../../utils/describeError';
import { UnavailableError } from '../errors';
import type { TextClipboard } from './types';

/** Android's clipboard manager, or the browser's Clipboard API. */
export class CapacitorClipboard implements TextClipboard {
  async writeText(text: string): Promise<void> {
    try {
      await Clipboard.write({ string: text });
    } catch (error) {
      // The browser refuses without the API, outside a secure context, or without the page's focus.
      throw new UnavailableError('The clipboard cannot be written here: ' + describeError(error));
    }
  }
}
