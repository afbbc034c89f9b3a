export type SqlValue = number | string | bigint | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

export interface ExecuteOptions {
  /**
   * Leaves the change in a transaction that the next execute without `saveLater` commits, with its
   * own change, so that a long run of changes costs one commit (and, where the engine works on an
   * in-memory image of the file, one write of the whole file). Until then nothing of the run is in
   * the file: a run cut short leaves the file as it was.
   * @default false
   */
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
   * Runs statements that change the database (such as CREATE INDEX) and keeps the change in the file,
   * all of the statements or none (see `saveLater` for a run of changes). A failing execute drops
   * every change since the last commit. Several statements are separated by ";" and a line end:
   * Android's plugin runs each such piece as one statement, and only the first statement of a piece
   * that holds more.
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
