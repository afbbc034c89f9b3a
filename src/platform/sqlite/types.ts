export type SqlValue = number | string | bigint | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

export interface ExecuteOptions {
  /** @default false */
  saveLater?: boolean;
}

/** One open SQLite database. Statements run one at a time, in the order they are issued. */
export interface SqliteConnection {
  /** Path of the database file this connection serves. */
  readonly path: string;
  /**
   * Runs one statement with bound arguments and answers its rows (an empty list for none). Where the
   * engine allows it, each SQL text is prepared once per connection and reused with new arguments.
   */
  select(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs statements that change the database (such as CREATE INDEX), all of them or none, and keeps
   * the change in the file. With `saveLater`, an engine that works on an in-memory image of the file
   * (sql.js) leaves the image unwritten until the next execute without it, so that a long run of
   * changes costs one write of the whole file; the other engines write each change as it is made.
   * Several statements are separated by ";" and a line end: Android's plugin runs each such piece
   * as one statement, and only the first statement of a piece that holds more.
   */
  execute(sql: string, options?: ExecuteOptions): Promise<void>;
  /** The file's `PRAGMA user_version`. */
  getUserVersion(): Promise<number>;
  /** Sets `PRAGMA user_version` and keeps it in the file. */
  setUserVersion(version: number): Promise<void>;
  /** Text form used in log lines. */
  toString(): string;
}

/** Opens database files. */
export interface SqliteDriver {
  /** Opens the file read-write; a second open of the same path answers the same connection. */
  open(path: string): Promise<SqliteConnection>;
  /** Drops any connection held for the path and deletes the file if it still exists. */
  deleteDatabase(path: string): Promise<void>;
}
