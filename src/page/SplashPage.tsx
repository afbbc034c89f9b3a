import { useContext, useEffect, useRef, useState } from 'react';
import { useAppScope } from '../components/common/appScope';
import { SplashHandoverContext } from '../components/common/splashHandover';
import { DbManager } from '../db/DbManager';
import { runReadingsCheck } from '../utils/readingsCheck';
import './SplashPage.css';
import { appAddress } from '../appAddress';

type Phase = { name: 'preparing' } | { name: 'failed'; message: string } | { name: 'starting' };

function initDB() {
  return DbManager.getInstance().init();
}

/**
 * Starts the cloud app with the realtime database's offline cache, then the push topic. The readings
 * work without the cloud, so a failing cloud step is logged and start-up goes on.
 */
async function initFirebase(loading: Promise<typeof import('../firebase')>): Promise<boolean> {
  let firebase: typeof import('../firebase');
  try {
    firebase = await loading;
  } catch (error) {
    console.log('Cloud set-up could not be loaded: ' + String(error));
    return false;
  }
  const { AppFirebase, AppFirebaseMessaging } = firebase;
  try {
    await AppFirebase.init();
  } catch (error) {
    console.log('Cloud set-up failed: ' + String(error));
  }
  try {
    return await AppFirebaseMessaging.init();
  } catch (error) {
    console.log('Notification set-up failed: ' + String(error));
    return false;
  }
}

function debugReadingsCheck(): void {
  runReadingsCheck(DbManager.getInstance()).catch((error: unknown) => {
    console.log('readings check ended: ' + String(error));
  });
}

/**
 * The first screen: installs or opens the readings database, starts the cloud steps, then hands over
 * to the home screen, which is drawn beneath it during its last second. Drawn without Ionic, whose
 * code runs only during that second.
 */
export default function SplashPage() {
  const scope = useAppScope();
  const handover = useContext(SplashHandoverContext);
  if (!handover) throw new Error('The splash screen is drawn outside the app root');
  const [phase, setPhase] = useState<Phase>({ name: 'preparing' });
  const started = useRef(false);

  const prepare = () => {
    setPhase({ name: 'preparing' });
    const db = initDB();
    // The cloud code loads while the database opens.
    const firebase = import('../firebase');
    firebase.catch(() => {});
    console.log('initState over - splash');
    db.then(
      async (database) => {
        console.log('init db success launching liturgy now  - ' + String(database));
        setPhase({ name: 'starting' });
        const launched = await initFirebase(firebase);
        console.log('launched: ' + String(launched));
        // Today's readings load during the wait, ahead of the check's year of days, and the home
        // screen is drawn beneath this one.
        scope.prepareLiturgyDay();
        debugReadingsCheck();
        handover.servicesUp();
        setTimeout(() => handover.timerFired(), 1000);
      },
      (error: unknown) => {
        console.log('init db failed: ' + String(error));
        setPhase({ name: 'failed', message: error instanceof Error ? error.message : String(error) });
      },
    );
  };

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
