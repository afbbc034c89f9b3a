/**
 * Builds the sample readings database `public/assets/db/orvanne.db` that the app ships: the 73 books with
 * their Konkani names, every verse of a full versification, the readings of every day of 2019 and
 * 2024-2030, and the seasons of the liturgical years around them.
 *
 * The verse text is not scripture: every verse starts with "नमुनो:" ("sample:") followed by Konkani words
 * drawn from a short list, so nobody mistakes it for the real Bible text. A real orvanne.db dropped in its
 * place works unchanged.
 *
 * Season instants are India Standard Time (fixed UTC+05:30): a season starts at 00:00:00.000 of its first
 * day and ends at 23:59:59.999 of its last day, as the app's users in Goa see the calendar.
 *
 * Output is byte-for-byte reproducible: a seeded generator, no clock, rows always inserted in one order.
 *
 *   npx tsx tools/data/genDb.ts [--force]
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BOOK_ALIASES, BOOKS } from './books';
import { istEndOfDay, istStartOfDay, seasonsCovering } from './calendar';
import { dailyReadingRows, READING_YEARS } from './dailyReadings';
import { seededRandom } from '../../src/utils/seededRandom';
import { DbManager } from '../../src/db/DbManager';
import { createIndexSql, INDEXES } from '../../src/db/schema';

const HERE = path.dirname(fileURLToPath(import.meta.url));
export const DEFAULT_DB_PATH = path.resolve(HERE, '../../public/assets/db/orvanne.db');
/** The shipped file carries the schema version the app expects. */
export const DB_USER_VERSION = DbManager.version;

const SAMPLE_MARK = 'नमुनो:';
const WORDS = (
  'देव सर्गार धनी लोक मोग उजवाड पवित्र आत्मो भावार्थ उदक भुंय राज्य जीण सोडवणदार बापूय पूत काळीज उतर वाट ' +
  'शांती कृपा दया मनीस फुडें आनी तो ती हांव तुमी आमी ताणें म्हणलें आयलो गेलो दिलें केलें जालें आसा ना सगळे ' +
  'दीस रात सुर्या चंद्र नखेत्रां रूख फळ भाकरी द्राक्षरस शिंवर गांव घर दार हात पांय दोळे कान मागणें भोगसणें ' +
  'खुशी दुख्ख आशा विस्वास सत्य नितीवंत पातक सांगलें पळयलें आयकलें मेजवानी दर्या दोंगर शेत पेरणी पीक'
).split(' ');

/** Verses left without text, in genealogies and lists that no reading of the cycle touches. */
const EMPTY_VERSES: readonly (readonly [code: string, chapter: number, verse: number])[] = [
  ['1Chr', 1, 20],
  ['1Chr', 2, 30],
  ['1Chr', 4, 15],
  ['Ezra', 2, 50],
  ['Neh', 7, 40],
  ['Neh', 11, 30],
  ['Num', 26, 20],
  ['Josh', 15, 40],
];

function sampleVerse(random: () => number): string {
  const target = 60 + Math.floor(random() * 120);
  let text = SAMPLE_MARK;
  while (text.length < target) text += ' ' + WORDS[Math.floor(random() * WORDS.length)];
  return text + '।';
}

function writeDatabase(file: string): void {
  const db = new Database(file);
  try {
    db.exec(`
      CREATE TABLE readings(date INTEGER, month INTEGER, year INTEGER, feastNumber INTEGER,
        readingNumber INTEGER, feastTitle TEXT, feastSubtitle TEXT, veskDeparted TEXT, veskDescription TEXT,
        reading TEXT NOT NULL, readingTitle TEXT);
      CREATE TABLE books(book_short_eng_name TEXT, book_konkani_name TEXT);
      CREATE TABLE Master(book_konkani_name TEXT, book_no INTEGER, chapter INTEGER, verse_no INTEGER, verse TEXT);
      CREATE TABLE sm_seasons(season_code INTEGER, start_date_value INTEGER, end_date_value INTEGER);
    `);
    const insertBook = db.prepare('INSERT INTO books VALUES (?, ?)');
    const insertVerse = db.prepare('INSERT INTO Master VALUES (?, ?, ?, ?, ?)');
    const insertSeason = db.prepare('INSERT INTO sm_seasons VALUES (?, ?, ?)');
    const insertReading = db.prepare(
      'INSERT INTO readings VALUES (@date, @month, @year, @feastNumber, @readingNumber, @feastTitle,' +
        ' @feastSubtitle, @veskDeparted, @veskDescription, @reading, @readingTitle)',
    );
    const empty = new Set(EMPTY_VERSES.map(([code, chapter, verse]) => `${code} ${chapter}:${verse}`));
    const random = seededRandom(0x6d61_7276);

    db.transaction(() => {
      for (const book of BOOKS) insertBook.run(book.code, book.konkaniName);
      for (const [alias, code] of BOOK_ALIASES) {
        const book = BOOKS.find((b) => b.code === code);
        if (!book) throw new Error(`alias ${alias} names no book ${code}`);
        insertBook.run(alias, book.konkaniName);
      }
      BOOKS.forEach((book, i) => {
        book.verseCounts.forEach((count, c) => {
          for (let v = 1; v <= count; v++) {
            const text = empty.has(`${book.code} ${c + 1}:${v}`) ? '' : sampleVerse(random);
            insertVerse.run(book.konkaniName, i + 1, c + 1, v, text);
          }
        });
      });
      for (const season of seasonsCovering(READING_YEARS)) {
        insertSeason.run(season.code, istStartOfDay(season.firstDay), istEndOfDay(season.lastDay));
      }
      for (const row of dailyReadingRows()) insertReading.run(row);
    })();
    // The indexes the app's queries rely on (it adds them to a file that lacks them, at the cost of a
    // write at install): the verse ranges of a chapter and the rows of a day.
    for (const index of INDEXES) db.exec(createIndexSql(index));
    db.pragma(`user_version = ${DB_USER_VERSION}`);
    db.exec('VACUUM');
  } finally {
    db.close();
  }
}

/** The generator's own modules, its random numbers, and the app modules of the version, the schema and the kinds. */
function sourceFiles(): string[] {
  return fs
    .readdirSync(HERE)
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    .map((name) => path.join(HERE, name))
    .concat(
      path.resolve(HERE, '../../src/utils/seededRandom.ts'),
      path.resolve(HERE, '../../src/db/install.ts'),
      path.resolve(HERE, '../../src/db/schema.ts'),
      path.resolve(HERE, '../../src/utils/readingKinds.ts'),
    );
}

function isStale(out: string): boolean {
  if (!fs.existsSync(out)) return true;
  const built = fs.statSync(out).mtimeMs;
  return sourceFiles().some((file) => fs.statSync(file).mtimeMs > built);
}

/**
 * Writes the database when it is missing, older than the generator, or `force` is set; answers whether
 * it wrote. The file appears whole or not at all: it is built beside its place and renamed into it.
 */
export async function ensureReadingsDb(options: { force?: boolean; out?: string } = {}): Promise<boolean> {
  const out = path.resolve(options.out ?? DEFAULT_DB_PATH);
  if (!options.force && !isStale(out)) return false;
  fs.mkdirSync(path.dirname(out), { recursive: true });
  const temp = `${out}.${process.pid}.tmp`;
  fs.rmSync(temp, { force: true });
  try {
    writeDatabase(temp);
    fs.renameSync(temp, out);
  } catch (error) {
    fs.rmSync(temp, { force: true });
    throw error;
  }
  return true;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const started = performance.now();
  const wrote = await ensureReadingsDb({ force: process.argv.includes('--force') });
  const seconds = ((performance.now() - started) / 1000).toFixed(2);
  console.log(wrote ? `orvanne.db written in ${seconds} s: ${DEFAULT_DB_PATH}` : 'orvanne.db is up to date');
}
