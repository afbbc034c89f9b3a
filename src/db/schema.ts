import type { SqliteConnection } from '../platform/sqlite/types';

/** The tables the app reads; a file without any of them is not a readings database. */
export const TABLES = ['readings', 'books', 'Master', 'sm_seasons'] as const;

export interface IndexDefinition {
  name: string;
  table: string;
  columns: readonly string[];
}

/**
 * The indexes the queries rely on: the verse ranges of one chapter, and the rows of one day. Without
 * them each verse query reads a whole book and each day a whole table.
 */
export const INDEXES: readonly IndexDefinition[] = [
  { name: 'Master_verses', table: 'Master', columns: ['book_konkani_name', 'chapter', 'verse_no'] },
  { name: 'readings_day', table: 'readings', columns: ['year', 'month', 'date'] },
];

export function createIndexSql(index: IndexDefinition): string {
  return `CREATE INDEX IF NOT EXISTS ${index.name} ON ${index.table}(${index.columns.join(', ')})`;
}

/** The tables of `TABLES` that the database lacks (SQLite names are case-insensitive). */
export async function missingTables(db: SqliteConnection): Promise<string[]> {
  const rows = await db.select("SELECT name FROM sqlite_master WHERE type = 'table'");
  const present = new Set(rows.map((row) => String(row.name).toLowerCase()));
  return TABLES.filter((table) => !present.has(table.toLowerCase()));
}

/**
 * Creates each index of `INDEXES` that the database has neither under its name nor under another
 * name with the same leading columns, all in one change, so a browser's copy is written back once.
 */
export async function ensureIndexes(db: SqliteConnection): Promise<void> {
  const rows = await db.select("SELECT name FROM sqlite_master WHERE type = 'index'");
  const named = new Set(rows.map((row) => String(row.name).toLowerCase()));
  const missing: IndexDefinition[] = [];
  for (const index of INDEXES) {
    if (!named.has(index.name.toLowerCase()) && !(await hasEquivalent(db, index))) missing.push(index);
  }
  if (missing.length > 0) await db.execute(missing.map(createIndexSql).join(';\n'));
}

async function hasEquivalent(db: SqliteConnection, index: IndexDefinition): Promise<boolean> {
  for (const entry of await db.select(`PRAGMA index_list("${index.table}")`)) {
    if (Number(entry.partial ?? 0) !== 0) continue;
    const name = String(entry.name).replaceAll('"', '""');
    const columns = (await db.select(`PRAGMA index_info("${name}")`))
      .sort((a, b) => Number(a.seqno) - Number(b.seqno))
      .map((column) => String(column.name).toLowerCase());
    if (index.columns.every((column, i) => columns[i] === column.toLowerCase())) return true;
  }
  return false;
}
