import type {
  SQLiteBindValue,
  SQLiteDatabase,
  SQLiteExecuteAsyncResult,
  SQLiteRunResult,
  SQLiteStatement,
} from 'expo-sqlite';

import type { StatementParam } from './types';

/** The values of a statement, or their promise when they are still being prepared. */
export type StatementParams = readonly StatementParam[] | Promise<readonly StatementParam[]>;

export interface StatementQueue {
  run(sql: string, params?: StatementParams): Promise<SQLiteRunResult>;
  first<T>(sql: string, params?: StatementParams): Promise<T | null>;
}

export interface StatementQueueOptions {
  /**
   * The driver carries out calls in the order in which they are made, each to its end before
   * the next: the browser's database worker takes its messages one at a time. A query's reset
   * then need not be waited for, since the next statement's call comes after it.
   */
  callsRunInOrder?: boolean;
}

type Execute<T> = (statement: SQLiteStatement, values: SQLiteBindValue[]) => Promise<T>;

/** A query's last run: the values bound to it and the result that reads its rows. */
interface LastRun {
  values: SQLiteBindValue[];
  result: SQLiteExecuteAsyncResult<unknown>;
}

const sameValues = (a: readonly SQLiteBindValue[], b: readonly SQLiteBindValue[]) =>
  a.length === b.length && a.every((value, i) => Object.is(value, b[i]));

/**
 * Runs statements strictly one at a time, in the order in which they were submitted, over the
 * one database that `database` opens. The order is kept here rather than left to the library,
 * whose async calls may interleave. A statement's place is taken when it is submitted, even
 * while its values are still being prepared.
 *
 * Each statement runs alone, outside any explicit transaction, so SQLite makes it a transaction
 * of its own: committed when it completes, rolled back when it fails. Each SQL text is prepared
 * once and the statement reused; a query is reset as soon as its row is read, so that it never
 * holds its transaction open into the next statement.
 *
 * A query asked again with the values of its last run is not run anew but stepped afresh from
 * that run's result, which the reset left at its start: the driver then answers with the row
 * alone, without the column names a new result asks it for. The sign-in copy reads the
 * signed-in agent this way before every row it writes.
 */
export function createStatementQueue(
  database: Promise<SQLiteDatabase>,
  { callsRunInOrder = false }: StatementQueueOptions = {},
): StatementQueue {
  let tail: Promise<unknown> = Promise.resolve();
  const statements = new Map<string, Promise<SQLiteStatement>>();
  const lastRuns = new Map<SQLiteStatement, LastRun>();

  function prepared(db: SQLiteDatabase, sql: string): Promise<SQLiteStatement> {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepareAsync(sql);
      statements.set(sql, statement);
      // A text that does not prepare is tried afresh the next time.
      statement.catch(() => statements.delete(sql));
    }
    return statement;
  }

  function submit<T>(sql: string, params: StatementParams, execute: Execute<T>): Promise<T> {
    const values = Promise.resolve(params);
    // Its failure is reported by the statement, when its turn comes.
    values.catch(() => undefined);
    const job = tail.then(async () => {
      const db = await database;
      const bound = (await values).map((value) => (value === undefined ? null : value));
      return execute(await prepared(db, sql), bound);
    });
    tail = job.catch(() => undefined);
    return job;
  }

  return {
    run: (sql, params = []) =>
      submit(sql, params, async (statement, values) => {
        lastRuns.delete(statement);
        const { lastInsertRowId, changes } = await statement.executeAsync(values);
        return { lastInsertRowId, changes };
      }),
    first: <T>(sql: string, params: StatementParams = []) =>
      submit(sql, params, async (statement, values) => {
        const last = lastRuns.get(statement);
        lastRuns.delete(statement);
        const result =
          last && sameValues(last.values, values)
            ? (last.result as SQLiteExecuteAsyncResult<T>)
            : await statement.executeAsync<T>(values);
        let row: T | null;
        try {
          row = await result.getFirstAsync();
        } catch (error) {
          await result.resetAsync();
          throw error;
        }
        const reset = result.resetAsync();
        if (callsRunInOrder) {
          // A reset that failed leaves the cursor where it was: the next ask runs the query anew.
          reset.catch(() => lastRuns.delete(statement));
        } else {
          await reset;
        }
        lastRuns.set(statement, { values, result });
        return row;
      }),
  };
}
