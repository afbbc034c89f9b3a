/*
 * Turns the readings of a calendar day into a multiple-choice quiz and hands it to a store as JSON
 * text. A date passes from the HTTP route or a direct generate() call to buildQuiz, which looks up
 * the day's rows, parses their references and draws wrong choices from the books and chapters in
 * the database. One random sequence, seeded by the date, runs through all questions of a quiz, so
 * the order of the draws is part of the result. The database is opened on first need and shared by
 * later calls until close().
 */
import Database from 'better-sqlite3';
import { Hono } from 'hono';
import { Readings } from '../src/data/models/Readings';
import { readingsQuery } from '../src/db/dayQueries';
import { dateAsParamString } from '../src/utils/dateFormats';
import { parseReadings } from '../src/utils/readingParser';
import { seededRandom } from '../src/utils/seededRandom';
import type { QuizDocument, QuizGeneratorAnswer, QuizQuestion } from '../src/data/wire';
import type { QuizStore } from './quizStore';

const FIRST_READING = 1;
const SECOND_READING = 2;
const PSALM = 49;
const GOSPEL = 99;
/**
 * Compared with the codes in the books table, not with what the parser returns. A Gospel stored
 * there under another code would count among the other books.
 */
const GOSPEL_CODES = new Set(['Mt', 'Matt', 'Mk', 'Mark', 'Lk', 'Luke', 'Jn', 'John']);
const LETTERS = ['a', 'b', 'c', 'd'] as const;

export interface QuizDate {
  year: number;
  month: number;
  day: number;
}

/** "MMddyy" to a calendar date of this century; undefined for anything else. */
export function parseQuizDate(text: string | undefined): QuizDate | undefined {
  const match = /^(\d\d)(\d\d)(\d\d)$/.exec(text ?? '');
  if (!match) return undefined;
  const [month, day, year] = [Number(match[1]), Number(match[2]), 2000 + Number(match[3])];
  // Date rolls impossible days over instead of failing: 30 February 2024 becomes 1 March, whose
  // month no longer matches. Comparing month and day afterwards catches this.
  const date = new Date(year, month - 1, day);
  if (month < 1 || month > 12 || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  return { year, month, day };
}

/** The same seed for a date every time, so that a date always gets the same quiz. */
function randomFor(date: Date): () => number {
  // The digits of the date form the seed: 5 March 2024 gives 20240305.
  return seededRandom(date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate());
}

/**
 * Draws without repetition, since a chosen entry leaves the pool. The pool is a copy, so the
 * caller's list stays intact. If count exceeds the list's length, the result is shorter.
 */
function pick<T>(random: () => number, from: readonly T[], count: number): T[] {
  const pool = [...from];
  const chosen: T[] = [];
  while (chosen.length < count && pool.length > 0)
    chosen.push(pool.splice(Math.floor(random() * pool.length), 1)[0]);
  return chosen;
}

/** A question with the right choice at a place the generator picks, and three others. */
function question(
  random: () => number,
  text: string,
  right: string,
  wrong: string[],
): QuizQuestion | undefined {
  const others = [...new Set(wrong.filter((choice) => choice !== right))];
  // Four different choices are needed, so the question is dropped. This happens before any random
  // draw, so a dropped question does not shift the choices of those after it.
  if (others.length < 3) return undefined;
  const choices = [right, ...pick(random, others, 3)];
  // A shuffle of the indexes into choices, where 0 is the right one. For the order 2, 0, 3, 1 the
  // letter a shows choices[2], b shows the right choice, and answer becomes 'b'.
  const order = pick(random, [0, 1, 2, 3], 4);
  const options = { a: '', b: '', c: '', d: '' };
  let answer: QuizQuestion['answer'] = 'a';
  order.forEach((choice, place) => {
    options[LETTERS[place]] = choices[choice];
    if (choice === 0) answer = LETTERS[place];
  });
  return { question: text, options, answer };
}

interface ParsedReading {
  book: string;
  chapter: number;
}

/**
 * Reduces a reference to the book and chapter where it begins: "Lk 6:17, 20-26" gives chapter 6. A
 * reference that cannot be parsed, or lacks either part, gives undefined, and its questions are
 * skipped.
 */
function firstRange(reference: string): ParsedReading | undefined {
  const readings = new Readings();
  try {
    parseReadings(readings, reference);
  } catch {
    return undefined;
  }
  const first = readings.readingNormalList[0];
  if (first?.book == null || first.startChapter == null) return undefined;
  return { book: first.book, chapter: first.startChapter };
}

/**
 * The readings database as the quiz reads it. The database is read-only, so each statement is prepared
 * once, on first use, and the books are read once, when it is opened.
 */
export interface QuizSource {
  readingsOf(date: Date): { readingNumber: number; reading: string }[];
  /** Last chapter of a book by its Konkani name; null when the book has no verses. */
  lastChapter(name: string): number | null;
  nameOf: Map<string, string>;
  gospelNames: string[];
  otherNames: string[];
}

export function quizSource(readingsDb: Database.Database): QuizSource {
  const statements = new Map<string, Database.Statement>();
  // Statements are kept by their SQL text, so a query reuses its statement when only the bound
  // values differ. They belong to this connection and are of no use once it is closed.
  const prepared = (sql: string) => {
    let statement = statements.get(sql);
    if (statement === undefined) statements.set(sql, (statement = readingsDb.prepare(sql)));
    return statement;
  };
  const books = readingsDb
    .prepare('SELECT book_short_eng_name AS code, book_konkani_name AS name FROM books')
    .all() as { code: string; name: string }[];
  return {
    readingsOf(date) {
      const query = readingsQuery(date);
      return prepared(query.sql).all(...query.args) as { readingNumber: number; reading: string }[];
    },
    lastChapter(name) {
      const row = prepared('SELECT MAX(chapter) AS last FROM Master WHERE book_konkani_name = ?').get(
        name,
      ) as { last: number | null } | undefined;
      // MAX without matching rows still returns one row, holding NULL, so an unknown book gives
      // null here.
      return row?.last ?? null;
    },
    nameOf: new Map(books.map((book) => [book.code, book.name])),
    gospelNames: books.filter((book) => GOSPEL_CODES.has(book.code)).map((book) => book.name),
    otherNames: books.filter((book) => !GOSPEL_CODES.has(book.code)).map((book) => book.name),
  };
}

/** The quiz of a date from its readings, or undefined when the date has none to ask about. */
export function buildQuiz(source: QuizSource, date: Date): QuizDocument | undefined {
  const rows = source.readingsOf(date);
  if (rows.length === 0) return undefined;
  const { nameOf, gospelNames, otherNames } = source;
  const random = randomFor(date);
  const reading = (kind: number) => {
    const row = rows.find((candidate) => candidate.readingNumber === kind);
    return row === undefined ? undefined : firstRange(row.reading);
  };
  // A code missing from the books table is shown as it is.
  const bookName = (parsed: ParsedReading) => nameOf.get(parsed.book) ?? parsed.book;
  // Offers chapters around the right one, within 1 and last. For chapter 16 of 16 only 13, 14 and
  // 15 remain, just enough for a question; a book of three chapters or fewer never has enough.
  const near = (chapter: number, last: number) =>
    [-3, -2, -1, 1, 2, 3, 5, 8].map((step) => chapter + step).filter((n) => n >= 1 && n <= last);

  const questions: (QuizQuestion | undefined)[] = [];
  const gospel = reading(GOSPEL);
  if (gospel !== undefined) {
    const name = bookName(gospel);
    // Four Gospels leave three wrong choices once question() removes the right one. With fewer,
    // the other books fill the gap.
    const wrong = gospelNames.length >= 4 ? gospelNames : [...gospelNames, ...otherNames];
    questions.push(question(random, "From which book is today's Gospel read?", name, wrong));
    // Wrong choices stay within the book, so none of them is an answer that cannot exist.
    const last = source.lastChapter(name);
    if (last !== null) {
      questions.push(
        question(
          random,
          `Which chapter of ${name} is today's Gospel from?`,
          String(gospel.chapter),
          near(gospel.chapter, last).map(String),
        ),
      );
    }
  }
  const psalm = reading(PSALM);
  if (psalm !== undefined) {
    const label = (n: number) => `Psalm ${n}`;
    // The psalter's 150 psalms are the upper bound, so Psalm 150 still has 147, 148 and 149 as
    // wrong choices.
    questions.push(
      question(
        random,
        'Which psalm is sung today?',
        label(psalm.chapter),
        near(psalm.chapter, 150).map(label),
      ),
    );
  }
  const first = reading(FIRST_READING);
  if (first !== undefined) {
    questions.push(
      question(random, 'From which book is the first reading taken?', bookName(first), otherNames),
    );
  }
  const second = reading(SECOND_READING);
  if (second !== undefined) {
    questions.push(
      question(random, 'From which book is the second reading taken?', bookName(second), otherNames),
    );
  }
  // Questions without enough wrong choices came back undefined. If none is left, the day counts as
  // having no quiz and nothing is stored.
  const made = questions.filter((candidate): candidate is QuizQuestion => candidate !== undefined);
  return made.length === 0 ? undefined : { questions: made };
}

export interface QuizServiceOptions {
  readingsDbPath: string;
  store: QuizStore;
}

/** Generates a date's quiz from the readings database; `close()` releases the database. */
export function quizGeneratorApp(options: QuizServiceOptions): {
  app: Hono;
  /** The quiz of the local calendar day of `date`; false when the day has none. */
  generate(date: Date): Promise<boolean>;
  close(): void;
} {
  let readingsDb: Database.Database | undefined;
  let source: QuizSource | undefined;
  const open = () => {
    if (source === undefined) {
      readingsDb = new Database(options.readingsDbPath, { readonly: true, fileMustExist: true });
      try {
        // source is set only when the books could be read. On failure the connection is closed and
        // both variables stay undefined, so the next call tries again from the start.
        source = quizSource(readingsDb);
      } catch (error) {
        readingsDb.close();
        readingsDb = undefined;
        throw error;
      }
    }
    return source;
  };

  async function generate(date: Date): Promise<boolean> {
    const quiz = buildQuiz(open(), date);
    if (quiz === undefined) return false;
    // Awaited so that true means the write has completed; a failing store rejects here, which the
    // route answers with 500.
    await options.store.writeQuestions(
      String(date.getFullYear()),
      dateAsParamString(date),
      JSON.stringify(quiz),
    );
    return true;
  }

  const app = new Hono();
  app.get('/', async (c) => {
    const date = parseQuizDate(c.req.query('date'));
    if (date === undefined) return c.json<QuizGeneratorAnswer>({ success: false });
    try {
      // Built in local time, because the seed and the storage year are read with the local
      // getters.
      const day = new Date(date.year, date.month - 1, date.day);
      return c.json<QuizGeneratorAnswer>({ success: await generate(day) });
    } catch (error) {
      console.error(`quiz generator: ${(error as Error).message}`);
      return c.json<QuizGeneratorAnswer>({ success: false }, 500);
    }
  });

  return {
    app,
    generate,
    close() {
      readingsDb?.close();
      readingsDb = undefined;
      // Clearing source as well drops the statements of the closed connection and lets a later
      // generate() open the database anew.
      source = undefined;
    },
  };
}
