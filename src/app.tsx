import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, Suspense, useLayoutEffect, type ReactNode } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { TextSizeWrapper } from './components/common/TextSizeWrapper';
import { useSettings } from './components/common/useSettings';
import SplashPage from './page/SplashPage';
import { parseRoute } from './routeParser';
import { TolvanTheme } from './theme/TolvanTheme';

const LiturgyPage = lazy(() => import('./page/LiturgyPage'));
const SettingsPage = lazy(() => import('./page/SettingsPage'));
const AboutPage = lazy(() => import('./page/AboutPage'));
const PlaceholderPage = lazy(() => import('./page/PlaceholderPage'));

/** Every routed screen is built inside the text-size wrapper; the splash screen is not. */
function Screen({ children }: { children: ReactNode }) {
  return (
    <TextSizeWrapper>
      <Suspense fallback={null}>{children}</Suspense>
    </TextSizeWrapper>
  );
}

/**
 * The named routes. Each push builds a new screen; drawer taps add an instance segment
 * ("/SettingsPage/2", see AppDrawer) because the outlet keeps one screen per address.
 */
const ROUTES: readonly { name: string; screen: () => ReactNode }[] = [
  { name: '/LiturgyPage', screen: () => <LiturgyPage /> },
  { name: '/AboutPage', screen: () => <AboutPage title="About" /> },
  { name: '/ReflectionsPage', screen: () => <PlaceholderPage title="Reflections" /> },
  { name: '/QuizPage', screen: () => <PlaceholderPage title="Quiz" /> },
  { name: '/MassPage', screen: () => <PlaceholderPage title="Today's Mass List" /> },
  { name: '/SettingsPage', screen: () => <SettingsPage /> },
];

const TABLE_NAMES = new Set(ROUTES.map((route) => route.name));

/** Names outside the route table: the parser picks the screen, or none is opened. */
function ArgumentRoute() {
  const { pathname } = useLocation();
  // The outlet renders this route again on every move; table names are not the parser's business.
  if (pathname === '/' || TABLE_NAMES.has('/' + pathname.split('/')[1])) return null;
  const parsed = parseRoute(pathname);
  if (!parsed) return null;
  return (
    <Screen>
      <PlaceholderPage title={parsed.screen} />
    </Screen>
  );
}

function useTheme(night: boolean): void {
  useLayoutEffect(() => {
    const root = document.documentElement;
    for (const theme of [TolvanTheme.kGalleryLightTheme, TolvanTheme.kGalleryDarkTheme]) {
      if (theme.paletteClass) root.classList.remove(theme.paletteClass);
    }
    const theme = TolvanTheme.themeFor(night);
    if (theme.paletteClass) root.classList.add(theme.paletteClass);
    root.style.colorScheme = theme.brightness;
  }, [night]);
}

export function MyApp() {
  const settings = useSettings();
  useTheme(settings._useNightTheme);
  return (
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Route path="/" element={<SplashPage />} />
          {ROUTES.map(({ name, screen }) => (
            <Route key={name} path={`${name}/:instance?`} element={<Screen>{screen()}</Screen>} />
          ))}
          <Route path="*" element={<ArgumentRoute />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}
