import { randomBytes } from 'node:crypto';
import { bodyLimit } from 'hono/body-limit';
import { Hono, type Context } from 'hono';
import { errors, importSPKI, jwtVerify, type CryptoKey } from 'jose';
import {
  CALENDAR_EVENTS_READONLY_SCOPE,
  type CalendarEventsAnswer,
  type GoogleErrorAnswer,
  type TokenAnswer,
  type TokenErrorAnswer,
} from '../src/data/wire';
import { serverTimeZone, toCalendarEvent, wallClock, zonedInstant, type SampleEvent } from './sampleData';
import { DATABASE_SCOPES, GOOGLE_TOKEN_URI } from './serviceAccountToken';

const JWT_BEARER = 'urn:ietf:params:oauth:grant-type:jwt-bearer';
const TOKEN_LIFETIME_S = 3600;
const TOKEN_TIMEFRAME_REFUSAL =
  'Invalid JWT: Token must be a short-lived token (60 minutes) and in a reasonable timeframe.';
const CALENDAR_SCOPES = new Set([
  CALENDAR_EVENTS_READONLY_SCOPE,
  'https://www.googleapis.com/auth/calendar.readonly',
  'https://www.googleapis.com/auth/calendar.events',
  'https://www.googleapis.com/auth/calendar',
]);
const ACCEPTED_SCOPES = new Set([...CALENDAR_SCOPES, ...DATABASE_SCOPES]);
const FORM_TYPE = 'application/x-www-form-urlencoded';
const MAX_FORM_BYTES = 16 * 1024;
const RFC3339 = /^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d(\.\d+)?)?(Z|[+-]\d\d:\d\d)$/i;

export interface CalendarServiceOptions {
  /** The test service account that may sign in. */
  clientEmail: string;
  publicKeyPem: string;
  /**
   * Where the token endpoint is reached: an assertion names it as its audience, or Google's own token
   * address, as Google's client libraries always do.
   */
  tokenUrl: () => string;
  calendarId: string;
  /**
   * Today's events, made when asked so that they follow the clock, at their times on the clock of
   * `timeZone`: the zone the answer names.
   */
  events: (now: Date, timeZone: string) => SampleEvent[];
  now?: () => Date;
}

/** Is one occurrence [start, end) inside the window: ends after `min` and starts before `max`. */
function overlaps(start: number, end: number, min: number | undefined, max: number | undefined): boolean {
  return (min === undefined || end > min) && (max === undefined || start < max);
}

/**
 * The `k`th occurrence of a weekly series: `k` weeks of calendar days later, at the same time on the
 * clock of the series' zone (the server's own when it names none).
 */
function weeksLater(start: number, k: number, timeZone: string | undefined): number {
  if (timeZone === undefined) {
    const date = new Date(start);
    date.setDate(date.getDate() + 7 * k);
    return date.getTime();
  }
  const wall = wallClock(new Date(start), timeZone);
  return zonedInstant(wall.year, wall.month, wall.day + 7 * k, wall.hour, wall.minute, timeZone).getTime();
}

/** The window rule: a weekly series is in when any of its weeks is. */
export function inWindow(event: SampleEvent, min: number | undefined, max: number | undefined): boolean {
  const start = event.start.getTime();
  const length = event.end.getTime() - start;
  if (!event.weekly) return overlaps(start, start + length, min, max);
  const week = 7 * 86_400_000;
  if (min === undefined) return max === undefined || start < max;
  // A daylight-saving change moves an occurrence by less than a day, so the week before the first one that
  // could end after `min`, and the two weeks after it, are enough.
  const near = Math.floor((min - length - start) / week);
  for (let k = Math.max(0, near - 1); k <= Math.max(0, near + 2); k++) {
    const occurrence = weeksLater(start, k, event.timeZone);
    if (overlaps(occurrence, occurrence + length, min, max)) return true;
  }
  return false;
}

function googleError(code: number, message: string, status: string): GoogleErrorAnswer {
  return { error: { code, message, status } };
}

/** The form fields of a token request; undefined for a body that is not one form. */
async function readTokenForm(c: Context): Promise<URLSearchParams | undefined> {
  const type = (c.req.header('content-type') ?? '').split(';')[0].trim().toLowerCase();
  if (type !== FORM_TYPE) return undefined;
  const text = await c.req.text();
  const form = new URLSearchParams(text);
  // A field given twice is ambiguous: which assertion would be checked?
  for (const name of new Set(form.keys())) if (form.getAll(name).length > 1) return undefined;
  return form;
}

export interface CalendarService {
  app: Hono;
  /** Whether `token` was issued here, has not expired, and carries `scope`. */
  grants(token: string, scope: string): boolean;
}

/** The Google-compatible token endpoint and Calendar v3 events list; fails when the public key cannot be read. */
export async function calendarApp(options: CalendarServiceOptions): Promise<CalendarService> {
  const app = new Hono();
  const now = options.now ?? (() => new Date());
  const tokens = new Map<string, { expiry: number; scopes: Set<string> }>();
  const issued = (token: string | undefined) => {
    const grant = token === undefined ? undefined : tokens.get(token);
    return grant !== undefined && grant.expiry > now().getTime() ? grant : undefined;
  };
  let publicKey: CryptoKey;
  try {
    publicKey = await importSPKI(options.publicKeyPem, 'RS256');
  } catch (error) {
    throw new Error(
      `sign-in: the service account's public key is not an SPKI PEM key (${(error as Error).message})`,
      { cause: error },
    );
  }

  // Read no further than the limit, chunked or not: the endpoint needs no credential.
  app.post(
    '/token',
    bodyLimit({
      maxSize: MAX_FORM_BYTES,
      onError: (c) =>
        c.json<TokenErrorAnswer>(
          { error: 'invalid_request', error_description: 'Request body too large' },
          413,
        ),
    }),
  );
  app.post('/token', async (c) => {
    const refuse = (status: 400 | 401, error: string, description: string) =>
      c.json<TokenErrorAnswer>({ error, error_description: description }, status);
    const form = await readTokenForm(c);
    if (form === undefined) {
      console.error(`sign-in: refused a token request that is not one ${FORM_TYPE} form`);
      return refuse(400, 'invalid_request', `The request body must be one ${FORM_TYPE} form.`);
    }
    if (form.get('grant_type') !== JWT_BEARER)
      return refuse(400, 'unsupported_grant_type', 'Invalid grant_type.');
    const jwt = form.get('assertion');
    if (jwt === null) return refuse(400, 'invalid_request', 'Missing required parameter: assertion');
    let scope: string;
    try {
      const { payload, protectedHeader } = await jwtVerify(jwt, publicKey, {
        algorithms: ['RS256'],
        issuer: options.clientEmail,
        audience: [options.tokenUrl(), GOOGLE_TOKEN_URI],
        requiredClaims: ['iat', 'exp', 'scope'],
        currentDate: now(),
        clockTolerance: 30,
      });
      if (protectedHeader.typ !== undefined && protectedHeader.typ !== 'JWT') throw new Error('typ');
      const issuedAt = payload.iat as number;
      // Lives too long, or issued in the future beyond the clock tolerance.
      if ((payload.exp as number) - issuedAt > TOKEN_LIFETIME_S || issuedAt > now().getTime() / 1000 + 30) {
        return refuse(400, 'invalid_grant', TOKEN_TIMEFRAME_REFUSAL);
      }
      scope = String(payload.scope);
    } catch (error) {
      if (error instanceof errors.JWSSignatureVerificationFailed)
        return refuse(400, 'invalid_grant', 'Invalid JWT Signature.');
      if (error instanceof errors.JWTExpired) return refuse(400, 'invalid_grant', TOKEN_TIMEFRAME_REFUSAL);
      if (error instanceof errors.JWTClaimValidationFailed) {
        return refuse(400, 'invalid_grant', `Invalid JWT: claim "${error.claim}" is not valid.`);
      }
      return refuse(400, 'invalid_grant', 'Invalid JWT.');
    }
    const scopes = scope.split(' ').filter((s) => s !== '');
    if (scopes.length === 0 || !scopes.every((s) => ACCEPTED_SCOPES.has(s))) {
      return refuse(400, 'invalid_scope', 'Invalid OAuth scope or ID token audience provided.');
    }
    const token = 'ya29.local-' + randomBytes(24).toString('base64url');
    // Expired tokens go as new ones come, so a long-running service does not collect them.
    const at = now().getTime();
    for (const [old, grant] of tokens) if (grant.expiry <= at) tokens.delete(old);
    tokens.set(token, { expiry: at + TOKEN_LIFETIME_S * 1000, scopes: new Set(scopes) });
    return c.json<TokenAnswer>({
      access_token: token,
      token_type: 'Bearer',
      expires_in: TOKEN_LIFETIME_S - 1,
      scope,
    });
  });

  app.get('/calendar/v3/calendars/:calendarId/events', (c) => {
    const header = c.req.header('authorization') ?? '';
    const token = header.startsWith('Bearer ') ? header.slice('Bearer '.length) : c.req.query('access_token');
    const grant = issued(token);
    if (grant === undefined) {
      return c.json(
        googleError(401, 'Request had invalid authentication credentials.', 'UNAUTHENTICATED'),
        401,
      );
    }
    if (![...grant.scopes].some((scope) => CALENDAR_SCOPES.has(scope))) {
      return c.json(
        googleError(403, 'Request had insufficient authentication scopes.', 'PERMISSION_DENIED'),
        403,
      );
    }
    if (c.req.param('calendarId') !== options.calendarId)
      return c.json(googleError(404, 'Not Found', 'NOT_FOUND'), 404);

    const query = c.req.query();
    const bound = (name: 'timeMin' | 'timeMax'): number | undefined | null => {
      const text = query[name];
      if (text === undefined) return undefined;
      return RFC3339.test(text) && !Number.isNaN(Date.parse(text)) ? Date.parse(text) : null;
    };
    const min = bound('timeMin');
    const max = bound('timeMax');
    if (min === null || max === null) return c.json(googleError(400, 'Bad Request', 'INVALID_ARGUMENT'), 400);
    if (min !== undefined && max !== undefined && max <= min) {
      return c.json(googleError(400, 'The time range is empty.', 'INVALID_ARGUMENT'), 400);
    }
    const maxResults = query.maxResults === undefined ? 250 : Number(query.maxResults);
    if (!Number.isInteger(maxResults) || maxResults < 1)
      return c.json(googleError(400, 'Invalid value for: maxResults', 'INVALID_ARGUMENT'), 400);
    const timeZone = query.timeZone ?? serverTimeZone();
    try {
      new Intl.DateTimeFormat('en-US', { timeZone });
    } catch {
      return c.json(
        googleError(400, 'Invalid time zone definition for start time.', 'INVALID_ARGUMENT'),
        400,
      );
    }
    const offset = Number(query.pageToken ?? '0');
    if (!Number.isInteger(offset) || offset < 0)
      return c.json(googleError(400, 'Invalid page token', 'INVALID_ARGUMENT'), 400);

    const matching = options.events(now(), timeZone).filter((event) => inWindow(event, min, max));
    const page = matching.slice(offset, offset + Math.min(maxResults, 2500));
    const answer: CalendarEventsAnswer = {
      kind: 'calendar#events',
      summary: 'Online Masses',
      timeZone,
      items: page.map((event) => toCalendarEvent(event, timeZone)),
      ...(offset + page.length < matching.length ? { nextPageToken: String(offset + page.length) } : {}),
    };
    return c.json(answer);
  });

  return { app, grants: (token, scope) => issued(token)?.scopes.has(scope) ?? false };
}
