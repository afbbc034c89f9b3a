import { Episode } from '../../data/models/Episode';
import type { DataSnapshot } from '../../firebase/rtdb/DataSnapshot';
import { describeError } from '../../utils/describeError';
import { consoleLog, type Log } from '../../utils/log';

/** What the details page has for its date: the reflection, or why there is none. */
export type ReflectionRead =
  | { kind: 'shown'; episode: Episode }
  | { kind: 'missing' }
  | { kind: 'unreadable' }
  | { kind: 'failed'; reason: string };

/** A date key as the reflections page writes it, d-M-yyyy; anything else names no record. */
const DATE_KEY = /^\d{1,2}-\d{1,2}-\d{4}$/;

/**
 * Reads the record of one date once, under the node "reflections". The date comes from the route,
 * so only a date key reaches the database path.
 */
export async function readReflection(
  reflections: { child(path: string): { once(): Promise<DataSnapshot> } },
  dateKey: string,
  log: Log = consoleLog,
): Promise<ReflectionRead> {
  if (!DATE_KEY.test(dateKey)) return { kind: 'missing' };
  let snapshot: DataSnapshot;
  try {
    snapshot = await reflections.child(dateKey).once();
  } catch (error) {
    log(`The reflection of ${dateKey} could not be loaded: ${String(error)}`);
    return { kind: 'failed', reason: describeError(error) };
  }
  if (!snapshot.exists()) return { kind: 'missing' };
  try {
    return { kind: 'shown', episode: Episode.fromSnapshot(snapshot) };
  } catch (error) {
    log(`The reflection of ${dateKey} could not be read: ${String(error)}`);
    return { kind: 'unreadable' };
  }
}
