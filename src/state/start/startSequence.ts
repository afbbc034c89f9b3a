import { createStore, type StoreApi } from 'zustand/vanilla';
import { describeError } from '../../utils/describeError';
import type { DownloadProgress } from '../../platform/files/types';
import type { Log } from '../../utils/log';

/** The two cloud steps of the start, from the cloud code once it has loaded. */
export interface CloudSteps {
  AppFirebase: { init(): Promise<unknown> };
  AppFirebaseMessaging: { init(): Promise<boolean> };
}

/** What the start sequence runs; the app's own in `rootScope`, fakes in tests. */
export interface StartPorts {
  /** Installs or opens the readings database; the value is logged. */
  openDatabase(): Promise<unknown>;
  /** Loads the cloud code, kept apart from the first screen's code. */
  loadCloud(): Promise<CloudSteps>;
  /** Starts loading today's readings for the home screen. */
  prepareLiturgyDay(): void;
  /** The readings data check, run without waiting for it. */
  checkReadings(): Promise<unknown>;
  /** Draws the home screen beneath the splash screen. */
  servicesUp(): void;
  /** The splash screen's time is over. */
  timerFired(): void;
  /** Settles once the home screen has taken the splash screen's place. */
  homeShown(): Promise<void>;
  /** Calls `then` once, `ms` milliseconds from now. */
  after(ms: number, then: () => void): void;
  /** Tells how far the readings' download has come, where there is one; returns what stops it. */
  watchDownload(listener: (progress: DownloadProgress) => void): () => void;
  log: Log;
}

export type StartPhase = { name: 'preparing' } | { name: 'failed'; message: string } | { name: 'starting' };

export interface StartState {
  phase: StartPhase;
  /** The part of the readings' download received, in whole percent, once it takes a while; else null. */
  downloaded: number | null;
}

/** How long the splash screen shows once the services are up. */
export const SPLASH_MS = 1000;
/** A download still under way after this long is shown with how far it has come. */
export const SLOW_DOWNLOAD_MS = 1000;

/**
 * Starts the cloud app with the realtime database's offline cache, then the push topic. The readings
 * work without the cloud, so a failing cloud step is logged and start-up goes on.
 */
async function initFirebase(loading: Promise<CloudSteps>, log: Log): Promise<boolean> {
  let cloud: CloudSteps;
  try {
    cloud = await loading;
  } catch (error) {
    log('Cloud set-up could not be loaded: ' + String(error));
    return false;
  }
  const { AppFirebase, AppFirebaseMessaging } = cloud;
  try {
    await AppFirebase.init();
  } catch (error) {
    log('Cloud set-up failed: ' + String(error));
  }
  try {
    return await AppFirebaseMessaging.init();
  } catch (error) {
    log('Notification set-up failed: ' + String(error));
    return false;
  }
}

/**
 * The start of the app, as the splash screen shows it: the readings database, then the hand-over to
 * the home screen after `SPLASH_MS`, and the cloud steps and the data check once the home screen shows.
 * A database that cannot be installed stops here, with its reason, until `run` is called again.
 */
export class StartSequence {
  readonly store: StoreApi<StartState> = createStore<StartState>()(() => ({
    phase: { name: 'preparing' },
    downloaded: null,
  }));

  constructor(private readonly ports: StartPorts) {}

  get phase(): StartPhase {
    return this.store.getState().phase;
  }

  /** Runs the sequence; returns at once. Settles when it has reached the timer or failed. */
  run(): Promise<void> {
    const { ports } = this;
    this.store.setState({ phase: { name: 'preparing' }, downloaded: null });
    const stopWatching = this.showSlowDownload();
    const db = ports.openDatabase();
    db.then(stopWatching, stopWatching);
    ports.log('initState over - splash');
    return db.then(
      (database) => {
        ports.log('init db success launching liturgy now  - ' + String(database));
        this.store.setState({ phase: { name: 'starting' } });
        // Today's readings load during the wait, and the home screen is drawn beneath this one.
        ports.prepareLiturgyDay();
        ports.servicesUp();
        ports.after(SPLASH_MS, () => ports.timerFired());
        // The cloud steps (their code included) and the check's year of days are background work: they
        // wait until the home screen shows, so that nothing before it shares the page's thread. A screen
        // that reads the cloud sooner makes the cloud app itself.
        void ports
          .homeShown()
          .then(() => {
            void initFirebase(ports.loadCloud(), ports.log).then((launched) =>
              ports.log('launched: ' + String(launched)),
            );
            return ports.checkReadings();
          })
          .catch((error: unknown) => {
            ports.log('readings check ended: ' + String(error));
          });
      },
      (error: unknown) => {
        ports.log('init db failed: ' + String(error));
        this.store.setState({
          phase: { name: 'failed', message: describeError(error) },
        });
      },
    );
  }

  /**
   * Shows how far the readings' download has come once it has run for `SLOW_DOWNLOAD_MS`, so that a
   * slow network is seen to be working; a quick one shows only the spinner. Returns what stops it.
   */
  private showSlowDownload(): () => void {
    let latest: DownloadProgress | null = null;
    let slow = false;
    let stopped = false;
    const show = () => {
      if (!slow || stopped || latest?.total == null || latest.total === 0) return;
      const downloaded = Math.min(100, Math.floor((latest.received / latest.total) * 100));
      if (downloaded !== this.store.getState().downloaded) this.store.setState({ downloaded });
    };
    const stop = this.ports.watchDownload((progress) => {
      // The wait starts with the download: opening a stored copy downloads nothing.
      if (latest === null) {
        this.ports.after(SLOW_DOWNLOAD_MS, () => {
          slow = true;
          show();
        });
      }
      latest = progress;
      show();
    });
    return () => {
      stopped = true;
      stop();
      this.store.setState({ downloaded: null });
    };
  }
}
