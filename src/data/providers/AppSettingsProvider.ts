import { AppUtils, PrefKeys } from '../../utils/AppUtils';

type Listener = () => void;

/**
 * The app-wide display settings (text size, night theme) and the selections one screen hands to the
 * next. Every setter notifies all listeners once, in the order they registered.
 */
export class AppSettingsProvider<TEvent = unknown, TEpisode = unknown> {
  /** 0.0 stands for the System Default option. Reads 1.0 until the stored value has loaded. */
  _textScaleFactor = 1.0;
  _useNightTheme = false;
  event: TEvent | undefined;
  eventUrl: string | undefined;
  pageTitle: string | undefined;

  private readonly listeners = new Set<Listener>();
  private version = 0;
  /** Settles once the stored settings have been read (or failed to be read). */
  readonly loaded: Promise<void>;

  constructor(private readonly utils: AppUtils = AppUtils.getInstance()) {
    this.loaded = this.load();
  }

  private async load(): Promise<void> {
    // Each setting falls back to its default on its own, so one unreadable value spoils nothing else.
    this._textScaleFactor =
      (await this.read(() => this.utils.getSharedPrefDoubleValue(PrefKeys.textScaleFactor))) ?? 0.0;
    this._useNightTheme =
      (await this.read(() => this.utils.getSharedPrefBoolValue(PrefKeys.nightMode))) ?? false;
    this.notifyListeners();
  }

  private async read<T>(step: () => Promise<T | null>): Promise<T | null> {
    try {
      return await step();
    } catch (error) {
      console.log('A stored setting could not be read: ' + String(error));
      return null;
    }
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes on every notification; React reads the holder through it. */
  getVersion = (): number => this.version;

  private notifyListeners(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  setTextScaleFactor(factor: number): void {
    this._textScaleFactor = factor;
    void this.utils.setSharedPrefDoubleValue(PrefKeys.textScaleFactor, factor).catch(() => false);
    this.notifyListeners();
  }

  setUseNightTheme(useNight: boolean): void {
    this._useNightTheme = useNight;
    void this.utils.setSharedPrefBoolValue(PrefKeys.nightMode, useNight).catch(() => false);
    this.notifyListeners();
  }

  setSelectedEvent(event: TEvent, eventUrl: string): void {
    this.event = event;
    this.eventUrl = eventUrl;
    this.notifyListeners();
  }

  setPageTitle(title: string): void {
    this.pageTitle = title;
    this.notifyListeners();
  }

  /** Redraws the listening screens; the episode itself is not kept. */
  setSelectedEpisode(_episode: TEpisode): void {
    this.notifyListeners();
  }
}
