import { parseEpisodeTitle } from '../data/models/EpisodeTitle';
import type { Reading } from '../data/models/Reading';
import { Readings } from '../data/models/Readings';
import type { ReadingRowData } from '../data/models/ReadingRowData';
import { currentPlatform } from '../platform/current';
import * as dates from './dateFormats';
import { TypedPreferences } from './preferences';
import { parseReadings } from './readingParser';
import { getWeekInWords } from './seasons';

export { PreferenceTypeError, PrefKeys } from './preferences';

/** Where the verse text of a parsed reading comes from: the readings database (`DbManager`). */
export interface VerseSource {
  getVerseString(reading: Reading): Promise<string>;
}

/** The app-wide utility object: typed preferences, dates, and the readings helpers. */
export class AppUtils extends TypedPreferences {
  private static instance: AppUtils | undefined;

  static getInstance(): AppUtils {
    AppUtils.instance ??= new AppUtils(currentPlatform().preferences);
    return AppUtils.instance;
  }

  /** Forgets the single instance, for tests that install another platform. */
  static resetInstance(): void {
    AppUtils.instance = undefined;
  }

  static dateAsDisplayString = dates.dateAsDisplayString;
  static dateAsFullDisplayString = dates.dateAsFullDisplayString;
  static dateAsKeyString = dates.dateAsKeyString;
  static dateAsQuizParamString = dates.dateAsQuizParamString;
  static dateAsParamString = dates.dateAsParamString;
  static dateAsTimeAMPM = dates.dateAsTimeAMPM;
  static dateAsTime = dates.dateAsTime;
  static nextDayBy = dates.nextDayBy;
  static parseEpisodeTitle = parseEpisodeTitle;

  parseReadings(readings: Readings, reference: string): void {
    parseReadings(readings, reference);
  }

  getWeekInWords(number: string): string {
    return getWeekInWords(number);
  }

  /** Parses each row's reference and gives every record its verse text from `verses`, row by row. */
  async readingInit(rows: readonly ReadingRowData[], verses: VerseSource): Promise<Readings[]> {
    const result: Readings[] = [];
    for (const row of rows) {
      const readings = new Readings();
      this.parseReadings(readings, row.reading ?? '');
      await this.fillReadingTask(readings, verses);
      result.push(readings);
    }
    return result;
  }

  /** Each record's verse text is its own lines after those of every record before it. */
  async fillReadingTask(readings: Readings, verses: VerseSource): Promise<void> {
    let text = '';
    for (const reading of readings.readingNormalList) {
      text += await verses.getVerseString(reading);
      reading.verseText = text;
    }
  }
}
