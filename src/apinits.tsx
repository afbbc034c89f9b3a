import { lazy, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { AppSettingsProvider } from './data/providers/AppSettingsProvider';
import { AppScopeContext, type AppScope } from './components/common/appScope';
import { appConfig } from './config';
import { QuizRepository } from './data/repositories/QuizRepository';
import { currentPlatform } from './platform/current';
import { createAppStore, type AppStore } from './state/appStore';
import { DailyReminder } from './state/DailyReminder';
import { EpisodesBloc } from './state/EpisodesBloc';
import { PreparedLiturgyDay, type LiturgyDay } from './state/liturgy/liturgyDay';
import { appLiturgySources } from './state/liturgy/liturgyLoad';
import { QuizBloc } from './state/quiz/QuizBloc';
import { appBase } from './appAddress';
import { AppTheme } from './theme/AppTheme';
import { focusScreenHeading } from './components/common/screenFocus';
import { SplashHandoverContext, type SplashHandover } from './components/common/splashHandover';
import SplashPage from './page/SplashPage';

/**
 * The app-wide objects, kept for the life of the process: the one store, and the holders on it, each
 * made on its first lookup. A holder that only some screens need (the quiz state machine) joins this
 * scope the same way, so nothing is made before a screen asks for it.
 */
class RootScope implements AppScope {
  readonly store: AppStore = createAppStore();
  private settingsHolder: AppSettingsProvider | undefined;
  private episodes: EpisodesBloc | undefined;
  private quiz: QuizBloc | undefined;
  private reminder: DailyReminder | undefined;
  private readonly firstDay = new PreparedLiturgyDay(appLiturgySources);

  settings(): AppSettingsProvider {
    this.settingsHolder ??= new AppSettingsProvider(this.store);
    return this.settingsHolder;
  }

  episodesBloc(): EpisodesBloc {
    this.episodes ??= EpisodesBloc.create(appConfig(), currentPlatform().http);
    return this.episodes;
  }

  quizBloc(): QuizBloc {
    this.quiz ??= new QuizBloc(QuizRepository.create());
    return this.quiz;
  }

  dailyReminder(): DailyReminder {
    const { notifications, preferences } = currentPlatform();
    this.reminder ??= new DailyReminder(this.store, notifications, preferences);
    return this.reminder;
  }

  prepareLiturgyDay(): void {
    this.firstDay.prepare();
  }

  takeLiturgyDay(now?: Date): LiturgyDay {
    return this.firstDay.take(now);
  }
}

type Stage = 'preparing' | 'waiting' | 'replaced';

/** The app's screens, Ionic with them: loaded and drawn once the splash screen's services are up. */
const MyApp = lazy(() => import('./appShell').then(({ MyApp }) => ({ default: MyApp })));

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
  const [stage, setStage] = useState<Stage>('preparing');
  const shell = useRef<HTMLDivElement>(null);
  const handover = useMemo(() => new Handover(setStage), []);
  // The home screen's heading could not take the focus while it was out of reach.
  useEffect(() => {
    if (stage === 'replaced' && shell.current) focusScreenHeading(shell.current);
  }, [stage]);
  const waiting = stage === 'waiting';
  return (
    <AppScopeContext.Provider value={scope}>
      <SplashHandoverContext.Provider value={handover}>
        <AppTheme />
        {stage !== 'preparing' && (
          <div ref={shell} className={waiting ? 'app-shell app-shell-waiting' : 'app-shell'} inert={waiting}>
            <Suspense fallback={null}>
              <MyApp />
              <Drawn onDrawn={handover.shellDrawn} />
            </Suspense>
          </div>
        )}
        {stage !== 'replaced' && <SplashPage />}
      </SplashHandoverContext.Provider>
    </AppScopeContext.Provider>
  );
}

/**
 * The hand-over from the splash screen to the app's screens. On a slow device whose screens are not
 * drawn yet when the timer fires, the splash screen stays until they are, rather than leave a blank page.
 */
class Handover implements SplashHandover {
  private timerDone = false;
  private drawn = false;

  constructor(private readonly setStage: (stage: Stage) => void) {}

  servicesUp(): void {
    // The splash screen is replaced, not stacked: the home route takes its place in the history.
    window.history.replaceState(null, '', appBase().pathname + 'LiturgyPage');
    this.setStage('waiting');
  }

  timerFired(): void {
    this.timerDone = true;
    if (this.drawn) this.setStage('replaced');
  }

  readonly shellDrawn = (): void => {
    this.drawn = true;
    if (this.timerDone) this.setStage('replaced');
  };

  splashShowing(): boolean {
    return !(this.timerDone && this.drawn);
  }
}
