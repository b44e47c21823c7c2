import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

/**
 * Run on the connection as soon as it is open. With a write-ahead log every commit stays
 * atomic and the file consistent after a crash; NORMAL skips the disk sync at each commit,
 * so only the last commits before a power cut can be lost.
 */
export const CONNECTION_PRAGMAS = ['PRAGMA journal_mode = WAL', 'PRAGMA synchronous = NORMAL'];

/** The app's one connection to its database, with the settings above. */
export async function openConnection(name: string): Promise<SQLiteDatabase> {
  const db = await openDatabaseAsync(name);
  for (const pragma of CONNECTION_PRAGMAS) await db.execAsync(pragma);
  return db;
}
