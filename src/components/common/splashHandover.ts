import { createContext } from 'react';

/**
 * How the splash screen hands over to the home screen. Once the database and the cloud steps are
 * done, the app's screens are drawn beneath the splash screen, hidden and out of reach, so that the
 * home screen is ready when the one-second timer fires; then the splash screen goes away.
 */
export interface SplashHandover {
  /** The services are up: draw the home screen beneath the splash screen. */
  servicesUp(): void;
  /** The timer fired: the splash screen is replaced by the home screen. */
  timerFired(): void;
  /** True until the timer has fired. */
  splashShowing(): boolean;
}

export const SplashHandoverContext = createContext<SplashHandover | null>(null);
