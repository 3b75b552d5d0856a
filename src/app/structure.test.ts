// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import {
  folderLayers,
  importCycles,
  moduleGraph,
  upwardImports,
  type LayerOf,
  type ModuleGraph,
} from '../test/module-graph';

/**
 * The test sits in src/app, so two folders up is the repository root.
 */
const REPO = resolve(import.meta.dirname, '../..');

// From the top; each imports only its own layer and those below. src/base holds the helpers that
// know nothing of the app, src/assets the pictures: both import nothing above them.
const LAYERS = folderLayers([
  ['src/app'],
  ['src/features'],
  ['src/support'],
  ['src/platform'],
  ['src/base', 'src/assets'],
]);

// Inside the features, of one feature or another: screens, then state holders, then models.
// Files outside these folders (the route table, a small flat feature) are not ranked.
const FEATURE_PARTS = ['ui', 'application', 'model'];
/**
 * The index is the rank, with 0 at the top: a path holding /ui/ gives 0, /application/ gives 1 and
 * /model/ gives 2. So src/features/release/search/model/search-cubit.ts ranks 2, although search
 * is a folder inside another feature. A path with several of these names takes the uppermost.
 */
const featurePart: LayerOf = (path) => {
  if (!path.startsWith('src/features/')) return undefined;
  const part = FEATURE_PARTS.findIndex((name) => path.includes(`/${name}/`));
  // findIndex gives -1 for no match, which would read as a rank above the screens; undefined
  // leaves the file unranked instead.
  return part < 0 ? undefined : part;
};

/** Tests and their helpers wire the whole app together: they sit beside the layers. */
function withoutTests(graph: ModuleGraph): ModuleGraph {
  const isTest = (path: string) => /\.test\.tsx?$/.test(path) || path.startsWith('src/test/');
  // Only the tests' own entries go; the import lists of the other files stay as they are.
  return new Map([...graph].filter(([path]) => !isTest(path)));
}

/** The graph of a tree of the files given, planted in a folder of its own for the call. */
function plantedGraph(files: Record<string, string>): ModuleGraph {
  // mkdtempSync adds a random suffix, so calls running at the same time do not share a folder.
  const root = mkdtempSync(join(tmpdir(), 'module-graph-'));
  try {
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    // The folder is removed as soon as this returns, so the graph must be complete by then and not
    // read files later.
    return moduleGraph(root);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

describe('module graph', () => {
  // Built once while the tests are collected and shared by the checks below, none of which changes
  // it.
  const graph = moduleGraph(REPO, ['src', 'content-server']);

  // Tests stay in the graph here, unlike in the layer check: they may import from any layer but
  // still must not form a cycle.
  it('has no import cycle in src or content-server, counting type-only and lazy imports', () => {
    expect(importCycles(graph)).toEqual([]);
  });

  it.each([
    ['app, features, support, platform, base', LAYERS],
    ['ui, application, model', featurePart],
  ])('has each of %s import only its own layer and those below', (_layers, layerOf) => {
    expect(upwardImports(withoutTests(graph), layerOf)).toEqual([]);
  });

  it('counts every way of naming a module, and nothing that names none', () => {
    // Each pair closes a cycle only if both of its import forms are counted: static, type-only,
    // lazy and typeof import, re-export and import.meta.url, then a file extension and a query
    // suffix. The last pair must not: k.ts names l only in a plain string and in a URL with
    // another base, so the one edge runs from l to k.
    const planted = plantedGraph({
      'a.ts': "import { b } from './b/b';\nexport const a = b;",
      'b/b.ts': "import { a } from '../a';\nexport const b = () => a;",
      'c.ts': "import type { D } from './d';\nexport type C = D;",
      'd.ts': "import { type C } from './c';\nexport type D = C;",
      'e.tsx': "export const e = () => import('./f');",
      'f.ts': "export type F = typeof import('./e');",
      'g.ts': "export { h as g } from './h';",
      'h.ts': "export const h = new URL('./g.ts', import.meta.url);",
      'i.ts': "import './j.ts';\nexport const i = 'i';",
      'j.ts': "export * from './i?inline';",
      'k.ts': "export const k = './l';\nexport const url = new URL('./l', 'https://x');",
      'l.ts': "import { k } from './k';\nexport const l = k;",
    });
    // Sorted because the order in which cycles are found does not matter; the order of files
    // within each cycle is still compared.
    expect(importCycles(planted).sort()).toEqual([
      ['a.ts', 'b/b.ts'],
      ['c.ts', 'd.ts'],
      ['e.tsx', 'f.ts'],
      ['g.ts', 'h.ts'],
      ['i.ts', 'j.ts'],
    ]);
  });

  it('finds the imports that point up, of any kind', () => {
    // Two files in low import top, one by type and one lazily, and both count. The import from top
    // to low points down, the test file is filtered out, and aside belongs to no layer, so none of
    // those is reported.
    const planted = plantedGraph({
      'top/a.ts': "import { b } from '../low/b';\nexport const a = b;",
      'low/b.ts': "import type { A } from '../top/a';\nexport const b: A | 1 = 1;",
      'low/c.ts': "export const c = () => import('../top/a');",
      'low/b.test.ts': "import { a } from '../top/a';\nexport const t = a;",
      'aside/d.ts': "import { a } from '../top/a';\nexport const d = a;",
    });
    expect(upwardImports(withoutTests(planted), folderLayers([['top'], ['low']])).sort()).toEqual([
      'low/b.ts → top/a.ts',
      'low/c.ts → top/a.ts',
    ]);
  });
});

describe('import rules', () => {
  // The project's own config; a planted file is in no tsconfig, so only its type-aware rules go.
  const eslint = new ESLint({ cwd: REPO, overrideConfig: tseslint.configs.disableTypeChecked });

  // Lints source text under a path where no file needs to exist, since the rules that apply are
  // chosen by that path. Messages from other rules are ignored.
  async function refusesImport(filePath: string, importLine: string): Promise<boolean> {
    const code = `${importLine}\nexport const used = planted;\n`;
    const [result] = await eslint.lintText(code, { filePath: join(REPO, filePath) });
    return result.messages.some((message) => message.ruleId === 'no-restricted-imports');
  }

  // The last column says whether the import is refused. The search cubit is refused to a model
  // even though it lies in a model folder itself. The final three rows guard against rules that
  // are too broad: base helpers, another feature's model and an npm package stay allowed.
  it.each([
    ['src/support/planted.ts', '../features/release/application/release-cubit', true],
    ['src/support/planted.ts', '../features/dashboard/ui/dashboard', true],
    ['src/support/planted.ts', '../app/register-services', true],
    ['src/platform/planted.ts', '../features/my-alarms/application/alarm-manager', true],
    ['src/features/my-alarms/model/planted.ts', '../application/alarm-manager', true],
    ['src/features/release/model/planted.ts', '../search/model/search-cubit', true],
    ['src/features/release/model/planted.ts', '../ui/list/release-list-view', true],
    ['src/features/dashboard/ui/planted.ts', '../../../app/register-services', true],
    ['src/support/planted.ts', '../features/release/model/release', true],
    ['src/platform/web/planted.ts', '../../support/serial-queue', true],
    ['src/platform/planted.ts', '../features/routing/navigator', true],
    ['src/base/planted.ts', '../platform/launcher', true],
    ['src/base/planted.ts', '../support/injector', true],
    ['src/platform/web/planted.ts', '../../base/serial-queue', false],
    ['src/features/release/model/planted.ts', '../../app-config/model/app-config', false],
    ['src/platform/web/planted.ts', 'firebase/app', false],
  ])(
    '%s importing %s: refused %s',
    async (filePath, source, refused) => {
      expect(await refusesImport(filePath, `import { planted } from '${source}';`)).toBe(refused);
    },
    60_000,
  );

  // Stricter than the layer order, which would let features and support import from src/platform:
  // only src/app may read the installed platform, and the rest are handed its services.
  it.each([
    ['src/features/video/ui/planted.tsx', '../../../platform/platform', true],
    ['src/features/release/model/planted.ts', '../../../platform/platform', true],
    ['src/support/planted.ts', '../platform/platform', true],
    ['src/app/planted.ts', '../platform/platform', false],
  ])(
    '%s reading the installed platform from %s: refused %s',
    async (filePath, source, refused) => {
      // The import is renamed to planted because the helper's second line exports that name.
      const line = `import { platform as planted } from '${source}';`;
      expect(await refusesImport(filePath, line)).toBe(refused);
    },
    60_000,
  );
});
