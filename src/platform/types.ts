import type { AssetSource, FileStore } from './files/types';
import type { LinkOpener } from './links/types';
import type { PreferencesStore } from './preferences/types';
import type { ShareSheet } from './share/types';
import type { SqliteDriver } from './sqlite/types';

/** Everything the logic needs from the device, chosen once at start (see index.ts). */
export interface Platform {
  sqlite: SqliteDriver;
  files: FileStore;
  assets: AssetSource;
  preferences: PreferencesStore;
  links: LinkOpener;
  share: ShareSheet;
  /**
   * The system's text size as a factor of the normal size (1.0), for the System Default option.
   * Browsers apply their own default font size themselves and answer 1.0.
   */
  systemTextZoom(): Promise<number>;
}
