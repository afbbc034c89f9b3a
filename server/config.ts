import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { exportPKCS8, exportSPKI, generateKeyPair } from 'jose';
import { writeFileAtomicSync } from './atomicFile';
import { serviceAccountSchema, type ServiceAccount } from '../src/data/wire';

export const SERVICE_NAMES = [
  'realtimeDb',
  'podcast',
  'reflections',
  'quiz',
  'calendar',
  'broadcast',
] as const;
export type ServiceName = (typeof SERVICE_NAMES)[number];
export type ServicePorts = Record<ServiceName, number>;

export const DEFAULT_PORTS: ServicePorts = {
  realtimeDb: 9000,
  podcast: 8781,
  reflections: 8782,
  quiz: 8783,
  calendar: 8784,
  broadcast: 8785,
};

/** Environment variable that overrides each port. */
export const PORT_ENV: Record<ServiceName, string> = {
  realtimeDb: 'MARVESSA_RTDB_PORT',
  podcast: 'MARVESSA_PODCAST_PORT',
  reflections: 'MARVESSA_REFLECTIONS_PORT',
  quiz: 'MARVESSA_QUIZ_PORT',
  calendar: 'MARVESSA_CALENDAR_PORT',
  broadcast: 'MARVESSA_BROADCAST_PORT',
};

export const HOST = '127.0.0.1';
export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Ids the example app configuration uses; the services answer for them out of the box. */
export const PODCAST_SHOW_ID = '4807044';
export const MASS_CALENDAR_ID = 'masses@marvessa.local';

export interface ServicesConfig {
  ports: ServicePorts;
  /** Port of the app's dev server; the CORS origins follow it. */
  appPort: number;
  dataDir: string;
  readingsDbPath: string;
  podcastShowId: string;
  calendarId: string;
  /** Production: the video platform's Data API key; without it the reflection server serves sample videos. */
  videoApiKey?: string;
  /** Base of the Data API, overridable so that forwarding can be exercised against a local stand-in. */
  videoApiBase: string;
  /** Production: path of the service-account key file that reads the Mass calendar. */
  serviceAccountFile?: string;
  /**
   * The cloud realtime database the quiz generator writes to instead of the local one, with a service
   * account's token (its key file) or, for a local stand-in only, the legacy database secret.
   */
  cloudDatabaseUrl?: string;
  databaseServiceAccountFile?: string;
  cloudDatabaseSecret?: string;
  /** Production: the podcast catalogue "episodes.php" forwards to. */
  podcastApiHost?: string;
  /** Hosts ("name" or "name:port") whose pages the page relay reads; by default the local broadcast host. */
  relayHosts?: string[];
}

export function portFrom(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`${name} is not a port: "${text}"`);
  return port;
}

export function optional(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value === '' ? undefined : value;
}

/** An http(s) address; the message names the variable only, as the value may carry credentials. */
export function urlFrom(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const text = optional(env, name);
  if (text === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} is not a valid URL`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`${name} is not an http(s) URL`);
  return url.href;
}

/** The configuration from the environment, with the given fields replacing it. */
export function loadConfig(
  env: NodeJS.ProcessEnv = process.env,
  overrides: { ports?: Partial<ServicePorts>; dataDir?: string; readingsDbPath?: string } = {},
): ServicesConfig {
  const ports = { ...DEFAULT_PORTS };
  for (const name of SERVICE_NAMES) ports[name] = portFrom(env, PORT_ENV[name], DEFAULT_PORTS[name]);
  Object.assign(ports, overrides.ports);
  return {
    ports,
    appPort: portFrom(env, 'MARVESSA_APP_PORT', 5173),
    dataDir: overrides.dataDir ?? optional(env, 'MARVESSA_DATA_DIR') ?? join(REPO_ROOT, 'server', 'data'),
    readingsDbPath:
      overrides.readingsDbPath ??
      optional(env, 'MARVESSA_READINGS_DB') ??
      join(REPO_ROOT, 'public', 'assets', 'db', 'orvanne.db'),
    podcastShowId: optional(env, 'MARVESSA_PODCAST_SHOW_ID') ?? PODCAST_SHOW_ID,
    calendarId: optional(env, 'MARVESSA_CALENDAR_ID') ?? MASS_CALENDAR_ID,
    videoApiKey: optional(env, 'MARVESSA_VIDEO_API_KEY'),
    videoApiBase: optional(env, 'MARVESSA_VIDEO_API_BASE') ?? 'https://www.googleapis.com/youtube/v3',
    serviceAccountFile: optional(env, 'MARVESSA_SERVICE_ACCOUNT_FILE'),
    cloudDatabaseUrl: urlFrom(env, 'MARVESSA_CLOUD_DATABASE_URL'),
    databaseServiceAccountFile: optional(env, 'MARVESSA_DATABASE_SERVICE_ACCOUNT_FILE'),
    cloudDatabaseSecret: optional(env, 'MARVESSA_CLOUD_DATABASE_SECRET'),
    podcastApiHost: optional(env, 'MARVESSA_PODCAST_API_HOST'),
    relayHosts: optional(env, 'MARVESSA_RELAY_HOSTS')
      ?.split(',')
      .map((host) => host.trim())
      .filter((host) => host !== ''),
  };
}

/** Secrets made on first start; they live only in the data folder. */
export interface LocalSecrets {
  /** Write secret of the local realtime database. */
  rtdbSecret: string;
  /** Test service account that the local token endpoint trusts. */
  serviceAccount: ServiceAccount;
  /** Its public key, SPKI PEM. */
  serviceAccountPublicKey: string;
}

export const LOCAL_TOKEN_URI = `http://${HOST}:${DEFAULT_PORTS.calendar}/token`;

function writeSecretFile(path: string, text: string): void {
  writeFileAtomicSync(path, text, 0o600);
}

/** Reads the local secrets from the data folder, making the missing ones. */
export async function ensureLocalSecrets(dataDir: string): Promise<LocalSecrets> {
  mkdirSync(dataDir, { recursive: true });
  const secretPath = join(dataDir, 'rtdb-secret.txt');
  if (!existsSync(secretPath)) writeSecretFile(secretPath, randomBytes(32).toString('base64url'));
  const rtdbSecret = readFileSync(secretPath, 'utf8').trim();

  const keyPath = join(dataDir, 'service-account.json');
  const publicPath = join(dataDir, 'service-account.pub.pem');
  if (!existsSync(keyPath) || !existsSync(publicPath)) {
    const { privateKey, publicKey } = await generateKeyPair('RS256', {
      modulusLength: 2048,
      extractable: true,
    });
    const email = 'mass-calendar@marvessa-local.iam.gserviceaccount.com';
    const account: ServiceAccount = {
      type: 'service_account',
      project_id: 'marvessa-local',
      private_key_id: randomBytes(20).toString('hex'),
      private_key: await exportPKCS8(privateKey),
      client_email: email,
      client_id: String(BigInt('0x' + randomBytes(8).toString('hex'))),
      auth_uri: 'https://accounts.google.com/o/oauth2/auth',
      token_uri: LOCAL_TOKEN_URI,
      auth_provider_x509_cert_url: 'https://www.googleapis.com/oauth2/v1/certs',
      client_x509_cert_url: `https://www.googleapis.com/robot/v1/metadata/x509/${encodeURIComponent(email)}`,
      universe_domain: 'googleapis.com',
    };
    writeSecretFile(publicPath, await exportSPKI(publicKey));
    writeSecretFile(keyPath, JSON.stringify(account, null, 2) + '\n');
  }
  const serviceAccount = serviceAccountSchema.parse(JSON.parse(readFileSync(keyPath, 'utf8')));
  return { rtdbSecret, serviceAccount, serviceAccountPublicKey: readFileSync(publicPath, 'utf8') };
}

/** Reads a production service-account key file; the message never carries the key. */
export function readServiceAccountFile(path: string): ServiceAccount {
  let json: unknown;
  try {
    json = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    // The parser's message may quote the text, which holds the key.
    const reason = (error as NodeJS.ErrnoException).code ?? 'not JSON';
    // eslint-disable-next-line preserve-caught-error
    throw new Error(`${path} cannot be read as a service-account key file (${reason})`);
  }
  const parsed = serviceAccountSchema.safeParse(json);
  if (!parsed.success) {
    throw new Error(`${path} is not a service-account key file (${parsed.error.issues[0]?.path.join('.')})`);
  }
  return parsed.data;
}
