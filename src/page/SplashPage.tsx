import { useContext, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { useAppScope } from '../components/common/appScope';
import { SplashHandoverContext } from '../components/common/splashHandover';
import './SplashPage.css';
import { appAddress } from '../appAddress';

/**
 * The first screen: installs or opens the readings database, starts the cloud steps, then hands over
 * to the home screen, which is drawn beneath it during its last second. Drawn without Ionic, whose
 * code runs only during that second.
 */
export default function SplashPage() {
  const scope = useAppScope();
  const handover = useContext(SplashHandoverContext);
  if (!handover) throw new Error('The splash screen is drawn outside the app root');
  const [start] = useState(() => scope.startSequence(handover));
  const phase = useStore(start.store, (s) => s.phase);
  const downloaded = useStore(start.store, (s) => s.downloaded);
  const started = useRef(false);
  const prepare = () => void start.run();

  useEffect(() => {
    // Runs once per start, also when the effect is run twice in development.
    if (started.current) return;
    started.current = true;
    prepare();
  });

  return (
    <div id="splash" className="splash-screen">
      <main className="splash">
        <h1 className="splash-name">Marvessa</h1>
        <div className="splash-flex" />
        <img
          className="splash-logo"
          src={appAddress('assets/images/applogo_sm.png')}
          alt="Marvessa logo"
          width={150}
          height={150}
        />
        <div className="splash-flex" />
        <div className="splash-status">
          {phase.name === 'preparing' && (
            <span className="splash-spinner" role="progressbar" aria-label="Loading" />
          )}
          {phase.name === 'preparing' && downloaded !== null && (
            <p className="splash-download" aria-live="polite">
              {`Downloading the readings… ${downloaded} %`}
            </p>
          )}
          {phase.name === 'failed' && (
            <div role="alert" className="splash-error">
              <p>{'The readings could not be installed: ' + phase.message}</p>
              <button type="button" className="splash-retry" onClick={prepare}>
                Retry
              </button>
            </div>
          )}
        </div>
      </main>
    </div>
  );
}
