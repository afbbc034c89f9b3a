import type { TextClipboard } from '../../platform/clipboard/types';
import { currentPlatform } from '../../platform/current';
import { UnavailableError } from '../../platform/errors';
import type { ShareSheet } from '../../platform/share/types';
import { dateAsFullDisplayString } from '../../utils/dateFormats';
import { consoleLog, type Log } from '../../utils/log';
import type { ReadingView } from './readingView';

/** The name a shared reading is signed with. */
export const APP_NAME = 'Marvessa';

/**
 * One reading as a message: its kind and title, the reference and the verse text (both in plain
 * notation, as the view holds them), the day it is read on and the app's name. A reading without a
 * title is headed by its kind alone, one without verse text by its kind and reference.
 */
export function readingShareText(reading: ReadingView, date: Date): string {
  const heading = reading.title.replace(/:\s*$/, '');
  const verses = reading.verseText.trim();
  const parts = [heading + '\n' + reading.reference];
  if (verses !== '') parts.push(verses);
  parts.push(dateAsFullDisplayString(date) + '\n' + APP_NAME);
  return parts.join('\n\n');
}

/** How a reading left the app: through the share sheet, or copied where there is none. */
export type ShareOutcome = 'shared' | 'copied';

/**
 * Hands the text to the share sheet; where this device or browser has none, copies it instead. Any
 * other failure of the sheet (the user closing it, on some systems) is passed on and nothing is
 * copied; so is a clipboard that cannot be written either (`UnavailableError`).
 */
export async function shareOrCopy(
  text: string,
  share: Pick<ShareSheet, 'shareText'>,
  clipboard: TextClipboard,
): Promise<ShareOutcome> {
  try {
    await share.shareText(text);
    return 'shared';
  } catch (error) {
    if (!(error instanceof UnavailableError)) throw error;
  }
  await clipboard.writeText(text);
  return 'copied';
}

export const COPIED_MESSAGE = 'The reading is copied to the clipboard';
export const CANNOT_SHARE_MESSAGE = 'This reading cannot be shared or copied here';

/**
 * Shares the text, or copies it, and gives what the message bar then says: the copy, or that neither
 * could be done; nothing after a share. Any other failure (the user closing the share sheet ends here
 * too) has nothing to tell the user and goes to the log.
 */
export async function shareOutcomeMessage(
  text: string,
  share: Pick<ShareSheet, 'shareText'>,
  clipboard: TextClipboard,
  log: Log = consoleLog,
): Promise<string | undefined> {
  try {
    return (await shareOrCopy(text, share, clipboard)) === 'copied' ? COPIED_MESSAGE : undefined;
  } catch (error) {
    if (error instanceof UnavailableError) return CANNOT_SHARE_MESSAGE;
    log('share failed: ' + String(error));
    return undefined;
  }
}

/** Shares one reading of `date` through the device's sheet or clipboard; the message bar's text. */
export function shareReading(reading: ReadingView, date: Date): Promise<string | undefined> {
  const { share, clipboard } = currentPlatform();
  return shareOutcomeMessage(readingShareText(reading, date), share, clipboard);
}
