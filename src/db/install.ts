import type { AssetSource, FileStore } from '../platform/files/types';
import type { SqliteConnection, SqliteDriver } from '../platform/sqlite/types';
import { describeError } from '../utils/describeError';
import type { Log } from '../utils/log';
import { PrefKeys, type TypedPreferences } from '../utils/preferences';
import { ensureIndexes, missingTables } from './schema';

/** What installing and opening the readings database file touches. */
export interface InstallDeps {
  sqlite: SqliteDriver;
  files: FileStore;
  assets: AssetSource;
  preferences: TypedPreferences;
  log: Log;
}

export const DB_FILE = 'orvanne.db';
const DB_ASSET = 'assets/db/' + DB_FILE;

/** Kept equal to the shipped file's user version and to the value stored after an install. */
export const DB_VERSION = 27;

/** The installed file is not a readings database: damaged, cut short, or another file altogether. */
export class DatabaseFileError extends Error {
  override readonly name = 'DatabaseFileError';
}

/** Where the installed file lives in `directory`. */
export function databasePath(directory: string): string {
  return directory + '/' + DB_FILE;
}

/**
 * Copies the shipped file into the documents directory when it is missing or outdated, then opens
 * it. `onChecked` is called once the file has been looked for, before any copy starts.
 */
export async function installDatabase(deps: InstallDeps, onChecked: () => void): Promise<SqliteConnection> {
  const { log } = deps;
  const path = databasePath(await deps.files.documentsDirectory());
  log('init db');
  const found = await deps.files.exists(path);
  onChecked();
  // A copy just made is opened and checked once, and that connection serves the queries.
  let copied: SqliteConnection | undefined;
  if (!found) {
    log('db file not found');
    copied = await checkedOpen(deps, path, await copyDatabaseFile(deps, path));
    await deps.preferences.setSharedPrefIntValue(PrefKeys.dbVersion, DB_VERSION);
    log('not found - db file copied');
  } else {
    log('db file found');
    if (await checkDatabaseVersion(deps, path)) {
      log('version changed - going to delete existing db file');
      await deps.sqlite.deleteDatabase(path);
      log('version changed - going to copy db file');
      copied = await checkedOpen(deps, path, await copyDatabaseFile(deps, path));
      await deps.preferences.setSharedPrefIntValue(PrefKeys.dbVersion, DB_VERSION);
      log('db file copied');
    }
  }
  return readyForQueries(deps, copied ?? (await checkedOpen(deps, path)));
}

/** True when the installed file was outdated and has been deleted. */
export async function checkDatabaseVersion(
  deps: Pick<InstallDeps, 'files' | 'preferences' | 'log'>,
  path: string,
): Promise<boolean> {
  const stored = await deps.preferences.getSharedPrefIntValue(PrefKeys.dbVersion);
  if (stored === DB_VERSION) {
    deps.log('db version same - nothing doing');
    return false;
  }
  deps.log('SavedDB version ' + String(stored) + ' ');
  await deps.files.delete(path);
  deps.log('db file deleted');
  return true;
}

/**
 * Copies the packaged file to `path`, streaming it where the platform can, never whole in memory;
 * answers the number of bytes written.
 */
export async function copyDatabaseFile(
  deps: Pick<InstallDeps, 'files' | 'assets'>,
  path: string,
): Promise<number> {
  return deps.files.writeAsset(path, await deps.assets.open(DB_ASSET));
}

/**
 * Opens the file and checks that it is a readings database with the four tables and, after a copy
 * of `copiedBytes`, that none of the pages its header counts is missing. A file that fails is
 * removed with its connection, so that the next init installs it again instead of failing for
 * ever on the same bad copy (what a captive portal's page or a broken download would cause).
 */
async function checkedOpen(
  deps: Pick<InstallDeps, 'sqlite'>,
  path: string,
  copiedBytes?: number,
): Promise<SqliteConnection> {
  try {
    const db = await deps.sqlite.open(path);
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
    await deps.sqlite.deleteDatabase(path).catch(() => undefined);
    if (error instanceof DatabaseFileError) throw error;
    throw new DatabaseFileError(`${DB_FILE} is not a readings database: ${describeError(error)}`, {
      cause: error,
    });
  }
}

/** Opens the installed file, adds the indexes the queries rely on and stamps the current version. */
export async function openDatabaseFile(
  deps: Pick<InstallDeps, 'sqlite' | 'log'>,
  path: string,
): Promise<SqliteConnection> {
  return readyForQueries(deps, await checkedOpen(deps, path));
}

/** Adds the indexes the queries rely on to a checked connection and stamps the current version. */
async function readyForQueries(
  deps: Pick<InstallDeps, 'log'>,
  db: SqliteConnection,
): Promise<SqliteConnection> {
  const { log } = deps;
  // A real orvanne.db dropped in gains the indexes the queries rely on; the browser writes them
  // into its stored copy, so this costs time once, at the install.
  await ensureIndexes(db).catch((error: unknown) => {
    log('Database indexes could not be added: ' + describeError(error));
  });
  const found = await db.getUserVersion();
  if (found !== 0 && found < DB_VERSION) log('DB version upgraded: ' + DB_VERSION);
  if (found > DB_VERSION) log('DB version downgraded: ' + DB_VERSION);
  if (found !== DB_VERSION) await db.setUserVersion(DB_VERSION);
  db.getUserVersion().then(
    (version) => log('DB version open: ' + version),
    (error: unknown) => log('DB version open failed: ' + String(error)),
  );
  return db;
}

/** The bytes a database file holds by its own header: page size times page count. */
async function fileSizeOf(db: SqliteConnection): Promise<number> {
  const [size] = await db.select('PRAGMA page_size');
  const [count] = await db.select('PRAGMA page_count');
  return Number(size?.page_size ?? 0) * Number(count?.page_count ?? 0);
}
