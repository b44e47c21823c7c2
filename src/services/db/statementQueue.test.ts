import type { SQLiteDatabase } from 'expo-sqlite';

import { createStatementQueue } from './statementQueue';

/**
 * A database whose calls finish after uneven delays, as a library's async calls may: without
 * a queue of our own, later statements would overtake earlier ones and transactions overlap.
 */
function unevenDatabase(failing: string[] = []) {
  const events: string[] = [];
  const delays = [7, 0, 3, 1, 5, 2];
  let call = 0;
  const later = () => new Promise((resolve) => setTimeout(resolve, delays[call++ % delays.length]));
  const db = {
    async withTransactionAsync(task: () => Promise<void>) {
      events.push('BEGIN');
      await later();
      try {
        await task();
        events.push('COMMIT');
      } catch (error) {
        events.push('ROLLBACK');
        throw error;
      }
    },
    async runAsync(sql: string, values: unknown[]) {
      await later();
      if (failing.includes(sql)) throw new Error(`falhou: ${sql}`);
      events.push(`${sql} ${JSON.stringify(values)}`);
      return { changes: 1, lastInsertRowId: 1 };
    },
    async getFirstAsync(sql: string, values: unknown[]) {
      await later();
      events.push(`${sql} ${JSON.stringify(values)}`);
      return { sql };
    },
  };
  return { db: db as unknown as SQLiteDatabase, events };
}

test('statements started without waiting run one at a time, each in its own transaction, in submission order', async () => {
  const { db, events } = unevenDatabase();
  const queue = createStatementQueue(Promise.resolve(db));
  const slowValues = new Promise<number[]>((resolve) => setTimeout(() => resolve([1]), 20));

  await Promise.all([
    queue.run('A', slowValues),
    queue.first('B', [2]),
    queue.run('C'),
    queue.run('D', [undefined, 'x']),
  ]);

  expect(events).toEqual([
    'BEGIN',
    'A [1]',
    'COMMIT',
    'BEGIN',
    'B [2]',
    'COMMIT',
    'BEGIN',
    'C []',
    'COMMIT',
    'BEGIN',
    'D [null,"x"]',
    'COMMIT',
  ]);
});

test('a failing statement fails alone: it rolls back and the next ones still run', async () => {
  const { db, events } = unevenDatabase(['B']);
  const queue = createStatementQueue(Promise.resolve(db));

  const results = await Promise.allSettled([queue.run('A'), queue.run('B'), queue.run('C')]);

  expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  expect((results[1] as PromiseRejectedResult).reason).toEqual(new Error('falhou: B'));
  expect(events).toEqual([
    'BEGIN',
    'A []',
    'COMMIT',
    'BEGIN',
    'ROLLBACK',
    'BEGIN',
    'C []',
    'COMMIT',
  ]);
});

test('values that cannot be prepared fail their statement without opening a transaction', async () => {
  const { db, events } = unevenDatabase();
  const queue = createStatementQueue(Promise.resolve(db));
  const refused = new Error('sem chave');

  const results = await Promise.allSettled([
    queue.run('A', Promise.reject(refused)),
    queue.run('B', [1]),
  ]);

  expect(results[0]).toEqual({ status: 'rejected', reason: refused });
  expect(events).toEqual(['BEGIN', 'B [1]', 'COMMIT']);
});

test('every statement waits for the one open and fails with its error when it fails', async () => {
  const openError = new Error('não abriu');
  let open!: (db: SQLiteDatabase) => void;
  let refuse!: (error: Error) => void;
  const { db, events } = unevenDatabase();

  const opening = new Promise<SQLiteDatabase>((resolve) => (open = resolve));
  const queue = createStatementQueue(opening);
  const first = queue.first<{ sql: string }>('A');
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(events).toEqual([]);
  open(db);
  await expect(first).resolves.toEqual({ sql: 'A' });

  const failing = createStatementQueue(new Promise((_, reject) => (refuse = reject)));
  const both = Promise.allSettled([failing.run('A'), failing.run('B')]);
  refuse(openError);
  expect(await both).toEqual([
    { status: 'rejected', reason: openError },
    { status: 'rejected', reason: openError },
  ]);
});
