import { appBase } from './appAddress';
import { ConfigError, loadConfig, setAppConfig } from './config';
import { DbManager } from './db/DbManager';
import { keepOpenedAddress } from './components/common/pageHistory';
import { createPlatform } from './platform';
import { setPlatform } from './platform/current';
import { startErrorPage, startRetry } from './startError';
import { setSystemTextZoom } from './theme/textScale';

/**
 * The first script of the page is small: it picks the platform and starts opening the readings
 * database while the configuration (asked for with the page) is read, and the screens' code (React,
 * Ionic and the app, asked for with the page too) arrives beside them. The splash screen then waits on
 * that same opening and shows its failure.
 */

/** The platform, set up and with the database's opening under way; made again after a failure. */
let platformReady: Promise<void> | undefined;

// The first thing the page does: a warm start's wait is the database's opening.
preparePlatform();

function preparePlatform(): Promise<void> {
  platformReady ??= createPlatform().then(async (platform) => {
    setPlatform(platform);
    const db = DbManager.getInstance();
    db.init().catch(() => {});
    setSystemTextZoom(await platform.systemTextZoom().catch(() => 1));
    // The screens' code (fetched with the page) runs once the database has looked for its file:
    // a first launch's download is then under way meanwhile, instead of waiting behind it.
    await db.fileChecked();
  });
  const preparing = platformReady;
  preparing.catch(() => {
    if (platformReady === preparing) platformReady = undefined;
  });
  return preparing;
}

const container = document.getElementById('root')!;
let app: Promise<typeof import('./appStart')> | undefined;

async function start(): Promise<void> {
  // The database opens while the configuration is fetched; a configuration error still comes first.
  const platform = preparePlatform();
  let appStart: typeof import('./appStart');
  try {
    setAppConfig(await loadConfig());
    await platform;
    app ??= import('./appStart');
    const loading = app;
    loading.catch(() => {
      if (app === loading) app = undefined;
    });
    appStart = await loading;
  } catch (error) {
    const message = error instanceof ConfigError ? error.message : 'Start-up failed: ' + String(error);
    console.log(message);
    // Retry runs the start again in place (a configuration that comes back online starts the app), or
    // loads the page anew once the code that failed can be fetched.
    container.replaceChildren(
      startErrorPage(
        message,
        startRetry(error, () => void start()),
      ),
    );
    return;
  }
  // Every start of the process begins at the splash screen, whatever address the page was left at;
  // that address is kept, to be shown on top of the home screen after the splash screen.
  await keepOpenedAddress(appBase().pathname);
  container.replaceChildren();
  appStart.renderApp(container);
}

void start();
