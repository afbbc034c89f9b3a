import { DbManager } from '../db/DbManager';
import { currentPlatform } from '../platform/current';
import { runReadingsCheck } from '../utils/readingsCheck';
import { createAppStore, type AppStore } from './appStore';
import type { HolderKind } from './holder';
import { PreparedLiturgyDay, type LiturgyDay } from './liturgy/liturgyDay';
import { appLiturgySources } from './liturgy/liturgyLoad';
import { AppSettingsProvider } from './settings/AppSettingsProvider';
import { StartSequence, type StartPorts } from './start/startSequence';

/**
 * The app-wide objects registered at the root: the one store, and the holders that sit on it, each
 * made on its first lookup; and the holders of one opening of a screen, made for it.
 */
export interface AppScope {
  readonly store: AppStore;
  settings(): AppSettingsProvider;
  /**
   * The one holder of `kind`, made on its first lookup: the quiz state machine, the reflections' and
   * the daily reminder's holders. Their code loads with the screens that draw them, not at start.
   */
  holder<T>(kind: HolderKind<T>): T;
  /** Starts loading today's readings for the first liturgy screen, while the splash screen waits. */
  prepareLiturgyDay(): void;
  /** The day prepared for the first liturgy screen while it is still that day (handed over once), else a new one. */
  takeLiturgyDay(now?: Date): LiturgyDay;
  /** The start of the app, for the splash screen to run; `handover` moves on to the home screen. */
  startSequence(handover: Pick<StartPorts, 'servicesUp' | 'timerFired' | 'homeShown'>): StartSequence;
  /** Numbers the pushes of the Mass details screen: the outlet keeps one screen per address. */
  nextDetailsPush(): number;
}

/**
 * The app-wide objects, kept for the life of the process: the one store, and the holders on it, each
 * made on its first lookup, so nothing is made before a screen asks for it.
 */
export class RootScope implements AppScope {
  readonly store: AppStore = createAppStore();
  private settingsHolder: AppSettingsProvider | undefined;
  private readonly holders = new Map<HolderKind<unknown>, unknown>();
  private readonly firstDay = new PreparedLiturgyDay(appLiturgySources);
  private detailsPushes = 0;

  settings(): AppSettingsProvider {
    this.settingsHolder ??= new AppSettingsProvider(this.store);
    return this.settingsHolder;
  }

  holder<T>(kind: HolderKind<T>): T {
    if (!this.holders.has(kind)) this.holders.set(kind, kind.make(this.store));
    return this.holders.get(kind) as T;
  }

  prepareLiturgyDay(): void {
    this.firstDay.prepare();
  }

  takeLiturgyDay(now?: Date): LiturgyDay {
    return this.firstDay.take(now);
  }

  startSequence(handover: Pick<StartPorts, 'servicesUp' | 'timerFired' | 'homeShown'>): StartSequence {
    return new StartSequence({
      openDatabase: () => DbManager.getInstance().init(),
      loadCloud: () => import('../firebase'),
      prepareLiturgyDay: () => this.prepareLiturgyDay(),
      checkReadings: () => runReadingsCheck(DbManager.getInstance()),
      servicesUp: () => handover.servicesUp(),
      timerFired: () => handover.timerFired(),
      homeShown: () => handover.homeShown(),
      after: (ms, then) => void setTimeout(then, ms),
      watchDownload: (listener) => currentPlatform().assets.watchDownloads?.(listener) ?? (() => {}),
      log: (line) => console.log(line),
    });
  }

  nextDetailsPush(): number {
    return ++this.detailsPushes;
  }
}
