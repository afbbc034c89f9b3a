import { Capacitor } from '@capacitor/core';
import { appAddress, appBase } from '../appAddress';
import { watchForUpdates } from './updateOffer';
import { offerReload } from './updateToast';

/**
 * Sets up the offline copy of the web app (the service worker of the build) and the offer of a new
 * version. Not on Android, where the app is bundled, and not on the development server, which
 * serves source files.
 */
export async function registerServiceWorker(): Promise<void> {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  // Set up once the home screen shows, so that neither the worker's code nor its downloads slow the
  // start (on a first launch, the readings database is being installed meanwhile).
  await homeScreenShown();
  const { Workbox } = await import('workbox-window');
  const worker = new Workbox(appAddress('sw.js'), { scope: appBase().pathname });
  watchForUpdates(worker, {
    offer: (accept) => void offerReload(accept),
    reload: () => window.location.reload(),
  });
  // An app on a phone stays open for days: it looks for a new version each time it comes to the front.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void worker.update().catch(() => {});
  });
  await worker.register({ immediate: true }).catch((error: unknown) => {
    console.log('The offline copy of the app could not be set up: ' + String(error));
  });
}

/** Settles when the home screen is on the page, or after half a minute whatever the start did. */
function homeScreenShown(): Promise<void> {
  return new Promise((shown) => {
    const started = Date.now();
    const check = () => {
      // The home screen is drawn beneath the splash screen during its last second: shown once that is gone.
      const home = document.getElementById('liturgy') && !document.getElementById('splash');
      if (home || Date.now() - started > 30_000) shown();
      else setTimeout(check, 500);
    };
    check();
  });
}
