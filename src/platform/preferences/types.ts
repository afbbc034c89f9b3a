/** The key-value preferences store; values are kept as text and typed by the caller. */
export interface PreferencesStore {
  /** The stored text, or null when the key holds nothing. */
  get(key: string): Promise<string | null>;
  /** Stores the text; resolves with the store's success flag. */
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<void>;
}
