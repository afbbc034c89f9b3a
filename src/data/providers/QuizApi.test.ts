/*
 * Runs the quiz client and its repository against the project's own servers, started once on free
 * local ports over a temporary folder. A second small server gives malformed answers, and an
 * address nobody listens on stands for an unreachable service. Each test builds a fresh client
 * with its own request and log records, but the services' database is shared. The tests that store
 * or generate a quiz therefore keep to different March dates, so what one leaves behind cannot
 * answer for another.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listen, type Listening } from '../../../server/listen';
import { startServices, type RunningServices } from '../../../server/main';
import { tempDir } from '../../../server/testing';
import { memoryCache } from '../../platform/cache/memory';
import { database } from '../../firebase/rtdb/database';
import { FetchHttpClient } from '../../platform/http/fetch';
import type { HttpClient } from '../../platform/http/types';
import { inProcessExclusive } from '../../platform/files/oneAtATime';
import type { TextFile } from '../../platform/files/types';
import { Quiz } from '../models/Quiz';
import { QuizRepository } from '../repositories/QuizRepository';
import { AnswerStore } from './answerStore';
import { NoQuizError, QuizApi } from './QuizApi';

/**
 * Port 0 lets the system pick an unused port, so the addresses are known only after the start and
 * are read from `services.urls`.
 */
const FREE_PORTS = { realtimeDb: 0, podcast: 0, reflections: 0, quiz: 0, calendar: 0, broadcast: 0 };
/**
 * Months count from 0, so 2 is March. The sample readings must cover this day, or the generator
 * has nothing to make a quiz from.
 */
const FIFTH_OF_MARCH = new Date(2024, 2, 5, 18, 45);

let dir: ReturnType<typeof tempDir>;
let services: RunningServices;
/** Generators that answer what the real one never does. */
let oddGenerators: Listening;
/**
 * Holds a whole base address, not just a port number.
 */
let closedPort: string;

beforeAll(async () => {
  dir = tempDir('quiz-api-');
  const readingsDbPath = join(dir.path, 'one-gospel-day.db');
  // The readings database is built from SQL text and closed before the services start, because
  // they are given its path.
  const readings = new Database(readingsDbPath);
  readings.exec(readFileSync(join(import.meta.dirname, 'testdata', 'one-gospel-day.sql'), 'utf8'));
  readings.close();
  services = await startServices({ ports: FREE_PORTS, dataDir: dir.path, readingsDbPath, env: {} });

  // Each route's first segment acts as part of a service's base address. The client appends
  // "/?date=..." to it, so the generator routes must end in a slash.
  const odd = new Hono();
  odd.get('/not-json/', (c) => c.text('<html>Service Unavailable</html>', 503));
  odd.get('/success-without-quiz/', (c) => c.json({ success: true }));
  odd.get('/success-as-text/', (c) => c.json({ success: 'true' }));
  odd.get('/episodes-not-json/dailyreflections/episodes.php', (c) => c.text('Bad gateway', 502));
  odd.get('/episodes-as-list/dailyreflections/episodes.php', (c) => c.json([{ response: null }]));
  oddGenerators = await listen(odd, 0);
  // Opening a listener and closing it again yields an address that was just free, so connections
  // to it are refused.
  const closed = await listen(new Hono(), 0);
  closedPort = closed.url;
  await closed.close();
});

// The optional calls matter when the setup failed halfway and some of these were not assigned. The
// servers stop before the folder they work in is removed.
afterAll(async () => {
  await oddGenerators?.close();
  await services?.close();
  dir?.remove();
});

/** A text file in memory. */
function memoryFile(text: string | null = null): TextFile & { text: string | null } {
  // The methods go through `file.text` instead of the parameter, so a test holding the object sees
  // the current content.
  const file = {
    text,
    async read() {
      return file.text;
    },
    async write(next: string) {
      file.text = next;
    },
    // Moving the file away leaves nothing under the old name, which is what null means to a
    // reader.
    async rename() {
      file.text = null;
    },
    exclusive: inProcessExclusive('answers'),
    watch: () => () => {},
  };
  return file;
}

/**
 * A client as the app makes it (database with its offline copy on), recording the requests that go
 * to the quiz generator and the lines it logs.
 */
function quizApi(
  options: { quizServiceHost?: string; databaseURL?: string; reflectionServiceHost?: string } = {},
) {
  const quizServiceHost = options.quizServiceHost ?? services.urls.quiz;
  const generatorRequests: string[] = [];
  const logs: string[] = [];
  const fetchClient = new FetchHttpClient();
  const http: HttpClient = {
    request(request) {
      // Database traffic uses this same client, so only addresses under the generator's base are
      // recorded. The record is made before sending, so a refused connection counts too.
      if (request.url.startsWith(quizServiceHost)) generatorRequests.push(request.url);
      return fetchClient.request(request);
    },
  };
  const db = database(
    { databaseURL: options.databaseURL ?? services.urls.realtimeDb },
    { http, cache: memoryCache(), log: () => {} },
  );
  // With the offline copy on, the first read leaves an empty node in it. The missing-quiz test
  // thus also proves that the second read goes to the network.
  db.setPersistenceEnabled(true);
  const api = new QuizApi({
    http,
    quizNode: () => db.ref('quiz'),
    answers: new AnswerStore(memoryFile(), (line) => logs.push(line)),
    quizServiceHost,
    reflectionServiceHost: options.reflectionServiceHost ?? services.urls.reflections,
    log: (line) => logs.push(line),
  });
  return { api, repository: new QuizRepository(api), generatorRequests, logs };
}

const ONE_QUESTION = {
  questions: [{ question: 'Who?', options: { a: 'Ruth', b: 'Naomi', c: 'Boaz', d: 'Obed' }, answer: 'c' }],
};

describe('QuizApi.getQuizQuestions', () => {
  it('answers a stored quiz without asking the generator or logging', async () => {
    // The node key is day-month-year without leading zeros, and "questions" holds the whole quiz
    // document as JSON text. The extra field must not disturb decoding.
    services.db.set(['quiz', '2024', '6-3-2024'], {
      questions: JSON.stringify(ONE_QUESTION),
      made: 'elsewhere',
    });
    const { api, repository, generatorRequests, logs } = quizApi();

    // The last and first minutes of 6 March must lead to the same node, since only the local
    // calendar date counts.
    const snapshot = await api.getQuizQuestions(new Date(2024, 2, 6, 23, 59));
    const quiz = await repository.getQuizQuestions(new Date(2024, 2, 6, 0, 1));

    expect(snapshot.key).toBe('6-3-2024');
    expect(quiz.equals(Quiz.fromJson(ONE_QUESTION))).toBe(true);
    expect(generatorRequests).toEqual([]);
    expect(logs).toEqual([]);
  });

  it('has the generator make a missing quiz, logs its address once and reads the node again', async () => {
    const { repository, generatorRequests, logs } = quizApi();

    const quiz = await repository.getQuizQuestions(FIFTH_OF_MARCH);

    // The generator takes month, day and two-digit year, so 5 March 2024 becomes 030524, unlike
    // the node key 5-3-2024.
    const address = `${services.urls.quiz}/?date=030524`;
    expect(generatorRequests).toEqual([address]);
    expect(logs).toEqual([address]);
    expect(quiz.questions.length).toBeGreaterThan(0);
    expect(quiz.questions[0].question).toBe("From which book is today's Gospel read?");
    // Looking up the option by the answer's letter checks the right text without fixing which
    // letter it stands under.
    expect(quiz.questions[0].options?.choice(quiz.questions[0].answer as 'a')).toBe('लूक');
  });

  // The hosts are functions because this table is built before `beforeAll` has run, when no
  // address exists yet.
  it.each([
    ['the generator answers {"success": false}', () => services.urls.quiz],
    ['the answer is not JSON', () => `${oddGenerators.url}/not-json`],
    ['"success" is not a boolean', () => `${oddGenerators.url}/success-as-text`],
    ['the node is still empty after {"success": true}', () => `${oddGenerators.url}/success-without-quiz`],
    ['the generator cannot be reached', () => closedPort],
  ])('fails with "No Data available" when %s', async (_case, host) => {
    const { api, repository, generatorRequests } = quizApi({ quizServiceHost: host() });
    // The sample readings have no readings on 7 March, so the real generator makes no quiz.
    const day = new Date(2024, 2, 7);

    await expect(api.getQuizQuestions(day)).rejects.toThrow(new NoQuizError());
    await expect(repository.getQuizQuestions(day)).rejects.toThrow('No Data available');
    // Two requests for two calls: a failure is not remembered, so the next load asks the generator
    // again.
    expect(generatorRequests).toEqual([`${host()}/?date=030724`, `${host()}/?date=030724`]);
  });

  // The first read stands outside the client's try block, so a database failure keeps its own
  // error and is not reported as a date without a quiz.
  it('passes on a failure of the first database read', async () => {
    const { api, generatorRequests } = quizApi({ databaseURL: closedPort });

    const failure = await api.getQuizQuestions(FIFTH_OF_MARCH).catch((error: unknown) => error);

    expect(failure).not.toBeInstanceOf(NoQuizError);
    expect(generatorRequests).toEqual([]);
  });

  // These nodes exist, so the client returns them as they are and the failure comes from the
  // repository's decoding. The message comes either from the quiz checks or from the JSON parser.
  it.each([
    ['a node that is not an object', 'just text'],
    ['"questions" that is not text', { questions: ONE_QUESTION }],
    ['"questions" that is not a JSON object', { questions: '[1, 2]' }],
    ['"questions" that is not JSON', { questions: '{"questions": [' }],
  ])('fails to decode %s', async (_case, node) => {
    services.db.set(['quiz', '2024', '8-3-2024'], node);
    const { repository } = quizApi();

    await expect(repository.getQuizQuestions(new Date(2024, 2, 8))).rejects.toThrow(/quiz|JSON/);
  });

  it('reads a quiz document without "questions" as a quiz without questions', async () => {
    services.db.set(['quiz', '2024', '9-3-2024'], { questions: '{}' });
    const { repository } = quizApi();

    expect((await repository.getQuizQuestions(new Date(2024, 2, 9))).questions).toEqual([]);
  });
});

describe('QuizRepository.fetchLatestReflectionEpisode', () => {
  it("reads the reflection server's latest episode", async () => {
    const { repository } = quizApi();

    const episode = await repository.fetchLatestReflectionEpisode();

    expect(episode.pictureAddress).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/images\/reflection-\d+\.png\?size=large$/,
    );
    expect(episode.response?.items[0].published_at).toBeInstanceOf(Date);
  });

  // The first route answers with status 502, yet the expected error is the parser's: the status
  // alone does not decide the outcome. The patterns end in a blank before `$`, so dropping it from
  // the message fails the test.
  it.each([
    [
      'an answer that is not JSON',
      () => `${oddGenerators.url}/episodes-not-json`,
      /^Error retreiveing episode: SyntaxError: .* $/,
    ],
    [
      'an answer that is not a JSON object',
      () => `${oddGenerators.url}/episodes-as-list`,
      /^Error retreiveing episode: TypeError: The episode answer is not a JSON object $/,
    ],
    ['no answer', () => closedPort, /^Error retreiveing episode: HttpConnectionError: .* $/],
  ])('fails on %s with the episode error and a trailing blank', async (_case, host, message) => {
    const { repository } = quizApi({ reflectionServiceHost: host() });

    await expect(repository.fetchLatestReflectionEpisode()).rejects.toThrow(message);
  });
});
