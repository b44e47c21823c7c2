import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

/**
 * Run on the connection as soon as it is open. The browser's file system gives SQLite no shared
 * memory, so it keeps a write-ahead log only on a connection that holds the file alone: the
 * exclusive locking comes first, or WAL is silently refused. Every commit stays atomic and the
 * file consistent after a crash; NORMAL skips the sync at each commit.
 */
export const CONNECTION_PRAGMAS = [
  'PRAGMA locking_mode = EXCLUSIVE',
  'PRAGMA journal_mode = WAL',
  'PRAGMA synchronous = NORMAL',
];

/** The app's one connection to its database, with the settings above. */
export async function openConnection(name: string): Promise<SQLiteDatabase> {
  const db = await openDatabaseAsync(name);
  for (const pragma of CONNECTION_PRAGMAS) await db.execAsync(pragma);
  return db;
}
