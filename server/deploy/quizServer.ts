/**
 * The quiz generator as deployed: `GET /?date=MMddyy` builds that day's quiz from the readings database
 * and writes it to the cloud realtime database with a service account's OAuth token. Configured by
 * environment variables alone; stateless but for per-process caches (the token, the rate budgets).
 */
import Database from 'better-sqlite3';
import { Hono } from 'hono';
import type { QuizGeneratorAnswer } from '../../src/data/wire';
import { DEFAULT_PORTS } from '../config';
import { quizGeneratorApp } from '../quizGenerator';
import { cloudQuizStore, databaseCredential, type DatabaseCredential } from '../quizStore';
import { commonSettings, countFrom, optional, required, urlFrom, type CommonSettings } from './env';
import { clientAddress, rateLimit } from './limits';
import { serve, shutdownOnSignals, type Serving } from './serve';

export interface QuizServerSettings extends CommonSettings {
  readingsDbPath: string;
  databaseUrl: string;
  credential: DatabaseCredential;
  /** Generator requests per client per minute: each one writes to the cloud database. */
  perMinute: number;
}

export function quizServerSettings(env: NodeJS.ProcessEnv): QuizServerSettings {
  const databaseUrl =
    urlFrom(env, 'MARVESSA_CLOUD_DATABASE_URL') ??
    required(env, 'MARVESSA_CLOUD_DATABASE_URL', 'the realtime database the quizzes are written to');
  return {
    ...commonSettings(env, 'MARVESSA_QUIZ_PORT', DEFAULT_PORTS.quiz),
    readingsDbPath: required(
      env,
      'MARVESSA_READINGS_DB',
      'the readings database (orvanne.db) the quizzes are made from',
    ),
    databaseUrl,
    credential: databaseCredential({
      databaseUrl,
      serviceAccountFile: optional(env, 'MARVESSA_DATABASE_SERVICE_ACCOUNT_FILE'),
      secret: optional(env, 'MARVESSA_CLOUD_DATABASE_SECRET'),
    }),
    perMinute: countFrom(env, 'MARVESSA_QUIZ_RATE_LIMIT', 10, 1),
  };
}

/** The generator's routes with a per-client limit; `close()` releases the readings database. */
export function quizServerApp(
  settings: QuizServerSettings,
  fetcher?: typeof fetch,
): { app: Hono; close(): void } {
  const quiz = quizGeneratorApp({
    readingsDbPath: settings.readingsDbPath,
    store: cloudQuizStore(settings.databaseUrl, settings.credential, fetcher),
  });
  const app = new Hono();
  app.use(
    '/',
    rateLimit({
      limit: settings.perMinute,
      windowMs: 60_000,
      clientOf: (c) => clientAddress(c, settings.trustedProxies),
      refuse: () => Response.json({ success: false } satisfies QuizGeneratorAnswer),
    }),
  );
  app.route('/', quiz.app);
  return { app, close: quiz.close };
}

export async function startQuizServer(env: NodeJS.ProcessEnv = process.env): Promise<Serving> {
  const settings = quizServerSettings(env);
  // A missing or unreadable readings database stops the start, not the first request.
  new Database(settings.readingsDbPath, { readonly: true, fileMustExist: true }).close();
  const { app, close } = quizServerApp(settings);
  const serving = await serve(app, settings);
  console.error(`quiz generator: listening on ${serving.url}`);
  shutdownOnSignals('quiz generator', serving, settings.shutdownGraceMs, close);
  return serving;
}
