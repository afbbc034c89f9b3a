import { DbManager } from '../../db/DbManager';
import type { BibleSources } from './bibleSources';

/** The app's own database, as the Bible screens read it. */
export function appBibleSources(): BibleSources {
  return DbManager.getInstance();
}
