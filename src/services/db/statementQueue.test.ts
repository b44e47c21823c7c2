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
  await new Promise((resolve) => setImmediate(resolve));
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

/**
 * A driver whose query results behave as expo-sqlite's do: the run steps to the first row, and
 * a result that was reset steps its query afresh. It counts the runs and reads the current row.
 */
function steppingDatabase({ resetsFail = false } = {}) {
  const calls: string[] = [];
  let current: { cpf: number } | null = { cpf: 1 };
  const db = {
    async prepareAsync(sql: string) {
      return {
        async executeAsync(values: unknown[]) {
          calls.push(`run ${sql} ${JSON.stringify(values)}`);
          let ranTo: { cpf: number } | null | undefined = current;
          return {
            changes: 0,
            lastInsertRowId: 0,
            async getFirstAsync() {
              if (ranTo !== undefined) {
                const row = ranTo;
                ranTo = undefined;
                return row;
              }
              calls.push(`step ${sql}`);
              return current;
            },
            async resetAsync() {
              calls.push(`reset ${sql}`);
              if (resetsFail) throw new Error('não reiniciou');
            },
          };
        },
      };
    },
  };
  return {
    db: db as unknown as SQLiteDatabase,
    calls,
    change: (row: { cpf: number } | null) => (current = row),
  };
}

test('a query asked again with the same values is stepped afresh from its last result and reads what changed since', async () => {
  const { db, calls, change } = steppingDatabase();
  const queue = createStatementQueue(Promise.resolve(db));

  expect(await queue.first('Q', [1])).toEqual({ cpf: 1 });
  change({ cpf: 2 });
  expect(await queue.first('Q', [1])).toEqual({ cpf: 2 });
  change(null);
  expect(await queue.first('Q', [1])).toBeNull();
  // Other values, or the same text run as a statement, bind anew: the next query runs again.
  expect(await queue.first('Q', [0])).toBeNull();
  await queue.run('Q', [1]);
  change({ cpf: 3 });
  expect(await queue.first('Q', [1])).toEqual({ cpf: 3 });

  expect(calls).toEqual([
    'run Q [1]',
    'reset Q',
    'step Q',
    'reset Q',
    'step Q',
    'reset Q',
    'run Q [0]',
    'reset Q',
    'run Q [1]',
    'run Q [1]',
    'reset Q',
  ]);
});

test('with a driver that runs calls in order, the next statement is called without waiting for the reset of the query before it', async () => {
  const events: string[] = [];
  let finishReset!: () => void;
  const db = {
    async prepareAsync(sql: string) {
      return {
        async executeAsync(values: unknown[]) {
          events.push(`${sql} ${JSON.stringify(values)}`);
          return {
            changes: 1,
            lastInsertRowId: 1,
            getFirstAsync: async () => ({ cpf: 1 }),
            resetAsync: () => {
              events.push(`reset ${sql}`);
              return new Promise<void>((resolve) => (finishReset = resolve));
            },
          };
        },
      };
    },
  } as unknown as SQLiteDatabase;
  const queue = createStatementQueue(Promise.resolve(db), { callsRunInOrder: true });

  const read = queue.first('Q', [1]);
  const insert = queue.run(
    'I',
    read.then((row) => [row ? 1 : 0]),
  );

  await expect(insert).resolves.toEqual({ changes: 1, lastInsertRowId: 1 });
  // The reset was asked for first and is still under way.
  expect(events).toEqual(['Q [1]', 'reset Q', 'I [1]']);
  finishReset();
});

test('with a driver that runs calls in order, a query whose reset failed runs anew the next time', async () => {
  const { db, calls } = steppingDatabase({ resetsFail: true });
  const queue = createStatementQueue(Promise.resolve(db), { callsRunInOrder: true });

  expect(await queue.first('Q', [1])).toEqual({ cpf: 1 });
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(await queue.first('Q', [1])).toEqual({ cpf: 1 });

  expect(calls).toEqual(['run Q [1]', 'reset Q', 'run Q [1]', 'reset Q']);
});
