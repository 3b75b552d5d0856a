/*
 * Reads the TypeScript sources under a folder and finds modules that import each other in a
 * circle. `moduleGraph` parses each file, keeps the imports that matter at run time and resolves
 * them to files; `importCycles` then searches that graph. Files are parsed only, with no type
 * checking.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/** Module → the modules it needs while it is evaluated: static imports that are not type-only. */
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
  // Packages and other specifiers that are not relative are left out of the graph.
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  const candidates = [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ];
  // The pattern is tested on the bare path too, so a folder or a style sheet is not taken for a
  // module. './a' finds a.ts before a/index.ts; null means that no source file fits.
  return candidates.find((path) => SOURCE.test(path) && existsSync(path)) ?? null;
}

/** Whether an import or export brings in a value, so the target runs before this module. */
function needsValue(statement: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(statement)) {
    if (statement.isTypeOnly) return false;
    const clause = statement.exportClause;
    // `export * from` has no clause and `export * as x from` is not a named list, so both count;
    // `export { type A } from` does not.
    return !clause || !ts.isNamedExports(clause) || clause.elements.some((e) => !e.isTypeOnly);
  }
  const clause = statement.importClause;
  // `import './setup'` has no clause and exists only to run the target.
  if (!clause) return true;
  if (clause.isTypeOnly) return false;
  if (clause.name) return true;
  const bindings = clause.namedBindings;
  if (!bindings || ts.isNamespaceImport(bindings)) return true;
  // `import {} from` and `import { type A } from` are dropped by the compiler.
  return bindings.elements.some((element) => !element.isTypeOnly);
}

function runtimeImports(path: string): string[] {
  const file = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest);
  // Looks at top-level statements only, so a dynamic `import()` adds no edge.
  return file.statements.flatMap((statement) => {
    if (!ts.isImportDeclaration(statement) && !ts.isExportDeclaration(statement)) return [];
    const specifier = statement.moduleSpecifier;
    // A local `export { a }` has no specifier and points to no other module.
    if (!specifier || !ts.isStringLiteral(specifier) || !needsValue(statement)) return [];
    const target = resolveModule(path, specifier.text);
    return target ? [target] : [];
  });
}

/** The graph of every module under `root`, keyed by path relative to `root`. */
export function moduleGraph(root: string): ModuleGraph {
  const graph: ModuleGraph = new Map();
  for (const path of sourceFiles(root)) {
    graph.set(
      relative(root, path),
      runtimeImports(path).map((target) => relative(root, target)),
    );
  }
  return graph;
}

/** Groups of modules that need each other, directly or through others (Tarjan's algorithm). */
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
