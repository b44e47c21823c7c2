import path from 'node:path';

import { findCycles, projectImportGraph, type ImportGraph } from './importCycles';

const graphOf = (edges: Record<string, string[]>): ImportGraph => new Map(Object.entries(edges));

test.each<[string, Record<string, string[]>, string[][]]>([
  ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
  ['two modules that import each other', { a: ['b'], b: ['a'] }, [['a', 'b']]],
  [
    'a loop through an index',
    { index: ['x', 'y'], x: ['index'], y: ['index'] },
    [['index', 'x', 'y']],
  ],
  ['a module that imports itself', { a: ['a'], b: [] }, [['a']]],
  [
    'two separate loops',
    { a: ['b'], b: ['a'], c: ['d'], d: ['c', 'a'] },
    [
      ['a', 'b'],
      ['c', 'd'],
    ],
  ],
  ['a diamond', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, []],
])('%s', (_case, edges, cycles) => {
  expect(findCycles(graphOf(edges))).toEqual(expect.arrayContaining(cycles));
  expect(findCycles(graphOf(edges))).toHaveLength(cycles.length);
});

test('no module of the project reaches itself through its imports, type-only ones included', () => {
  const root = path.resolve(__dirname, '..');
  const graph = projectImportGraph(path.join(root, 'tsconfig.json'));
  const types = graph.get(path.join(root, 'src/form/types.ts'));
  // The graph holds type-only imports: the form shapes read the contract's ids that way.
  expect(types).toContain(path.join(root, 'src/contract/index.ts'));
  // ... and the platform files a bundler takes in place of the one the compiler resolves.
  expect(graph.get(path.join(root, 'src/services/db/tokenKey.ts'))).toEqual(
    expect.arrayContaining([
      path.join(root, 'src/services/db/keyStore.ts'),
      path.join(root, 'src/services/db/keyStore.web.ts'),
    ]),
  );
  const cycles = findCycles(graph).map((group) => group.map((file) => path.relative(root, file)));
  expect(cycles).toEqual([]);
});
