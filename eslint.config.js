/*
 * Builds the ESLint flat configuration that turns the app's layering into lint errors. The
 * constants up front each pair an import pattern with the message a violation prints, and the
 * exported list combines them per folder through `no-restricted-imports`. ESLint applies every
 * entry whose `files` match, in order, and a later entry replaces a rule's options instead of
 * adding to them. An entry for a narrower folder must therefore repeat each broader ban it wants
 * to keep.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import checkFile from 'eslint-plugin-check-file';
import globals from 'globals';

// Browser and device APIs are reached only through src/platform.
const deviceGlobals = ['localStorage', 'sessionStorage', 'indexedDB', 'Notification', 'caches'].map(
  (name) => ({ name, message: 'Reach device APIs through src/platform.' }),
);

/**
 * Patterns see the import path as written: `../platform/web/storage` is refused,
 * `../platform/storage` passes.
 */
const platformImplementations = {
  group: ['**/platform/web/**', '**/platform/native/**'],
  message: 'Import platform interfaces, not their implementations.',
};
/**
 * `../app/registry` and `../../app` match. `../application/list` does not, because `app` must end
 * the path or be followed by a slash.
 */
const compositionRoot = {
  // Relative paths only: packages such as firebase/app are not the app folder.
  regex: '^\\.\\.?/(.+/)?app(/|$)',
  message: 'Only the entry sequence and tests import the composition root in src/app.',
};
// Two ways of wiring: screens resolve from the registry, everything it builds gets constructor
// arguments. Only the composition root reads the installed platform.
const platformLookUp = {
  group: ['**/platform/platform'],
  importNames: ['platform', 'installPlatform'],
  message: 'Resolve platform services from the registry (screens) or take them in the constructor.',
};
/**
 * The second pattern also catches a cubit that lies outside an `application` folder.
 */
const stateHolders = {
  group: ['**/application/**', '**/*-cubit'],
  message: 'support/, platform/ and models never import a state holder.',
};
const screens = {
  group: ['**/ui/**', '**/route-generator'],
  message: 'support/, platform/ and models never import a screen.',
};
// The layers from the top: app, features, support, platform, base; none imports one above it.
const features = {
  group: ['**/features/**'],
  message: 'support/, platform/ and base/ know no feature.',
};
/**
 * Left out of the entry for src/support, whose files may import one another.
 */
const support = {
  group: ['**/support/**'],
  message: 'platform/ and base/ never import support/.',
};
/**
 * Wider than `platformImplementations`: for src/base even the platform interfaces are out of
 * reach.
 */
const platformLayer = {
  group: ['**/platform/**'],
  message: 'base/ imports nothing of the app.',
};
/**
 * Starts with the three bans of the general `src` entry, since the entries that spread this list
 * replace that one's patterns. The src/platform entry picks its bans singly, because platform code
 * may import the implementations and the installed platform.
 */
const lowerLayers = [
  platformImplementations,
  compositionRoot,
  platformLookUp,
  stateHolders,
  screens,
];

/**
 * Order matters here. A file in src/support matches the general `src` entry with three patterns,
 * then its own with six, and only the six count; `no-restricted-globals` stays in force because
 * the later entry doesn't set it. `main.tsx` and `boot.ts` are exempt from both import entries
 * that would cover them, so they can choose an implementation. `disableTypeChecked` comes last so
 * that it also switches off type-aware rules enabled above, such as `no-floating-promises`, for
 * config files.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'playwright-report', 'test-results', 'src/assets/fonts'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks, 'check-file': checkFile },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/require-await': 'off',
      'check-file/filename-naming-convention': [
        'error',
        { '**/*.{ts,tsx,js}': 'KEBAB_CASE' },
        { ignoreMiddleExtensions: true },
      ],
      'check-file/folder-naming-convention': ['error', { 'src/**/': 'KEBAB_CASE' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/platform/**',
      'src/app/main.tsx',
      'src/app/boot.ts',
      'src/test/**',
      'src/**/*.test.{ts,tsx}',
    ],
    rules: {
      'no-restricted-globals': ['error', ...deviceGlobals],
      'no-restricted-imports': [
        'error',
        { patterns: [platformImplementations, compositionRoot, platformLookUp] },
      ],
    },
  },
  {
    // The composition root hands the installed platform's services to the registry table.
    files: ['src/app/**/*.{ts,tsx}'],
    ignores: ['src/app/main.tsx', 'src/app/boot.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [platformImplementations] }],
    },
  },
  // The lower layers: what they import never leads back up to the app's state or screens.
  {
    files: ['src/features/**/model/**/*.ts'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: lowerLayers }] },
  },
  {
    files: ['src/support/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...lowerLayers, features] }] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [compositionRoot, stateHolders, screens, features, support] },
      ],
    },
  },
  {
    files: ['src/base/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...lowerLayers, features, support, platformLayer] },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'bench/**', 'content-server/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  { files: ['*.config.js', '*.config.ts'], ...tseslint.configs.disableTypeChecked },
);
