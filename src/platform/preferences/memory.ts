/*
 * Backs the preferences interface with a public `Map`, which lives as long as the instance.
 */
import type { PreferencesStore } from './types';

/** Preferences held in memory: tests and tools. */
export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    // `??` replaces just a missing entry, so a stored empty string comes back unchanged.
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return true;
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
