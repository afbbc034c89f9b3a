import { ReadingRowData, integerColumn, textColumn } from '../data/models/ReadingRowData';
import type { Reading } from '../data/models/Reading';
import { currentPlatform } from '../platform/current';
import type { AssetSource, FileStore } from '../platform/files/types';
import type { SqlRow, SqliteConnection, SqliteDriver } from '../platform/sqlite/types';
import { AppUtils, PrefKeys } from '../utils/AppUtils';
import { getBookIndex, getCommonBookName } from '../utils/bookCodes';
import { dateInstant, seasonHeading, seasonQuery } from '../utils/seasons';
import { bookQuery, readingsQuery } from './dayQueries';
import { verseLines, verseQuery } from './verseQuery';

export interface DbManagerDeps {
  sqlite: SqliteDriver;
  files: FileStore;
  assets: AssetSource;
}

const DB_FILE = 'orvanne.db';
const DB_ASSET = 'assets/db/' + DB_FILE;

/** The one owner of the installed readings database file and its connection. */
export class DbManager {
  static readonly readingsTable = 'readings';
  static readonly seasonsTable = 'sm_seasons';
  /** Kept equal to the shipped file's user version and to the value stored after an install. */
  static readonly version = 27;

  private static instance: DbManager | undefined;

  static getInstance(): DbManager {
    DbManager.instance ??= new DbManager(currentPlatform(), AppUtils.getInstance());
    return DbManager.instance;
  }

  static resetInstance(): void {
    DbManager.instance = undefined;
  }

  database: SqliteConnection | null = null;
  private opening: Promise<SqliteConnection> | null = null;

  constructor(
    private readonly deps: DbManagerDeps,
    private readonly utils: AppUtils,
  ) {}

  /**
   * Installs the shipped file when needed and opens it. Callers that arrive while an install is
   * running share it, so the file is never copied twice at once; a failed init may be tried again.
   */
  init(): Promise<SqliteConnection> {
    if (this.database) return Promise.resolve(this.database);
    this.opening ??= this.install().then(
      (db) => (this.database = db),
      (error: unknown) => {
        this.opening = null;
        throw error;
      },
    );
    return this.opening;
  }

  private async install(): Promise<SqliteConnection> {
    const path = this.join(await this.deps.files.documentsDirectory());
    console.log('init db');
    if (!(await this.deps.files.exists(path))) {
      console.log('db file not found');
      await this.copyDatabaseFile(path);
      await this.utils.setSharedPrefIntValue(PrefKeys.dbVersion, DbManager.version);
      console.log('not found - db file copied');
    } else {
      console.log('db file found');
      if (await this.checkDatabaseVersion(path)) {
        console.log('version changed - going to delete existing db file');
        await this.deps.sqlite.deleteDatabase(path);
        console.log('version changed - going to copy db file');
        await this.copyDatabaseFile(path);
        await this.utils.setSharedPrefIntValue(PrefKeys.dbVersion, DbManager.version);
        console.log('db file copied');
      }
    }
    return this.openDatabaseFile(path);
  }

  join(directory: string): string {
    return directory + '/' + DB_FILE;
  }

  /** True when the installed file was outdated and has been deleted. */
  async checkDatabaseVersion(path: string): Promise<boolean> {
    const stored = await this.utils.getSharedPrefIntValue(PrefKeys.dbVersion);
    if (stored === DbManager.version) {
      console.log('db version same - nothing doing');
      return false;
    }
    console.log('SavedDB version ' + String(stored) + ' ');
    await this.deps.files.delete(path);
    console.log('db file deleted');
    return true;
  }

  async copyDatabaseFile(path: string): Promise<void> {
    await this.deps.files.writeBytes(path, await this.deps.assets.load(DB_ASSET));
  }

  async openDatabaseFile(path: string): Promise<SqliteConnection> {
    const db = await this.deps.sqlite.open(path);
    const found = await db.getUserVersion();
    if (found !== 0 && found < DbManager.version) console.log('DB version upgraded: ' + DbManager.version);
    if (found > DbManager.version) console.log('DB version downgraded: ' + DbManager.version);
    if (found !== DbManager.version) await db.setUserVersion(DbManager.version);
    db.getUserVersion().then(
      (version) => console.log('DB version open: ' + version),
      (error: unknown) => console.log('DB version open failed: ' + String(error)),
    );
    return db;
  }

  private async connection(): Promise<SqliteConnection> {
    return this.database ?? (await this.init());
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
        console.log('SM ********************** No malayalam book name found for: ' + name);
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
    console.log('SM No bookName found: ' + reference);
    return '';
  }

  getBookIndex(text: string): number {
    return getBookIndex(text);
  }

  getCommonBookName(code: string): string {
    return getCommonBookName(code);
  }

  async getMalayalamBook(code: string): Promise<string> {
    const db = await this.connection();
    const { sql, args } = bookQuery(code);
    const rows = await db.select(sql, args);
    if (rows.length === 0) return '';
    const name = textColumn(rows[rows.length - 1], 'book_konkani_name');
    if (name === null) throw new TypeError(`Book "${code}" has no Konkani name`);
    return name;
  }

  /** The verses of one parsed range; the database must already be open. */
  async getVerseResultSet(reading: Reading): Promise<SqlRow[]> {
    if (!this.database) throw new Error('The readings database is not open');
    const { sql, args } = verseQuery(reading);
    return this.database.select(sql, args);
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
