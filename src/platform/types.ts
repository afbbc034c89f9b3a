import type { OfflineCache } from './cache/types';
import type { PictureCapture } from './capture/types';
import type { TextClipboard } from './clipboard/types';
import type { AudioOutput } from './audio/types';
import type { AssetSource, FileStore, TextFile } from './files/types';
import type { HttpClient } from './http/types';
import type { LinkOpener } from './links/types';
import type { MessagingClient } from './messaging/types';
import type { PageSource } from './pages/types';
import type { LocalNotifier } from './notifications/types';
import type { PreferencesStore } from './preferences/types';
import type { ShareSheet } from './share/types';
import type { SqliteDriver } from './sqlite/types';
import type { SystemBars } from './systemBars/types';

/** Everything the logic needs from the device, chosen once at start (see index.ts). */
export interface Platform {
  sqlite: SqliteDriver;
  files: FileStore;
  assets: AssetSource;
  preferences: PreferencesStore;
  links: LinkOpener;
  share: ShareSheet;
  /** The clipboard, where a text is copied when there is no share sheet. */
  clipboard: TextClipboard;
  /** Pictures of what is on screen (the quiz's score card). */
  capture: PictureCapture;
  /** Every one-shot request of the app goes through this client. */
  http: HttpClient;
  /**
   * Reads another site's page (a broadcast page of the Mass list): straight from its server where no
   * CORS applies, through the reflection server's relay in a browser.
   */
  pages: PageSource;
  /** Audio players for addresses (the reflections' audio). */
  audio: AudioOutput;
  /** Push messaging: permission, registration token, topics. */
  messaging: MessagingClient;
  /** Notifications the device shows at a time of day (the daily reminder); none in a browser. */
  notifications: LocalNotifier;
  /** The device's status and navigation bars (a browser's theme colour), following the app's theme. */
  systemBars: SystemBars;
  /**
   * A text file of the app's own in its private data folder, by a plain file name such as
   * "quiz-answers.json".
   */
  textFile(name: string): TextFile;
  /** The realtime database's offline copy for one project, kept across launches where the device can. */
  offlineCache(projectId: string): OfflineCache;
  /**
   * The system's text size as a factor of the normal size (1.0), for the System Default option.
   * Browsers apply their own default font size themselves and answer 1.0.
   */
  systemTextZoom(): Promise<number>;
}
