/*
 * Checks where a shared reading ends up in three kinds of browser: one with a share sheet, one
 * with only a clipboard, and one with neither. The expected text is built once from the sample
 * database while the file loads, and shareTwoRecordReading drives the app to the same reading.
 * Browser features are replaced before that helper runs, because an init script only affects pages
 * loaded after it is added.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { LiturgyScreen } from './pages/liturgy-page';

const SAMPLE_DB = join(import.meta.dirname, '..', '..', 'public', 'assets', 'db', 'orvanne.db');

/**
 * A reading of two records in two chapters ("Gn 2:7-9; 3:1-7") from the sample data, and the text it
 * is shared as: kind and title, the reference in plain notation, the verses of both records, the day
 * and the app's name.
 */
const twoRecords = (() => {
  const db = new Database(SAMPLE_DB, { readonly: true });
  // The sample data must hold this reading: without a row, get() gives undefined and the next
  // query throws while the file loads, before any test starts.
  const row = db
    .prepare(
      `SELECT year, month, date, readingNumber, readingTitle FROM readings WHERE reading = 'Gn 2:7-9; 3:1-7' LIMIT 1`,
    )
    .get() as {
    year: number;
    month: number;
    date: number;
    readingNumber: number;
    readingTitle: string | null;
  };
  // The reading's position in this list becomes its index on the screen, so the screen has to list
  // the day's readings in the same order.
  const rows = db
    .prepare('SELECT readingNumber FROM readings WHERE year = ? AND month = ? AND date = ?')
    .all(row.year, row.month, row.date) as { readingNumber: number }[];
  const { book_konkani_name: genesis } = db
    .prepare(`SELECT book_konkani_name FROM books WHERE book_short_eng_name = 'Gen'`)
    .get() as { book_konkani_name: string };
  // BETWEEN includes both ends: verses(2, 7, 9) asks for verses 7, 8 and 9, each giving a line
  // such as "7 " and its text.
  const verses = (chapter: number, from: number, to: number) =>
    (
      db
        .prepare(
          `SELECT verse_no, verse FROM Master WHERE book_konkani_name = ? AND chapter = ? AND verse_no BETWEEN ? AND ?
           ORDER BY verse_no`,
        )
        .all(genesis, chapter, from, to) as { verse_no: number; verse: string }[]
    ).map((v) => `${v.verse_no} ${v.verse}`);
  const verseLines = [...verses(2, 7, 9), ...verses(3, 1, 7)];
  db.close();
  // The database counts months from 1 and Date from 0, so a stored 3 is passed as 2 to mean March.
  const date = new Date(row.year, row.month - 1, row.date);
  // 99 gives "Gospel"; a number without a key here, such as 3, falls back to "Reading".
  const kind = { 1: 'First Reading', 2: 'Second Reading', 99: 'Gospel' }[row.readingNumber] ?? 'Reading';
  // The text is three blocks with a blank line between them. A null or empty title leaves the kind
  // alone on the first line, without a colon.
  return {
    iso: format(date, 'yyyy-MM-dd'),
    index: rows.findIndex((r) => r.readingNumber === row.readingNumber),
    kind,
    text: [
      `${row.readingTitle ? `${kind}: ${row.readingTitle}` : kind}\n${genesis} 2:7-9; 3:1-7`,
      verseLines.join('\n'),
      `${format(date, 'EEEE d MMM, yyyy', { locale: enUS })}\nMarvessa`,
    ].join('\n\n'),
  };
})();

/** Opens the two-record reading and presses its share action. */
async function shareTwoRecordReading(page: Page): Promise<void> {
  const screen = new LiturgyScreen(page);
  await screen.open();
  await screen.pickDate(twoRecords.iso);
  const entry = screen.entry(twoRecords.index);
  await entry.header.click();
  // The name contains the kind, so this also confirms that the index led to the intended entry
  // before anything is shared.
  await expect(entry.share).toHaveAccessibleName(`Share ${twoRecords.kind}`);
  await entry.share.click();
}

const messageBar = (page: Page) => page.locator('ion-toast');

test('a browser with the Web Share API gets the reading in its share sheet', async ({ page }) => {
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { sharedForTest: shared });
    Object.defineProperty(navigator, 'share', {
      // Records the data and resolves with undefined, as a completed share does. The array sits on
      // window because the test can only read it back by evaluating in the page.
      value: async (data: ShareData) => void shared.push(data),
    });
  });
  await shareTwoRecordReading(page);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedForTest: ShareData[] }).sharedForTest))
    .toEqual([{ text: twoRecords.text }]);
  await expect(messageBar(page)).toHaveCount(0);
});

test('without a share sheet the reading is copied, and a message bar says so', async ({ page, context }) => {
  // Reading permission is for the test itself, which calls readText below.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // No share function is put in place here, so the test counts on the browser having none of its
  // own.
  await shareTwoRecordReading(page);
  await expect(messageBar(page)).toHaveText('The reading is copied to the clipboard');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(twoRecords.text);
});

test('with neither a share sheet nor a clipboard, a message bar says it cannot be done', async ({ page }) => {
  // An own property with the value undefined hides the getter that navigator inherits.
  await page.addInitScript(() => Object.defineProperty(navigator, 'clipboard', { value: undefined }));
  await shareTwoRecordReading(page);
  await expect(messageBar(page)).toHaveText('This reading cannot be shared or copied here');
});
