import { Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { AppScopeContext } from './components/common/appScope';
import { RootScope } from './state/rootScope';
import { DbManager } from './db/DbManager';
import { appBase } from './appAddress';
import { openHomeRoute } from './components/common/pageHistory';
import { AppTheme } from './components/common/AppTheme';
import { LoadBoundary, retryableLazy } from './components/common/LoadBoundary';
import { focusScreenHeading } from './components/common/screenFocus';
import { SplashHandoverContext, StartHandover, type StartStage } from './components/common/splashHandover';
import SplashPage from './page/SplashPage';
import { startErrorPage, startRetry } from './startError';

/** The app's screens, Ionic with them: loaded and drawn once the splash screen's services are up. */
const shellCode = retryableLazy(() => import('./appShell'));

/**
 * The screens' code could not be loaded (offline before the app was kept for offline use, say): said
 * above the splash screen, which would otherwise stay for ever. Draws nothing itself.
 */
function ShellFailure({ error, onRetry }: { error: Error; onRetry(): void }) {
  useEffect(() => {
    const page = startErrorPage('The app could not be loaded: ' + error.message, startRetry(error, onRetry));
    document.body.append(page);
    return () => page.remove();
  }, [error, onRetry]);
  return null;
}

/** Says when the screens it sits beside have been drawn for the first time. Draws nothing. */
function Drawn({ onDrawn }: { onDrawn(): void }) {
  useEffect(onDrawn, [onDrawn]);
  return null;
}

/**
 * The root of the screen tree: the app-wide objects, and the splash screen above the app shell. The
 * shell is drawn once the splash screen's services are up, at the home route, hidden and out of reach
 * until the splash screen's timer fires; the splash screen then goes away, never to return.
 */
export function Root() {
  const [scope] = useState(() => new RootScope());
  const [stage, setStage] = useState<StartStage>('preparing');
  const shell = useRef<HTMLDivElement>(null);
  const handover = useMemo(
    () =>
      new StartHandover(setStage, () =>
        // The splash screen is replaced, not stacked: the home route takes its place in the history
        // (an address the page was opened at is opened on top of it once it is drawn, see MyApp).
        openHomeRoute(appBase().pathname + 'LiturgyPage'),
      ),
    [],
  );
  // The home screen's heading could not take the focus while it was out of reach.
  useEffect(() => {
    if (stage === 'replaced' && shell.current) focusScreenHeading(shell.current);
    // The search index is built once the home screen shows, in the background.
    if (stage === 'replaced') void DbManager.getInstance().buildSearchIndex();
  }, [stage]);
  const waiting = stage === 'waiting';
  return (
    <AppScopeContext.Provider value={scope}>
      <SplashHandoverContext.Provider value={handover}>
        <AppTheme />
        {stage !== 'preparing' && (
          <div ref={shell} className={waiting ? 'app-shell app-shell-waiting' : 'app-shell'} inert={waiting}>
            <LoadBoundary
              reset={shellCode.reset}
              fallback={(error, retry) => <ShellFailure error={error} onRetry={retry} />}
            >
              {() => (
                <Suspense fallback={null}>
                  <shellCode.Component />
                  <Drawn onDrawn={handover.shellDrawn} />
                </Suspense>
              )}
            </LoadBoundary>
          </div>
        )}
        {stage !== 'replaced' && <SplashPage />}
      </SplashHandoverContext.Provider>
    </AppScopeContext.Provider>
  );
}
