import type { Passage } from '../../data/models/Bible';
import { currentPlatform } from '../../platform/current';
import { UnavailableError } from '../../platform/errors';
import type { TextClipboard } from '../../platform/clipboard/types';
import type { ShareSheet } from '../../platform/share/types';
import { dateAsFullDisplayString } from '../../utils/dateFormats';
import { describeError } from '../../utils/describeError';
import { consoleLog, type Log } from '../../utils/log';
import { APP_NAME, shareOrCopy } from '../liturgy/readingShare';

export const PASSAGE_COPIED_MESSAGE = 'The passage is copied to the clipboard';
export const CANNOT_COPY_PASSAGE_MESSAGE = 'This passage cannot be copied here';
export const CANNOT_SHARE_PASSAGE_MESSAGE = 'This passage cannot be shared or copied here';
export const PASSAGE_TOO_LONG_MESSAGE =
  'This passage is too long for one picture: select fewer verses, or share it as text';
export const PICTURE_FAILED_MESSAGE = 'The picture could not be shared';
export function passageSavedMessage(passage: Pick<Passage, 'reference'>): string {
  return `Saved: ${passage.reference}`;
}

/** A passage as a message: its reference, its verses, the day it is shared on and the app's name. */
export function passageShareText(passage: Passage, date: Date): string {
  return [passage.reference, passage.text.trim(), dateAsFullDisplayString(date) + '\n' + APP_NAME].join(
    '\n\n',
  );
}

/** Copies the passage; the message bar's text. */
export async function copyPassage(
  passage: Passage,
  date: Date,
  clipboard: TextClipboard = currentPlatform().clipboard,
  log: Log = consoleLog,
): Promise<string> {
  try {
    await clipboard.writeText(passageShareText(passage, date));
    return PASSAGE_COPIED_MESSAGE;
  } catch (error) {
    if (!(error instanceof UnavailableError)) log('copy failed: ' + describeError(error));
    return CANNOT_COPY_PASSAGE_MESSAGE;
  }
}

/**
 * Shares the passage through the share sheet, or copies it where there is none; the message bar's
 * text, or nothing after a share (or the user closing the sheet).
 */
export async function sharePassage(
  passage: Passage,
  date: Date,
  share: Pick<ShareSheet, 'shareText'> = currentPlatform().share,
  clipboard: TextClipboard = currentPlatform().clipboard,
  log: Log = consoleLog,
): Promise<string | undefined> {
  try {
    const outcome = await shareOrCopy(passageShareText(passage, date), share, clipboard);
    return outcome === 'copied' ? PASSAGE_COPIED_MESSAGE : undefined;
  } catch (error) {
    if (error instanceof UnavailableError) return CANNOT_SHARE_PASSAGE_MESSAGE;
    log('share failed: ' + describeError(error));
    return undefined;
  }
}

/** One verse of a passage as the picture card draws it. */
export interface CardVerse {
  verse: number;
  /** "" for a verse the database holds no text for. */
  text: string;
}

/** The verses of a passage's text ("16 …" a line, "[5]" for a verse without text). */
export function cardVerses(text: string): CardVerse[] {
  const verses: CardVerse[] = [];
  for (const line of text.split('\n')) {
    const match = /^\s*(?:(\d+)\s+(.*)|\[(\d+)\])\s*$/.exec(line);
    if (match) verses.push({ verse: Number(match[1] ?? match[3]), text: (match[2] ?? '').trim() });
    else if (line.trim() !== '' && verses.length > 0) verses[verses.length - 1].text += ' ' + line.trim();
  }
  return verses;
}

/**
 * The card is 400 CSS pixels wide with its text at 17 pixels (34 in the 800-pixel picture), about as
 * large as a phone draws body text, so it stays readable when the picture is shown shrunk to a chat's
 * width. A line holds about 49 characters of Konkani (counted as code points, vowel signs included);
 * 46 leaves room for the words that do not fill a line. 28 lines keep the card within the proportions
 * of a phone's screen (400 × 900), so a receiver sees the whole card without scrolling. Longer
 * passages do not get a smaller type: they are refused, and are better shared as text.
 */
export const CARD_LETTERS_PER_LINE = 46;
export const CARD_MAX_LINES = 28;

/** How many lines the verses take on the card: each verse starts a line of its own. */
export function cardLines(verses: readonly CardVerse[]): number {
  let lines = 0;
  for (const { verse, text } of verses) {
    const letters = String(verse).length + 1 + [...text].length;
    lines += Math.max(1, Math.ceil(letters / CARD_LETTERS_PER_LINE));
  }
  return lines;
}

export function fitsOneCard(passage: Pick<Passage, 'text'>): boolean {
  return cardLines(cardVerses(passage.text)) <= CARD_MAX_LINES;
}

export const PASSAGE_PICTURE_TYPE = 'image/png';
/** The picture's width in pixels is the card's CSS width times this. */
export const CARD_PIXEL_RATIO = 2;

/** The picture's file name, after the passage's key: "Jn-3-16-18.png". */
export function passagePictureName(passage: Pick<Passage, 'code' | 'chapter' | 'from' | 'to'>): string {
  const verses = passage.from === passage.to ? `${passage.from}` : `${passage.from}-${passage.to}`;
  return `${passage.code}-${passage.chapter}-${verses}.png`.replace(/[^\w.-]/g, '');
}

/** The text sent with the picture. */
export function passagePictureText(passage: Pick<Passage, 'reference'>): string {
  return `${passage.reference}\n${APP_NAME}`;
}
