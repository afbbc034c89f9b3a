/*
 * Forwards preference calls to Capacitor's `Preferences` plugin and unwraps its results.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore } from './types';

/** localStorage in the browser, SharedPreferences on Android. */
export class CapacitorPreferences implements PreferencesStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<boolean> {
    try {
      await Preferences.set({ key, value });
      return true;
    } catch {
      // A failed write is reported as false, whereas failures in `get` and `remove` reach the
      // caller as rejections.
      return false;
    }
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
