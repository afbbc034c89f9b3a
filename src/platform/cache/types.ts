/**
 * Where the offline copy of the database lives on the device. Entries are whole values at paths
 * ("pod", "quiz/2024/5-3-2024", "" for the root); null records a location known to be empty.
 */
export interface OfflineCache {
  /** Every stored entry, path to value. */
  load(): Promise<Record<string, unknown>>;
  /**
   * Stores the value of `path` and forgets the entries beneath it, which the value replaces. May
   * return before the bytes reach the device; saves of one cache land in call order.
   */
  save(path: string, value: unknown): Promise<void>;
}
