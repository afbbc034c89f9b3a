/*
 * Checks how quiz answers are kept, going through the client's answer methods down to a real file
 * in a folder made anew for each test. Changes show in memory as soon as a call resolves, while
 * the file is written separately, so `whenSaved()` must be awaited before the file is inspected or
 * the folder removed. Slow and failing disks are imitated by spreading a real text file and
 * replacing one method. The second group lets several clients, and even two processes, work on one
 * file to show that no copy wipes out another's answers.
 */
import * as fs from 'node:fs/promises';
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tempDir } from '../../../server/testing';
import { NodeFileStore } from '../../platform/files/node';
import { nodeTextFile } from '../../platform/files/textFileNode';
import { fileStoreTextFile } from '../../platform/files/textFileWeb';
import type { TextFile } from '../../platform/files/types';
import { ANSWER_STORE_FILE, AnswerStore, DAMAGED_ANSWER_STORE_FILE } from './answerStore';
import { QuizApi } from './QuizApi';

const FIFTH_OF_MARCH_2024 = new Date(2024, 2, 5, 9, 30);
/**
 * Same month and day as the constant above but another year, so both lead to the key
 * "3-5-user-answers".
 */
const FIFTH_OF_MARCH_2025 = new Date(2025, 2, 5, 22, 0);
const SIXTH_OF_MARCH = new Date(2024, 2, 6);

let dir: ReturnType<typeof tempDir>;
let path: string;
/**
 * The log callbacks look this variable up when they are called, so a save that finishes late
 * writes into the array of whichever test is then running.
 */
let logs: string[];

beforeEach(() => {
  dir = tempDir('answers-');
  path = join(dir.path, ANSWER_STORE_FILE);
  logs = [];
});

afterEach(() => dir.remove());

/**
 * Each call makes a new object over the same path, so two clients built from it share the file but
 * no memory.
 */
function storeFile(): TextFile {
  return nodeTextFile(path, fs);
}

/** A quiz client whose database and services are never reached: only its answers are used here. */
function quizApiOver(file: TextFile): QuizApi {
  return new QuizApi({
    http: { request: () => Promise.reject(new Error('no requests in these tests')) },
    // The client asks for its node only on first use, so throwing here does not hinder its
    // creation and exposes any accidental database access.
    quizNode: () => {
      throw new Error('no database in these tests');
    },
    answers: new AnswerStore(file, (line) => logs.push(line)),
    quizServiceHost: 'http://127.0.0.1:1',
    reflectionServiceHost: 'http://127.0.0.1:1',
    // The client's own lines and the store's go into one array, so an exact comparison of `logs`
    // covers both.
    log: (line) => logs.push(line),
  });
}

/**
 * The file is JSON whose values are themselves JSON texts, one per date. Only the outer layer is
 * decoded here, which is why expectations compare strings such as '{"1":"a"}'.
 */
function saved(): Record<string, string> {
  return JSON.parse(readFileSync(path, 'utf8')) as Record<string, string>;
}

describe('the quiz answer store', () => {
  it('replaces an earlier answer to the same question', async () => {
    const api = quizApiOver(storeFile());

    await api.setQuizUserAnswers(FIFTH_OF_MARCH_2024, '1', 'c');
    const record = await api.setQuizUserAnswers(FIFTH_OF_MARCH_2024, '1', 'a');
    await api.answers.whenSaved();

    expect(record).toEqual({ '1': 'a' });
    expect(saved()).toEqual({ '3-5-user-answers': '{"1":"a"}' });
  });

  it('keys the answers by month and day, so another year of the same day shares them', async () => {
    const api = quizApiOver(storeFile());

    await api.setQuizUserAnswers(FIFTH_OF_MARCH_2024, '0', 'b');

    expect(await api.getQuizUserAnswers(FIFTH_OF_MARCH_2025)).toEqual({ '0': 'b' });
    // Nothing is read from the file here; the wait only lets the save finish before the folder
    // goes.
    await api.answers.whenSaved();
  });

  it('resets the answers of one date only', async () => {
    const api = quizApiOver(storeFile());
    await api.setQuizUserAnswers(FIFTH_OF_MARCH_2024, '0', 'b');
    await api.setQuizUserAnswers(SIXTH_OF_MARCH, '2', 'd');

    expect(await api.setQuizReset(FIFTH_OF_MARCH_2024)).toEqual({});
    await api.answers.whenSaved();

    expect(await api.getQuizUserAnswers(FIFTH_OF_MARCH_2024)).toEqual({});
    expect(await api.getQuizUserAnswers(SIXTH_OF_MARCH)).toEqual({ '2': 'd' });
    // A reset leaves the date's key in place with an empty record instead of removing it.
    expect(saved()).toEqual({ '3-5-user-answers': '{}', '3-6-user-answers': '{"2":"d"}' });
  });

  it('keeps two answers given in quick succession, also in the next run', async () => {
    const api = quizApiOver(storeFile());

    // Both calls start before either has finished. The second must build on the first one's
    // result, so it returns both answers and not just its own.
    const [first, second] = await Promise.all([
      api.setQuizUserAnswers(FIFTH_OF_MARCH_2024, '0', 'b'),
      api.setQuizUserAnswers(FIFTH_OF_MARCH_2024, '1', 'c'),
    ]);
    await api.answers.whenSaved();

    expect([first, second]).toEqual([{ '0': 'b' }, { '0': 'b', '1': 'c' }]);
    // A new client has no memory of the earlier one, so this result can only come from the file.
    expect(await quizApiOver(storeFile()).getQuizUserAnswers(FIFTH_OF_MARCH_2024)).toEqual({
      '0': 'b',
      '1': 'c',
    });
  });

  // Covers a change that merges with the old record and one that replaces it. In both cases the
  // other date's saved entry has to survive.
  it.each<[string, (api: QuizApi) => Promise<unknown>, unknown, string]>([
    [
      'an answer',
      (api) => api.setQuizUserAnswers(FIFTH_OF_MARCH_2024, '1', 'c'),
      { '0': 'b', '1': 'c' },
      '{"0":"b","1":"c"}',
    ],
    ['a reset', (api) => api.setQuizReset(FIFTH_OF_MARCH_2024), {}, '{}'],
  ])(
    'applies %s made before the saved answers have loaded to them, instead of replacing them',
    async (_case, change, answer, fifthOfMarch) => {
      writeFileSync(
        path,
        JSON.stringify({ '3-5-user-answers': '{"0":"b"}', '3-6-user-answers': '{"1":"a"}' }),
      );
      // The promise's executor runs at once, so the function is assigned before its first use,
      // which the "!" tells the type checker.
      let releaseRead!: () => void;
      const readStarted = new Promise<void>((resolve) => (releaseRead = resolve));
      const slowFile: TextFile = {
        ...storeFile(),
        // Holds the load back until the test releases it; the other methods still work on the real
        // file.
        read: async () => {
          await readStarted;
          return storeFile().read();
        },
      };
      const api = quizApiOver(slowFile);

      // Not awaited yet: the answer case returns the loaded "0" along with the new "1", so it
      // cannot resolve before the read is released, and awaiting it here would hang.
      const changed = change(api);
      releaseRead();
      expect(await changed).toEqual(answer);
      // Seen at once as well, not only in the file once saved.
      expect(await api.getQuizUserAnswers(FIFTH_OF_MARCH_2024)).toEqual(answer);
      await api.answers.whenSaved();

      expect(saved()).toEqual({ '3-5-user-answers': fifthOfMarch, '3-6-user-answers': '{"1":"a"}' });
    },
  );

  // The first text breaks off inside a string. The second parses well but is a list, so a
  // successful parse alone must not count as a sound file.
  it.each([
    ['text that is not JSON', '{"3-5-user-answers": "{\\"0\\":'],
    ['JSON of another shape', '["3-5-user-answers"]'],
  ])('keeps a store file holding %s aside and starts empty', async (_case, damaged) => {
    writeFileSync(path, damaged);
    const api = quizApiOver(storeFile());

    expect(await api.getQuizUserAnswers(FIFTH_OF_MARCH_2024)).toEqual({});
    await api.setQuizUserAnswers(FIFTH_OF_MARCH_2024, '0', 'a');
    await api.answers.whenSaved();

    // The damaged text is kept unchanged under the other name, and the new answers go into a fresh
    // file.
    expect(readFileSync(join(dir.path, DAMAGED_ANSWER_STORE_FILE), 'utf8')).toBe(damaged);
    expect(saved()).toEqual({ '3-5-user-answers': '{"0":"a"}' });
    expect(logs).toEqual([
      `Quiz answers file was damaged; kept as ${DAMAGED_ANSWER_STORE_FILE}, starting empty`,
    ]);
  });

  // The entry is a text, so the store itself accepts it; it is the client's decoding that fails
  // and counts it as an empty record. The next answer then replaces it.
  it('reads an unreadable entry as no answers', async () => {
    writeFileSync(path, JSON.stringify({ '3-5-user-answers': 'not a record' }));
    const api = quizApiOver(storeFile());

    expect(await api.getQuizUserAnswers(FIFTH_OF_MARCH_2024)).toEqual({});
    expect(await api.setQuizUserAnswers(FIFTH_OF_MARCH_2024, '2', 'b')).toEqual({ '2': 'b' });
    // Saved before the folder is removed: a late save would log into the next case.
    await api.answers.whenSaved();
  });

  it('does not overwrite a store file it could not read', async () => {
    writeFileSync(path, JSON.stringify({ '3-6-user-answers': '{"1":"a"}' }));
    const unreadable: TextFile = {
      ...storeFile(),
      // Only reading fails while writing would still work, so an untouched file shows that the
      // store itself held back from saving.
      read: () => Promise.reject(new Error('I/O error')),
    };
    const api = quizApiOver(unreadable);

    expect(await api.setQuizUserAnswers(FIFTH_OF_MARCH_2024, '0', 'b')).toEqual({ '0': 'b' });
    expect(await api.getQuizUserAnswers(FIFTH_OF_MARCH_2024)).toEqual({ '0': 'b' });
    await api.answers.whenSaved();

    expect(saved()).toEqual({ '3-6-user-answers': '{"1":"a"}' });
    // A file that could not be read is not known to be damaged, so it must not be moved aside
    // either.
    expect(existsSync(join(dir.path, DAMAGED_ANSWER_STORE_FILE))).toBe(false);
  });

  it('goes on in memory when a save fails', async () => {
    const failing: TextFile = { ...storeFile(), write: () => Promise.reject(new Error('disk full')) };
    const api = quizApiOver(failing);

    await api.setQuizUserAnswers(FIFTH_OF_MARCH_2024, '0', 'b');
    // The wait has to resolve even though the write was rejected; the failure shows up only as a
    // log line.
    await api.answers.whenSaved();

    expect(await api.getQuizUserAnswers(FIFTH_OF_MARCH_2024)).toEqual({ '0': 'b' });
    expect(logs).toEqual(['Quiz answers could not be saved: disk full']);
  });
});

describe('copies of the app sharing the store file', () => {
  it("keep each other's answers to the same day: each save is made on what the file holds", async () => {
    const tabA = quizApiOver(storeFile());
    const tabB = quizApiOver(storeFile());
    // Both have loaded the empty file before either answers.
    expect(await tabA.getQuizUserAnswers(FIFTH_OF_MARCH_2024)).toEqual({});
    // This load matters: the second copy now remembers an empty record, so saving from memory
    // alone would erase the first copy's answer.
    expect(await tabB.getQuizUserAnswers(FIFTH_OF_MARCH_2024)).toEqual({});

    await tabA.setQuizUserAnswers(FIFTH_OF_MARCH_2024, '0', 'a');
    await tabB.setQuizUserAnswers(FIFTH_OF_MARCH_2024, '1', 'b');
    await Promise.all([tabA.answers.whenSaved(), tabB.answers.whenSaved()]);

    expect(await quizApiOver(storeFile()).getQuizUserAnswers(FIFTH_OF_MARCH_2024)).toEqual({
      '0': 'a',
      '1': 'b',
    });
    // The copy that saved first sees the other's answer once it saves again.
    await tabA.setQuizUserAnswers(SIXTH_OF_MARCH, '0', 'c');
    await tabA.answers.whenSaved();
    // The save for 6 March also brought the other copy's answer for 5 March into this one's
    // memory.
    expect(await tabA.getQuizUserAnswers(FIFTH_OF_MARCH_2024)).toEqual({ '0': 'a', '1': 'b' });
  });

  // Separate processes share no memory, so an in-process queue cannot order their writes; the file
  // access itself has to keep them apart.
  it('keep every acknowledged answer of two processes writing at once', async () => {
    const writer = join(dir.path, 'writer.mts');
    // The script is written out as text, and `JSON.stringify` turns the module paths into properly
    // quoted literals, also where a path contains backslashes.
    writeFileSync(
      writer,
      `import * as fs from 'node:fs/promises';
import { nodeTextFile } from ${JSON.stringify(join(import.meta.dirname, '../../platform/files/textFileNode.ts'))};
import { AnswerStore } from ${JSON.stringify(join(import.meta.dirname, 'answerStore.ts'))};
const [path, name, startAt] = process.argv.slice(2);
const store = new AnswerStore(nodeTextFile(path, fs), () => {});
await store.get('');
// Both processes write at the same time.
await new Promise((resolve) => setTimeout(resolve, Number(startAt) - Date.now()));
for (let i = 0; i < 150; i++) {
  await store.set(name + '-' + i, String(i));
  await store.whenSaved();
}
`,
    );
    // Three seconds leave both processes time to start and load before writing. One that takes
    // longer gets a negative delay and begins at once.
    const startAt = String(Date.now() + 3000);
    const run = (name: string) =>
      new Promise<number | null>((resolve) => {
        // Importing tsx lets Node run the TypeScript writer and the modules it loads.
        const child = spawn(process.execPath, ['--import', 'tsx', writer, path, name, startAt], {
          stdio: 'inherit',
        });
        // The code is null when a signal ended the process, so comparing with 0 catches that as
        // well as an error exit.
        child.on('exit', resolve);
      });
    expect(await Promise.all([run('a'), run('b')])).toEqual([0, 0]);
    const keys = Object.keys(saved());
    // Each process writes 150 different keys, from "a-0" to "a-149" and likewise for "b", so one
    // lost update leaves a count short.
    expect(keys.filter((key) => key.startsWith('a-'))).toHaveLength(150);
    expect(keys.filter((key) => key.startsWith('b-'))).toHaveLength(150);
    // No temporary or lock file may remain once both writers have ended.
    expect(readdirSync(dir.path).filter((file) => file.endsWith('.tmp') || file.endsWith('.lock'))).toEqual(
      [],
    );
  }, 30_000);

  it('take in what another tab saved, with their own unsaved answers on top', async () => {
    const store = (name: string) => fileStoreTextFile(new NodeFileStore(dir.path), name);
    const tabA = quizApiOver(store(ANSWER_STORE_FILE));
    const tabB = quizApiOver(store(ANSWER_STORE_FILE));
    // Makes this copy load while the file is still empty, so the answer expected below can only
    // have come in afterwards.
    expect(await tabB.getQuizUserAnswers(FIFTH_OF_MARCH_2024)).toEqual({});

    await tabA.setQuizUserAnswers(FIFTH_OF_MARCH_2024, '0', 'a');
    await tabA.answers.whenSaved();
    // The moment at which the other copy's save is noticed is not fixed, so the read is repeated
    // until it matches or time runs out.
    await vi.waitFor(async () =>
      expect(await tabB.getQuizUserAnswers(FIFTH_OF_MARCH_2024)).toEqual({ '0': 'a' }),
    );
  });

  it('set aside an entry that is not a text, and keep the others', async () => {
    // Here the file as a whole is sound, but one value is an object where a text belongs. Only
    // that entry may be set aside, unlike a damaged file, which is moved whole.
    writeFileSync(path, JSON.stringify({ '3-5-user-answers': { 0: 'a' }, '3-6-user-answers': '{"1":"a"}' }));
    const api = quizApiOver(storeFile());

    expect(await api.getQuizUserAnswers(SIXTH_OF_MARCH)).toEqual({ '1': 'a' });
    expect(await api.getQuizUserAnswers(FIFTH_OF_MARCH_2024)).toEqual({});
    await api.setQuizUserAnswers(FIFTH_OF_MARCH_2024, '2', 'b');
    await api.answers.whenSaved();

    // The rejected value stays under its key plus ".damaged", turned into text, so the date's own
    // key is free for new answers.
    expect(saved()).toEqual({
      '3-5-user-answers': '{"2":"b"}',
      '3-5-user-answers.damaged': '{"0":"a"}',
      '3-6-user-answers': '{"1":"a"}',
    });
    expect(logs).toEqual([
      'Quiz answers entry "3-5-user-answers" was unreadable; kept as "3-5-user-answers.damaged"',
    ]);
  });
});
