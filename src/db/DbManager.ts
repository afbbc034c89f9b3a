import type {
  BibleBook,
  BiblePlace,
  BibleVerse,
  Passage,
  SearchIndexState,
  SearchPage,
} from '../data/models/Bible';
import type { ReadingRowData } from '../data/models/ReadingRowData';
import type { Reading } from '../data/models/Reading';
import { currentPlatform } from '../platform/current';
import type { AssetSource, FileStore } from '../platform/files/types';
import type { PreferencesStore } from '../platform/preferences/types';
import type { SqlRow, SqliteConnection, SqliteDriver } from '../platform/sqlite/types';
import { getBookIndex, getCommonBookName } from '../utils/bookCodes';
import { describeError } from '../utils/describeError';
import { consoleLog, type Log } from '../utils/log';
import { TypedPreferences } from '../utils/preferences';
import {
  checkDatabaseVersion,
  copyDatabaseFile,
  databasePath,
  DB_VERSION,
  installDatabase,
  openDatabaseFile,
  type InstallDeps,
} from './install';
import type { BibleModule } from './bible';
import { ReadingsQueries } from './queries';
import { verseLines } from './verseQuery';

export { DatabaseFileError } from './install';

export interface DbManagerDeps {
  sqlite: SqliteDriver;
  files: FileStore;
  assets: AssetSource;
  preferences: PreferencesStore;
  /** Where the install and the queries write their progress lines; the console when absent. */
  log?: Log;
  /**
   * Lets the page draw between two batches of the search index's build.
   * @default a zero-delay timer
   */
  pause?: () => Promise<void>;
}

/** The whole-Bible code loads with its first use, not with the home screen. */
const bibleCode = () => import('./bible');

/**
 * The one owner of the installed readings database file and its connection, by the names the app
 * calls: the file's install lives in `install.ts`, the reads in `queries.ts`.
 */
export class DbManager {
  static readonly readingsTable = 'readings';
  static readonly seasonsTable = 'sm_seasons';
  /** Kept equal to the shipped file's user version and to the value stored after an install. */
  static readonly version = DB_VERSION;

  private static instance: DbManager | undefined;

  static getInstance(): DbManager {
    DbManager.instance ??= new DbManager(currentPlatform());
    return DbManager.instance;
  }

  static resetInstance(): void {
    DbManager.instance = undefined;
  }

  /** The open connection; absent until `init` completes (or `attach` hands one in). */
  get database(): SqliteConnection | null {
    return this.connected;
  }

  private connected: SqliteConnection | null = null;
  private opening: Promise<SqliteConnection> | null = null;
  private checked: Promise<void> = Promise.resolve();
  private readonly install: InstallDeps;
  private readonly queries: ReadingsQueries;
  private readonly log: Log;
  private readonly pause: () => Promise<void>;
  private bible: Promise<BibleModule> | null = null;
  private indexState: SearchIndexState = 'missing';
  private readonly indexListeners = new Set<(state: SearchIndexState) => void>();
  private indexBuild: Promise<void> | null = null;

  constructor(deps: DbManagerDeps) {
    const log = deps.log ?? consoleLog;
    this.install = {
      sqlite: deps.sqlite,
      files: deps.files,
      assets: deps.assets,
      preferences: new TypedPreferences(deps.preferences),
      log,
    };
    this.queries = new ReadingsQueries(log);
    this.log = log;
    this.pause = deps.pause ?? (() => new Promise((resume) => setTimeout(resume, 0)));
  }

  /**
   * Installs the shipped file when needed and opens it. Callers that arrive while an install is
   * running share it, so the file is never copied twice at once; a failed init may be tried again.
   */
  init(): Promise<SqliteConnection> {
    if (this.connected) return Promise.resolve(this.connected);
    if (!this.opening) {
      let checked!: () => void;
      this.checked = new Promise((resolve) => (checked = resolve));
      this.opening = installDatabase(this.install, checked).then(
        (db) => (this.connected = db),
        (error: unknown) => {
          this.opening = null;
          throw error;
        },
      );
      this.opening.then(checked, checked);
    }
    return this.opening;
  }

  /**
   * Settles once the running init has looked for the installed file (a first launch's copy is then
   * under way) or has ended, so that other start-up work can wait for the file's requests to be out.
   */
  fileChecked(): Promise<void> {
    return this.checked;
  }

  /**
   * Serves every query from a connection that is already open, such as a database file a tool was
   * pointed at: nothing is installed, and neither the file nor the preferences are changed.
   */
  attach(connection: SqliteConnection): void {
    this.connected = connection;
  }

  join(directory: string): string {
    return databasePath(directory);
  }

  /** True when the installed file was outdated and has been deleted. */
  checkDatabaseVersion(path: string): Promise<boolean> {
    return checkDatabaseVersion(this.install, path);
  }

  /**
   * Copies the packaged file to `path`, streaming it where the platform can, never whole in memory;
   * answers the number of bytes written.
   */
  copyDatabaseFile(path: string): Promise<number> {
    return copyDatabaseFile(this.install, path);
  }

  openDatabaseFile(path: string): Promise<SqliteConnection> {
    return openDatabaseFile(this.install, path);
  }

  private async connection(): Promise<SqliteConnection> {
    return this.connected ?? (await this.init());
  }

  /** The readings rows of the local day of `date`, in storage order, each with its display form. */
  async getLiturgyRowsOn(date: Date): Promise<ReadingRowData[]> {
    return this.queries.liturgyRowsOn(await this.connection(), date);
  }

  /** The references of the local day's rows, without the display form the screens need. */
  async getReferenceRowsOn(date: Date): Promise<{ reading: string | null }[]> {
    return this.queries.referenceRowsOn(await this.connection(), date);
  }

  /** The reference with its book code replaced by the Konkani name, in the punctuation of the font. */
  async getEnglishOrMalayalamReadingVerse(reference: string): Promise<string> {
    return this.queries.displayReference(await this.connection(), reference);
  }

  getBookName(reference: string): string {
    return this.queries.bookNameOf(reference);
  }

  getBookIndex(text: string): number {
    return getBookIndex(text);
  }

  getCommonBookName(code: string): string {
    return getCommonBookName(code);
  }

  /** The Konkani name of the last `books` row of the code, or the empty text when there is none. */
  async getMalayalamBook(code: string): Promise<string> {
    return this.queries.konkaniBookName(await this.connection(), code);
  }

  /** The verses of one parsed range; the database must already be open. */
  async getVerseResultSet(reading: Reading): Promise<SqlRow[]> {
    const db = this.connected;
    if (!db) throw new Error('The readings database is not open');
    return this.queries.verseRows(db, reading);
  }

  async getVerseString(reading: Reading): Promise<string> {
    return verseLines(await this.getVerseResultSet(reading));
  }

  /** The season week of the instant of `date`, e.g. "3rd Week of Lent"; empty when no season covers it. */
  async getWeekOfSeasonOn(date: Date): Promise<string> {
    return this.queries.weekOfSeasonOn(await this.connection(), date);
  }

  private bibleModule(): Promise<BibleModule> {
    if (!this.bible) {
      const loading = bibleCode().then(({ createBibleModule }) => createBibleModule(this.log));
      // A chunk that failed to load (offline after an update) is asked for again next time.
      loading.catch(() => {
        if (this.bible === loading) this.bible = null;
      });
      this.bible = loading;
    }
    return this.bible;
  }

  /** The books of the Bible in canonical order. */
  async getBibleBooks(): Promise<BibleBook[]> {
    const [bible, db] = await Promise.all([this.bibleModule(), this.connection()]);
    return bible.queries.books(db);
  }

  /** The verses of one chapter in order; none for a book or chapter that does not exist. */
  async getChapter(code: string, chapter: number): Promise<BibleVerse[]> {
    const [bible, db] = await Promise.all([this.bibleModule(), this.connection()]);
    return bible.queries.chapter(db, code, chapter);
  }

  /** A run of verses of one chapter with its reference and text; throws when the run holds no verse. */
  async getPassage(place: Required<BiblePlace>): Promise<Passage> {
    const [bible, db] = await Promise.all([this.bibleModule(), this.connection()]);
    return bible.queries.passage(db, place);
  }

  searchIndexState(): SearchIndexState {
    return this.indexState;
  }

  /** Calls `listener` with each new state of the search index; returns what stops it. */
  onSearchIndexState(listener: (state: SearchIndexState) => void): () => void {
    this.indexListeners.add(listener);
    return () => void this.indexListeners.delete(listener);
  }

  private setIndexState(state: SearchIndexState): void {
    if (state === this.indexState) return;
    this.indexState = state;
    for (const listener of [...this.indexListeners]) listener(state);
  }

  /**
   * Makes the search index ready: finds a complete one, goes on with one cut short, or builds it, in
   * batches that let the page draw. Callers that arrive meanwhile share the build. Never rejects: a
   * failed build is logged and leaves the state 'failed' (a later call tries again).
   */
  buildSearchIndex(): Promise<void> {
    if (this.indexState === 'ready') return Promise.resolve();
    this.indexBuild ??= (async () => {
      try {
        const [bible, db] = await Promise.all([this.bibleModule(), this.connection()]);
        await bible.buildSearchIndex(db, {
          pause: this.pause,
          onBuilding: () => this.setIndexState('building'),
        });
        this.setIndexState('ready');
      } catch (error) {
        this.log('The search index could not be built: ' + describeError(error));
        this.setIndexState('failed');
      } finally {
        this.indexBuild = null;
      }
    })();
    return this.indexBuild;
  }

  /**
   * One page of the verses holding every word of `query` (a trailing `*` for a prefix), in canonical
   * order with the matched words marked. Throws while the search index is not ready.
   */
  async searchBible(query: string, offset: number, limit: number): Promise<SearchPage> {
    if (this.indexState !== 'ready') throw new Error(`The search index is ${this.indexState}`);
    const [bible, db] = await Promise.all([this.bibleModule(), this.connection()]);
    return bible.search(db, query, offset, limit);
  }
}
