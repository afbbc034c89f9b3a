import { setupIonicReact } from '@ionic/react';
import { focusHeadingOnScreenChange } from './components/common/screenFocus';
import { registerServiceWorker } from './pwa/registerServiceWorker';

// The app's screens: Ionic and the screens' code, run while the splash screen waits out its timer.
setupIonicReact({ mode: 'md' });
focusHeadingOnScreenChange();
void registerServiceWorker();

export { MyApp as default } from './app';
