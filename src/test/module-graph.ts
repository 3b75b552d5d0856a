import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/**
 * Module → every module it names: imports and re-exports (type-only ones too), lazy `import()`,
 * `import('…')` types and `new URL('…', import.meta.url)` (a worker's script).
 */
export type ModuleGraph = Map<string, string[]>;

const SOURCE = /\.tsx?$/;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Declaration files also match SOURCE but hold no running code, so they are left out by name.
    return SOURCE.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

function resolveModule(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier.replace(/\?.*$/, ''));
  const candidates = [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    base.replace(/\.js$/, '.ts'),
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ];
  return candidates.find((path) => SOURCE.test(path) && existsSync(path)) ?? null;
}

function isImportMetaUrl(node: ts.Expression | undefined): boolean {
  return (
    !!node &&
    ts.isPropertyAccessExpression(node) &&
    ts.isMetaProperty(node.expression) &&
    node.expression.keywordToken === ts.SyntaxKind.ImportKeyword &&
    node.name.text === 'url'
  );
}

/** The specifier by which a node names a module, if it is one of the forms the graph counts. */
function specifierOf(node: ts.Node): ts.Expression | undefined {
  if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) return node.moduleSpecifier;
  if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
    return node.moduleReference.expression;
  }
  if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
    return node.arguments[0];
  }
  if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
    return node.argument.literal;
  }
  if (
    ts.isNewExpression(node) &&
    ts.isIdentifier(node.expression) &&
    node.expression.text === 'URL'
  ) {
    const [first, second] = node.arguments ?? [];
    if (isImportMetaUrl(second)) return first;
  }
  return undefined;
}

function importsOf(path: string): string[] {
  const file = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true);
  const targets = new Set<string>();
  const visit = (node: ts.Node): void => {
    const specifier = specifierOf(node);
    if (specifier && ts.isStringLiteralLike(specifier)) {
      const target = resolveModule(path, specifier.text);
      if (target) targets.add(target);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return [...targets];
}

/** The graph of every module under the folders of `root` given, keyed by path relative to `root`. */
export function moduleGraph(root: string, folders: readonly string[] = ['.']): ModuleGraph {
  const graph: ModuleGraph = new Map();
  for (const path of folders.flatMap((folder) => sourceFiles(join(root, folder)))) {
    graph.set(
      relative(root, path),
      importsOf(path).map((target) => relative(root, target)),
    );
  }
  return graph;
}

/** A module's layer, 0 the top; undefined for a module no layer holds. */
export type LayerOf = (path: string) => number | undefined;

/** The layer of a module from folders listed from the top, each entry the folders of one layer. */
export function folderLayers(layers: readonly (readonly string[])[]): LayerOf {
  return (path) => {
    const layer = layers.findIndex((folders) => folders.some((f) => path.startsWith(`${f}/`)));
    return layer < 0 ? undefined : layer;
  };
}

/** The imports that point up: a module may import its own layer and those below it. */
export function upwardImports(graph: ModuleGraph, layerOf: LayerOf): string[] {
  return [...graph].flatMap(([from, targets]) => {
    const own = layerOf(from);
    if (own === undefined) return [];
    return targets
      .filter((target) => (layerOf(target) ?? own) < own)
      .map((target) => `${from} → ${target}`);
  });
}

/** Groups of modules that name each other, directly or through others (Tarjan's algorithm). */
export function importCycles(graph: ModuleGraph): string[][] {
  const index = new Map<string, number>();
  // The smallest index known to be reachable from a node among nodes still on the stack; equal to
  // the node's own index when it is the first visited of its group.
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  let next = 0;

  const visit = (node: string): void => {
    index.set(node, next);
    low.set(node, next);
    next++;
    stack.push(node);
    onStack.add(node);
    for (const target of graph.get(node) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(node, Math.min(low.get(node)!, low.get(target)!));
      } else if (onStack.has(target)) {
        // A target that has left the stack belongs to a finished group and must not lower the
        // value, or separate groups would merge.
        low.set(node, Math.min(low.get(node)!, index.get(target)!));
      }
    }
    // With a → b → a, a gets 0 and b gets 1; b sees a on the stack and drops to 0, so it returns
    // here. Back in a both numbers are 0, and the loop below pops b and a as one group.
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    // A single module is a cycle only if it imports itself. Sorting makes a group's order
    // independent of where the visit began.
    if (group.length > 1 || graph.get(node)?.includes(node)) cycles.push(group.sort());
  };

  // Starts again from each module not reached so far, since the graph may fall into separate
  // parts.
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return cycles;
}
