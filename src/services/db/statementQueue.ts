import type { SQLiteBindValue, SQLiteDatabase, SQLiteRunResult } from 'expo-sqlite';

import type { StatementParam } from './types';

/** The values of a statement, or their promise when they are still being prepared. */
export type StatementParams = readonly StatementParam[] | Promise<readonly StatementParam[]>;

export interface StatementQueue {
  run(sql: string, params?: StatementParams): Promise<SQLiteRunResult>;
  first<T>(sql: string, params?: StatementParams): Promise<T | null>;
}

type Execute<T> = (db: SQLiteDatabase, values: SQLiteBindValue[]) => Promise<T>;

/**
 * Runs statements strictly one at a time, each in a transaction of its own, in the order in
 * which they were submitted, over the one database that `database` opens. The order is kept
 * here rather than left to the library, whose async calls may interleave. A statement's place
 * is taken when it is submitted, even while its values are still being prepared.
 */
export function createStatementQueue(database: Promise<SQLiteDatabase>): StatementQueue {
  let tail: Promise<unknown> = Promise.resolve();

  function submit<T>(params: StatementParams, execute: Execute<T>): Promise<T> {
    const prepared = Promise.resolve(params);
    // Its failure is reported by the statement, when its turn comes.
    prepared.catch(() => undefined);
    const job = tail.then(async () => {
      const db = await database;
      const values = (await prepared).map((value) => (value === undefined ? null : value));
      let result: T | undefined;
      await db.withTransactionAsync(async () => {
        result = await execute(db, values);
      });
      return result as T;
    });
    tail = job.catch(() => undefined);
    return job;
  }

  return {
    run: (sql, params = []) => submit(params, (db, values) => db.runAsync(sql, values)),
    first: <T>(sql: string, params: StatementParams = []) =>
      submit(params, (db, values) => db.getFirstAsync<T>(sql, values)),
  };
}
