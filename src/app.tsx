import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useRef, type ReactNode } from 'react';
import { Route, useLocation, useNavigationType } from 'react-router-dom';
import { useAppScope, type AppScope } from './components/common/appScope';
import { lazyScreen } from './components/common/lazyScreen';
import { registerPreload } from './components/common/screenPreloads';
import { ReminderTaps } from './components/reminder/ReminderTaps';
import { TextSizeWrapper } from './components/common/TextSizeWrapper';
// The home screen comes first after the splash screen: loaded with the app, it waits on no lazy load.
import LiturgyPage from './page/LiturgyPage';
import {
  dayOf,
  historyMoved,
  restoreEntry,
  takeOpenedAddress,
  type EntryFields,
} from './components/common/pageHistory';
import { DbManager } from './db/DbManager';
import { opensScreen, parseRoute } from './routeParser';

const SettingsPage = lazyScreen(
  () => import('./page/SettingsPage'),
  () => 'Settings',
);
const AboutPage = lazyScreen(
  () => import('./page/AboutPage'),
  (props) => props.title,
);
const ReflectionsPage = lazyScreen(
  () => import('./page/ReflectionsPage'),
  (props) => props.title,
);
const ReflectionDetailsPage = lazyScreen(
  () => import('./page/ReflectionDetailsPage'),
  () => 'Reflection',
);
const VideoPage = lazyScreen(
  () => import('./page/VideoPage'),
  () => 'Video',
);
const MassPage = lazyScreen(
  () => import('./page/MassPage'),
  (props) => props.title,
);
const MassDetailsPage = lazyScreen(
  () => import('./page/MassDetailsPage'),
  () => 'Mass',
);
const PODPage = lazyScreen(
  () => import('./page/PODPage'),
  (props) => props.title,
);
const BiblePage = lazyScreen(
  () => import('./page/BiblePage'),
  () => 'Bible',
);
// The drawer fetches its code, and has the books read, as it opens (see AppDrawer).
registerPreload('/BiblePage', () => {
  BiblePage.preload();
  // Read once per connection; a failure here is the screen's to show when it opens.
  DbManager.getInstance()
    .getBibleBooks()
    .catch(() => {});
});
const QuizPage = lazyScreen(
  () => import('./page/QuizPage'),
  (props) => props.title,
);

/** Every routed screen is built inside the text-size wrapper; the splash screen is not. */
function Screen({ children }: { children: ReactNode }) {
  return <TextSizeWrapper>{children}</TextSizeWrapper>;
}

/**
 * The named routes. Each push builds a new screen; drawer taps add an instance segment
 * ("/SettingsPage/2", see AppDrawer) because the outlet keeps one screen per address. A new screen
 * is one more row here (lazily loaded through `lazyScreen`, unless it is on the way to the home screen).
 */
const ROUTES: readonly {
  name: string;
  screen: () => ReactNode;
  /**
   * What a screen opened by another one is handed beforehand, done again when its address is opened
   * from outside (a reload): the quiz is sent the day of the liturgy screen that opened it.
   */
  reopen?: (scope: AppScope, entry: EntryFields) => void;
}[] = [
  { name: '/LiturgyPage', screen: () => <LiturgyPage /> },
  { name: '/AboutPage', screen: () => <AboutPage title="About" /> },
  { name: '/ReflectionsPage', screen: () => <ReflectionsPage title="Reflections" /> },
  {
    name: '/QuizPage',
    screen: () => <QuizPage title="Quiz" />,
    reopen: (scope, { openedOnDay }) =>
      void import('./state/quiz/quizHolder').then(
        ({ loadQuizOf }) => loadQuizOf(scope, openedOnDay ? dayOf(openedOnDay) : new Date()),
        () => {},
      ),
  },
  { name: '/BiblePage', screen: () => <BiblePage /> },
  { name: '/MassPage', screen: () => <MassPage title="Today's Mass List" /> },
  { name: '/DetailsPage', screen: () => <MassDetailsPage /> },
  { name: '/PODPage', screen: () => <PODPage title="Product of the Day" /> },
  { name: '/SettingsPage', screen: () => <SettingsPage /> },
];

/** The screens of the routes that carry an argument ("/VideoPage/<id>"), by the parser's screen name. */
const ARGUMENT_SCREENS: Readonly<Record<string, (argument: string) => ReactNode>> = {
  ReflectionDetailsPage: (date) => <ReflectionDetailsPage dateKey={date} />,
  VideoPage: (videoId) => <VideoPage videoId={videoId} />,
};

const TABLE_NAMES = new Set(ROUTES.map((route) => route.name));
const HOME = '/LiturgyPage';

/** Names outside the route table: the parser picks the screen, or none is opened. */
function ArgumentRoute() {
  const { pathname } = useLocation();
  // The outlet renders this route again on every move; table names are not the parser's business.
  if (pathname === '/' || TABLE_NAMES.has('/' + pathname.split('/')[1])) return null;
  const parsed = parseRoute(pathname);
  const screen = parsed && ARGUMENT_SCREENS[parsed.screen];
  if (!parsed || !screen) return null;
  return <Screen>{screen(parsed.argument)}</Screen>;
}

/**
 * Follows the router's moves for the page history's fields, and opens the address the page was opened
 * or reloaded at on top of the home screen, as a push from it: back leads home. Draws nothing.
 */
function OpenedAddress() {
  const location = useLocation();
  const action = useNavigationType();
  const router = useIonRouter();
  const scope = useAppScope();
  // The router object changes with every move; the push below uses the one of its time.
  const routerRef = useRef(router);
  useEffect(() => {
    routerRef.current = router;
  });
  useEffect(() => historyMoved(action), [location.key, action]);
  useEffect(() => {
    // Pushed once the home screen has entered: the outlet then holds it, and back returns to it.
    const open = () => {
      document.removeEventListener('ionViewDidEnter', open, true);
      const opened = takeOpenedAddress();
      if (!opened || opened.path === HOME || !opensScreen(opened.path, TABLE_NAMES)) return;
      ROUTES.find((route) => route.name === '/' + opened.path.split('/')[1])?.reopen?.(scope, opened.entry);
      routerRef.current.push(opened.path, 'forward', 'push');
      // The push has made its entry by now; its screen is drawn later and reads what is kept there.
      restoreEntry(opened.entry);
    };
    document.addEventListener('ionViewDidEnter', open, true);
    return () => document.removeEventListener('ionViewDidEnter', open, true);
  }, [scope]);
  return null;
}

export function MyApp() {
  return (
    <IonApp>
      <IonReactRouter>
        <OpenedAddress />
        <ReminderTaps />
        <IonRouterOutlet>
          {ROUTES.map(({ name, screen }) => (
            <Route key={name} path={`${name}/:instance?`} element={<Screen>{screen()}</Screen>} />
          ))}
          {/* A place in the Bible: "/BiblePage/<code>/<chapter>[/<verse>[-<verse>]]". */}
          <Route
            path="/BiblePage/:code/:chapter/:verses?"
            element={
              <Screen>
                <BiblePage />
              </Screen>
            }
          />
          <Route path="*" element={<ArgumentRoute />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}
