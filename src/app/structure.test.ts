// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { importCycles, moduleGraph } from '../test/module-graph';

/**
 * Two levels up from src/app. ESLint takes this as its working directory and the graph test scans
 * src below it, so moving this test to another depth means changing the relative path.
 */
const REPO = resolve(import.meta.dirname, '../..');
const SRC = join(REPO, 'src');

describe('module graph', () => {
  it('has no runtime import cycle among the app modules', () => {
    expect(importCycles(moduleGraph(SRC))).toEqual([]);
  });

  // Plants three groups of modules. a.ts, b/b.ts and c.ts close a ring through value imports, so
  // they form the one reported cycle. d.ts and e.ts would close one too, but d.ts uses "import
  // type"; f.tsx and g.ts differ in that the type marker sits on the single name and the way back
  // is a re-export.
  it('finds a cycle of value imports and ignores one closed only by a type import', () => {
    const root = mkdtempSync(join(tmpdir(), 'module-graph-'));
    try {
      // writeFileSync creates no parent directories, so b has to exist before b/b.ts is written.
      mkdirSync(join(root, 'b'));
      const files: Record<string, string> = {
        'a.ts': "import { b } from './b/b';\nexport const a = b;",
        'b/b.ts': "import { c } from '../c';\nexport const b = c;",
        'c.ts': "import { a } from './a';\nexport const c = () => a;",
        'd.ts': "import type { e } from './e';\nexport const d: typeof e = 1;",
        'e.ts': "import { d } from './d';\nexport const e = d;",
        'f.tsx': "import { type g } from './g';\nexport const f: typeof g = 1;",
        'g.ts': "export { f as g } from './f';",
      };
      for (const [path, text] of Object.entries(files)) writeFileSync(join(root, path), text);
      expect(importCycles(moduleGraph(root))).toEqual([['a.ts', 'b/b.ts', 'c.ts']]);
    } finally {
      // Runs whether the expectation holds or throws, so a failing run leaves no directory behind
      // in the system's temporary folder.
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('import rules', () => {
  // The project's own config; a planted file is in no tsconfig, so only its type-aware rules go.
  const eslint = new ESLint({ cwd: REPO, overrideConfig: tseslint.configs.disableTypeChecked });

  // Lints source text that is not written to disk. The path decides which parts of the
  // configuration apply, which is how one import line can be refused in one layer and accepted in
  // another. Other rules may report on the text as well; their messages don't count. The import
  // must bind the name planted, since the second line of the text exports it.
  async function refusesImport(filePath: string, importLine: string): Promise<boolean> {
    const code = `${importLine}\nexport const used = planted;\n`;
    const [result] = await eslint.lintText(code, { filePath: join(REPO, filePath) });
    return result.messages.some((message) => message.ruleId === 'no-restricted-imports');
  }

  // The last column says whether the import is refused. From src/support, a release model is
  // accepted while that feature's application folder is refused.
  it.each([
    ['src/support/planted.ts', '../features/release/application/release-cubit', true],
    ['src/support/planted.ts', '../features/dashboard/ui/dashboard', true],
    ['src/support/planted.ts', '../app/register-services', true],
    ['src/platform/planted.ts', '../features/my-alarms/application/alarm-manager', true],
    ['src/features/my-alarms/model/planted.ts', '../application/alarm-manager', true],
    ['src/features/release/model/planted.ts', '../search/model/search-cubit', true],
    ['src/features/release/model/planted.ts', '../ui/list/release-list-view', true],
    ['src/features/dashboard/ui/planted.ts', '../../../app/register-services', true],
    ['src/support/planted.ts', '../features/release/model/release', false],
    ['src/platform/web/planted.ts', 'firebase/app', false],
  ])(
    '%s importing %s: refused %s',
    async (filePath, source, refused) => {
      expect(await refusesImport(filePath, `import { planted } from '${source}';`)).toBe(refused);
    },
    60_000,
  );

  it.each([
    ['src/features/video/ui/planted.tsx', '../../../platform/platform', true],
    ['src/features/release/model/planted.ts', '../../../platform/platform', true],
    ['src/support/planted.ts', '../platform/platform', true],
    ['src/app/planted.ts', '../platform/platform', false],
  ])(
    '%s reading the installed platform from %s: refused %s',
    async (filePath, source, refused) => {
      // Renamed to planted because the helper's second line exports that name.
      const line = `import { platform as planted } from '${source}';`;
      expect(await refusesImport(filePath, line)).toBe(refused);
    },
    60_000,
  );
});
