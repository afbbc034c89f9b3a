import { readServiceAccountFile } from './config';
import type { RealtimeDatabase } from './realtimeDb';
import { DATABASE_SCOPES, ServiceAccountTokenSource } from './serviceAccountToken';

/** Where a generated quiz goes: the child "questions" (JSON text) of quiz/yyyy/d-M-yyyy. */
export interface QuizStore {
  writeQuestions(year: string, dateKey: string, text: string): Promise<void>;
}

export function localQuizStore(db: RealtimeDatabase): QuizStore {
  return {
    async writeQuestions(year, dateKey, text) {
      db.set(['quiz', year, dateKey, 'questions'], text);
      await db.flush();
    },
  };
}

/**
 * How the generator proves itself to the database: a service account's OAuth access token (sent as a
 * bearer header, as the cloud database's REST interface takes it), or the legacy database secret that
 * the local stand-in still accepts (sent as `auth=`).
 */
export type DatabaseCredential = { accessToken: () => Promise<string> } | { secret: string };

const WRITE_TIMEOUT_MS = 10_000;
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The credential of the settings given: a service account's token (its key file); the legacy database
 * secret only for a database on this machine (the local stand-in), as the cloud is to be written with
 * tokens. Throws naming the variables, never their values.
 */
export function databaseCredential(settings: {
  databaseUrl: string;
  serviceAccountFile?: string;
  secret?: string;
}): DatabaseCredential {
  if (settings.serviceAccountFile !== undefined) {
    const account = readServiceAccountFile(settings.serviceAccountFile);
    const tokens = new ServiceAccountTokenSource(() => account, DATABASE_SCOPES);
    return { accessToken: async () => (await tokens.get()).token };
  }
  const { secret } = settings;
  if (secret !== undefined && LOOPBACK.has(new URL(settings.databaseUrl).hostname)) return { secret };
  throw new Error(
    secret === undefined
      ? 'MARVESSA_DATABASE_SERVICE_ACCOUNT_FILE is not set: the key file of the service account that writes the quizzes'
      : 'MARVESSA_CLOUD_DATABASE_SECRET is taken only by a database on this machine; give the cloud database MARVESSA_DATABASE_SERVICE_ACCOUNT_FILE',
  );
}

/**
 * Writes to a database over its REST interface with the server's credential (never the app's). No
 * message made here carries the address, the token or the secret.
 */
export function cloudQuizStore(
  databaseUrl: string,
  credential: DatabaseCredential,
  fetcher: typeof fetch = fetch,
): QuizStore {
  return {
    async writeQuestions(year, dateKey, text) {
      const url = new URL(databaseUrl);
      const path = ['quiz', year, dateKey, 'questions'].map(encodeURIComponent).join('/');
      url.pathname = `${url.pathname.replace(/\/$/, '')}/${path}.json`;
      url.searchParams.set('print', 'silent');
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if ('secret' in credential) url.searchParams.set('auth', credential.secret);
      else headers.Authorization = `Bearer ${await credential.accessToken()}`;
      let response: Response;
      try {
        response = await fetcher(url, {
          method: 'PUT',
          headers,
          body: JSON.stringify(text),
          signal: AbortSignal.timeout(WRITE_TIMEOUT_MS),
        });
      } catch (error) {
        const code = (error as { cause?: { code?: unknown } }).cause?.code;
        const named = typeof code === 'string' && /^[A-Z_]+$/.test(code) ? code : (error as Error).name;
        const reason = /^[A-Za-z_]+$/.test(named) ? ` (${named})` : '';
        // No cause: fetch errors may quote the address, and with it the credential.
        // eslint-disable-next-line preserve-caught-error
        throw new Error(`the cloud database cannot be reached${reason}`);
      }
      if (!response.ok) throw new Error(`the cloud database answered ${response.status}`);
    },
  };
}
