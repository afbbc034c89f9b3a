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

/** Names outside the route table: the parser picks the screen, or none is opened. */
function ArgumentRoute() {
  const { pathname } = useLocation();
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
          <Route
            path="/LiturgyPage"
            element={
              <Screen>
                <LiturgyPage />
              </Screen>
            }
          />
          <Route
            path="/SettingsPage"
            element={
              <Screen>
                <SettingsPage />
              </Screen>
            }
          />
          <Route
            path="/AboutPage"
            element={
              <Screen>
                <AboutPage title="About" />
              </Screen>
            }
          />
          <Route path="*" element={<ArgumentRoute />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}
