import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { DatabaseUnavailable } from './unavailable';

/**
 * Run on the connection as soon as it is open. The browser's file system gives SQLite no shared
 * memory, so it keeps a write-ahead log only on a connection that holds the file alone: the
 * exclusive locking comes first, or WAL is silently refused. Every commit stays atomic and the
 * file consistent after a crash; NORMAL skips the sync at each commit. The pages keep their
 * default size: a write to the browser's file costs more than the bytes it carries, and smaller
 * pages only make more writes a commit.
 */
export const CONNECTION_PRAGMAS = [
  'PRAGMA locking_mode = EXCLUSIVE',
  'PRAGMA journal_mode = WAL',
  'PRAGMA synchronous = NORMAL',
];

/**
 * The database's worker takes its messages one at a time, each to its end, in the order they
 * were posted, so the queue need not wait for a call whose outcome nothing depends on.
 */
export const CALLS_RUN_IN_ORDER = true;

const IN_ANOTHER_TAB =
  'O app já está aberto em outra aba deste navegador. Feche esta aba e continue na outra.';

/**
 * Holds the database for this page for as long as it lives: false when another page of the
 * same site already holds it. The page that comes second never touches the files.
 */
function holdForThisPage(name: string): Promise<boolean> {
  const locks = globalThis.navigator?.locks;
  if (!locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    void locks.request(`database:${name}`, { ifAvailable: true }, (lock) => {
      resolve(lock !== null);
      return lock ? new Promise<never>(() => undefined) : undefined;
    });
  });
}

/** The app's one connection to its database, with the settings above. */
export async function openConnection(name: string): Promise<SQLiteDatabase> {
  if (!(await holdForThisPage(name))) throw new DatabaseUnavailable(IN_ANOTHER_TAB);
  const db = await openDatabaseAsync(name);
  for (const pragma of CONNECTION_PRAGMAS) await db.execAsync(pragma);
  return db;
}
