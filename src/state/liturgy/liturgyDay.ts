import { createStore, type StoreApi } from 'zustand/vanilla';
import { consoleLog, type Log } from '../../utils/log';
import { dayMovedBy, isSameDay } from './dayNavigation';
import { cleanTitle, LiturgyLoader, type LiturgySources } from './liturgyLoad';
import { readingViews, type ReadingView } from './readingView';

/** What the liturgy screen shows for its selected date. */
export interface LiturgyDayState {
  readonly date: Date;
  /** The day's heading without "Latin: "; empty until one is known, and for a day without rows. */
  readonly title: string;
  /** Loading while a load runs; showing once it ended (an empty list is the empty day). */
  readonly phase: 'loading' | 'showing' | 'failed';
  readonly readings: readonly ReadingView[];
  /** Why the last load failed, in words; null unless failed. */
  readonly error: string | null;
}

/**
 * The day's load of one liturgy screen, as state the screen draws: it runs the loads as the date
 * changes and hands over one view per reading. Each screen makes its own.
 */
export class LiturgyDay {
  readonly store: StoreApi<LiturgyDayState>;
  private readonly loader: LiturgyLoader;
  private opened = false;

  constructor(sources: LiturgySources, date: Date = new Date(), log: Log = consoleLog) {
    this.loader = new LiturgyLoader(sources, log);
    this.store = createStore<LiturgyDayState>()(() => ({
      date,
      title: '',
      phase: 'loading',
      readings: [],
      error: null,
    }));
  }

  /** Shows `date`, loading it anew; a load still running for an earlier date is dropped. */
  load(date: Date = this.store.getState().date): Promise<void> {
    const set = (patch: Partial<LiturgyDayState>) => this.store.setState(patch);
    set({ date, title: '', phase: 'loading', readings: [], error: null });
    return this.loader.load(date, {
      onLoaded: (rows, readings, feastTitle, bookNames) => {
        let views: ReadingView[];
        try {
          views = readingViews(rows, readings, bookNames);
        } catch (error) {
          set({ phase: 'failed', error: (error as Error).message });
          return;
        }
        set({ phase: 'showing', readings: views, title: cleanTitle(feastTitle) });
      },
      // A heading that comes after the rows never replaces a feast title.
      onSeasonTitle: (heading) => {
        if (this.store.getState().title === '') set({ title: cleanTitle(heading) });
      },
      onFailed: (message) => set({ phase: 'failed', error: message }),
    });
  }

  /**
   * Shows the day `days` days after (negative: before) the selected one, loaded as a date chosen in
   * the picker is. Past the picker's first or last day nothing changes and the answer is false.
   */
  async moveBy(days: number): Promise<boolean> {
    const target = dayMovedBy(this.store.getState().date, days);
    if (!target) return false;
    await this.load(target);
    return true;
  }

  /** Shows today, as the screen does when it opens. */
  showToday(now: Date = new Date()): Promise<void> {
    return this.load(now);
  }

  /** Loads the selected date again. */
  retry(): Promise<void> {
    return this.load();
  }

  /**
   * Loads the selected date as the screen opens, unless that load already runs or ran: a day can be
   * opened ahead of its screen (while the splash screen waits) and handed to it.
   */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    void this.load();
  }

  /** Stops every running load from delivering, when the screen goes away. */
  dispose(): void {
    this.opened = false;
    this.loader.cancel();
  }
}

/**
 * Today's day, opened ahead of the first liturgy screen (while the splash screen waits) and handed to
 * that screen once; any later screen, or one made on another day, gets a day of its own.
 */
export class PreparedLiturgyDay {
  private prepared: LiturgyDay | undefined;

  constructor(private readonly sources: () => LiturgySources) {}

  prepare(now: Date = new Date()): void {
    this.prepared?.dispose();
    this.prepared = new LiturgyDay(this.sources(), now);
    this.prepared.open();
  }

  take(now: Date = new Date()): LiturgyDay {
    const prepared = this.prepared;
    this.prepared = undefined;
    // Past midnight the screen opens on the new day, as it would have without the head start.
    if (prepared && isSameDay(prepared.store.getState().date, now)) return prepared;
    prepared?.dispose();
    return new LiturgyDay(this.sources(), now);
  }
}
