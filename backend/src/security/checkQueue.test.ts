import { BUSY, CheckQueue } from './checkQueue';

/** Tasks that finish when told, each noting when it starts. */
function tasks() {
  const started: string[] = [];
  const finishers = new Map<string, () => void>();
  const task = (name: string) => () =>
    new Promise<string>((resolve) => {
      started.push(name);
      finishers.set(name, () => resolve(name));
    });
  /** Finishes the task and lets the queue start the next. */
  const finish = async (name: string) => {
    finishers.get(name)!();
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { started, task, finish };
}

test('groups take turns, so one group with many tasks does not hold up another', async () => {
  const queue = new CheckQueue({ atOnce: 1, waiting: 10 });
  const { started, task, finish } = tasks();
  const results = ['a1', 'a2', 'a3', 'a4'].map((name) => queue.run('a', task(name)));
  results.push(queue.run('b', task('b1')));
  for (const name of ['a1', 'a2', 'b1', 'a3', 'a4']) await finish(name);
  expect(started).toEqual(['a1', 'a2', 'b1', 'a3', 'a4']);
  expect(await Promise.all(results)).toEqual(['a1', 'a2', 'a3', 'a4', 'b1']);
});

test('no more than atOnce run at the same time', async () => {
  const queue = new CheckQueue({ atOnce: 2, waiting: 10 });
  const { started, task, finish } = tasks();
  for (const name of ['a', 'b', 'c', 'd']) void queue.run(name, task(name));
  expect(started).toEqual(['a', 'b']);
  await finish('b');
  expect(started).toEqual(['a', 'b', 'c']);
});

test('a full queue makes room for a newcomer from the longest line, and only from it', async () => {
  const queue = new CheckQueue({ atOnce: 1, waiting: 3 });
  const { started, task, finish } = tasks();
  const a = ['a1', 'a2', 'a3', 'a4'].map((name) => queue.run('a', task(name)));
  const b1 = queue.run('b', task('b1'));
  const c1 = queue.run('c', task('c1'));
  // Every line now holds one: no line is longer than a newcomer's would be.
  const d1 = queue.run('d', task('d1'));
  expect(await d1).toBe(BUSY);
  expect(await a[3]).toBe(BUSY);
  expect(await a[2]).toBe(BUSY);
  for (const name of ['a1', 'a2', 'b1', 'c1']) await finish(name);
  expect(started).toEqual(['a1', 'a2', 'b1', 'c1']);
  expect(await Promise.all([a[0], a[1], b1, c1])).toEqual(['a1', 'a2', 'b1', 'c1']);
});

test('with no waiting room, whatever finds every place taken is refused', async () => {
  const queue = new CheckQueue({ atOnce: 1, waiting: 0 });
  const { task, finish } = tasks();
  const first = queue.run('a', task('a1'));
  expect(await queue.run('b', task('b1'))).toBe(BUSY);
  await finish('a1');
  expect(await first).toBe('a1');
  expect(await queue.run('b', async () => 'b2')).toBe('b2');
});

test('a task that fails hands its failure on and frees its place', async () => {
  const queue = new CheckQueue({ atOnce: 1, waiting: 1 });
  const failing = queue.run('a', async () => {
    throw new Error('scrypt');
  });
  const next = queue.run('b', async () => 'b');
  await expect(failing).rejects.toThrow('scrypt');
  expect(await next).toBe('b');
});
