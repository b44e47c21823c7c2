import type { SQLiteDatabase } from 'expo-sqlite';

import { createStatementQueue } from './statementQueue';

/**
 * A database whose calls finish after uneven delays, as a library's async calls may: without
 * a queue of our own, later statements would overtake earlier ones. It has no transaction
 * calls, so a statement wrapped in an explicit transaction fails here.
 */
function unevenDatabase({ failing = [] as string[], unpreparable = [] as string[] } = {}) {
  const events: string[] = [];
  const delays = [7, 0, 3, 1, 5, 2];
  let call = 0;
  const later = () => new Promise((resolve) => setTimeout(resolve, delays[call++ % delays.length]));
  const db = {
    async prepareAsync(sql: string) {
      await later();
      if (unpreparable.includes(sql)) throw new Error(`não preparou: ${sql}`);
      events.push(`prepare ${sql}`);
      return {
        async executeAsync(values: unknown[]) {
          await later();
          if (failing.includes(sql)) throw new Error(`falhou: ${sql}`);
          events.push(`${sql} ${JSON.stringify(values)}`);
          return {
            changes: 1,
            lastInsertRowId: 1,
            async getFirstAsync() {
              await later();
              return { sql };
            },
            async resetAsync() {
              await later();
              events.push(`reset ${sql}`);
            },
          };
        },
      };
    },
  };
  return { db: db as unknown as SQLiteDatabase, events };
}

test('statements started without waiting run one at a time, in submission order, each text prepared once', async () => {
  const { db, events } = unevenDatabase();
  const queue = createStatementQueue(Promise.resolve(db));
  const slowValues = new Promise<number[]>((resolve) => setTimeout(() => resolve([1]), 20));

  const results = await Promise.all([
    queue.run('A', slowValues),
    queue.first('B', [2]),
    queue.run('A', [3]),
    queue.run('C', [undefined, 'x']),
    queue.first('B', [4]),
  ]);

  expect(results).toEqual([
    { changes: 1, lastInsertRowId: 1 },
    { sql: 'B' },
    { changes: 1, lastInsertRowId: 1 },
    { changes: 1, lastInsertRowId: 1 },
    { sql: 'B' },
  ]);
  // A query is reset before the next statement starts, so it never holds its transaction open.
  expect(events).toEqual([
    'prepare A',
    'A [1]',
    'prepare B',
    'B [2]',
    'reset B',
    'A [3]',
    'prepare C',
    'C [null,"x"]',
    'B [4]',
    'reset B',
  ]);
});

test('a failing statement fails alone and the next ones still run', async () => {
  const { db, events } = unevenDatabase({ failing: ['B'] });
  const queue = createStatementQueue(Promise.resolve(db));

  const results = await Promise.allSettled([queue.run('A'), queue.run('B'), queue.run('C')]);

  expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  expect((results[1] as PromiseRejectedResult).reason).toEqual(new Error('falhou: B'));
  expect(events).toEqual(['prepare A', 'A []', 'prepare B', 'prepare C', 'C []']);
});

test('a text that does not prepare fails its statement and is prepared afresh the next time', async () => {
  const { db } = unevenDatabase({ unpreparable: ['X'] });
  const queue = createStatementQueue(Promise.resolve(db));
  const prepare = jest.spyOn(db, 'prepareAsync');

  const results = await Promise.allSettled([queue.run('X'), queue.run('X')]);

  expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
  expect(prepare).toHaveBeenCalledTimes(2);
});

test('values that cannot be made fail their statement, which prepares and runs nothing', async () => {
  const { db, events } = unevenDatabase();
  const queue = createStatementQueue(Promise.resolve(db));
  const refused = new Error('sem chave');

  const results = await Promise.allSettled([
    queue.run('A', Promise.reject(refused)),
    queue.run('B', [1]),
  ]);

  expect(results[0]).toEqual({ status: 'rejected', reason: refused });
  expect(events).toEqual(['prepare B', 'B [1]']);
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
