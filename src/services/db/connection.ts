import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

/**
 * Run on the connection as soon as it is open.
 * - A write-ahead log keeps every commit atomic and the file consistent after a crash; NORMAL
 *   skips the disk sync at each commit, so only the last commits before a power cut can be lost.
 * - The app is the file's only user, so the connection holds it alone: no file locks and no
 *   shared memory to take at each transaction.
 * - Every commit writes its changed pages whole to the log, and the sign-in copy commits once a
 *   row. Rows of a few hundred bytes fit 1 KB pages, with which a commit writes about a third
 *   of what it writes with 4 KB pages. The size applies to a new file only.
 */
export const CONNECTION_PRAGMAS = [
  'PRAGMA page_size = 1024',
  'PRAGMA locking_mode = EXCLUSIVE',
  'PRAGMA journal_mode = WAL',
  'PRAGMA synchronous = NORMAL',
];

/** The phones' drivers promise no order between calls in flight: the queue waits for each. */
export const CALLS_RUN_IN_ORDER = false;

/** The app's one connection to its database, with the settings above. */
export async function openConnection(name: string): Promise<SQLiteDatabase> {
  const db = await openDatabaseAsync(name);
  for (const pragma of CONNECTION_PRAGMAS) await db.execAsync(pragma);
  return db;
}
