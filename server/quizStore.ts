import type { RealtimeDatabase } from './realtimeDb';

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
