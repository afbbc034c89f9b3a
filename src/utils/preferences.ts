import type { PreferencesStore } from '../platform/preferences/types';

/** Preference keys of the app, with their meaning. */
export const PrefKeys = {
  /** real number: text size factor; absent means System Default (0.0) */
  textScaleFactor: 'key_text_scale_factor',
  /** boolean: night theme; absent means false */
  nightMode: 'key_night_mode',
  /** boolean: the night theme in true black; read only while "key_night_mode" is true; absent means false */
  blackNight: 'key_black_night',
  /** integer: version of the installed readings database; absent means outdated */
  dbVersion: 'key_db_version',
  /** boolean: subscribed to the push topic of the same name; absent means true */
  topicAll: 'all',
  /** integer: time of the daily reminder in minutes after midnight; absent means off */
  dailyReminder: 'key_daily_reminder',
} as const;

/** A stored value of another type than the caller asked for: a programming error, not user data. */
export class PreferenceTypeError extends TypeError {
  override readonly name = 'PreferenceTypeError';
}

/** Typed reads and writes of the key-value preferences store; values are kept there as text. */
export class TypedPreferences {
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
}
