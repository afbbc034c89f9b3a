import type { SqliteConnection } from '../platform/sqlite/types';

/** The full-text index of the verses: FTS4 over `Master`, which keeps the text (external content). */
export const SEARCH_TABLE = 'bible_search';
/** One row: which verses the index was built for, and whether it is complete. */
export const SEARCH_STATE_TABLE = 'bible_search_state';
/**
 * Raised whenever the index is made differently (its tokenizer, say): an index of another format is
 * built anew.
 */
export const SEARCH_INDEX_FORMAT = 1;

/**
 * Devanagari's vowel signs, viramas and other combining marks. unicode61 takes marks for separators,
 * which would cut "मागणें" into "म" and "गण": as token characters they stay with their letters.
 */
export const DEVANAGARI_MARKS = Array.from({ length: 0x80 }, (_, i) => String.fromCodePoint(0x900 + i))
  .filter((ch) => /\p{M}/u.test(ch))
  .join('');

const CREATE_SQL =
  `CREATE VIRTUAL TABLE ${SEARCH_TABLE} USING fts4(content="Master", verse,` +
  ` tokenize=unicode61 "tokenchars=${DEVANAGARI_MARKS}")`;

/** The verses of `Master` at the time of a build: an index of other verses is built anew. */
interface Extent {
  rows: number;
  firstRowid: number;
  lastRowid: number;
}

export type IndexCondition = { kind: 'ready' } | { kind: 'absent'; extent: Extent };

export interface BuildOptions {
  /** Lets the page draw between two batches (sql.js runs on the page's thread). */
  pause: () => Promise<void>;
  /** Called once, when there is something to build. */
  onBuilding?: () => void;
  /** How long one batch should take, in milliseconds. @default 30 */
  batchMs?: number;
  /** Rows of the first batch; later batches are sized by how long it took. @default 500 */
  firstBatch?: number;
  /** Milliseconds since some fixed point. @default performance.now */
  now?: () => number;
}

/**
 * The fewest rows of a batch. FTS4 writes a segment of the index at the end of each statement, and
 * merging many small ones leaves a larger file: a slow device's batches are not made ever smaller.
 */
const MIN_BATCH = 250;

/** One text of several statements, each ended as the port asks (see `SqliteConnection.execute`). */
function statements(...sql: string[]): string {
  return sql.join(';\n');
}

async function extentOf(db: SqliteConnection): Promise<Extent> {
  // Three statements: each alone is answered from a b-tree at once, together they read a whole index.
  const [count] = await db.select('SELECT count(*) AS n FROM Master');
  const [first] = await db.select('SELECT min(rowid) AS id FROM Master');
  const [last] = await db.select('SELECT max(rowid) AS id FROM Master');
  return {
    rows: Number(count?.n ?? 0),
    firstRowid: Number(first?.id ?? 1),
    lastRowid: Number(last?.id ?? 0),
  };
}

/** Whether the database holds the index complete, of this format and for the verses it has now. */
export async function indexCondition(db: SqliteConnection): Promise<IndexCondition> {
  const extent = await extentOf(db);
  const tables = await db.select(`SELECT name FROM sqlite_master WHERE name IN (?, ?)`, [
    SEARCH_TABLE,
    SEARCH_STATE_TABLE,
  ]);
  if (tables.length < 2) return { kind: 'absent', extent };
  const [state] = await db.select(`SELECT format, rows, last_rowid, complete FROM ${SEARCH_STATE_TABLE}`);
  const ready =
    state !== undefined &&
    Number(state.format) === SEARCH_INDEX_FORMAT &&
    Number(state.rows) === extent.rows &&
    Number(state.last_rowid) === extent.lastRowid &&
    Number(state.complete) === 1;
  return ready ? { kind: 'ready' } : { kind: 'absent', extent };
}

/**
 * Makes the index complete, building it afresh unless it is. Rows go in by ranges of rowid, in batches
 * that each take about `batchMs`, with a pause for the page after each; the whole build is one run of
 * changes (`saveLater`) that a last step, which marks the index complete, keeps in the file. So the
 * index costs one commit and, in the browser, one write of the file; a build cut short (the app
 * closed) leaves the file as it was, and the next start builds the index again.
 */
export async function buildSearchIndex(db: SqliteConnection, options: BuildOptions): Promise<void> {
  const { pause, batchMs = 30, now = () => performance.now() } = options;
  const condition = await indexCondition(db);
  if (condition.kind === 'ready') return;
  options.onBuilding?.();
  const { extent } = condition;
  await db.execute(
    statements(
      `DROP TABLE IF EXISTS ${SEARCH_TABLE}`,
      `DROP TABLE IF EXISTS ${SEARCH_STATE_TABLE}`,
      CREATE_SQL,
      `CREATE TABLE ${SEARCH_STATE_TABLE}(format INTEGER, rows INTEGER, last_rowid INTEGER, complete INTEGER)`,
      `INSERT INTO ${SEARCH_STATE_TABLE} VALUES (${SEARCH_INDEX_FORMAT}, ${extent.rows}, ${extent.lastRowid}, 0)`,
    ),
    { saveLater: true },
  );
  await pause();
  let done = extent.firstRowid - 1;
  let batch = Math.max(1, Math.trunc(options.firstBatch ?? 500));
  while (done < extent.lastRowid) {
    const end = Math.min(done + batch, extent.lastRowid);
    const started = now();
    // Only whole numbers of our own go into the text.
    await db.execute(
      `INSERT INTO ${SEARCH_TABLE}(docid, verse) SELECT rowid, verse FROM Master` +
        ` WHERE rowid > ${done} AND rowid <= ${end}`,
      { saveLater: true },
    );
    done = end;
    const took = Math.max(1, now() - started);
    batch = Math.min(20_000, Math.max(MIN_BATCH, Math.round((batch * batchMs) / took)));
    await pause();
  }
  await db.execute(`UPDATE ${SEARCH_STATE_TABLE} SET complete = 1`);
}
