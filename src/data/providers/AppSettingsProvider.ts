import { createAppStore, subscribePart, updatePart, type AppStore } from '../../state/appStore';
import type { SettingsState } from '../../state/settings';
import { AppUtils, PrefKeys } from '../../utils/AppUtils';

/**
 * The app-wide display settings (text size, night theme) and the selections one screen hands to the
 * next. The values live in the settings part of the app's store; every setter publishes one new
 * part, so a screen that selects one field is redrawn only when that field changes, and listeners
 * of the whole part (`subscribe`) hear every setter once, in the order they registered.
 */
export class AppSettingsProvider<TEvent = unknown, TEpisode = unknown> {
  /** Settles once the stored settings have been read (or failed to be read). */
  readonly loaded: Promise<void>;
  /** While above 0, changes reach the store's readers but not the listeners of `subscribe`. */
  private silent = 0;

  constructor(
    readonly store: AppStore = createAppStore(),
    private readonly utils: AppUtils = AppUtils.getInstance(),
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

  get event(): TEvent | undefined {
    return this.state.event as TEvent | undefined;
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
    this.publish({ _textScaleFactor: factor }, false);
    const night = (await this.read(() => this.utils.getSharedPrefBoolValue(PrefKeys.nightMode))) ?? false;
    this.publish({ _useNightTheme: night });
  }

  private async read<T>(step: () => Promise<T | null>): Promise<T | null> {
    try {
      return await step();
    } catch (error) {
      console.log('A stored setting could not be read: ' + String(error));
      return null;
    }
  }

  /**
   * Publishes a change of the settings part. `announce` false changes the values without telling the
   * listeners of the whole part yet (the load tells them once, at its end).
   */
  private publish(patch: Partial<SettingsState>, announce = true): void {
    if (!announce) this.silent++;
    try {
      updatePart(this.store, 'settings', patch);
    } finally {
      if (!announce) this.silent--;
    }
  }

  /** Listens to every change of the settings; the listener is called once per setter. */
  subscribe = (listener: () => void): (() => void) =>
    subscribePart(this.store, 'settings', () => {
      if (this.silent === 0) listener();
    });

  setTextScaleFactor(factor: number): void {
    void this.utils.setSharedPrefDoubleValue(PrefKeys.textScaleFactor, factor).catch(() => false);
    this.publish({ _textScaleFactor: factor });
  }

  setUseNightTheme(useNight: boolean): void {
    void this.utils.setSharedPrefBoolValue(PrefKeys.nightMode, useNight).catch(() => false);
    this.publish({ _useNightTheme: useNight });
  }

  setSelectedEvent(event: TEvent, eventUrl: string): void {
    this.publish({ event, eventUrl });
  }

  setPageTitle(title: string): void {
    this.publish({ pageTitle: title });
  }

  /** Redraws the listening screens; the episode itself is not kept. */
  setSelectedEpisode(_episode: TEpisode): void {
    this.publish({});
  }
}
