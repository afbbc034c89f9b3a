import type { Episode } from '../../data/models/Episode';
import type { MassEvent } from '../../data/models/MassEvent';
import { AppUtils, PrefKeys } from '../../utils/AppUtils';
import { consoleLog, type Log } from '../../utils/log';
import { createAppStore, updatePart, type AppStore } from '../appStore';
import type { SettingsState, ThemeChoice } from './settings';

/**
 * The app-wide display settings (text size, night theme) and the selections one screen hands to the
 * next. The values live in the settings part of the app's store; every setter publishes one new
 * part, so a screen that selects one field is redrawn only when that field changes.
 */
export class AppSettingsProvider {
  /** Settles once the stored settings have been read (or failed to be read). */
  readonly loaded: Promise<void>;

  constructor(
    readonly store: AppStore = createAppStore(),
    private readonly utils: AppUtils = AppUtils.getInstance(),
    private readonly log: Log = consoleLog,
  ) {
    this.loaded = this.load();
  }

  private get state(): SettingsState {
    return this.store.getState().settings;
  }

  /** 0.0 stands for the System Default option. Reads 1.0 until the stored value has loaded. */
  get _textScaleFactor(): number {
    return this.state._textScaleFactor;
  }

  get _useNightTheme(): boolean {
    return this.state._useNightTheme;
  }

  get _useBlackTheme(): boolean {
    return this.state._useBlackTheme;
  }

  get event(): MassEvent | undefined {
    return this.state.event;
  }

  get eventUrl(): string | undefined {
    return this.state.eventUrl;
  }

  get pageTitle(): string | undefined {
    return this.state.pageTitle;
  }

  private async load(): Promise<void> {
    // Each setting falls back to its default on its own, so one unreadable value spoils nothing else.
    const factor =
      (await this.read(() => this.utils.getSharedPrefDoubleValue(PrefKeys.textScaleFactor))) ?? 0.0;
    this.publish({ _textScaleFactor: factor });
    const night = (await this.read(() => this.utils.getSharedPrefBoolValue(PrefKeys.nightMode))) ?? false;
    // Black is a kind of night: a file whose night flag is off is day, whatever its black flag says.
    const black =
      night && ((await this.read(() => this.utils.getSharedPrefBoolValue(PrefKeys.blackNight))) ?? false);
    this.publish({ _useNightTheme: night, _useBlackTheme: black });
  }

  private async read<T>(step: () => Promise<T | null>): Promise<T | null> {
    try {
      return await step();
    } catch (error) {
      this.log('A stored setting could not be read: ' + String(error));
      return null;
    }
  }

  private publish(patch: Partial<SettingsState>): void {
    updatePart(this.store, 'settings', patch);
  }

  setTextScaleFactor(factor: number): void {
    void this.utils.setSharedPrefDoubleValue(PrefKeys.textScaleFactor, factor).catch(() => false);
    this.publish({ _textScaleFactor: factor });
  }

  /** Day or the plain night theme; either ends the black one. */
  setUseNightTheme(useNight: boolean): void {
    this.setThemeChoice(useNight ? 'night' : 'day');
  }

  /**
   * The night key keeps its meaning (black is night too), so a file written in black still opens by
   * night where the black key is not read.
   */
  setThemeChoice(choice: ThemeChoice): void {
    const night = choice !== 'day';
    const black = choice === 'black';
    void this.utils.setSharedPrefBoolValue(PrefKeys.nightMode, night).catch(() => false);
    void this.utils.setSharedPrefBoolValue(PrefKeys.blackNight, black).catch(() => false);
    this.publish({ _useNightTheme: night, _useBlackTheme: black });
  }

  setSelectedEvent(event: MassEvent, eventUrl: string): void {
    this.publish({ event, eventUrl });
  }

  setPageTitle(title: string): void {
    this.publish({ pageTitle: title });
  }

  /**
   * The episode is not kept, and nothing redraws: the tap that calls this opens the details screen,
   * which reads the episode itself.
   */
  setSelectedEpisode(_episode: Episode): void {}
}
