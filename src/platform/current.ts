import type { Platform } from './types';

let current: Platform | undefined;

/** Installs the adapters chosen at start (or a test's), for the single service objects to use. */
export function setPlatform(platform: Platform): void {
  current = platform;
}

export function currentPlatform(): Platform {
  if (!current) throw new Error('No platform installed: call setPlatform first');
  return current;
}
