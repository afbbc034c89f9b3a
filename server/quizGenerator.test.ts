import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listen, type Listening } from './listen';
import { quizDocumentSchema } from './protocol';
import { localQuizStore, parseQuizDate, quizGeneratorApp } from './quizGenerator';
import { RealtimeDatabase } from './realtimeDb';
import { tempDir } from './testing';

/** Two days of readings (one with a second reading, one whose references do not parse) and the books they name. */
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
  (11, 3, 2024, 0, 99, NULL, NULL, NULL, NULL, 'not a reference', NULL);
`;

let dir: ReturnType<typeof tempDir>;
let db: RealtimeDatabase;
let service: ReturnType<typeof quizGeneratorApp>;
let served: Listening;

beforeAll(async () => {
  dir = tempDir('quiz-');
  const readingsPath = join(dir.path, 'two-days-of-readings.db');
  const fixture = new Database(readingsPath);
  fixture.exec(TWO_DAYS_OF_READINGS);
  fixture.close();
  db = RealtimeDatabase.open(join(dir.path, 'rtdb.json'));
  service = quizGeneratorApp({ readingsDbPath: readingsPath, store: localQuizStore(db) });
  served = await listen(service.app, 0);
});

afterAll(async () => {
  await served.close();
  service.close();
  dir.remove();
});

async function generate(date: string): Promise<unknown> {
  return (await fetch(`${served.url}/?date=${date}`)).json();
}

function storedQuiz(year: string, key: string) {
  const text = db.get(['quiz', year, key, 'questions']);
  expect(typeof text).toBe('string');
  return quizDocumentSchema.parse(JSON.parse(text as string));
}

/** The text of the right choice of the question that asks `about`. */
function rightChoice(quiz: ReturnType<typeof storedQuiz>, about: RegExp): string | undefined {
  const question = quiz.questions.find((candidate) => about.test(candidate.question));
  return question === undefined ? undefined : question.options[question.answer];
}

describe('quiz generator', () => {
  it('writes a quiz the app can read, about the readings of the date', async () => {
    expect(await generate('030524')).toEqual({ success: true });
    const quiz = storedQuiz('2024', '5-3-2024');
    expect(quiz.questions.length).toBeGreaterThanOrEqual(3);
    for (const question of quiz.questions) {
      expect(new Set(Object.values(question.options)).size).toBe(4);
    }
    expect(rightChoice(quiz, /Gospel read/)).toBe('लूक');
    expect(rightChoice(quiz, /chapter/)).toBe('6');
    expect(rightChoice(quiz, /psalm/)).toBe('Psalm 97');
    expect(rightChoice(quiz, /first reading/)).toBe('रूथ');
    expect(rightChoice(quiz, /second reading/)).toBeUndefined();
  });

  it('reads book codes through the parser, and asks about a second reading when there is one', async () => {
    expect(await generate('031024')).toEqual({ success: true });
    const quiz = storedQuiz('2024', '10-3-2024');
    expect(rightChoice(quiz, /first reading/)).toBe('उत्पत्ती');
    expect(rightChoice(quiz, /second reading/)).toBe('1 कोरिंतकारांक');
    expect(rightChoice(quiz, /Gospel read/)).toBe('जुवांव');
  });

  it('makes the same quiz for the same date', async () => {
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
    const before = JSON.stringify(db.get(['quiz']));
    expect(await generate(date)).toEqual({ success: false });
    expect(JSON.stringify(db.get(['quiz']))).toBe(before);
  });

  it('reads MMddyy as a date of this century', () => {
    expect(parseQuizDate('030524')).toEqual({ year: 2024, month: 3, day: 5 });
    expect(parseQuizDate('022924')).toEqual({ year: 2024, month: 2, day: 29 });
    expect(parseQuizDate('022925')).toBeUndefined();
  });
});
