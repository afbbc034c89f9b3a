import { existsSync, rmSync } from 'node:fs';
import Database from 'better-sqlite3';
import type { SqlRow, SqlValue, SqliteConnection, SqliteDriver } from './types';

class NodeConnection implements SqliteConnection {
  constructor(
    readonly path: string,
    readonly db: Database.Database,
  ) {}

  async select(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.db.prepare(sql).all(...args) as SqlRow[];
  }

  async getUserVersion(): Promise<number> {
    return this.db.pragma('user_version', { simple: true }) as number;
  }

  async setUserVersion(version: number): Promise<void> {
    this.db.pragma(`user_version = ${Math.trunc(version)}`);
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
    this.open_.get(path)?.db.close();
    this.open_.delete(path);
    if (existsSync(path)) rmSync(path);
  }

  /** Closes every connection, for tests that remove their folders. */
  closeAll(): void {
    for (const connection of this.open_.values()) connection.db.close();
    this.open_.clear();
  }
}
