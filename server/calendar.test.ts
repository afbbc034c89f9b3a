/*
 * Runs the local services on free ports and signs in to the calendar the way a service account
 * does: sign an assertion with the account's key, exchange it for a bearer token, then list events
 * with that token. The helpers follow this path, and the tests change one step of it at a time.
 * The services, account, key and token address are shared by the whole file and exist only after
 * `beforeAll`. The window rule is tested on `inWindow` directly, without a server. The last groups
 * check the token handed out by the reflection server and what each scope opens.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { generateKeyPair, importPKCS8, SignJWT, type CryptoKey } from 'jose';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { inWindow } from './calendar';
import { startServices, type RunningServices } from './main';
import {
  CALENDAR_EVENTS_READONLY_SCOPE,
  calendarEventsAnswerSchema,
  calendarTokenAnswerSchema,
  serviceAccountSchema,
  type ServiceAccount,
} from '../src/data/wire';
import { addDays, type SampleEvent } from './sampleData';
import { DATABASE_SCOPES, GOOGLE_TOKEN_URI } from './serviceAccountToken';
import { sendUntilAnswered, tempDir } from './testing';

/**
 * Filled in by `beforeAll`. The `it.each` tables are built earlier, while the tests are being
 * collected, so a row that needs one of these must wrap it in a function.
 */
let dir: ReturnType<typeof tempDir>;
let services: RunningServices;
let account: ServiceAccount;
let key: CryptoKey;
let tokenUrl: string;

beforeAll(async () => {
  dir = tempDir('calendar-');
  // Port 0 lets the system pick a free port, so the addresses must be read from `services.urls`
  // afterwards.
  services = await startServices({
    ports: { realtimeDb: 0, podcast: 0, reflections: 0, quiz: 0, calendar: 0, broadcast: 0 },
    dataDir: dir.path,
    readingsDbPath: join(dir.path, 'no-readings.db'),
  });
  // Readable only once `startServices` has returned: the test puts no account file into the folder
  // itself.
  account = serviceAccountSchema.parse(
    JSON.parse(readFileSync(join(dir.path, 'service-account.json'), 'utf8')),
  );
  key = await importPKCS8(account.private_key, 'RS256');
  tokenUrl = `${services.urls.calendar}/token`;
});

afterAll(async () => {
  // Close first, so that no running service still uses the folder when it is removed.
  await services.close();
  dir.remove();
});

/**
 * What a test changes in an otherwise good assertion; a field left out keeps its valid value, so a
 * refusal points at the one field given.
 */
interface AssertionParts {
  signer?: CryptoKey;
  iss?: string;
  aud?: string;
  scope?: string;
  /** Seconds from now. */
  iat?: number;
  /**
   * Also counted from now, not from `iat`: 7200 with the default `iat` of 0 is a lifetime of two
   * hours.
   */
  exp?: number;
}

async function assertion(parts: AssertionParts = {}): Promise<string> {
  // JWT times are whole seconds, while `Date.now()` counts milliseconds.
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({ scope: parts.scope ?? CALENDAR_EVENTS_READONLY_SCOPE })
    .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
    .setIssuer(parts.iss ?? account.client_email)
    .setAudience(parts.aud ?? tokenUrl)
    .setIssuedAt(now + (parts.iat ?? 0))
    .setExpirationTime(now + (parts.exp ?? 3600))
    .sign(parts.signer ?? key);
}

/**
 * Returns the raw response, so that tests can look at refusals as well as tokens.
 */
async function exchange(
  jwt: string,
  grant = 'urn:ietf:params:oauth:grant-type:jwt-bearer',
): Promise<Response> {
  return fetch(tokenUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: grant, assertion: jwt }).toString(),
  });
}

async function events(token: string | undefined, query: Record<string, string>): Promise<Response> {
  // The calendar id is encoded so that it stays one path segment whatever characters it holds.
  const url = `${services.urls.calendar}/calendar/v3/calendars/${encodeURIComponent(services.config.calendarId)}/events`;
  return fetch(`${url}?${new URLSearchParams(query).toString()}`, {
    headers: token === undefined ? {} : { Authorization: `Bearer ${token}` },
  });
}

async function goodToken(): Promise<string> {
  const answer = (await (await exchange(await assertion())).json()) as { access_token: string };
  return answer.access_token;
}

/**
 * The query of a phone in India for the day of `day` there: its own midnight to the next, as the app
 * asks. The machine's own day would differ from India's for hours of every day.
 */
function dayWindow(day: Date): Record<string, string> {
  // The en-CA format gives year-month-day, which fits straight into the ISO string below. At 20:00
  // UTC on 4 March 2024 it is 01:30 on the 5th in India, so the date is 2024-03-05 and the window
  // starts at 18:30 UTC on the 4th. India keeps +05:30 all year, so the offset can be fixed.
  const date = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(day);
  const start = new Date(`${date}T00:00:00+05:30`);
  return {
    maxResults: '200',
    timeMax: addDays(start, 1).toISOString(),
    timeMin: start.toISOString(),
    timeZone: 'Asia/Kolkata',
  };
}

describe('token endpoint', () => {
  it('answers a body past its limit of 16 KiB with 413, a chunked one without reading the rest', async () => {
    // The 23 characters before the run of "a" bring the body to 16,407 bytes, just past 16,384. A
    // string body goes out with its length declared, unlike the second request.
    const declared = await fetch(tokenUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `grant_type=g&assertion=${'a'.repeat(16 * 1024)}`,
    });
    expect(declared.status).toBe(413);
    expect(await declared.json()).toEqual({
      error: 'invalid_request',
      error_description: expect.any(String),
    });
    const answer = await sendUntilAnswered(tokenUrl, 'POST', {
      'content-type': 'application/x-www-form-urlencoded',
    });
    expect(answer.status).toBe(413);
    // A loose bound, 1024 times the limit, since the sender may go on for a while before the
    // answer reaches it.
    expect(answer.sent).toBeLessThan(16 * 1024 * 1024);
  });

  it.each([
    ['its own address', () => tokenUrl],
    ["Google's token address, as Google's client libraries sign", () => GOOGLE_TOKEN_URI],
  ])('gives a bearer token for a good assertion with the audience of %s', async (_name, aud) => {
    const answer = await exchange(await assertion({ aud: aud() }));
    expect(answer.status).toBe(200);
    const body = (await answer.json()) as { access_token: string };
    expect(body).toMatchObject({
      token_type: 'Bearer',
      scope: CALENDAR_EVENTS_READONLY_SCOPE,
      expires_in: expect.any(Number),
    });
    // Using the token proves more than its shape: the calendar has to accept it too.
    expect((await events(body.access_token, dayWindow(new Date()))).status).toBe(200);
  });

  const form = 'application/x-www-form-urlencoded';
  it.each<[string, string, string]>([
    ['multipart without a boundary', 'multipart/form-data', 'grant_type=x'],
    ['multipart that is cut off', 'multipart/form-data; boundary=xx', '--xx\r\ngarbage'],
    ['JSON', 'application/json', '{"grant_type":"urn:ietf:params:oauth:grant-type:jwt-bearer"}'],
    ['a form naming the assertion twice', form, 'grant_type=g&assertion=a&assertion=b'],
  ])('answers a malformed body (%s) with 400 and one log line', async (_name, type, body) => {
    // The services run in this process, so the spy sees what they log, and keeps it out of the
    // test output.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const answer = await fetch(tokenUrl, { method: 'POST', headers: { 'Content-Type': type }, body });
      expect(answer.status).toBe(400);
      expect(await answer.json()).toEqual({
        error: 'invalid_request',
        error_description: expect.any(String),
      });
      expect(log).toHaveBeenCalledTimes(1);
      // "garbage" comes from the cut-off multipart row: the log line must not repeat what the body
      // held.
      expect(String(log.mock.calls[0][0])).not.toContain('garbage');
    } finally {
      // Restored even when an expectation fails, or later tests would run with `console.error`
      // silenced.
      log.mockRestore();
    }
  });

  // Each row spoils one thing. The expired assertion runs from two hours ago to one hour ago, so
  // its lifetime is still an hour and only its age is wrong. The rows are async because making
  // another key pair is.
  it.each<[string, () => Promise<AssertionParts>]>([
    ['a signature by another key', async () => ({ signer: (await generateKeyPair('RS256')).privateKey })],
    ['a wrong audience', async () => ({ aud: 'https://sign-in.example/token' })],
    ['an expired assertion', async () => ({ iat: -7200, exp: -3600 })],
    ['a lifetime over an hour', async () => ({ exp: 7200 })],
    ['another issuer', async () => ({ iss: 'someone@else.iam.gserviceaccount.com' })],
    ['a scope it may not grant', async () => ({ scope: 'https://www.googleapis.com/auth/drive' })],
  ])('refuses %s', async (_name, parts) => {
    const answer = await exchange(await assertion(await parts()));
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({
      error: expect.stringMatching(/^invalid_/),
      error_description: expect.any(String),
    });
  });

  it('refuses another grant type', async () => {
    const answer = await exchange(await assertion(), 'client_credentials');
    expect(await answer.json()).toMatchObject({ error: 'unsupported_grant_type' });
  });
});

describe('events list', () => {
  it('answers only with a valid bearer token', async () => {
    // One request without the header, and one with a token that was never issued.
    for (const token of [undefined, 'ya29.made-up']) {
      const answer = await events(token, dayWindow(new Date()));
      expect(answer.status).toBe(401);
    }
  });

  it("lists today's Masses, the all-day feast and the weekly series begun months ago", async () => {
    const answer = await events(await goodToken(), dayWindow(new Date()));
    const body = calendarEventsAnswerSchema.parse(await answer.json());
    expect(body.timeZone).toBe('Asia/Kolkata');
    const ids = body.items.map((item) => item.id);
    // Other events may be listed too, in any order; these seven must be there.
    expect(ids).toEqual(
      expect.arrayContaining(['morning', 'english', 'noon', 'evening', 'feast', 'live', 'novena']),
    );
    const novena = body.items.find((item) => item.id === 'novena');
    expect(novena?.recurrence).toEqual(['RRULE:FREQ=WEEKLY']);
    // NaN makes the comparison below fail when the novena is missing or has no time, instead of
    // letting it pass.
    const novenaStart =
      novena !== undefined && 'dateTime' in novena.start ? Date.parse(novena.start.dateTime) : NaN;
    // A series comes back as one item with the start of its first event, months ago, not today's;
    // the reader has to work out today's from the recurrence.
    expect(novenaStart).toBeLessThan(addDays(new Date(), -90).getTime());
    // All-day events carry `date` instead of `dateTime`, and the feast is the only one here.
    expect(body.items.filter((item) => 'date' in item.start).map((item) => item.id)).toEqual(['feast']);
    for (const item of body.items)
      if ('dateTime' in item.start) expect(item.start.dateTime).toMatch(/\+05:30$/);
    for (const item of body.items)
      if (item.id !== 'feast') expect(item.description).toContain(`${services.urls.broadcast}/broadcast/`);
  });

  it('keeps to the window: tomorrow has none of today’s events, next week has the series', async () => {
    const token = await goodToken();
    const tomorrow = calendarEventsAnswerSchema.parse(
      await (await events(token, dayWindow(addDays(new Date(), 1)))).json(),
    );
    // Not even the novena: it repeats on today's weekday, so it returns in seven days and not in
    // one.
    expect(tomorrow.items).toEqual([]);
    const nextWeek = calendarEventsAnswerSchema.parse(
      await (await events(token, dayWindow(addDays(new Date(), 7)))).json(),
    );
    expect(nextWeek.items.map((item) => item.id)).toEqual(['novena']);
  });

  it('pages by maxResults', async () => {
    const body = calendarEventsAnswerSchema.parse(
      await (await events(await goodToken(), { ...dayWindow(new Date()), maxResults: '3' })).json(),
    );
    expect(body.items).toHaveLength(3);
    // At least seven events fall on today, as the test above shows, so a page of three leaves more
    // to fetch.
    expect(body.nextPageToken).toBeDefined();
  });
});

describe('window rule', () => {
  // Hours from midnight UTC on 5 March 2024 (months count from 0, so 2 is March); the tests use 0
  // to 24 as the window.
  const at = (hours: number) => Date.UTC(2024, 2, 5) + hours * 3_600_000;
  const event = (start: number, end: number, weekly = false): SampleEvent => ({
    id: 'e',
    summary: 's',
    allDay: false,
    start: new Date(at(start)),
    end: new Date(at(end)),
    weekly,
  });
  // The window excludes both edges: an event must end after its start and begin before its end.
  // The long series begins at 17 - 24 * 7 * 17 = -2839 hours, which is 17:00 on 7 November 2023,
  // 119 days earlier and so on the same weekday.
  it.each([
    ['ends exactly at timeMin', event(-1, 0), false],
    ['starts exactly at timeMax', event(24, 25), false],
    ['runs across timeMin', event(-1, 1), true],
    ['inside the day', event(6.5, 7.5), true],
    [
      'a weekly series begun 17 weeks before, same weekday',
      event(17 - 24 * 7 * 17, 18 - 24 * 7 * 17, true),
      true,
    ],
    ['a weekly series on another weekday', event(17 - 24 * 3, 18 - 24 * 3, true), false],
    ['a weekly series that begins after the window', event(24 * 7, 24 * 7 + 1, true), false],
  ])('%s', (_name, candidate, expected) => {
    expect(inWindow(candidate, at(0), at(24))).toBe(expected);
  });
});

describe('a weekly series across a daylight-saving change', () => {
  // Kept so that the machine's own zone can be put back after this group.
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Europe/London';
  });
  afterAll(() => {
    // Assigning undefined would store the text "undefined" as the zone, so an unset variable has
    // to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });
  // 17:00 to 17:45 London time each week; the window is half an hour, given in UTC.
  const series = (firstDay: string): SampleEvent => ({
    id: 'novena',
    summary: 's',
    allDay: false,
    start: new Date(`${firstDay}T17:00:00`),
    end: new Date(`${firstDay}T17:45:00`),
    weekly: true,
  });
  // The rows hold the first day as text, because the dates must be built inside the test, once the
  // zone is London. Every window falls 28 days after the first day, with a clock change in
  // between.
  it.each([
    ['begun in winter, in summer at 17:00 BST', '2024-03-05', '2024-04-02T16:00:00Z', true],
    ['begun in winter, not at 17:00 UTC in summer', '2024-03-05', '2024-04-02T17:00:00Z', false],
    ['begun in summer, in winter at 17:00 GMT', '2024-10-01', '2024-10-29T17:00:00Z', true],
    ['begun in summer, not at 16:00 UTC in winter', '2024-10-01', '2024-10-29T16:00:00Z', false],
  ])('%s', (_name, firstDay, windowStart, expected) => {
    const min = Date.parse(windowStart);
    // Begun on 5 March at 17:00 GMT, the series runs from 16:00 to 16:45 UTC on 2 April, under
    // summer time. The window from 16:00 UTC meets it; the one from 17:00 UTC comes after its end.
    // Adding whole weeks of milliseconds to the first start would get both wrong.
    expect(inWindow(series(firstDay), min, min + 30 * 60_000)).toBe(expected);
  });
});

describe('calendar token of the reflection server', () => {
  it('hands out only the access token and its lifetime, the same one until it nears expiry', async () => {
    const url = `${services.urls.reflections}/dailyreflections/calendarToken.php`;
    const first = await fetch(url);
    // Read as text first, so that the search for key material covers the whole answer and not just
    // the fields the schema knows.
    const text = await first.text();
    const token = calendarTokenAnswerSchema.parse(JSON.parse(text));
    expect(text).not.toContain('PRIVATE KEY');
    expect(token.expires_in).toBeGreaterThan(3000);
    const again = calendarTokenAnswerSchema.parse(await (await fetch(url)).json());
    expect(again.access_token).toBe(token.access_token);
    expect((await events(token.access_token, dayWindow(new Date()))).status).toBe(200);
  });
});

describe('scopes of a token', () => {
  async function tokenFor(scope: string): Promise<string> {
    const answer = (await (await exchange(await assertion({ scope }))).json()) as { access_token: string };
    return answer.access_token;
  }
  // OAuth writes several scopes as one string separated by spaces.
  const databaseScopes = DATABASE_SCOPES.join(' ');

  // Both tokens are validly issued, so the differing statuses come from the scope alone. The two
  // services refuse differently: the calendar answers 403, the database 401.
  it.each([
    { name: 'the database scopes', scope: databaseScopes, read: 403, write: 200 },
    { name: 'the calendar scope', scope: CALENDAR_EVENTS_READONLY_SCOPE, read: 200, write: 401 },
  ])(
    'a token with $name reads the calendar: $read, writes the database: $write',
    async ({ scope, read, write }) => {
      const token = await tokenFor(scope);
      expect((await events(token, dayWindow(new Date()))).status).toBe(read);
      const written = await fetch(`${services.urls.realtimeDb}/scratch/by-token.json`, {
        method: 'PUT',
        headers: { Authorization: `Bearer ${token}` },
        body: '1',
      });
      expect(written.status).toBe(write);
    },
  );
});
