import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/palettes/dark.class.css';
import './theme/fonts.css';
import './theme/variables.css';
import './theme/tolvan.css';
import './components/common/common.css';

import { appBase } from './appAddress';
import { focusHeadingOnScreenChange } from './components/common/screenFocus';
import { ConfigError, loadConfig, setAppConfig } from './config';
import { DbManager } from './db/DbManager';
import { createPlatform } from './platform';
import { setPlatform } from './platform/current';
import { setSystemTextZoom } from './theme/textScale';
import { Root } from './apinits';
import { registerServiceWorker } from './pwa/registerServiceWorker';

setupIonicReact({ mode: 'md' });
focusHeadingOnScreenChange();

/** Plain text on a plain page: shown when the app cannot start, instead of an empty screen. */
function StartError({ message, onRetry }: { message: string; onRetry(): void }) {
  return (
    <main
      style={{ padding: 24, fontFamily: 'sans-serif', color: '#000', background: '#fff', minHeight: '100vh' }}
    >
      <h1 style={{ fontSize: 20 }}>Marvessa cannot start</h1>
      <p role="alert">{message}</p>
      <button type="button" onClick={onRetry} style={{ fontSize: 16, padding: '8px 16px' }}>
        Retry
      </button>
    </main>
  );
}

const root = createRoot(document.getElementById('root')!);
let platformReady = false;

async function start(): Promise<void> {
  // The platform's modules load while the configuration is fetched; a configuration error still
  // comes first.
  const platformLoad = platformReady ? undefined : createPlatform();
  platformLoad?.catch(() => {});
  try {
    setAppConfig(await loadConfig());
    if (platformLoad) {
      const platform = await platformLoad;
      setPlatform(platform);
      setSystemTextZoom(await platform.systemTextZoom().catch(() => 1));
      platformReady = true;
      // The readings database opens while the first screen draws; the splash screen waits on this
      // same opening and shows its failure.
      DbManager.getInstance().init().catch(() => {});
    }
  } catch (error) {
    const message = error instanceof ConfigError ? error.message : 'Start-up failed: ' + String(error);
    console.log(message);
    // Retry runs the start again in place: a configuration that comes back (online again) starts the app.
    root.render(<StartError message={message} onRetry={() => void start()} />);
    return;
  }
  // Every start of the process begins at the splash screen, whatever address the page was left at.
  const startAddress = appBase().pathname;
  if (window.location.pathname !== startAddress) window.history.replaceState(null, '', startAddress);
  root.render(
    <StrictMode>
      <Root />
    </StrictMode>,
  );
}

void start();
void registerServiceWorker();
