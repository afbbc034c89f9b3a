import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Hono } from 'hono';
import { writeAppOverlay } from './appOverlay';
import { broadcastApp } from './broadcast';
import { calendarApp } from './calendar';
import {
  ensureLocalSecrets,
  loadConfig,
  readServiceAccountFile,
  REPO_ROOT,
  SERVICE_NAMES,
  type ServiceName,
  type ServicePorts,
  type ServicesConfig,
} from './config';
import { corsFor } from './cors';
import { listen, type Listening } from './listen';
import { podcastApp } from './podcast';
import type { Json, ServiceAccount } from '../src/data/wire';
import { quizGeneratorApp } from './quizGenerator';
import { cloudQuizStore, databaseCredential, localQuizStore, type QuizStore } from './quizStore';
import { RealtimeDatabase, realtimeDbApp } from './realtimeDb';
import { withPageRelay } from './pageRelay';
import { reflectionsApp } from './reflections';
import {
  addDays,
  imageUrl,
  sampleChannels,
  sampleEvents,
  samplePodcastEpisodes,
  samplePodItems,
  sampleReflections,
} from './sampleData';
import { DATABASE_SCOPE } from './serviceAccountToken';

export const SERVICE_LABELS: Record<ServiceName, string> = {
  realtimeDb: 'realtime database',
  podcast: 'podcast catalogue',
  reflections: 'reflection server',
  quiz: 'quiz generator',
  calendar: 'sign-in + calendar',
  broadcast: 'broadcast pages + media',
};

export interface StartOptions {
  /** Ports to use instead of the configured ones; 0 picks a free port. */
  ports?: Partial<ServicePorts>;
  /** Folder of the database file and the local secrets (default `server/data/`). */
  dataDir?: string;
  /** The readings database the quiz generator reads (default `public/assets/db/orvanne.db`). */
  readingsDbPath?: string;
  env?: NodeJS.ProcessEnv;
  /**
   * Write `app.config.local.json` at the repository root with the addresses in use, so that the app
   * follows changed ports; removed again by `close()`. @default false
   */
  writeAppOverlay?: boolean;
}

export interface RunningServices {
  /** Base address of each service, e.g. `urls.realtimeDb` = "http://127.0.0.1:9000". */
  urls: Record<ServiceName, string>;
  config: ServicesConfig;
  /** The realtime database's write secret (for tests and tools; never for the app). */
  rtdbSecret: string;
  /** The in-process database behind `urls.realtimeDb`. */
  db: RealtimeDatabase;
  /** Ends open streams, stops every service and waits until the database file is current. */
  close(): Promise<void>;
}

function withCors(appPort: number, service: Hono): Hono {
  const root = new Hono();
  root.use('*', corsFor(appPort));
  root.route('/', service);
  return root;
}

/** The audio address of a sample reflection (see sampleReflections), on whatever host. */
const SAMPLE_AUDIO = /\/audio\/reflection-\d+\.wav$/;

/** Whether a stored record holds exactly these text fields. */
function sameFields(held: unknown, record: Readonly<Record<string, string>>): boolean {
  if (typeof held !== 'object' || held === null) return false;
  const fields = held as Record<string, unknown>;
  const keys = Object.keys(record);
  return Object.keys(fields).length === keys.length && keys.every((key) => fields[key] === record[key]);
}

/** Fills the sample nodes: everything on first start, the reflections that the calendar has moved into reach later. */
function seed(db: RealtimeDatabase, firstStart: boolean, mediaBase: string, today: Date): void {
  const reflections = sampleReflections(today, mediaBase);
  if (firstStart) {
    db.set(['reflections'], reflections);
    db.set(['pod'], samplePodItems(mediaBase));
    return;
  }
  // Days now in reach are added; sample days written at an earlier start follow the current samples
  // (their media host, the episode they belong to), while records of anyone else's stay as they are.
  const due = Object.fromEntries(
    Object.entries(reflections).filter(([key, record]) => {
      const held = db.get(['reflections', key]);
      if (held === null) return true;
      const audio = db.get(['reflections', key, 'playback_url']);
      return typeof audio === 'string' && SAMPLE_AUDIO.test(audio) && !sameFields(held, record);
    }),
  ) as { [key: string]: Json };
  if (Object.keys(due).length > 0) db.update(['reflections'], due);
  // The media host may listen on another port than at the first start: the sample products follow it.
  const logo = db.get(['pod', '1-1', 'via_logo']);
  if (typeof logo === 'string' && !logo.startsWith(mediaBase + '/'))
    db.set(['pod'], samplePodItems(mediaBase));
}

/**
 * Where the generator writes: the local database, or another one with a service account's token (the
 * legacy secret only for a database on this machine).
 */
function quizStoreFor(config: ServicesConfig, db: RealtimeDatabase): QuizStore {
  if (config.cloudDatabaseUrl === undefined) return localQuizStore(db);
  const credential = databaseCredential({
    databaseUrl: config.cloudDatabaseUrl,
    serviceAccountFile: config.databaseServiceAccountFile,
    secret: config.cloudDatabaseSecret,
  });
  return cloudQuizStore(config.cloudDatabaseUrl, credential);
}

/** Starts every local service on the loopback address. */
export async function startServices(options: StartOptions = {}): Promise<RunningServices> {
  const config = loadConfig(options.env ?? process.env, options);
  const secrets = await ensureLocalSecrets(config.dataDir);
  const db = RealtimeDatabase.open(join(config.dataDir, 'rtdb.json'));
  const firstStart = db.get([]) === null;
  const urls = {} as Record<ServiceName, string>;
  const mediaBase = () => urls.broadcast;

  const productionAccount: ServiceAccount | undefined =
    config.serviceAccountFile === undefined ? undefined : readServiceAccountFile(config.serviceAccountFile);
  // The local test account names the token endpoint on whatever port it got.
  const calendarCredentials = () =>
    productionAccount ?? { ...secrets.serviceAccount, token_uri: `${urls.calendar}/token` };

  // Before anything listens: a bad key file stops the start with its reason.
  const calendar = await calendarApp({
    clientEmail: secrets.serviceAccount.client_email,
    publicKeyPem: secrets.serviceAccountPublicKey,
    tokenUrl: () => `${urls.calendar}/token`,
    calendarId: config.calendarId,
    events: (now, timeZone) => sampleEvents(now, mediaBase(), timeZone),
  });
  // Writes take the secret, or a token of the local sign-in with the database scope, as the cloud does.
  const rtdb = realtimeDbApp({
    db,
    secret: secrets.rtdbSecret,
    acceptsAccessToken: (token) => calendar.grants(token, DATABASE_SCOPE),
  });
  const quiz = quizGeneratorApp({ readingsDbPath: config.readingsDbPath, store: quizStoreFor(config, db) });
  const apps: Record<ServiceName, Hono> = {
    realtimeDb: rtdb.app,
    podcast: podcastApp({
      showId: config.podcastShowId,
      episodes: () => samplePodcastEpisodes(new Date(), config.podcastShowId, mediaBase()),
    }),
    reflections: reflectionsApp({
      videoApiKey: config.videoApiKey,
      videoApiBase: config.videoApiBase,
      samples: {
        channels: () => sampleChannels(new Date()),
        thumbnailUrl: (videoId, size) =>
          imageUrl(mediaBase(), `video-${videoId}`, size === 'high' ? 'large' : 'small'),
        latestEpisodes: () => samplePodcastEpisodes(new Date(), config.podcastShowId, mediaBase()),
      },
      podcastApiHost: config.podcastApiHost,
      podcastShowId: config.podcastShowId,
      calendarCredentials,
    }),
    quiz: quiz.app,
    calendar: calendar.app,
    broadcast: broadcastApp(mediaBase),
  };
  apps.reflections = withPageRelay(apps.reflections, {
    allowedHosts: () => config.relayHosts ?? [new URL(urls.broadcast).host],
  });

  const listening: Listening[] = [];
  try {
    for (const name of SERVICE_NAMES) {
      const served = await listen(withCors(config.appPort, apps[name]), config.ports[name]);
      listening.push(served);
      urls[name] = served.url;
    }
  } catch (error) {
    await Promise.all(listening.map((served) => served.close()));
    quiz.close();
    throw error;
  }

  const today = new Date();
  seed(db, firstStart, mediaBase(), today);
  if (firstStart && existsSync(config.readingsDbPath) && config.cloudDatabaseUrl === undefined) {
    // Last week's quizzes are ready; today's is left for the generator, as in production. Started
    // together, their changes reach the database file in one save instead of one save each.
    await Promise.all(
      [-7, -6, -5, -4, -3, -2, -1].map((offset) =>
        quiz
          .generate(addDays(today, offset))
          .catch((error: unknown) => console.error(`quiz generator: ${(error as Error).message}`)),
      ),
    );
  }
  await db.flush();
  const removeOverlay = options.writeAppOverlay === true ? writeAppOverlay(REPO_ROOT, urls) : () => {};

  let closing: Promise<void> | undefined;
  return {
    urls,
    config,
    rtdbSecret: secrets.rtdbSecret,
    db,
    close() {
      closing ??= (async () => {
        removeOverlay();
        rtdb.close();
        await Promise.all(listening.map((served) => served.close()));
        quiz.close();
        await db.flush();
      })();
      return closing;
    },
  };
}

/** Lists each service with its address, one a line. */
export function printServices(services: RunningServices): void {
  for (const name of SERVICE_NAMES) console.log(`${SERVICE_LABELS[name].padEnd(24)} ${services.urls[name]}`);
}

/**
 * On the first SIGINT or SIGTERM runs `stop` (further signals change nothing), then exits: 0 when it
 * completes, 1 when it fails.
 */
export function stopOnSignals(stop: (signal: NodeJS.Signals) => Promise<unknown>): void {
  let stopping = false;
  const onSignal = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    stop(signal).then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
}

async function main(): Promise<void> {
  const services = await startServices({ writeAppOverlay: true });
  printServices(services);
  console.log(`data folder              ${services.config.dataDir}`);
  stopOnSignals((signal) => {
    console.log(`${signal}: stopping the local services`);
    return services.close();
  });
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
