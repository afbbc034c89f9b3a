/**
 * The reflection server as deployed: "episodes.php", "channels.php", "playlistItems.php",
 * "calendarToken.php" and the page relay, configured by environment variables alone, with no stand-in
 * and no sample data. Stateless but for per-process caches (the calendar token, the rate budgets).
 */
import { Hono } from 'hono';
import type { ReflectionErrorAnswer, ServiceAccount } from '../../src/data/wire';
import { PAGE_RELAY_PATH } from '../../src/data/wire/pageRelay';
import { DEFAULT_PORTS, readServiceAccountFile } from '../config';
import { withPageRelay } from '../pageRelay';
import { reflectionsApp } from '../reflections';
import { commonSettings, countFrom, listFrom, optional, required, urlFrom, type CommonSettings } from './env';
import { clientAddress, rateLimit } from './limits';
import { serve, shutdownOnSignals, type Serving } from './serve';

export const CALENDAR_TOKEN_PATH = '/dailyreflections/calendarToken.php';

/**
 * The optional fields mark features the server can start without; an absent one is reported at
 * start rather than treated as an error.
 */
export interface ReflectionServerSettings extends CommonSettings {
  podcastShowId: string;
  podcastApiHost: string;
  videoApiKey?: string;
  videoApiBase: string;
  serviceAccount?: ServiceAccount;
  relayHosts: string[];
  /** Requests per client per minute on the paths that cost something: a token, a page read. */
  perMinute: { calendarToken: number; pageRelay: number };
}

export function reflectionServerSettings(env: NodeJS.ProcessEnv): ReflectionServerSettings {
  const accountFile = optional(env, 'MARVESSA_SERVICE_ACCOUNT_FILE');
  return {
    ...commonSettings(env, 'MARVESSA_REFLECTIONS_PORT', DEFAULT_PORTS.reflections),
    podcastShowId: required(
      env,
      'MARVESSA_PODCAST_SHOW_ID',
      'the show whose latest episode "episodes.php" answers',
    ),
    podcastApiHost: (urlFrom(env, 'MARVESSA_PODCAST_API_HOST') ?? 'https://api.spreaker.com').replace(
      /\/$/,
      '',
    ),
    videoApiKey: optional(env, 'MARVESSA_VIDEO_API_KEY'),
    videoApiBase: (
      urlFrom(env, 'MARVESSA_VIDEO_API_BASE') ?? 'https://www.googleapis.com/youtube/v3'
    ).replace(/\/$/, ''),
    serviceAccount: accountFile === undefined ? undefined : readServiceAccountFile(accountFile),
    relayHosts: listFrom(env, 'MARVESSA_RELAY_HOSTS') ?? [],
    perMinute: {
      calendarToken: countFrom(env, 'MARVESSA_TOKEN_RATE_LIMIT', 30, 1),
      pageRelay: countFrom(env, 'MARVESSA_RELAY_RATE_LIMIT', 60, 1),
    },
  };
}

/** What a start without some setting cannot do, so that the log says it once. */
export function reflectionServerGaps(settings: ReflectionServerSettings): string[] {
  const gaps: string[] = [];
  if (settings.videoApiKey === undefined)
    gaps.push('MARVESSA_VIDEO_API_KEY is not set: channels.php and playlistItems.php answer 503');
  if (settings.serviceAccount === undefined)
    gaps.push('MARVESSA_SERVICE_ACCOUNT_FILE is not set: calendarToken.php answers 503');
  if (settings.relayHosts.length === 0)
    gaps.push('MARVESSA_RELAY_HOSTS is not set: the page relay refuses every host');
  return gaps;
}

/**
 * The status here is still 200: `rateLimit` rebuilds the answer with 429 and Retry-After, keeping
 * this body and its headers.
 */
function tooMany(): Response {
  const body: ReflectionErrorAnswer = { error: { code: 429, message: 'Too many requests; try again later' } };
  return Response.json(body);
}

/** The routes of the deployed reflection server, with the per-client limits on its costly paths. */
export function reflectionServerApp(settings: ReflectionServerSettings, fetcher?: typeof fetch): Hono {
  // Hono runs matching handlers in the order they were registered, so the limits must be added
  // before the routes are mounted; otherwise a route could answer without its budget being
  // checked.
  const app = new Hono();
  const limited: [string, number][] = [
    [CALENDAR_TOKEN_PATH, settings.perMinute.calendarToken],
    [PAGE_RELAY_PATH, settings.perMinute.pageRelay],
  ];
  // Each pass creates its own `rateLimit` with its own map of clients, so the budgets are
  // separate: with the defaults, a client that has spent its 30 token requests in a minute still
  // has 60 page reads.
  for (const [path, limit] of limited) {
    app.use(
      path,
      rateLimit({
        limit,
        windowMs: 60_000,
        // With `trustedProxies` at 0 behind a proxy, the peer is the proxy itself, and everyone
        // coming through it shares one budget.
        clientOf: (c) => clientAddress(c, settings.trustedProxies),
        refuse: tooMany,
      }),
    );
  }
  const reflections = reflectionsApp({
    videoApiKey: settings.videoApiKey,
    videoApiBase: settings.videoApiBase,
    podcastApiHost: settings.podcastApiHost,
    podcastShowId: settings.podcastShowId,
    calendarCredentials: () => settings.serviceAccount,
    fetch: fetcher,
  });
  app.route('/', withPageRelay(reflections, { allowedHosts: () => settings.relayHosts, fetch: fetcher }));
  return app;
}

/**
 * Settings are read first, so a configuration error rejects before listening, and a failure to
 * bind rejects through `serve`. Signal handlers are installed only once there is a running server
 * to shut down. No cleanup step is passed to them, since this function opens nothing besides the
 * server.
 */
export async function startReflectionServer(env: NodeJS.ProcessEnv = process.env): Promise<Serving> {
  const settings = reflectionServerSettings(env);
  for (const gap of reflectionServerGaps(settings)) console.error(`reflection server: ${gap}`);
  const serving = await serve(reflectionServerApp(settings), settings);
  console.error(`reflection server: listening on ${serving.url}`);
  shutdownOnSignals('reflection server', serving, settings.shutdownGraceMs);
  return serving;
}
