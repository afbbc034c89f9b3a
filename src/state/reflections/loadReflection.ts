import { AppFirebase } from '../../firebase/AppFirebase';
import { describeError } from '../../utils/describeError';
import { consoleLog, type Log } from '../../utils/log';
import { readReflection, type ReflectionRead } from './reflectionRead';

type Reflections = Parameters<typeof readReflection>[0];

/** The cloud app's database, once it is set up; the app's own unless a test gives another. */
export type OpenDatabase = () => Promise<{ database: { ref(path: 'reflections'): Reflections } }>;

/**
 * The reflection of one date (d-M-yyyy) for its details screen, from the node "reflections". A cloud
 * app that cannot be set up reads as a failed load, with its reason in the log.
 */
export async function loadReflection(
  dateKey: string,
  open: OpenDatabase = () => AppFirebase.init(),
  log: Log = consoleLog,
): Promise<ReflectionRead> {
  try {
    const { database } = await open();
    return await readReflection(database.ref('reflections'), dateKey);
  } catch (error) {
    log('The reflection could not be loaded: ' + String(error));
    return { kind: 'failed', reason: describeError(error) };
  }
}
