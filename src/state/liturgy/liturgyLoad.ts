import type { ReadingRowData } from '../../data/models/ReadingRowData';
import type { Readings } from '../../data/models/Readings';
import { DbManager } from '../../db/DbManager';
import { AppUtils } from '../../utils/AppUtils';
import { describeError } from '../../utils/describeError';
import { consoleLog, type Log } from '../../utils/log';
import { bookCodesNeeded, type BookNames } from './readingView';

export { verseTextOf } from './readingView';

/** What one day's load asks of the database and of the parser. */
export interface LiturgySources {
  getLiturgyRowsOn(date: Date): Promise<ReadingRowData[]>;
  readingInit(rows: readonly ReadingRowData[]): Promise<Readings[]>;
  getWeekOfSeasonOn(date: Date): Promise<string>;
  /** The Konkani name of a code of the `books` table; empty when the table lacks it. */
  getBookName(code: string): Promise<string>;
}

/** Where a load delivers its results; none is called once the load has been superseded. */
export interface LiturgyLoadHandlers {
  /**
   * The rows and their parsed readings, with the feast title of the first row (empty when none) and
   * the Konkani names of the books their views name beyond each row's first.
   */
  onLoaded(rows: ReadingRowData[], readings: Readings[], feastTitle: string, bookNames: BookNames): void;
  /** A season heading that arrived after the load; the screen keeps it only if its title is still empty. */
  onSeasonTitle(heading: string): void;
  /** The rows could not be read or a reference could not be parsed. */
  onFailed(message: string): void;
}

/** The title as shown: every "Latin: " removed. */
export function cleanTitle(title: string): string {
  return title.replaceAll('Latin: ', '');
}

/**
 * Runs the day's loads one after another as the date changes. Each load carries a generation;
 * a load whose generation is no longer the latest delivers nothing, so a slow load of an earlier
 * date can never put its readings (or its season heading) under a later date.
 */
export class LiturgyLoader {
  private generation = 0;

  constructor(
    private readonly sources: LiturgySources,
    private readonly log: Log = consoleLog,
  ) {}

  /** Starts the load of `date`, superseding any running one; settles when this load is finished. */
  async load(date: Date, handlers: LiturgyLoadHandlers): Promise<void> {
    const generation = ++this.generation;
    const current = () => generation === this.generation;
    let rows: ReadingRowData[];
    let readings: Readings[];
    const bookNames = new Map<string, string>();
    try {
      rows = await this.sources.getLiturgyRowsOn(date);
      if (!current()) return;
      readings = await this.sources.readingInit(rows);
      if (!current()) return;
      for (const code of bookCodesNeeded(rows, readings)) {
        const name = await this.sources.getBookName(code);
        if (name.trim() !== '') bookNames.set(code, name);
      }
    } catch (error) {
      if (current()) handlers.onFailed(describeError(error));
      return;
    }
    if (!current()) return;
    const first = rows[0];
    const feastTitle = first?.feastTitle ?? '';
    handlers.onLoaded(rows, readings, feastTitle, bookNames);
    if (first && feastTitle === '') await this.getHeadingTitle(date, current, handlers);
  }

  /** Stops every running load from delivering, e.g. when the screen goes away. */
  cancel(): void {
    this.generation++;
  }

  private async getHeadingTitle(
    date: Date,
    current: () => boolean,
    handlers: LiturgyLoadHandlers,
  ): Promise<void> {
    let heading: string;
    try {
      heading = await this.sources.getWeekOfSeasonOn(date);
    } catch (error) {
      // Without a heading the day still reads fine; the title just stays empty.
      this.log('Season heading could not be read: ' + describeError(error));
      return;
    }
    if (current()) handlers.onSeasonTitle(heading);
  }
}

/** The app's own database and parser, as the screen loads them. */
export function appLiturgySources(): LiturgySources {
  return {
    getLiturgyRowsOn: (date) => DbManager.getInstance().getLiturgyRowsOn(date),
    readingInit: (rows) => AppUtils.getInstance().readingInit(rows, DbManager.getInstance()),
    getWeekOfSeasonOn: (date) => DbManager.getInstance().getWeekOfSeasonOn(date),
    getBookName: (code) => DbManager.getInstance().getMalayalamBook(code),
  };
}
