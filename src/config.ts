// zod's small build: the configuration is checked before the home screen, so its code loads first.
import { z } from 'zod/mini';
// Named with its extension: the Vite configuration loads this module in Node as it is (tools/csp.ts).
import { appAddress } from './appAddress.ts';

// The page's Content-Security-Policy allows no eval: zod must not even probe for it, since the probe
// is reported as a violation although zod catches it.
z.config({ jitless: true });

const host = z.pipe(
  z.url({ protocol: /^https?$/ }),
  z.transform((value: string) => value.replace(/\/+$/, '')),
);
const text = z.string().check(z.minLength(1));
const optionalText = z._default(z.string(), '');

/**
 * The app's configuration: every host, id and address of the outside services. One JSON document,
 * served as `app.config.json` beside the app (see vite.config.ts for how it is assembled). No secret
 * belongs here: everything in it ships to every phone and browser.
 */
export const configSchema = z.object({
  /** Base address of the podcast catalogue (version 2 API). */
  podcastApiHost: host,
  podcastShowId: text,
  /** Base address of the maker's reflection server (episodes, video lists, calendar token). */
  reflectionServiceHost: host,
  quizServiceHost: host,
  massCalendarId: text,
  /** Base address of the calendar API, without `/calendar/v3`. */
  calendarApiBase: host,
  /**
   * Address prefixes of the broadcast pages that the Mass details view may show in its frame, besides
   * the video player's embed path; a prefix ending in "/" covers the paths beneath it.
   */
  massBroadcastPages: z._default(z.array(z.url({ protocol: /^https?$/ })), []),
  /** Mail address for feedback and for the about screen's contact entry. */
  feedbackAddress: z.email(),
  /** The app's store page; shared and opened by "Rate the App". */
  storeLink: z.url(),
  /** The app's page in Apple's App Store, named in the quiz's share message. */
  appStoreLink: z.url(),
  about: z.object({
    makerSite: z.url(),
    orvanneStoreLink: z.url(),
    reflectionsSite: z.url(),
    /** Base address of channel pages; "/channel/" and the id are added. */
    videoChannelBase: host,
  }),
  firebase: z.object({
    databaseURL: host,
    projectId: text,
    apiKey: optionalText,
    appId: optionalText,
    messagingSenderId: optionalText,
    /** Optional read-only token sent with realtime-database requests. Never the write secret. */
    authToken: optionalText,
  }),
  video: z.object({
    /** Embed address of the video player; the video id is appended. */
    embedBase: host,
    /** Site root of the video platform; broadcast pages may navigate inside it. */
    siteRoot: host,
    /** The two reflection channels of the video platform, by channel id. */
    channels: z.object({ ccrTv: text, sfxChicalim: text }),
  }),
});

export type AppConfig = z.infer<typeof configSchema>;

export class ConfigError extends Error {
  override readonly name = 'ConfigError';
}

/** Validates a configuration document; the error names the first bad field by its path. */
export function parseConfig(document: unknown): AppConfig {
  const result = configSchema.safeParse(document);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const field = issue.path.join('.') || '(document)';
  throw new ConfigError(`Configuration field "${field}": ${issue.message}`);
}

/** Fetches and validates `app.config.json` next to the app's page. */
export async function loadConfig(fetchFn: typeof fetch = fetch): Promise<AppConfig> {
  let document: unknown;
  try {
    const answer = await fetchFn(appAddress('app.config.json'), { cache: 'no-store' });
    if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
    document = await answer.json();
  } catch (error) {
    throw new ConfigError(`Configuration app.config.json could not be read: ${(error as Error).message}`);
  }
  return parseConfig(document);
}

let current: AppConfig | undefined;

/** The configuration loaded at start; screens and clients read it through here. */
export function appConfig(): AppConfig {
  if (!current) throw new ConfigError('Configuration used before it was loaded');
  return current;
}

export function setAppConfig(config: AppConfig): void {
  current = config;
}
