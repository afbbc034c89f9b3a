import initSqlJs, { type Database, type SqlJsStatic, type Statement } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import type { FileStore } from '../files/types';
import { StatementCache } from './statementCache';
import type { ExecuteOptions, SqlRow, SqlValue, SqliteConnection, SqliteDriver } from './types';

let engine: Promise<SqlJsStatic> | undefined;

function sqlJs(): Promise<SqlJsStatic> {
  if (!engine) {
    const loading = initSqlJs({ locateFile: () => wasmUrl });
    // A failed load (offline before the first start, say) is tried again on the next open.
    loading.catch(() => {
      if (engine === loading) engine = undefined;
    });
    engine = loading;
  }
  return engine;
}

class WebConnection implements SqliteConnection {
  private readonly statements: StatementCache<Statement>;
  /** A run of changes with `saveLater` is under way: its transaction is open. */
  private inTransaction = false;

  constructor(
    readonly path: string,
    private readonly db: Database,
    private readonly files: FileStore,
  ) {
    this.statements = new StatementCache(
      (sql) => db.prepare(sql),
      (statement) => statement.free(),
    );
  }

  async select(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const statement = this.statements.get(sql);
    try {
      statement.bind(args.map((value) => (typeof value === 'bigint' ? Number(value) : value)));
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
      return rows;
    } finally {
      statement.reset();
    }
  }

  async execute(sql: string, options: ExecuteOptions = {}): Promise<void> {
    if (!this.inTransaction) {
      this.db.exec('BEGIN');
      this.inTransaction = true;
    }
    try {
      this.db.exec(sql);
    } catch (error) {
      this.inTransaction = false;
      try {
        this.db.exec('ROLLBACK');
      } catch {
        // A failing statement may have ended the transaction itself.
      }
      throw error;
    }
    if (options.saveLater) return;
    this.db.exec('COMMIT');
    this.inTransaction = false;
    await this.save();
  }

  async getUserVersion(): Promise<number> {
    return Number(this.db.exec('PRAGMA user_version')[0]?.values[0]?.[0] ?? 0);
  }

  async setUserVersion(version: number): Promise<void> {
    this.db.exec(`PRAGMA user_version = ${Math.trunc(version)}`);
    await this.save();
  }

  /** sql.js works on an in-memory image: a change is kept by writing the image back to the file. */
  private async save(): Promise<void> {
    await this.files.writeBytes(this.path, this.db.export());
  }

  close(): void {
    this.statements.clear();
    this.db.close();
  }

  toString(): string {
    return `SQLiteDatabase(${this.path})`;
  }
}

/** sql.js (WebAssembly) over files of the browser's document store. */
export class WebSqliteDriver implements SqliteDriver {
  private readonly open_ = new Map<string, Promise<WebConnection>>();

  constructor(private readonly files: FileStore) {
    // Every start opens the database: compile the engine while the app still checks its files.
    sqlJs().catch(() => undefined);
  }

  open(path: string): Promise<SqliteConnection> {
    let connection = this.open_.get(path);
    if (!connection) {
      connection = (async () => {
        // The engine and the stored bytes load side by side.
        const [SQL, bytes] = await Promise.all([sqlJs(), this.files.readBytes(path)]);
        return new WebConnection(path, new SQL.Database(bytes), this.files);
      })();
      connection.catch(() => this.open_.delete(path));
      this.open_.set(path, connection);
    }
    return connection;
  }

  async deleteDatabase(path: string): Promise<void> {
    const connection = this.open_.get(path);
    this.open_.delete(path);
    if (connection) (await connection.catch(() => undefined))?.close();
    await this.files.delete(path);
  }
}
