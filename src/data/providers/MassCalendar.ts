import { appConfig } from '../../config';
import { currentPlatform } from '../../platform/current';
import {
  describeAddress,
  isSuccess,
  jsonBody,
  type HttpClient,
  type HttpResponse,
} from '../../platform/http/types';
import { dateAsDisplayString } from '../../utils/dateFormats';
import { massEventFrom, sortByTimeOfDay, type MassEvent } from '../models/MassEvent';
import { calendarTokenAnswerSchema } from '../wire/calendar';
import { massEventsAnswerReader } from '../wire/massCalendar';
import { consoleLog, type Log } from '../../utils/log';

export interface MassCalendarSettings {
  /** The maker's reflection server, which hands out the calendar's read-only access token. */
  reflectionServiceHost: string;
  /** Base address of the calendar API, without "/calendar/v3". */
  calendarApiBase: string;
  massCalendarId: string;
}

export interface MassCalendarOptions {
  /** Milliseconds since the epoch; the token's lifetime is counted with it. */
  clock?: () => number;
  log?: Log;
}

/** A failed token or list request. The message names addresses without their query, never a token. */
export class MassCalendarError extends Error {
  override readonly name = 'MassCalendarError';
}

export const CALENDAR_TOKEN_PATH = '/dailyreflections/calendarToken.php';
/** A token is used again only while it has at least this long to live. */
const TOKEN_MARGIN_MS = 60_000;
const TIMEOUT_MS = 15_000;

interface Token {
  value: string;
  expiresAt: number;
}

/** The zone's short name at an instant as the system writes it ("IST", "GMT+5:30", "EST"). */
function zoneName(date: Date): string {
  return (
    new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' })
      .formatToParts(date)
      .find((part) => part.type === 'timeZoneName')?.value ?? ''
  );
}

function statusText(response: HttpResponse): string {
  return `HTTP ${response.status}`;
}

/**
 * Today's Masses from the shared calendar. The service-account key stays on the reflection server:
 * the app asks it for a short-lived read-only access token, keeps that token until shortly before it
 * expires, and sends it with the events list request.
 */
export class MassCalendar {
  private static instance: MassCalendar | undefined;
  private token: Token | undefined;
  private pendingToken: Promise<Token> | undefined;
  private readonly clock: () => number;
  private readonly log: Log;

  constructor(
    private readonly http: HttpClient,
    private readonly settings: () => MassCalendarSettings,
    options: MassCalendarOptions = {},
  ) {
    this.clock = options.clock ?? (() => Date.now());
    this.log = options.log ?? consoleLog;
  }

  /** The one client of the app, over the device's HTTP client and the loaded configuration; keeps its token across openings. */
  static getInstance(): MassCalendar {
    MassCalendar.instance ??= new MassCalendar(currentPlatform().http, () => appConfig());
    return MassCalendar.instance;
  }

  /**
   * The timed events of the local calendar day of `now`, earliest time of day first. Rejects with a
   * `MassCalendarError` when the token or the list cannot be had.
   */
  async initOnlineMassCredentials(now: Date): Promise<MassEvent[]> {
    const dayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const dayEnd = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    const { calendarApiBase, massCalendarId } = this.settings();
    const query = [
      ['maxResults', '200'],
      ['timeMax', dayEnd.toISOString()],
      ['timeMin', dayStart.toISOString()],
      ['timeZone', Intl.DateTimeFormat().resolvedOptions().timeZone],
    ]
      .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
      .join('&');
    const url = `${calendarApiBase}/calendar/v3/calendars/${encodeURIComponent(massCalendarId)}/events?${query}`;

    let response = await this.listRequest(url);
    if (response.status === 401) {
      // Revoked or expired early: one more try with a fresh token.
      this.token = undefined;
      response = await this.listRequest(url);
    }
    if (!isSuccess(response)) {
      throw new MassCalendarError(`The events list ${describeAddress(url)} answered ${statusText(response)}`);
    }
    let items: unknown[];
    try {
      const parsed = massEventsAnswerReader.safeParse(jsonBody(response));
      if (!parsed.success) throw new Error('no list of items');
      items = parsed.data.items;
    } catch (error) {
      throw new MassCalendarError(
        `The events list ${describeAddress(url)} is unreadable: ${(error as Error).message}`,
      );
    }
    this.log(
      'Received ' +
        items.length +
        ' events for ' +
        zoneName(dayEnd) +
        ' names: from ' +
        dateAsDisplayString(dayStart) +
        ' - ' +
        dateAsDisplayString(dayEnd),
    );
    const timed = items.map(massEventFrom).filter((event) => event !== undefined);
    return sortByTimeOfDay(timed);
  }

  private async listRequest(url: string): Promise<HttpResponse> {
    const token = await this.accessToken();
    return this.request({
      url,
      headers: { Authorization: `Bearer ${token.value}`, Accept: 'application/json' },
    });
  }

  private async request(request: { url: string; headers?: Record<string, string> }): Promise<HttpResponse> {
    try {
      return await this.http.request({ ...request, timeoutMs: TIMEOUT_MS });
    } catch (error) {
      // The connection error names the address without its query already.
      throw new MassCalendarError((error as Error).message, { cause: error });
    }
  }

  /** The cached token while it has time left; else one request, shared by every caller waiting for it. */
  private async accessToken(): Promise<Token> {
    if (this.token !== undefined && this.token.expiresAt - TOKEN_MARGIN_MS > this.clock()) return this.token;
    this.pendingToken ??= this.fetchToken().finally(() => (this.pendingToken = undefined));
    const token = await this.pendingToken;
    this.token = token;
    return token;
  }

  private async fetchToken(): Promise<Token> {
    const url = this.settings().reflectionServiceHost + CALENDAR_TOKEN_PATH;
    const asked = this.clock();
    const response = await this.request({ url, headers: { Accept: 'application/json' } });
    if (!isSuccess(response)) {
      throw new MassCalendarError(
        `The calendar token ${describeAddress(url)} answered ${statusText(response)}`,
      );
    }
    let parsed;
    try {
      parsed = calendarTokenAnswerSchema.safeParse(jsonBody(response));
    } catch {
      parsed = undefined;
    }
    // The body is never quoted: it holds the token.
    if (!parsed?.success)
      throw new MassCalendarError(`The calendar token ${describeAddress(url)} is unreadable`);
    return { value: parsed.data.access_token, expiresAt: asked + parsed.data.expires_in * 1000 };
  }
}
