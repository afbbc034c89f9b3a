/** Settings of a deployed service from its environment; every message names the variable, never its value. */
import { optional, portFrom, urlFrom } from '../config';

export { optional, urlFrom };

export interface CommonSettings {
  /** Address to bind: 127.0.0.1 by default, 0.0.0.0 in a container. */
  host: string;
  port: number;
  origins: string[];
  /** Proxies in front that append to X-Forwarded-For (a load balancer: 1). */
  trustedProxies: number;
  shutdownGraceMs: number;
}

/** The Android web view's origins (Capacitor's https scheme, and its iOS-style one). */
export const ANDROID_ORIGINS = ['https://localhost', 'capacitor://localhost'];

export function required(env: NodeJS.ProcessEnv, name: string, why: string): string {
  const value = optional(env, name);
  if (value === undefined) throw new Error(`${name} is not set: ${why}`);
  return value;
}

/** A whole number from `min` up; `fallback` when the variable is unset. */
export function countFrom(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 0): number {
  const text = optional(env, name);
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < min)
    throw new Error(`${name} must be a whole number from ${min}`);
  return value;
}

/** A comma-separated list, blanks dropped. */
export function listFrom(env: NodeJS.ProcessEnv, name: string): string[] | undefined {
  return optional(env, name)
    ?.split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/** Origins as the browser sends them: scheme, host and port, nothing else. */
function originsFrom(env: NodeJS.ProcessEnv, name: string): string[] | undefined {
  const list = listFrom(env, name);
  for (const origin of list ?? []) {
    let url: URL | undefined;
    try {
      url = new URL(origin);
    } catch {
      url = undefined;
    }
    if (url === undefined || url.origin === 'null' || url.origin !== origin) {
      throw new Error(`${name} holds "${origin}", which is not an origin such as https://app.example.org`);
    }
  }
  return list;
}

/**
 * The settings every deployed service reads. `portVariable` names the service's own port variable;
 * `PORT`, which hosting platforms set, wins over it.
 */
export function commonSettings(
  env: NodeJS.ProcessEnv,
  portVariable: string,
  defaultPort: number,
): CommonSettings {
  const port =
    optional(env, 'PORT') !== undefined
      ? portFrom(env, 'PORT', defaultPort)
      : portFrom(env, portVariable, defaultPort);
  return {
    host: optional(env, 'MARVESSA_BIND_ADDRESS') ?? '127.0.0.1',
    port,
    origins: originsFrom(env, 'MARVESSA_ALLOWED_ORIGINS') ?? ANDROID_ORIGINS,
    trustedProxies: countFrom(env, 'MARVESSA_TRUSTED_PROXIES', 0),
    shutdownGraceMs: countFrom(env, 'MARVESSA_SHUTDOWN_GRACE_MS', 8000),
  };
}
