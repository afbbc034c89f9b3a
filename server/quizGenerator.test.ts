/*
 * Exercises the quiz generator over real HTTP against a small SQLite fixture, then the cloud quiz
 * store and the check of its address setting. One database file, one realtime database and one
 * served app are shared by the tests, so quizzes written by one test are still stored when the
 * next runs. A request's date in MMddyy form leads to a record under quiz/year/d-M-yyyy, which the
 * helpers read back through the schema the app uses.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listen, type Listening } from './listen';
import { quizDocumentSchema } from '../src/data/wire';
import { loadConfig } from './config';
import { parseQuizDate, quizGeneratorApp } from './quizGenerator';
import { cloudQuizStore, localQuizStore } from './quizStore';
import { RealtimeDatabase } from './realtimeDb';
import { startRtdb, tempDir, TEST_SECRET } from './testing';

/**
 * Days of readings (one with a second reading, two whose Gospel is its book's last chapter, one whose
 * references do not parse), the books they name and the last chapter of each Gospel.
 */
const TWO_DAYS_OF_READINGS = `
CREATE TABLE books (book_short_eng_name TEXT, book_konkani_name TEXT);
INSERT INTO books VALUES ('Gen','उत्पत्ती'), ('Ex','निर्गम'), ('Ruth','रूथ'), ('Ps','स्तोत्रां'), ('Is','इजायास'),
  ('Jer','जेरेमियास'), ('Mt','मातेव'), ('Mk','मार्क'), ('Lk','लूक'), ('Jn','जुवांव'), ('Acts','कृत्यां'), ('1Cor','1 कोरिंतकारांक');
CREATE TABLE readings (date INTEGER, month INTEGER, year INTEGER, feastNumber INTEGER, readingNumber INTEGER,
  feastTitle TEXT, feastSubtitle TEXT, veskDeparted TEXT, veskDescription TEXT, reading TEXT NOT NULL, readingTitle TEXT);
INSERT INTO readings VALUES
  (5, 3, 2024, 0, 1, NULL, NULL, NULL, NULL, 'Ruth 2:1-3, 8-11; 4:13-17', NULL),
  (5, 3, 2024, 0, 49, NULL, NULL, NULL, NULL, 'Ps 97:1-2, 6-7, 9', NULL),
  (5, 3, 2024, 0, 99, NULL, NULL, NULL, NULL, 'Lk 6:17, 20-26', NULL),
  (10, 3, 2024, 0, 1, 'Sunday', NULL, NULL, NULL, 'Gn 3:9-15', NULL),
  (10, 3, 2024, 0, 2, 'Sunday', NULL, NULL, NULL, 'Cr 12:4-11', NULL),
  (10, 3, 2024, 0, 49, 'Sunday', NULL, NULL, NULL, 'Ps 23:1-6', NULL),
  (10, 3, 2024, 0, 99, 'Sunday', NULL, NULL, NULL, 'Jn 3:14-21', NULL),
  (11, 3, 2024, 0, 99, NULL, NULL, NULL, NULL, 'not a reference', NULL),
  (12, 3, 2024, 0, 99, NULL, NULL, NULL, NULL, 'Mk 16:15-20', NULL),
  (13, 3, 2024, 0, 99, NULL, NULL, NULL, NULL, 'Jn 21:1-14', NULL);
CREATE TABLE Master (book_konkani_name TEXT, book_no INTEGER, chapter INTEGER, verse_no INTEGER, verse TEXT);
INSERT INTO Master VALUES ('मातेव', 47, 28, 1, 'x'), ('मार्क', 48, 1, 1, 'x'), ('मार्क', 48, 16, 20, 'x'),
  ('लूक', 49, 24, 1, 'x'), ('जुवांव', 50, 21, 25, 'x');
`;

let dir: ReturnType<typeof tempDir>;
let db: RealtimeDatabase;
let service: ReturnType<typeof quizGeneratorApp>;
let served: Listening;

beforeAll(async () => {
  dir = tempDir('quiz-');
  const readingsPath = join(dir.path, 'gospel-days.db');
  const fixture = new Database(readingsPath);
  fixture.exec(TWO_DAYS_OF_READINGS);
  // The service opens this file itself, read-only and with fileMustExist, so the tables have to be
  // written before the first request.
  fixture.close();
  db = RealtimeDatabase.open(join(dir.path, 'rtdb.json'));
  service = quizGeneratorApp({ readingsDbPath: readingsPath, store: localQuizStore(db) });
  served = await listen(service.app, 0);
});

afterAll(async () => {
  // The server stops first so that no request can make the service open the database again; the
  // directory goes last, when the readings file is no longer open.
  await served.close();
  service.close();
  dir.remove();
});

/**
 * Returns the JSON body without looking at the status, so a test sees the success flag alone.
 */
async function generate(date: string): Promise<unknown> {
  return (await fetch(`${served.url}/?date=${date}`)).json();
}

/**
 * The quiz is stored as JSON text, not as a tree. Parsing it with the schema is itself an
 * assertion: a malformed question throws and fails the calling test.
 */
function storedQuiz(year: string, key: string) {
  const text = db.get(['quiz', year, key, 'questions']);
  expect(typeof text).toBe('string');
  return quizDocumentSchema.parse(JSON.parse(text as string));
}

/** The text of the right choice of the question that asks `about`. */
function rightChoice(quiz: ReturnType<typeof storedQuiz>, about: RegExp): string | undefined {
  // Takes the first question that matches. A quiz without such a question gives undefined, which
  // lets a test assert that something was not asked.
  const question = quiz.questions.find((candidate) => about.test(candidate.question));
  return question === undefined ? undefined : question.options[question.answer];
}

describe('quiz generator', () => {
  it('writes a quiz the app can read, about the readings of the date', async () => {
    expect(await generate('030524')).toEqual({ success: true });
    const quiz = storedQuiz('2024', '5-3-2024');
    // 5 March can yield four questions: the Gospel's book, its chapter, the psalm and the first
    // reading.
    expect(quiz.questions.length).toBeGreaterThanOrEqual(3);
    // A set drops duplicates, so a size of 4 means that no two choices of a question read the
    // same.
    for (const question of quiz.questions) {
      expect(new Set(Object.values(question.options)).size).toBe(4);
    }
    expect(rightChoice(quiz, /Gospel read/)).toBe('लूक');
    expect(rightChoice(quiz, /chapter/)).toBe('6');
    expect(rightChoice(quiz, /psalm/)).toBe('Psalm 97');
    expect(rightChoice(quiz, /first reading/)).toBe('रूथ');
    // The fixture has no row with readingNumber 2 for this day, so the question must be left out,
    // not filled with a guess.
    expect(rightChoice(quiz, /second reading/)).toBeUndefined();
  });

  it('reads book codes through the parser, and asks about a second reading when there is one', async () => {
    expect(await generate('031024')).toEqual({ success: true });
    const quiz = storedQuiz('2024', '10-3-2024');
    // The reading is written "Gn" but the books table has "Gen". Without the parser's translation
    // the name lookup would miss and the raw code would be offered as the answer.
    expect(rightChoice(quiz, /first reading/)).toBe('उत्पत्ती');
    expect(rightChoice(quiz, /second reading/)).toBe('1 कोरिंतकारांक');
    expect(rightChoice(quiz, /Gospel read/)).toBe('जुवांव');
  });

  it.each([
    ['Luke 6', '030524', '6', 24],
    ['Mark 16, the last chapter of the shortest Gospel', '031224', '16', 16],
    ['John 21', '031324', '21', 21],
  ])('offers only chapters the book has, for %s', async (_name, date, chapter, last) => {
    expect(await generate(date)).toEqual({ success: true });
    // Number drops the leading zeros, which the database key does not have: '031224' gives month 3
    // and day 12, hence the key 12-3-2024.
    const [month, day] = [Number(date.slice(0, 2)), Number(date.slice(2, 4))];
    const quiz = storedQuiz('2024', `${day}-${month}-2024`);
    const asked = quiz.questions.find((candidate) => /chapter/.test(candidate.question));
    // Also guards the loop below: if no chapter question was made, this fails before the empty
    // fallback object could let the loop pass unnoticed.
    expect(asked?.options[asked.answer]).toBe(chapter);
    for (const choice of Object.values(asked?.options ?? {})) {
      expect(Number(choice)).toBeGreaterThanOrEqual(1);
      expect(Number(choice)).toBeLessThanOrEqual(last);
    }
  });

  it('makes the same quiz for the same date', async () => {
    // This date's quiz is already stored by an earlier test. Comparing the raw text covers the
    // order of questions and choices as well as their content.
    const first = db.get(['quiz', '2024', '5-3-2024', 'questions']);
    await generate('030524');
    expect(db.get(['quiz', '2024', '5-3-2024', 'questions'])).toBe(first);
  });

  it.each([
    ['a date without readings', '040124'],
    ['a date whose references do not parse', '031124'],
    ['a month 13', '130124'],
    ['30 February', '023024'],
    ['a date too short', '03052'],
    ['no date', ''],
  ])('answers success false for %s and writes nothing', async (_name, date) => {
    // Other tests have left quizzes in the shared database, so the whole quiz node is compared
    // before and after instead of being expected empty.
    const before = JSON.stringify(db.get(['quiz']));
    expect(await generate(date)).toEqual({ success: false });
    expect(JSON.stringify(db.get(['quiz']))).toBe(before);
  });

  it('reads MMddyy as a date of this century', () => {
    expect(parseQuizDate('030524')).toEqual({ year: 2024, month: 3, day: 5 });
    expect(parseQuizDate('022924')).toEqual({ year: 2024, month: 2, day: 29 });
    // 2025 has no 29 February; the Date constructor would roll it over to 1 March, and the parser
    // has to notice that.
    expect(parseQuizDate('022925')).toBeUndefined();
  });
});

describe('cloud quiz store', () => {
  const SECRET = 'cloud-secret-value';

  it('writes the questions with the credential', async () => {
    const cloud = await startRtdb(join(dir.path, 'cloud.json'));
    try {
      // The address is passed with a slash added at its end, and the record must still land at the
      // usual path.
      await cloudQuizStore(`${cloud.url}/`, { secret: TEST_SECRET }).writeQuestions(
        '2024',
        '5-3-2024',
        '{"questions":[]}',
      );
      expect(cloud.db.get(['quiz', '2024', '5-3-2024', 'questions'])).toBe('{"questions":[]}');
    } finally {
      await cloud.stop();
    }
  });

  it.each<[string, () => Promise<{ url: string; fetcher?: typeof fetch; stop?: () => Promise<void> }>]>([
    ['a refused credential', async () => startRtdb(join(dir.path, 'refusing.json'))],
    ['a port nobody listens on', async () => ({ url: 'http://127.0.0.1:1' })],
    [
      'a fetch whose error names the address',
      async () => ({
        url: 'https://example.invalid',
        // The rejection repeats the requested address in its text, so a store that passed the text
        // on would reveal whatever that address contains.
        fetcher: (input) => Promise.reject(new TypeError(`Failed to parse URL from ${String(input)}`)),
      }),
    ],
  ])('fails with a message free of the credential: %s', async (_name, make) => {
    const cloud = await make();
    try {
      const failure = cloudQuizStore(cloud.url, { secret: SECRET }, cloud.fetcher).writeQuestions(
        '2024',
        '1-1-2024',
        'x',
      );
      // Both assertions await the same promise, so the write is attempted once. The first one
      // proves that it failed, the second looks for the secret in the error's message.
      await expect(failure).rejects.toThrow(/^the cloud database/);
      await expect(failure).rejects.not.toThrow(SECRET);
    } finally {
      // Cases that start no server have no stop method.
      await cloud.stop?.();
    }
  });

  it.each(['not a url', 'https://user:pass@[bad-host/', 'ftp://cloud.example/db'])(
    'refuses MARVESSA_CLOUD_DATABASE_URL %j at start, naming the variable only',
    (value) => {
      // Wrapped in a function so that expect can call it and catch the error; each assertion below
      // loads the configuration afresh.
      const load = () => loadConfig({ MARVESSA_CLOUD_DATABASE_URL: value });
      expect(load).toThrow(/^MARVESSA_CLOUD_DATABASE_URL is not/);
      // Given a string, toThrow looks for it within the message, so this fails if the rejected
      // value is echoed.
      expect(load).not.toThrow(value);
    },
  );
});
