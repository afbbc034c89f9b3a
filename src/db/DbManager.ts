import { ReadingRowData, integerColumn, textColumn } from '../data/models/ReadingRowData';
import type { Reading } from '../data/models/Reading';
import { currentPlatform } from '../platform/current';
import type { AssetSource, FileStore } from '../platform/files/types';
import type { PreferencesStore } from '../platform/preferences/types';
import type { SqlRow, SqliteConnection, SqliteDriver } from '../platform/sqlite/types';
import { getBookIndex, getCommonBookName } from '../utils/bookCodes';
import { describeError } from '../utils/describeError';
import { consoleLog, type Log } from '../utils/log';
import { PrefKeys, TypedPreferences } from '../utils/preferences';
import { dateInstant, seasonHeading, seasonQuery } from '../utils/seasons';
import { bookQuery, readingsQuery } from './dayQueries';
import { ensureIndexes, missingTables } from './schema';
import { verseLines, verseQuery } from './verseQuery';

export interface DbManagerDeps {
  sqlite: SqliteDriver;
  files: FileStore;
  assets: AssetSource;
  preferences: PreferencesStore;
  /** Where the install and the queries write their progress lines; the console when absent. */
  log?: Log;
}

const DB_FILE = 'orvanne.db';
const DB_ASSET = 'assets/db/' + DB_FILE;

/** The installed file is not a readings database: damaged, cut short, or another file altogether. */
export class DatabaseFileError extends Error {
  override readonly name = 'DatabaseFileError';
}

/** The one owner of the installed readings database file and its connection. */
export class DbManager {
  static readonly readingsTable = 'readings';
  static readonly seasonsTable = 'sm_seasons';
  /** Kept equal to the shipped file's user version and to the value stored after an install. */
  static readonly version = 27;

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
  private books: { connection: SqliteConnection; byCode: Promise<Map<string, SqlRow[]>> } | null = null;
  private opening: Promise<SqliteConnection> | null = null;
  private checked: Promise<void> = Promise.resolve();
  private readonly preferences: TypedPreferences;
  private readonly log: Log;

  constructor(private readonly deps: DbManagerDeps) {
    this.preferences = new TypedPreferences(deps.preferences);
    this.log = deps.log ?? consoleLog;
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
      this.opening = this.install(checked).then(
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

  private async install(onChecked: () => void): Promise<SqliteConnection> {
    const path = this.join(await this.deps.files.documentsDirectory());
    this.log('init db');
    const found = await this.deps.files.exists(path);
    onChecked();
    if (!found) {
      this.log('db file not found');
      await this.checkedOpen(path, await this.copyDatabaseFile(path));
      await this.preferences.setSharedPrefIntValue(PrefKeys.dbVersion, DbManager.version);
      this.log('not found - db file copied');
    } else {
      this.log('db file found');
      if (await this.checkDatabaseVersion(path)) {
        this.log('version changed - going to delete existing db file');
        await this.deps.sqlite.deleteDatabase(path);
        this.log('version changed - going to copy db file');
        await this.checkedOpen(path, await this.copyDatabaseFile(path));
        await this.preferences.setSharedPrefIntValue(PrefKeys.dbVersion, DbManager.version);
        this.log('db file copied');
      }
    }
    return this.openDatabaseFile(path);
  }

  join(directory: string): string {
    return directory + '/' + DB_FILE;
  }

  /** True when the installed file was outdated and has been deleted. */
  async checkDatabaseVersion(path: string): Promise<boolean> {
    const stored = await this.preferences.getSharedPrefIntValue(PrefKeys.dbVersion);
    if (stored === DbManager.version) {
      this.log('db version same - nothing doing');
      return false;
    }
    this.log('SavedDB version ' + String(stored) + ' ');
    await this.deps.files.delete(path);
    this.log('db file deleted');
    return true;
  }

  /**
   * Copies the packaged file to `path`, streaming it where the platform can, never whole in memory;
   * answers the number of bytes written.
   */
  async copyDatabaseFile(path: string): Promise<number> {
    return this.deps.files.writeAsset(path, await this.deps.assets.open(DB_ASSET));
  }

  /**
   * Opens the file and checks that it is a readings database with the four tables and, after a copy
   * of `copiedBytes`, that none of the pages its header counts is missing. A file that fails is
   * removed with its connection, so that the next init installs it again instead of failing for
   * ever on the same bad copy (what a captive portal's page or a broken download would cause).
   */
  private async checkedOpen(path: string, copiedBytes?: number): Promise<SqliteConnection> {
    try {
      const db = await this.deps.sqlite.open(path);
      const missing = await missingTables(db);
      if (missing.length > 0) {
        throw new DatabaseFileError(`${DB_FILE} is not a readings database: no table ${missing.join(', ')}`);
      }
      const expected = copiedBytes === undefined ? 0 : await fileSizeOf(db);
      if (copiedBytes !== undefined && copiedBytes < expected) {
        throw new DatabaseFileError(
          `${DB_FILE} is not a readings database: cut short at ${copiedBytes} of ${expected} bytes`,
        );
      }
      return db;
    } catch (error) {
      await this.deps.sqlite.deleteDatabase(path).catch(() => undefined);
      if (error instanceof DatabaseFileError) throw error;
      throw new DatabaseFileError(`${DB_FILE} is not a readings database: ${describeError(error)}`, {
        cause: error,
      });
    }
  }

  async openDatabaseFile(path: string): Promise<SqliteConnection> {
    const db = await this.checkedOpen(path);
    // A real orvanne.db dropped in gains the indexes the queries rely on; the browser writes them
    // into its stored copy, so this costs time once, at the install.
    await ensureIndexes(db).catch((error: unknown) => {
      this.log('Database indexes could not be added: ' + describeError(error));
    });
    const found = await db.getUserVersion();
    if (found !== 0 && found < DbManager.version) this.log('DB version upgraded: ' + DbManager.version);
    if (found > DbManager.version) this.log('DB version downgraded: ' + DbManager.version);
    if (found !== DbManager.version) await db.setUserVersion(DbManager.version);
    db.getUserVersion().then(
      (version) => this.log('DB version open: ' + version),
      (error: unknown) => this.log('DB version open failed: ' + String(error)),
    );
    return db;
  }

  private async connection(): Promise<SqliteConnection> {
    return this.connected ?? (await this.init());
  }

  /** The readings rows of the local day of `date`, in storage order, each with its display form. */
  async getLiturgyRowsOn(date: Date): Promise<ReadingRowData[]> {
    const db = await this.connection();
    const { sql, args } = readingsQuery(date);
    const rows = await db.select(sql, args);
    const result: ReadingRowData[] = [];
    for (const row of rows) {
      const data = ReadingRowData.fromRow(row);
      data.readingMalShort = await this.getEnglishOrMalayalamReadingVerse(data.reading ?? '');
      result.push(data);
    }
    return result;
  }

  /** The reference with its book code replaced by the Konkani name, in the punctuation of the font. */
  async getEnglishOrMalayalamReadingVerse(reference: string): Promise<string> {
    let result = reference;
    const name = this.getBookName(reference);
    if (name.trim() !== '') {
      const code = this.getCommonBookName(name.replaceAll(' ', ''));
      const text = reference.replaceAll(name, code);
      const konkani = await this.getMalayalamBook(code);
      if (konkani.trim() === '') {
        this.log('SM ********************** No malayalam book name found for: ' + name);
      }
      result = text.replaceAll(code, konkani);
    }
    return result.replaceAll(':', 'ý').replaceAll(',', 'ä').replaceAll(';', 'þ');
  }

  getBookName(reference: string): string {
    const colon = reference.indexOf(':');
    if (colon <= 0) return '';
    const head = reference.slice(0, colon).trim();
    const index = this.getBookIndex(head);
    if (index > 0) return head.slice(0, index + 1).trim();
    this.log('SM No bookName found: ' + reference);
    return '';
  }

  getBookIndex(text: string): number {
    return getBookIndex(text);
  }

  getCommonBookName(code: string): string {
    return getCommonBookName(code);
  }

  /** The Konkani name of the last `books` row of the code, or the empty text when there is none. */
  async getMalayalamBook(code: string): Promise<string> {
    const rows = (await this.booksByCode(await this.connection())).get(code) ?? [];
    if (rows.length === 0) return '';
    const name = textColumn(rows[rows.length - 1], 'book_konkani_name');
    if (name === null) throw new TypeError(`Book "${code}" has no Konkani name`);
    return name;
  }

  /**
   * The rows of `books` by code, in table order, read once per connection: the database is only ever
   * read, so they cannot change, and each row's display form and verse query would otherwise look
   * its book up again.
   */
  private booksByCode(db: SqliteConnection): Promise<Map<string, SqlRow[]>> {
    if (this.books?.connection !== db) {
      const { sql, args } = bookQuery();
      const byCode = db.select(sql, args).then((rows) => {
        const map = new Map<string, SqlRow[]>();
        for (const row of rows) {
          const code = row.book_short_eng_name;
          if (typeof code !== 'string') continue;
          map.set(code, [...(map.get(code) ?? []), row]);
        }
        return map;
      });
      const books = { connection: db, byCode };
      byCode.catch(() => {
        if (this.books === books) this.books = null;
      });
      this.books = books;
    }
    return this.books.byCode;
  }

  /** The verses of one parsed range; the database must already be open. */
  async getVerseResultSet(reading: Reading): Promise<SqlRow[]> {
    const db = this.connected;
    if (!db) throw new Error('The readings database is not open');
    const rows = (await this.booksByCode(db)).get(reading.book ?? '') ?? [];
    const names = rows
      .map((row) => row.book_konkani_name)
      .filter((name): name is string => typeof name === 'string');
    // A code that `books` lacks selects nothing, as its subquery would.
    if (names.length === 0) return [];
    const { sql, args } = verseQuery(reading, names);
    return db.select(sql, args);
  }

  async getVerseString(reading: Reading): Promise<string> {
    return verseLines(await this.getVerseResultSet(reading));
  }

  /** The season week of the instant of `date`, e.g. "3rd Week of Lent"; empty when no season covers it. */
  async getWeekOfSeasonOn(date: Date): Promise<string> {
    const db = await this.connection();
    const instant = dateInstant(date);
    const { sql, args } = seasonQuery(instant);
    const rows = await db.select(sql, args);
    return seasonHeading(
      rows.map((row) => ({
        season_code: integerColumn(row, 'season_code'),
        start_date_value: integerColumn(row, 'start_date_value'),
      })),
      instant,
    );
  }
}

/** The bytes a database file holds by its own header: page size times page count. */
async function fileSizeOf(db: SqliteConnection): Promise<number> {
  const [size] = await db.select('PRAGMA page_size');
  const [count] = await db.select('PRAGMA page_count');
  return Number(size?.page_size ?? 0) * Number(count?.page_count ?? 0);
}
