/*
 * Serves SQLite files through better-sqlite3, whose calls are synchronous: the async methods wrap
 * them, so a failure arrives as a rejected promise. The driver keeps one connection per path, and
 * each connection reuses its prepared statements through a cache. Whether a run of changes is open
 * is asked of the database itself, not kept in a field.
 */
import { existsSync, rmSync } from 'node:fs';
import Database from 'better-sqlite3';
import { StatementCache } from './statementCache';
import type { ExecuteOptions, SqlRow, SqlValue, SqliteConnection, SqliteDriver } from './types';

class NodeConnection implements SqliteConnection {
  private readonly statements: StatementCache<Database.Statement>;

  constructor(
    readonly path: string,
    readonly db: Database.Database,
  ) {
    this.statements = new StatementCache((sql) => db.prepare(sql));
  }

  async select(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.statements.get(sql).all(...args) as SqlRow[];
  }

  async execute(sql: string, options: ExecuteOptions = {}): Promise<void> {
    const { db } = this;
    // A transaction already open comes from an earlier execute with saveLater, and this change
    // joins it.
    if (!db.inTransaction) db.exec('BEGIN');
    try {
      db.exec(sql);
    } catch (error) {
      // SQLite ends the transaction itself on some errors; a ROLLBACK then would throw and hide
      // the first error.
      if (db.inTransaction) db.exec('ROLLBACK');
      throw error;
    }
    if (!options.saveLater) db.exec('COMMIT');
  }

  async getUserVersion(): Promise<number> {
    return this.db.pragma('user_version', { simple: true }) as number;
  }

  async setUserVersion(version: number): Promise<void> {
    this.db.pragma(`user_version = ${Math.trunc(version)}`);
  }

  close(): void {
    this.statements.clear();
    this.db.close();
  }

  toString(): string {
    return `SQLiteDatabase(${this.path})`;
  }
}

/** better-sqlite3: tests, tools and the local services. */
export class NodeSqliteDriver implements SqliteDriver {
  private readonly open_ = new Map<string, NodeConnection>();

  async open(path: string): Promise<SqliteConnection> {
    let connection = this.open_.get(path);
    if (!connection) {
      connection = new NodeConnection(path, new Database(path));
      this.open_.set(path, connection);
    }
    return connection;
  }

  async deleteDatabase(path: string): Promise<void> {
    this.open_.get(path)?.close();
    this.open_.delete(path);
    if (existsSync(path)) rmSync(path);
  }

  /** Closes every connection, for tests that remove their folders. */
  closeAll(): void {
    for (const connection of this.open_.values()) connection.close();
    this.open_.clear();
  }
}
