/*
 * Checks how environment variables become the settings of the deployed services: which
 * combinations are refused, and what the accepted ones yield. A temporary folder is prepared once,
 * before the tests, with the local secrets and a deliberately cut-off key file, and the tests only
 * read from it. Each test hands its own environment object to a settings function instead of
 * changing process.env, so no test depends on another. Refusals are judged by their message, which
 * must help the operator without giving away a secret.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureLocalSecrets } from '../config';
import { tempDir } from '../testing';
import { commonSettings } from './env';
import { quizServerSettings } from './quizServer';
import { reflectionServerGaps, reflectionServerSettings } from './reflectionServer';

/**
 * Serves both as an input and as the text that error messages must not contain, so it has to be a
 * string that would not turn up in a message by chance.
 */
const SECRET = 'legacy-database-secret';
let dir: ReturnType<typeof tempDir>;
let accountFile: string;
let brokenFile: string;

beforeAll(async () => {
  dir = tempDir('deploy-settings-');
  // Nothing else here writes service-account.json, so accountFile depends on this call leaving it
  // in the folder.
  await ensureLocalSecrets(dir.path);
  accountFile = join(dir.path, 'service-account.json');
  brokenFile = join(dir.path, 'broken.json');
  // A key file cut off inside its key: the start of a PEM block, written in two pieces so that no
  // scanner takes this test for a committed key.
  writeFileSync(brokenFile, '{"private_key": "-----BEGIN ' + 'PRIVATE KEY-----\\nMIIEv');
});
afterAll(() => dir.remove());

/**
 * No test creates this database file; the settings are expected to load from the path alone.
 */
const quizBase = { MARVESSA_READINGS_DB: '/data/orvanne.db' };

describe('quiz generator settings', () => {
  // The order of the checks matters here. The first row lacks a credential as well as the database
  // address, and the second lacks a credential as well as the readings, yet each expects only the
  // earlier gap to be named. The ^ makes the variable's name the start of the message.
  it.each<[string, NodeJS.ProcessEnv, RegExp]>([
    ['no database', quizBase, /^MARVESSA_CLOUD_DATABASE_URL is not set/],
    [
      'no readings',
      { MARVESSA_CLOUD_DATABASE_URL: 'https://x.firebaseio.com' },
      /^MARVESSA_READINGS_DB is not set/,
    ],
    [
      'no credential',
      { ...quizBase, MARVESSA_CLOUD_DATABASE_URL: 'https://x.firebaseio.com' },
      /^MARVESSA_DATABASE_SERVICE_ACCOUNT_FILE is not set/,
    ],
    [
      'the legacy secret for the cloud',
      {
        ...quizBase,
        MARVESSA_CLOUD_DATABASE_URL: 'https://x.firebaseio.com',
        MARVESSA_CLOUD_DATABASE_SECRET: SECRET,
      },
      /^MARVESSA_CLOUD_DATABASE_SECRET is taken only by a database on this machine/,
    ],
    [
      'a database address that is no address',
      { ...quizBase, MARVESSA_CLOUD_DATABASE_URL: 'x' },
      /is not a valid URL/,
    ],
  ])('refuses to start with %s, naming the variable', (_name, env, message) => {
    // Wrapped in a function because toThrow has to make the call itself; the settings are loaded
    // once for each expectation.
    const load = () => quizServerSettings(env);
    expect(load).toThrow(message);
    // Only the row that passes the secret can fail this, by a message that quotes the value beside
    // the variable's name.
    expect(load).not.toThrow(SECRET);
  });

  it('refuses a key file that does not read, without quoting it', () => {
    const load = () =>
      quizServerSettings({
        ...quizBase,
        MARVESSA_CLOUD_DATABASE_URL: 'https://x.firebaseio.com',
        MARVESSA_DATABASE_SERVICE_ACCOUNT_FILE: brokenFile,
      });
    expect(load).toThrow(/cannot be read as a service-account key file/);
    // A JSON parse error can quote a piece of its input, so passing that message on unchanged
    // could print part of the key.
    expect(load).not.toThrow(/PRIVATE|MIIE/);
  });

  it.each<[string, NodeJS.ProcessEnv, 'accessToken' | 'secret']>([
    ['a service account', { MARVESSA_CLOUD_DATABASE_URL: 'https://x.firebaseio.com' }, 'accessToken'],
    [
      'a service account and a secret',
      { MARVESSA_CLOUD_DATABASE_URL: 'https://x.firebaseio.com', MARVESSA_CLOUD_DATABASE_SECRET: SECRET },
      'accessToken',
    ],
  ])('writes with the token of %s', (_name, env, kind) => {
    // The account file is added to both rows, so the second one holds two usable kinds of
    // credential and shows which wins.
    const settings = quizServerSettings({
      ...quizBase,
      ...env,
      MARVESSA_DATABASE_SERVICE_ACCOUNT_FILE: accountFile,
    });
    // Comparing the whole key list also proves that the secret is not kept beside the token.
    expect(Object.keys(settings.credential)).toEqual([kind]);
  });

  it('takes the legacy secret for a database on this machine', () => {
    // The same secret is refused above for an https address elsewhere; the loopback host is what
    // makes it acceptable here.
    const settings = quizServerSettings({
      ...quizBase,
      MARVESSA_CLOUD_DATABASE_URL: 'http://127.0.0.1:9000',
      MARVESSA_CLOUD_DATABASE_SECRET: SECRET,
    });
    expect(settings.credential).toEqual({ secret: SECRET });
  });
});

describe('settings of every deployed service', () => {
  it('binds to loopback on the service port unless told otherwise, PORT winning', () => {
    // An empty environment shows the defaults, with the port taken from the last argument.
    expect(commonSettings({}, 'MARVESSA_QUIZ_PORT', 8783)).toEqual({
      host: '127.0.0.1',
      port: 8783,
      origins: ['https://localhost', 'capacitor://localhost'],
      trustedProxies: 0,
      shutdownGraceMs: 8000,
    });
    const set = commonSettings(
      {
        MARVESSA_QUIZ_PORT: '9999',
        PORT: '8080',
        MARVESSA_BIND_ADDRESS: '0.0.0.0',
        MARVESSA_ALLOWED_ORIGINS: 'https://marvessa.example, https://localhost',
        MARVESSA_TRUSTED_PROXIES: '1',
      },
      'MARVESSA_QUIZ_PORT',
      8783,
    );
    expect(set).toMatchObject({
      host: '0.0.0.0',
      port: 8080,
      origins: ['https://marvessa.example', 'https://localhost'],
      trustedProxies: 1,
    });
  });

  // An origin has no path, a wildcard would admit every site, a count of proxies cannot be
  // negative, and ports end at 65535.
  it.each([
    ['MARVESSA_ALLOWED_ORIGINS', 'https://marvessa.example/app'],
    ['MARVESSA_ALLOWED_ORIGINS', '*'],
    ['MARVESSA_TRUSTED_PROXIES', '-1'],
    ['PORT', '70000'],
  ])('refuses %s=%s', (name, value) => {
    // A string given to toThrow matches as a substring, so the message may say more but has to
    // name the variable.
    expect(() => commonSettings({ [name]: value }, 'MARVESSA_QUIZ_PORT', 8783)).toThrow(name);
  });
});

describe('reflection server settings', () => {
  it('needs the show, and says at start what it cannot do without the optional keys', () => {
    expect(() => reflectionServerSettings({})).toThrow(/^MARVESSA_PODCAST_SHOW_ID is not set/);
    const settings = reflectionServerSettings({ MARVESSA_PODCAST_SHOW_ID: '4807044' });
    expect(settings.podcastApiHost).toBe('https://api.spreaker.com');
    // The whole list is compared, so a gap that is added, dropped or reordered fails here. Each
    // text ties a missing variable to what stops working.
    expect(reflectionServerGaps(settings)).toEqual([
      'MARVESSA_VIDEO_API_KEY is not set: channels.php and playlistItems.php answer 503',
      'MARVESSA_SERVICE_ACCOUNT_FILE is not set: calendarToken.php answers 503',
      'MARVESSA_RELAY_HOSTS is not set: the page relay refuses every host',
    ]);
  });
});
