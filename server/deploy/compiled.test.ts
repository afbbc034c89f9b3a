/**
 * The compiled services as the container runs them: `npm run build:server`'s output in a folder of its
 * own whose node_modules holds the production dependencies only, started with `node`, configured by
 * environment variables, against the local stand-ins for the outside services.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serviceAccountSchema } from '../../src/data/wire';
import { PAGE_RELAY_PATH } from '../../src/data/wire/pageRelay';
import { REPO_ROOT } from '../config';
import { listen, type Listening } from '../listen';
import { startServices, type RunningServices } from '../main';
import { tempDir } from '../testing';

const VIDEO_KEY = 'video-key-never-logged';
/**
 * Port 0 lets the operating system pick a free port for each service, so the suite can run beside
 * services on their default ports; the real addresses are then read from `services.urls`.
 */
const FREE_PORTS = { realtimeDb: 0, podcast: 0, reflections: 0, quiz: 0, calendar: 0, broadcast: 0 };

let dir: ReturnType<typeof tempDir>;
let deployDir: string;
let services: RunningServices;
/**
 * One base64 line of the key's PEM body. The log check searches for this line because a key
 * printed as JSON has its line breaks escaped, so the whole text would not match.
 */
let privateKeyLine: string;
let accountFile: string;
let readingsDb: string;
let videoUpstream: Listening;
let databaseFront: Listening;
/**
 * `startCompiled` adds a process here once it has announced its address; `afterAll` kills what is
 * listed.
 */
const children: Running[] = [];

/** What reached the database: each request's method, path, query and Authorization header. */
const databaseRequests: { method: string; path: string; search: string; authorization?: string }[] = [];
/** While set, writes wait for it before they reach the database. */
let holdWrites: Promise<void> | undefined;

/** The production dependencies of the lock file, linked into `target/node_modules`. */
function linkProductionDependencies(target: string): void {
  const lock = JSON.parse(readFileSync(join(REPO_ROOT, 'package-lock.json'), 'utf8')) as {
    packages: Record<string, { dev?: boolean }>;
  };
  // The lock file's keys are paths from the repository root, and the root package itself has the
  // key "", which the prefix test drops. A nested path such as `node_modules/a/node_modules/b`
  // becomes `a/node_modules/b` after the slice and is skipped too: linking the folder of `a`
  // already brings it along.
  for (const [path, entry] of Object.entries(lock.packages)) {
    const nested = path.slice('node_modules/'.length).includes('node_modules/');
    if (!path.startsWith('node_modules/') || nested || entry.dev === true) continue;
    const source = join(REPO_ROOT, path);
    if (!existsSync(source)) continue; // an optional package for another platform
    mkdirSync(dirname(join(target, path)), { recursive: true });
    symlinkSync(source, join(target, path), 'dir');
  }
}

interface Running {
  url: string;
  process: ChildProcess;
  stdout: () => string;
  stderr: () => string;
  exited: Promise<number | null>;
}

/** Starts a compiled service with node, or through its npm start script as the README gives it. */
async function startCompiled(
  entry: 'reflectionServer' | 'quizServer',
  env: Record<string, string>,
  through: 'node' | 'npm' = 'node',
) {
  // The npm form needs the package.json that `beforeAll` copies into `deployDir`, since its start
  // scripts are what is run. The node form uses the same node binary as the tests.
  const [command, args] =
    through === 'node'
      ? [process.execPath, [join(deployDir, 'dist-server', `${entry}.js`)]]
      : ['npm', ['run', '--silent', entry === 'quizServer' ? 'start:quiz' : 'start:reflections']];
  // The environment is built from scratch instead of inherited, so MARVESSA_ variables set on the
  // developer's machine cannot change the result. PATH is still needed to find `npm`, and `env` is
  // spread last so that a caller can override the defaults.
  const child = spawn(command, args, {
    cwd: deployDir,
    env: {
      PATH: process.env.PATH ?? '',
      HOME: process.env.HOME ?? '',
      MARVESSA_BIND_ADDRESS: '127.0.0.1',
      PORT: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  // A promise cannot be asked whether it has settled, so this flag lets the polling loop below
  // notice an early exit.
  let gone = false;
  void exited.then(() => (gone = true));
  // The port is unknown until the service prints its address on stderr, so that text is polled:
  // 400 tries of 25 ms, about 10 seconds. A process that exits first ends the wait early, and the
  // error then carries what it wrote to stderr.
  for (let i = 0; i < 400; i++) {
    const url = /listening on (http:\/\/\S+)/.exec(err)?.[1];
    if (url !== undefined) {
      const running = { url, process: child, stdout: () => out, stderr: () => err, exited };
      children.push(running);
      return running;
    }
    if (gone) break;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  child.kill();
  throw new Error(`${entry} did not start: ${err}`);
}

beforeAll(async () => {
  dir = tempDir('deployed-');
  deployDir = join(dir.path, 'app');
  mkdirSync(deployDir);
  // The build goes outside the repository, so the compiled files look up their packages in the
  // `node_modules` linked next to them. An import of a development-only package then fails at
  // start.
  const build = spawnSync(
    process.execPath,
    [
      join(REPO_ROOT, 'node_modules/vite/bin/vite.js'),
      'build',
      '--config',
      'server/deploy/vite.config.ts',
      '--outDir',
      join(deployDir, 'dist-server'),
    ],
    { cwd: REPO_ROOT, encoding: 'utf8' },
  );
  if (build.status !== 0) throw new Error(`build failed: ${build.stderr}`);
  copyFileSync(join(REPO_ROOT, 'package.json'), join(deployDir, 'package.json'));
  linkProductionDependencies(deployDir);

  // These are the outside services that the compiled ones talk to: podcast catalogue, token
  // endpoint and calendar, broadcast pages and realtime database.
  services = await startServices({
    ports: FREE_PORTS,
    dataDir: join(dir.path, 'data'),
    readingsDbPath: join(dir.path, 'none.db'),
    env: {},
  });
  const account = serviceAccountSchema.parse(
    JSON.parse(readFileSync(join(dir.path, 'data', 'service-account.json'), 'utf8')),
  );
  // Index 0 is the BEGIN line, which holds nothing secret; index 1 is the first line of key
  // material.
  privateKeyLine = account.private_key.split('\n')[1];
  accountFile = join(dir.path, 'account.json');
  // The generated account names the token endpoint at the default calendar port, 8784, but here
  // that service listens on a free port, so the address is replaced. The key pair stays the same,
  // so assertions signed with this file still verify.
  writeFileSync(accountFile, JSON.stringify({ ...account, token_uri: `${services.urls.calendar}/token` }));

  readingsDb = join(dir.path, 'readings.db');
  const readings = new Database(readingsDb);
  readings.exec(readFileSync(join(import.meta.dirname, 'testdata', 'two-gospel-days.sql'), 'utf8'));
  readings.close();

  const video = new Hono();
  video.get('/youtube/v3/channels', (c) =>
    c.json({ kind: 'youtube#channelListResponse', items: [], key: c.req.query('key') === VIDEO_KEY }),
  );
  videoUpstream = await listen(video, 0);

  // A recording proxy before the realtime database: it notes each request, then passes on the
  // method, path, query, body and Authorization header.
  const front = new Hono();
  front.all('*', async (c) => {
    const url = new URL(c.req.url);
    const authorization = c.req.header('authorization');
    // Recorded before the wait below, so a test can see that a write has arrived while it is still
    // being held.
    databaseRequests.push({ method: c.req.method, path: url.pathname, search: url.search, authorization });
    if (c.req.method !== 'GET') await holdWrites;
    // `fetch` refuses a GET that has a body, hence the undefined one.
    const answer = await fetch(`${services.urls.realtimeDb}${url.pathname}${url.search}`, {
      method: c.req.method,
      headers: authorization === undefined ? {} : { Authorization: authorization },
      body: c.req.method === 'GET' ? undefined : await c.req.text(),
    });
    return new Response(answer.body, { status: answer.status });
  });
  databaseFront = await listen(front, 0);
}, 120_000);

afterAll(async () => {
  // The children go first, as they may hold connections to the servers closed below and use files
  // in the folder removed last. The optional calls cover a `beforeAll` that failed before
  // everything was set. `exited` was created at start, so it also resolves for a child that ended
  // earlier.
  for (const child of children) child.process.kill('SIGKILL');
  await Promise.all(children.map((child) => child.exited));
  await databaseFront?.close();
  await videoUpstream?.close();
  await services?.close();
  dir?.remove();
});

/**
 * A function, because the addresses exist only after `beforeAll` has run. The limits of 3 and 2
 * must agree with the table of the rate-limit test below.
 */
const reflectionEnv = () => ({
  MARVESSA_PODCAST_SHOW_ID: services.config.podcastShowId,
  MARVESSA_PODCAST_API_HOST: services.urls.podcast,
  MARVESSA_VIDEO_API_KEY: VIDEO_KEY,
  MARVESSA_VIDEO_API_BASE: `${videoUpstream.url}/youtube/v3`,
  MARVESSA_SERVICE_ACCOUNT_FILE: accountFile,
  MARVESSA_RELAY_HOSTS: new URL(services.urls.broadcast).host,
  MARVESSA_ALLOWED_ORIGINS: 'https://marvessa.example',
  MARVESSA_TOKEN_RATE_LIMIT: '3',
  MARVESSA_RELAY_RATE_LIMIT: '2',
});

/**
 * The limit of 3 is counted across tests: one request by the write test and two by the limit test
 * use it up, so the next is refused.
 */
const quizEnv = () => ({
  MARVESSA_READINGS_DB: readingsDb,
  MARVESSA_CLOUD_DATABASE_URL: databaseFront.url,
  MARVESSA_DATABASE_SERVICE_ACCOUNT_FILE: accountFile,
  // Given as well, to show that the token is what the write carries.
  MARVESSA_CLOUD_DATABASE_SECRET: services.rtdbSecret,
  MARVESSA_QUIZ_RATE_LIMIT: '3',
});

describe('the compiled services over production dependencies only', () => {
  let reflections: Running;
  let quiz: Running;
  // Filled by the token and quiz tests and read by the log test at the end, so these tests depend
  // on running in order.
  const issuedTokens: string[] = [];

  beforeAll(async () => {
    [reflections, quiz] = await Promise.all([
      startCompiled('reflectionServer', reflectionEnv()),
      startCompiled('quizServer', quizEnv()),
    ]);
  });

  it('are the files that the image and the start scripts run', () => {
    const dockerfile = readFileSync(join(REPO_ROOT, 'Dockerfile'), 'utf8');
    const scripts = (JSON.parse(readFileSync(join(REPO_ROOT, 'package.json'), 'utf8')) as { scripts: object })
      .scripts;
    const named = [dockerfile, JSON.stringify(scripts)].flatMap(
      (text) => text.match(/dist-server\/\w+\.js/g) ?? [],
    );
    expect(new Set(named)).toEqual(new Set(['dist-server/reflectionServer.js', 'dist-server/quizServer.js']));
    for (const file of named) expect(existsSync(join(deployDir, file))).toBe(true);
  });

  it('start and answer /healthz', async () => {
    for (const service of [reflections, quiz]) {
      const answer = await fetch(`${service.url}/healthz`);
      expect([answer.status, await answer.json()]).toEqual([200, { status: 'ok' }]);
    }
  });

  it('answer the configured origin and the Android web view, no other', async () => {
    const allowed = async (origin: string) =>
      (
        await fetch(`${reflections.url}/dailyreflections/episodes.php`, { headers: { Origin: origin } })
      ).headers.get('access-control-allow-origin');
    expect(await allowed('https://marvessa.example')).toBe('https://marvessa.example');
    expect(await allowed('http://evil.example')).toBeNull();
  });

  it('forward to the video platform and the podcast catalogue with the server-side key', async () => {
    // The request carries no key, so `key: true` shows that the service added its own before
    // forwarding.
    const channels = await fetch(`${reflections.url}/dailyreflections/channels.php?id=UC1`);
    expect(await channels.json()).toMatchObject({ key: true });
    const episodes = await fetch(`${reflections.url}/dailyreflections/episodes.php`);
    expect(episodes.status).toBe(200);
  });

  it.each([
    ['calendarToken.php', '/dailyreflections/calendarToken.php', 3],
    ['the page relay', `${PAGE_RELAY_PATH}?url=BROADCAST/broadcast/two-players`, 2],
  ])('limit %s per client, answering 429 with Retry-After over the limit', async (_name, path, limit) => {
    // The table above is evaluated before `beforeAll` has started the broadcast service, so it
    // holds the placeholder BROADCAST, swapped here for the real address, encoded to fit in a
    // query value.
    const url = `${reflections.url}${path.replace('BROADCAST', encodeURIComponent(services.urls.broadcast))}`;
    for (let i = 0; i < limit; i++) {
      const answer = await fetch(url);
      expect(answer.status).toBe(200);
      const body = (await answer.json()) as { access_token?: string };
      // Only the calendar token answers have this field; the relay's answers add nothing.
      if (body.access_token !== undefined) issuedTokens.push(body.access_token);
    }
    const refused = await fetch(url);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    expect(Number(refused.headers.get('retry-after'))).toBeLessThanOrEqual(60);
    expect(await refused.json()).toEqual({ error: { code: 429, message: expect.any(String) } });
  });

  it("write the generated quiz with the service account's access token, not the secret", async () => {
    databaseRequests.length = 0;
    // The date is month, day, year: 030524 is March 5, 2024, stored day first as `5-3-2024`.
    // Reading it from `services.db` shows that the write went through the proxy into the database.
    const answer = await fetch(`${quiz.url}/?date=030524`);
    expect(await answer.json()).toEqual({ success: true });
    expect(services.db.get(['quiz', '2024', '5-3-2024', 'questions'])).toEqual(expect.any(String));
    const writes = databaseRequests.filter((request) => request.method === 'PUT');
    expect(writes).toHaveLength(1);
    expect(writes[0].path).toBe('/quiz/2024/5-3-2024/questions.json');
    expect(writes[0].search).toBe('?print=silent');
    // `ya29.local-` is the prefix the local token endpoint gives its tokens, so the match shows
    // the service signed in there with its account file.
    expect(writes[0].authorization).toMatch(/^Bearer ya29\.local-/);
    expect(JSON.stringify(writes)).not.toContain(services.rtdbSecret);
    issuedTokens.push((writes[0].authorization ?? '').slice('Bearer '.length));
  });

  it('limit the generator per client', async () => {
    // One request was made above.
    for (let i = 0; i < 2; i++) expect((await fetch(`${quiz.url}/?date=031024`)).status).toBe(200);
    const refused = await fetch(`${quiz.url}/?date=031024`);
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toMatch(/^\d+$/);
    expect(await refused.json()).toEqual({ success: false });
  });

  it('log one JSON line per request, holding no key, token, secret or query string', () => {
    const lines = [reflections, quiz].flatMap((service) => service.stdout().trim().split('\n'));
    // The tests above send these two processes 17 requests: 2 for health, 2 for origins, 2
    // forwarded, 4 for tokens, 3 for the relay and 4 for the quiz. Running this test alone would
    // fall short.
    expect(lines.length).toBeGreaterThanOrEqual(15);
    for (const line of lines) {
      const entry = JSON.parse(line) as Record<string, unknown>;
      // Comparing arrays fixes the order of the fields as well as their names, so an added field
      // fails here.
      expect(Object.keys(entry)).toEqual(['time', 'method', 'path', 'status', 'durationMs']);
      expect(entry.path).not.toContain('?');
    }
    expect(lines.map((line) => (JSON.parse(line) as { status: number }).status)).toContain(429);
    const everything = [reflections, quiz].map((service) => service.stdout() + service.stderr()).join('\n');
    // Without this check, an empty token list would let the loop below pass without looking for
    // any token.
    expect(issuedTokens.length).toBeGreaterThanOrEqual(2);
    for (const secret of [VIDEO_KEY, services.rtdbSecret, privateKeyLine, ...issuedTokens]) {
      expect(everything).not.toContain(secret);
    }
    expect(everything).not.toMatch(/PRIVATE KEY|ya29\.|key=|auth=|access_token=/);
  });
});

describe('on SIGTERM', () => {
  // Through npm the signal must reach the server too, not end npm and leave the server serving.
  it.each<['node' | 'npm']>([['node'], ['npm']])(
    'started by %s, stops taking requests and lets the one in flight finish',
    async (through) => {
      const quiz = await startCompiled('quizServer', quizEnv(), through);
      // The promise's executor runs at once, so `release` is the real resolver by the time the
      // next line ends; the empty function only gives it a starting value.
      let release = () => {};
      holdWrites = new Promise((resolve) => (release = resolve));
      // Cleared so that the loop below waits for this run's PUT and is not satisfied by one from
      // an earlier test.
      databaseRequests.length = 0;
      const inFlight = fetch(`${quiz.url}/?date=031024`).then(async (answer) => [
        answer.status,
        await answer.json(),
      ]);
      // Waits up to about 4 seconds for the write to reach the proxy, where it is held. The signal
      // sent next therefore arrives while the request is unfinished.
      for (let i = 0; i < 400 && !databaseRequests.some((request) => request.method === 'PUT'); i++) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      quiz.process.kill('SIGTERM');
      // Delivery of a signal is asynchronous, so the test waits until the server reports it on
      // stderr before checking that new connections are refused.
      for (let i = 0; i < 400 && !quiz.stderr().includes('SIGTERM'); i++) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      await expect(fetch(`${quiz.url}/healthz`)).rejects.toThrow();
      // Only now can the held write go on, so the 200 below was produced after the shutdown had
      // begun. Clearing `holdWrites` lets later writes pass without waiting.
      release();
      holdWrites = undefined;
      expect(await inFlight).toEqual([200, { success: true }]);
      // Exit code 0 means an orderly end; a process killed by the signal would give null. In the
      // npm case this is npm's own exit code.
      expect(await quiz.exited).toBe(0);
    },
  );
});
