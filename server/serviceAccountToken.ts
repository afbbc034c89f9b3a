import { importPKCS8, SignJWT } from 'jose';
import { tokenAnswerSchema, type ServiceAccount } from '../src/data/wire';

/** The audience Google's own client libraries sign, whatever the key file's `token_uri` says. */
export const GOOGLE_TOKEN_URI = 'https://oauth2.googleapis.com/token';

/** The scope that lets a token write the realtime database. */
export const DATABASE_SCOPE = 'https://www.googleapis.com/auth/firebase.database';

/** Scopes with which the cloud realtime database's REST interface takes a service account's token. */
export const DATABASE_SCOPES = ['https://www.googleapis.com/auth/userinfo.email', DATABASE_SCOPE] as const;

/** A token is handed out again only while it has at least this long to live. */
const TOKEN_MARGIN_S = 120;
const EXCHANGE_TIMEOUT_MS = 10_000;

export interface AccessToken {
  token: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

/**
 * Signs in as a service account (an RS256 assertion exchanged at the key file's `token_uri`) and keeps
 * the access token until shortly before it expires. Concurrent askers share one exchange. The cache is
 * per process: every instance of a service signs in for itself.
 */
export class ServiceAccountTokenSource {
  private cached: AccessToken | undefined;
  private pending: Promise<AccessToken> | undefined;

  constructor(
    private readonly credentials: () => ServiceAccount | undefined,
    private readonly scopes: readonly string[],
    private readonly fetcher: typeof fetch = fetch,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async get(): Promise<AccessToken> {
    const nowMs = this.now().getTime();
    if (this.cached === undefined || this.cached.expiresAt - TOKEN_MARGIN_S * 1000 <= nowMs) {
      this.pending ??= this.exchange().finally(() => (this.pending = undefined));
      this.cached = await this.pending;
    }
    return this.cached;
  }

  /** Errors name the status and the endpoint's error code only: never the key, the assertion or a token. */
  private async exchange(): Promise<AccessToken> {
    const account = this.credentials();
    if (account === undefined) throw new Error('no service account is configured');
    const key = await importPKCS8(account.private_key, 'RS256');
    const issuedAt = Math.floor(this.now().getTime() / 1000);
    const assertion = await new SignJWT({ scope: this.scopes.join(' ') })
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT', kid: account.private_key_id })
      .setIssuer(account.client_email)
      .setAudience(account.token_uri)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + 3600)
      .sign(key);
    let response: Response;
    try {
      response = await this.fetcher(account.token_uri, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
          assertion,
        }).toString(),
        signal: AbortSignal.timeout(EXCHANGE_TIMEOUT_MS),
      });
    } catch (error) {
      // eslint-disable-next-line preserve-caught-error
      throw new Error(`token endpoint cannot be reached (${(error as Error).name})`);
    }
    const body = (await response.json().catch(() => null)) as unknown;
    const parsed = tokenAnswerSchema.safeParse(body);
    if (!response.ok || !parsed.success) {
      const reason = (body as { error?: unknown } | null)?.error;
      throw new Error(
        `token endpoint answered ${response.status}${typeof reason === 'string' && /^[a-z_]{1,40}$/.test(reason) ? ` ${reason}` : ''}`,
      );
    }
    return {
      token: parsed.data.access_token,
      expiresAt: this.now().getTime() + parsed.data.expires_in * 1000,
    };
  }
}
