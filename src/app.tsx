import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import type { ReactNode } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { lazyScreen } from './components/common/lazyScreen';
import { ReminderTaps } from './components/reminder/ReminderTaps';
import { TextSizeWrapper } from './components/common/TextSizeWrapper';
// The home screen comes first after the splash screen: loaded with the app, it waits on no lazy load.
import LiturgyPage from './page/LiturgyPage';
import { parseRoute } from './routeParser';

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
const ROUTES: readonly { name: string; screen: () => ReactNode }[] = [
  { name: '/LiturgyPage', screen: () => <LiturgyPage /> },
  { name: '/AboutPage', screen: () => <AboutPage title="About" /> },
  { name: '/ReflectionsPage', screen: () => <ReflectionsPage title="Reflections" /> },
  { name: '/QuizPage', screen: () => <QuizPage title="Quiz" /> },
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

export function MyApp() {
  return (
    <IonApp>
      <IonReactRouter>
        <ReminderTaps />
        <IonRouterOutlet>
          {ROUTES.map(({ name, screen }) => (
            <Route key={name} path={`${name}/:instance?`} element={<Screen>{screen()}</Screen>} />
          ))}
          <Route path="*" element={<ArgumentRoute />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}
