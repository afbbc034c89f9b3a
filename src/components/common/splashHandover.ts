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
  /** Settles once the home screen has replaced the splash screen on the page. */
  homeShown(): Promise<void>;
}

export const SplashHandoverContext = createContext<SplashHandover | null>(null);

/** Preparing: the splash screen alone; waiting: the app's screens beneath it; replaced: they alone. */
export type StartStage = 'preparing' | 'waiting' | 'replaced';

/**
 * The hand-over as the root draws it. On a slow device whose screens are not drawn yet when the
 * timer fires, the splash screen stays until they are, rather than leave a blank page.
 */
export class StartHandover implements SplashHandover {
  private timerDone = false;
  private drawn = false;
  private showHome!: () => void;
  private readonly shown = new Promise<void>((resolve) => (this.showHome = resolve));

  constructor(
    private readonly setStage: (stage: StartStage) => void,
    private readonly openHomeRoute: () => void,
  ) {}

  servicesUp(): void {
    this.openHomeRoute();
    this.setStage('waiting');
  }

  timerFired(): void {
    this.timerDone = true;
    if (this.drawn) this.setStage('replaced');
  }

  /** The app's screens have been drawn for the first time. */
  readonly shellDrawn = (): void => {
    this.drawn = true;
    if (this.timerDone) this.setStage('replaced');
  };

  splashShowing(): boolean {
    return !(this.timerDone && this.drawn);
  }

  /** The root has drawn the 'replaced' stage: the splash screen is gone from the page. */
  readonly replaced = (): void => this.showHome();

  homeShown(): Promise<void> {
    return this.shown;
  }
}
