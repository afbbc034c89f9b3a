/*
 * Checks which configuration assembleConfig returns for the files it finds in a directory. Each
 * case starts from a fresh temporary directory holding only the example, adds its own files and
 * compares the whole result.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { assembleConfig } from './appConfig';

let dir: string;
/**
 * Uses dir at the time of the call, so it works only once beforeEach has set it.
 */
const write = (name: string, value: unknown) => writeFileSync(join(dir, name), JSON.stringify(value));

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'app-config-'));
  write('app.config.example.json', {
    quizServiceHost: 'http://127.0.0.1:8783',
    firebase: { projectId: 'p', databaseURL: 'http://127.0.0.1:9000' },
  });
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

// In the second case only the port changes, 9000 to 9100, while projectId survives; in the third,
// nothing of the example remains.
it.each([
  [
    'the example alone',
    {},
    {
      quizServiceHost: 'http://127.0.0.1:8783',
      firebase: { projectId: 'p', databaseURL: 'http://127.0.0.1:9000' },
    },
  ],
  [
    'the example with the services’ addresses merged in, nested fields one by one',
    { local: { firebase: { databaseURL: 'http://127.0.0.1:9100' } } },
    {
      quizServiceHost: 'http://127.0.0.1:8783',
      firebase: { projectId: 'p', databaseURL: 'http://127.0.0.1:9100' },
    },
  ],
  [
    'your own configuration, untouched by an overlay left behind',
    { own: { quizServiceHost: 'https://quiz.example' }, local: { quizServiceHost: 'http://127.0.0.1:1' } },
    { quizServiceHost: 'https://quiz.example' },
  ],
])('serves %s', (_name, files: { own?: unknown; local?: unknown }, expected) => {
  // A case that omits a file leaves it absent from the directory, which is what assembleConfig
  // tests for.
  if (files.own) write('app.config.json', files.own);
  if (files.local) write('app.config.local.json', files.local);
  expect(assembleConfig(dir)).toEqual(expected);
});
