/*
 * Drives the Mass calendar loader end to end over a fake HTTP client: a token is fetched from the
 * reflection service, then the events of one local day are listed with it, filtered and sorted.
 * Each test queues the token and list answers before loading, then checks the events, the recorded
 * requests and the log lines. The zone is fixed for the whole file because day limits and times of
 * day are computed in local time. Later groups cover reuse and renewal of the token and the errors
 * a caller receives.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HttpClient, HttpRequest, HttpResponse } from '../../platform/http/types';
import { HttpConnectionError } from '../../platform/http/types';
import { CALENDAR_TOKEN_PATH, MassCalendar, MassCalendarError } from './MassCalendar';

// The device's zone: Japan has no daylight saving, so its offset from UTC is the same all year.
const savedZone = process.env.TZ;
// `new Date(y, m, d)` and `getHours` follow the process zone, so it is set before the tests build
// their dates; the expected URLs and orders assume UTC+9.
beforeAll(() => {
  process.env.TZ = 'Asia/Tokyo';
});
afterAll(() => {
  process.env.TZ = savedZone;
});

const SETTINGS = {
  reflectionServiceHost: 'http://reflections.test',
  calendarApiBase: 'http://calendar.test',
  massCalendarId: 'masses@marvessa.local',
};
/**
 * A distinctive text, so the failure tests can search error messages for it.
 */
const TOKEN = 'ya29.secret-token-value';

/**
 * What a queue holds: response fields that override the defaults, or an error to be thrown in
 * place of a response.
 */
type Answer = Partial<HttpResponse> | Error;

/** Answers token and list requests from queues, and records what was asked. */
class FakeServices implements HttpClient {
  readonly requests: HttpRequest[] = [];
  tokens: Answer[] = [];
  lists: Answer[] = [];

  async request(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const queue = request.url.includes(CALENDAR_TOKEN_PATH) ? this.tokens : this.lists;
    // The last answer stays in its queue and is repeated. One queued answer thus serves every
    // request, while with two the first is given once and the second from then on.
    const answer = queue.length > 1 ? queue.shift()! : queue[0];
    // An empty queue means that the service is not expected to be asked; a request to it fails
    // with this text.
    if (answer === undefined) throw new Error(`nothing queued for ${request.url}`);
    if (answer instanceof Error) throw answer;
    return { status: 200, headers: {}, body: '', ...answer };
  }

  get listRequests() {
    return this.requests.filter((request) => !request.url.includes(CALENDAR_TOKEN_PATH));
  }

  get tokenRequests() {
    return this.requests.filter((request) => request.url.includes(CALENDAR_TOKEN_PATH));
  }
}

/**
 * `expiresIn` is a lifetime in seconds, counted against the clock given to the calendar.
 */
const tokenAnswer = (token = TOKEN, expiresIn = 3599): Answer => ({
  body: JSON.stringify({ access_token: token, expires_in: expiresIn }),
});

/**
 * `extra` is spread last, so it can add members such as `recurrence` or replace the ones above.
 */
const timed = (summary: string, start: string, end: string, extra: object = {}) => ({
  kind: 'calendar#event',
  summary,
  description: `<a href="https://live.test/${summary}">watch</a>`,
  start: { dateTime: start, timeZone: 'Asia/Tokyo' },
  end: { dateTime: end, timeZone: 'Asia/Tokyo' },
  ...extra,
});

/**
 * With `items` undefined, `JSON.stringify` leaves the key out, which gives a reply without a list,
 * as opposed to an empty one.
 */
const listAnswer = (items: unknown[] | undefined): Answer => ({
  body: JSON.stringify({ kind: 'calendar#events', summary: 'Masses', timeZone: 'Asia/Tokyo', items }),
});

/**
 * The clock is a function read at each use, so a test can move the time between loads; `lines`
 * collects what the calendar logs.
 */
function calendarOver(services: FakeServices, clock = () => Date.now()) {
  const lines: string[] = [];
  const calendar = new MassCalendar(services, () => SETTINGS, { clock, log: (line) => lines.push(line) });
  return { calendar, lines };
}

describe('initOnlineMassCredentials', () => {
  it('asks for the local day of 23:59 on 31 December in UTC, four parameters in order, with the token', async () => {
    const services = new FakeServices();
    services.tokens = [tokenAnswer()];
    services.lists = [listAnswer([])];
    const { calendar } = calendarOver(services);

    await calendar.initOnlineMassCredentials(new Date(2024, 11, 31, 23, 59));

    const [request] = services.listRequests;
    // Local 31 December runs from midnight to midnight at UTC+9, which is 15:00 UTC on the 30th to
    // 15:00 UTC on the 31st. Taking the UTC day instead would shift both limits by nine hours. The
    // whole string is compared, so the parameter order and the encoding of "@", ":" and "/" count
    // too.
    expect(request.url).toBe(
      'http://calendar.test/calendar/v3/calendars/masses%40marvessa.local/events' +
        '?maxResults=200&timeMax=2024-12-31T15%3A00%3A00.000Z&timeMin=2024-12-30T15%3A00%3A00.000Z' +
        '&timeZone=Asia%2FTokyo',
    );
    // A request may leave its method out, which stands for GET.
    expect(request.method ?? 'GET').toBe('GET');
    expect(request.headers?.Authorization).toBe(`Bearer ${TOKEN}`);
    expect(services.tokenRequests[0].url).toBe('http://reflections.test/dailyreflections/calendarToken.php');
  });

  it('drops the all-day event, sorts 06:30, 07:15, 18:00 by time of day and still counts four in the log', async () => {
    const services = new FakeServices();
    services.tokens = [tokenAnswer()];
    services.lists = [
      listAnswer([
        timed('Evening', '2025-03-05T18:00:00+09:00', '2025-03-05T19:00:00+09:00'),
        timed('Morning', '2025-03-05T06:30:00+09:00', '2025-03-05T07:30:00+09:00'),
        { summary: 'Feast', start: { date: '2025-03-05' }, end: { date: '2025-03-06' } },
        // Written in UTC by the service: 07:15 in the device's zone.
        timed('Early', '2025-03-04T22:15:00Z', '2025-03-04T23:00:00Z'),
      ]),
    ];
    const { calendar, lines } = calendarOver(services);

    const events = await calendar.initOnlineMassCredentials(new Date(2025, 2, 5, 10, 0));

    // In local hours the starts are 6.5, 7.25 and 18. "Early" is dated 4 March in UTC, but 22:15
    // plus nine hours is 07:15 on the 5th, so it belongs between the other two.
    expect(events.map((event) => event.summary)).toEqual(['Morning', 'Early', 'Evening']);
    expect(events[0].description).toBe('<a href="https://live.test/Morning">watch</a>');
    // The count is of the items received, before the all-day event is dropped: four, although
    // three are returned. The second date is the end limit of the range, the midnight that closes
    // 5 March.
    expect(lines).toEqual(['Received 4 events for GMT+9 names: from 5 Mar, 2025 - 6 Mar, 2025']);
  });

  it('keeps a weekly series that began months ago, placed by its time of day', async () => {
    const services = new FakeServices();
    services.tokens = [tokenAnswer()];
    services.lists = [
      listAnswer([
        timed('Noon', '2025-03-05T12:00:00+09:00', '2025-03-05T12:45:00+09:00'),
        timed('Novena', '2024-11-06T17:00:00+09:00', '2024-11-06T17:45:00+09:00', {
          recurrence: ['RRULE:FREQ=WEEKLY'],
        }),
        timed('Dawn', '2025-03-05T05:30:00+09:00', '2025-03-05T06:15:00+09:00'),
      ]),
    ];
    const { calendar } = calendarOver(services);

    const events = await calendar.initOnlineMassCredentials(new Date(2025, 2, 5, 10, 0));

    // Sorting by full instant would put the novena of November 2024 first; by time of day its
    // 17:00 comes after 05:30 and 12:00.
    expect(events.map((event) => event.summary)).toEqual(['Dawn', 'Noon', 'Novena']);
    // The start keeps the date of the series' first event and is not moved to the requested day,
    // so only its time of day is meaningful for that day.
    expect(events[2].start.getFullYear()).toBe(2024);
  });

  it.each([
    ['an empty list', []],
    ['no list at all', undefined],
  ])('gives an empty list, not the loading state, for a reply with %s', async (_name, items) => {
    const services = new FakeServices();
    services.tokens = [tokenAnswer()];
    services.lists = [listAnswer(items)];
    const { calendar, lines } = calendarOver(services);

    await expect(calendar.initOnlineMassCredentials(new Date(2025, 2, 5, 10))).resolves.toEqual([]);
    expect(lines[0]).toMatch(/^Received 0 events for /);
  });

  it('drops items it cannot read and keeps the rest', async () => {
    const services = new FakeServices();
    services.tokens = [tokenAnswer()];
    services.lists = [
      listAnswer([
        'not an event',
        { summary: 'No end', start: { dateTime: '2025-03-05T08:00:00+09:00' } },
        { summary: 'Bad start', start: { dateTime: 'soon' }, end: { dateTime: 'later' } },
        { start: { dateTime: '2025-03-05T09:00:00+09:00' }, end: { dateTime: '2025-03-05T10:00:00+09:00' } },
      ]),
    ];
    const { calendar } = calendarOver(services);

    const events = await calendar.initOnlineMassCredentials(new Date(2025, 2, 5, 10));

    // Only the last item survives: the first is no object, the second has no end, and the times of
    // the third do not parse. A missing summary does not drop an event but reads as empty text,
    // while a missing description stays undefined.
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({ summary: '', description: undefined });
  });
});

describe('the calendar token', () => {
  it('is reused until shortly before it expires, then asked for again', async () => {
    // Time is moved by hand: the first token lives 600 s, so the loads at 0 s and 500 s share it
    // and the one at 550 s needs a new one. This places the renewal margin between 50 s and 100 s
    // before expiry.
    let now = Date.parse('2025-03-05T04:00:00Z');
    const services = new FakeServices();
    services.tokens = [tokenAnswer('first', 600), tokenAnswer('second', 600)];
    services.lists = [listAnswer([])];
    const { calendar } = calendarOver(services, () => now);
    const used = () => services.listRequests.map((request) => request.headers?.Authorization);

    await calendar.initOnlineMassCredentials(new Date(now));
    now += 500_000; // 100 s left: still used
    await calendar.initOnlineMassCredentials(new Date(now));
    now += 50_000; // 50 s left: too close to its end
    await calendar.initOnlineMassCredentials(new Date(now));

    expect(used()).toEqual(['Bearer first', 'Bearer first', 'Bearer second']);
    expect(services.tokenRequests).toHaveLength(2);
  });

  it('is asked for once by two loads that start together', async () => {
    const services = new FakeServices();
    services.tokens = [tokenAnswer()];
    services.lists = [listAnswer([])];
    const { calendar } = calendarOver(services);

    // Both loads start before the token answer has arrived, so the second has to join the request
    // under way. Awaiting them in turn would only show that a stored token is reused.
    await Promise.all([
      calendar.initOnlineMassCredentials(new Date()),
      calendar.initOnlineMassCredentials(new Date()),
    ]);

    expect(services.tokenRequests).toHaveLength(1);
    expect(services.listRequests).toHaveLength(2);
  });

  it('is replaced once when the calendar refuses it', async () => {
    const services = new FakeServices();
    services.tokens = [tokenAnswer('revoked'), tokenAnswer('fresh')];
    // The 401 answers the first list request and the empty list its repetition with the new token;
    // the caller sees only the successful result.
    services.lists = [{ status: 401, body: '{"error":{"code":401}}' }, listAnswer([])];
    const { calendar } = calendarOver(services);

    await expect(calendar.initOnlineMassCredentials(new Date())).resolves.toEqual([]);
    expect(services.listRequests.map((request) => request.headers?.Authorization)).toEqual([
      'Bearer revoked',
      'Bearer fresh',
    ]);
  });
});

describe('failures', () => {
  // The columns are the case name, the token answers, the list answers and the expected message.
  // In the case that keeps refusing, the single 401 repeats, so the retry with a renewed token
  // fails as well and the load must give up instead of asking on. The unreadable token answer
  // lacks its lifetime but does contain the token, so a message that quoted the body would fail
  // the check below.
  it.each<[string, Answer[], Answer[], RegExp]>([
    [
      'the token service fails',
      [{ status: 502, body: '{"error":{"code":502}}' }],
      [],
      /calendarToken\.php answered HTTP 502/,
    ],
    [
      'the token answer is not a token',
      [{ body: `{"access_token":"${TOKEN}"}` }],
      [],
      /calendarToken\.php is unreadable/,
    ],
    [
      'the token service cannot be reached',
      [
        new HttpConnectionError(
          'GET http://reflections.test/dailyreflections/calendarToken.php failed: refused',
        ),
      ],
      [],
      /refused/,
    ],
    ['the calendar answers 404', [tokenAnswer()], [{ status: 404, body: '{}' }], /events answered HTTP 404/],
    [
      'the calendar keeps refusing the token',
      [tokenAnswer()],
      [{ status: 401, body: '{}' }],
      /events answered HTTP 401/,
    ],
    ['the calendar answers something else', [tokenAnswer()], [{ body: '<html>' }], /events is unreadable/],
  ])('rejects with a message that holds no token when %s', async (_name, tokens, lists, message) => {
    const services = new FakeServices();
    services.tokens = tokens;
    services.lists = lists;
    const { calendar, lines } = calendarOver(services);

    // Turns the rejection into a value so that several checks can look at the same error; a load
    // that succeeded would yield an array and fail the first of them.
    const failure = await calendar.initOnlineMassCredentials(new Date()).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(MassCalendarError);
    expect((failure as Error).message).toMatch(message);
    expect((failure as Error).message).not.toContain(TOKEN);
    // A question mark would mean that the query was copied along with the address; messages name
    // the address only up to its path.
    expect((failure as Error).message).not.toContain('?');
    // The "Received" line belongs to a list that was read, so a failed load logs nothing.
    expect(lines).toEqual([]);
  });
});
