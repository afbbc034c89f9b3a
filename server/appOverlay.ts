import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { writeFileAtomicSync } from './atomicFile';
import type { ServiceName } from './config';

/** The app configuration fields that name a local service, from the addresses the services got. */
export function appOverlay(urls: Record<ServiceName, string>) {
  return {
    podcastApiHost: urls.podcast,
    reflectionServiceHost: urls.reflections,
    quizServiceHost: urls.quiz,
    calendarApiBase: urls.calendar,
    massBroadcastPages: [`${urls.broadcast}/broadcast/`],
    firebase: { databaseURL: urls.realtimeDb },
    video: { embedBase: `${urls.broadcast}/embed`, siteRoot: urls.broadcast },
  };
}

/** File name of the overlay that the app's dev server merges over its configuration. */
export const APP_OVERLAY_FILE = 'app.config.local.json';

/**
 * Writes the overlay into `dir` in one step (the dev server may read it at any moment); returns the way
 * to remove it, so that a later build does not keep the addresses of services no longer running. The
 * overlay only ever applies over the example configuration (tools/appConfig.ts).
 */
export function writeAppOverlay(dir: string, urls: Record<ServiceName, string>): () => void {
  const file = join(dir, APP_OVERLAY_FILE);
  writeFileAtomicSync(file, JSON.stringify(appOverlay(urls), null, 2) + '\n');
  return () => rmSync(file, { force: true });
}
