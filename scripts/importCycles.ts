import path from 'node:path';
import ts from 'typescript';

/** Module -> the project modules it imports, type-only imports and `require` calls included. */
export type ImportGraph = Map<string, string[]>;

const PLATFORMS = ['web', 'native', 'ios', 'android'];

/**
 * The files that a bundler takes in place of `file` on some platform (`x.web.ts` beside `x.ts`):
 * the compiler resolves only the plain one, but each runs somewhere, so each is an edge.
 */
function platformVariants(file: string): string[] {
  const match = /^(.*)\.(tsx?)$/.exec(file);
  if (!match || PLATFORMS.some((platform) => match[1].endsWith(`.${platform}`))) return [];
  return PLATFORMS.flatMap((platform) =>
    ['ts', 'tsx'].map((ext) => `${match[1]}.${platform}.${ext}`),
  ).filter((variant) => ts.sys.fileExists(variant));
}

/** The import graph of the files a tsconfig takes in, resolved the way the compiler resolves them. */
export function projectImportGraph(tsconfigPath: string): ImportGraph {
  const config = ts.getParsedCommandLineOfConfigFile(
    tsconfigPath,
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  );
  if (!config) throw new Error(`${tsconfigPath} could not be read`);
  const root = path.dirname(path.resolve(tsconfigPath));
  const inProject = (file: string) => file.startsWith(root) && !file.includes('/node_modules/');
  const graph: ImportGraph = new Map();
  for (const file of config.fileNames.filter(inProject)) {
    const { importedFiles } = ts.preProcessFile(ts.sys.readFile(file) ?? '', true, true);
    const targets = importedFiles
      .map(({ fileName }) => ts.resolveModuleName(fileName, file, config.options, ts.sys))
      .map(({ resolvedModule }) => resolvedModule?.resolvedFileName)
      .filter((target): target is string => target !== undefined && inProject(target))
      .flatMap((target) => [target, ...platformVariants(target)]);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** Every group of modules that reach one another through their imports (Tarjan's algorithm). */
export function findCycles(graph: ImportGraph): string[][] {
  const index = new Map<string, number>();
  const lowLink = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];

  const visit = (node: string) => {
    index.set(node, index.size);
    lowLink.set(node, index.get(node)!);
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        lowLink.set(node, Math.min(lowLink.get(node)!, lowLink.get(next)!));
      } else if (onStack.has(next)) {
        lowLink.set(node, Math.min(lowLink.get(node)!, index.get(next)!));
      }
    }
    if (lowLink.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1 || graph.get(node)?.includes(node)) cycles.push(group.sort());
  };

  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return cycles;
}
