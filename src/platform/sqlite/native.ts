import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { UnavailableError } from '../errors';
import type { ExecuteOptions, SqlRow, SqlValue, SqliteConnection, SqliteDriver } from './types';

/**
 * Android: @capacitor-community/sqlite. Its ordinary (read-write) connections live in the app's
 * databases folder as "<name>SQLite.db"; the native file store writes database files there under that
 * name (see files/native.ts), so a path "<databases>/orvanne.db" is the connection "orvanne".
 * When an ordinary connection cannot be made, the file is opened read-only through a "non-conform"
 * connection, which cannot keep a new user version but still serves every query.
 */
const sqlite = new SQLiteConnection(CapacitorSQLite);

function connectionName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1).replace(/\.db$/, '');
}

class NativeConnection implements SqliteConnection {
  /** A run of changes with `saveLater` is under way: its transaction is open. */
  private inTransaction = false;

  constructor(
    readonly path: string,
    private readonly db: SQLiteDBConnection,
    private readonly readOnly: boolean,
  ) {}

  async select(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const answer = await this.db.query(sql, args as unknown[]);
    return (answer.values ?? []) as SqlRow[];
  }

  async execute(sql: string, options: ExecuteOptions = {}): Promise<void> {
    if (this.readOnly) throw new UnavailableError('A read-only database cannot be changed');
    // A change on its own runs in the plugin's own transaction: all of the statements or none.
    if (!this.inTransaction && !options.saveLater) {
      await this.db.execute(sql, true);
      return;
    }
    // A run of changes: the plugin's calls run on one thread, so its transaction holds across them.
    if (!this.inTransaction) {
      await this.db.beginTransaction();
      this.inTransaction = true;
    }
    try {
      await this.db.execute(sql, false);
    } catch (error) {
      this.inTransaction = false;
      await this.db.rollbackTransaction().catch(() => undefined);
      throw error;
    }
    if (options.saveLater) return;
    this.inTransaction = false;
    await this.db.commitTransaction();
  }

  async getUserVersion(): Promise<number> {
    const rows = await this.select('PRAGMA user_version');
    return Number(Object.values(rows[0] ?? {})[0] ?? 0);
  }

  async setUserVersion(version: number): Promise<void> {
    if (this.readOnly) return;
    await this.db.execute(`PRAGMA user_version = ${Math.trunc(version)}`, false);
  }

  toString(): string {
    return `SQLiteDatabase(${this.path})`;
  }
}

export class NativeSqliteDriver implements SqliteDriver {
  private readonly open_ = new Map<string, Promise<NativeConnection>>();

  open(path: string): Promise<SqliteConnection> {
    let connection = this.open_.get(path);
    if (!connection) {
      connection = this.connect(path);
      connection.catch(() => this.open_.delete(path));
      this.open_.set(path, connection);
    }
    return connection;
  }

  private async connect(path: string): Promise<NativeConnection> {
    const name = connectionName(path);
    try {
      const db = await sqlite.createConnection(name, false, 'no-encryption', 1, false);
      await db.open();
      return new NativeConnection(path, db, false);
    } catch {
      const ncPath = path.replace(/\.db$/, 'SQLite.db');
      const db = await sqlite.createNCConnection(ncPath, 1);
      await db.open();
      return new NativeConnection(path, db, true);
    }
  }

  async deleteDatabase(path: string): Promise<void> {
    const name = connectionName(path);
    this.open_.delete(path);
    const known = (await sqlite.isConnection(name, false)).result;
    if (known) {
      const db = await sqlite.retrieveConnection(name, false);
      await db.close().catch(() => undefined);
      await sqlite.closeConnection(name, false).catch(() => undefined);
    }
    await CapacitorSQLite.deleteDatabase({ database: name }).catch(() => undefined);
  }
}
