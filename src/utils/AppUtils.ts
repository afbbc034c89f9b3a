import { DbManager } from '../db/DbManager';
import { Readings } from '../data/models/Readings';
import type { ReadingRowData } from '../data/models/ReadingRowData';
import { currentPlatform } from '../platform/current';
import type { PreferencesStore } from '../platform/preferences/types';
import * as dates from './dateFormats';
import * as quizRules from './quizRules';
import { parseReadings } from './readingParser';
import { getWeekInWords } from './seasons';

/** Preference keys of the app, with their meaning. */
export const PrefKeys = {
  /** real number: text size factor; absent means System Default (0.0) */
  textScaleFactor: 'key_text_scale_factor',
  /** boolean: night theme; absent means false */
  nightMode: 'key_night_mode',
  /** integer: version of the installed readings database; absent means outdated */
  dbVersion: 'key_db_version',
  /** boolean: subscribed to the push topic of the same name; absent means true */
  topicAll: 'all',
} as const;

/** A stored value of another type than the caller asked for: a programming error, not user data. */
export class PreferenceTypeError extends TypeError {
  override readonly name = 'PreferenceTypeError';
}

/** The app-wide utility object: typed preferences, dates, and the readings helpers. */
export class AppUtils {
  private static instance: AppUtils | undefined;

  static getInstance(): AppUtils {
    AppUtils.instance ??= new AppUtils(currentPlatform().preferences);
    return AppUtils.instance;
  }

  /** Forgets the single instance, for tests that install another platform. */
  static resetInstance(): void {
    AppUtils.instance = undefined;
  }

  constructor(private readonly preferences: PreferencesStore) {}

  async getSharedPrefBoolValue(key: string): Promise<boolean | null> {
    const text = await this.preferences.get(key);
    if (text === null) return null;
    if (text !== 'true' && text !== 'false') throw new PreferenceTypeError(`"${key}" holds no boolean`);
    return text === 'true';
  }

  setSharedPrefBoolValue(key: string, value: boolean): Promise<boolean> {
    return this.preferences.set(key, String(value));
  }

  async getSharedPrefIntValue(key: string): Promise<number | null> {
    const text = await this.preferences.get(key);
    if (text === null) return null;
    if (!/^-?\d+$/.test(text)) throw new PreferenceTypeError(`"${key}" holds no integer`);
    return Number(text);
  }

  setSharedPrefIntValue(key: string, value: number): Promise<boolean> {
    if (!Number.isInteger(value)) throw new PreferenceTypeError(`"${key}" takes an integer, not ${value}`);
    return this.preferences.set(key, String(value));
  }

  /** The stored number brought to one decimal, so that it compares equal to the settings' options. */
  async getSharedPrefDoubleValue(key: string): Promise<number | null> {
    const text = await this.preferences.get(key);
    if (text === null) return null;
    const value = Number(text);
    if (text.trim() === '' || !Number.isFinite(value))
      throw new PreferenceTypeError(`"${key}" holds no number`);
    return Number(value.toFixed(1));
  }

  setSharedPrefDoubleValue(key: string, value: number): Promise<boolean> {
    return this.preferences.set(key, String(value));
  }

  static dateAsDisplayString = dates.dateAsDisplayString;
  static dateAsFullDisplayString = dates.dateAsFullDisplayString;
  static dateAsKeyString = dates.dateAsKeyString;
  static dateAsQuizParamString = dates.dateAsQuizParamString;
  static dateAsParamString = dates.dateAsParamString;
  static dateAsTimeAMPM = dates.dateAsTimeAMPM;
  static dateAsTime = dates.dateAsTime;
  static nextDayBy = dates.nextDayBy;

  // The quiz's answer colours and marks, and its score (quizRules.ts).
  static getAnswerBkg = quizRules.getAnswerBkg;
  static getAnswerBorderColor = quizRules.getAnswerBorderColor;
  static getAnswerTextColor = quizRules.getAnswerTextColor;
  static getAnswerInsideBorderColor = quizRules.getAnswerInsideBorderColor;
  static getAnswerIcon = quizRules.getAnswerIcon;
  static getUserScore = quizRules.getUserScore;

  parseReadings(readings: Readings, reference: string): void {
    parseReadings(readings, reference);
  }

  getWeekInWords(number: string): string {
    return getWeekInWords(number);
  }

  /** Parses each row's reference and gives every record its verse text, row by row. */
  async readingInit(rows: readonly ReadingRowData[]): Promise<Readings[]> {
    const result: Readings[] = [];
    for (const row of rows) {
      const readings = new Readings();
      this.parseReadings(readings, row.reading ?? '');
      await this.fillReadingTask(readings);
      result.push(readings);
    }
    return result;
  }

  /** Each record's verse text is its own lines after those of every record before it. */
  async fillReadingTask(readings: Readings): Promise<void> {
    const db = DbManager.getInstance();
    let text = '';
    for (const reading of readings.readingNormalList) {
      text += await db.getVerseString(reading);
      reading.verseText = text;
    }
  }
}
