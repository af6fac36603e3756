// Lint set-up: type-aware TypeScript rules plus the import boundaries between the layers.
import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * The pattern node:* covers every prefixed import, but a bare name is caught only if it is listed,
 * so a further bare module to keep out of the page layers has to be added here.
 */
const nodeBuiltins = ['node:*', 'fs', 'fs/*', 'path', 'os', 'child_process', 'http', 'https', 'net', 'url', 'crypto', 'stream', 'events', 'util', 'worker_threads'];

/** Builds a no-restricted-imports rule that forbids the given folders of ours (and optionally Node). */
function boundary(forbidden, { node = false, extra = [] } = {}) {
  // Only relative imports name our own folders; package names such as @milkdown/core must not match.
  const patterns = forbidden.map((folder) => ({
    regex: `^(\\.\\.?/)+(.+/)?${folder}(/|$)`,
    message: `This layer may not import from ${folder}/.`,
  }));
  // Node modules are matched by group patterns on the package name, unlike our own folders, whose
  // expressions need a leading ./ or ../ to match.
  if (node) patterns.push({ group: nodeBuiltins, message: 'This layer runs in a browser page: no Node modules.' });
  patterns.push(...extra);
  // The result is a whole rule entry, severity first. With 'ui' forbidden, '../ui/index.js' and
  // '../../ui' are refused, while './uiParts.js' passes, because the folder's name must be
  // followed by a slash or the end of the path.
  return ['error', { patterns }];
}

/**
 * Order matters here: for a file that several blocks match, the last one to set a rule decides,
 * and its options replace the earlier ones instead of adding to them. So each boundary lists all
 * it forbids, and the block for the core's tests, standing after the one for src/core, lifts the
 * ban on electron and http and narrows the ban on desktop to its web and electron folders. For the
 * same reason disableTypeChecked has to follow the type-checked rules it turns off for JavaScript
 * files. The first entry holds nothing but ignores, which makes it apply to the whole run.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'bin/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/only-throw-error': 'off',
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: import.meta.dirname })],
    },
    rules: {
      // A module that reaches itself again through its imports: the layers and folders stop being a tree.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/ui/**/*.tsx', 'src/ui/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
  { files: ['**/*.js', '**/*.mjs'], ...tseslint.configs.disableTypeChecked },
  { files: ['scripts/**/*.mjs'], languageOptions: { globals: { console: 'readonly', process: 'readonly' } } },
  { files: ['src/base/**'], rules: { 'no-restricted-imports': boundary(['bridge', 'core', 'desktop', 'ui'], { node: true }) } },
  { files: ['src/bridge/**'], rules: { 'no-restricted-imports': boundary(['core', 'desktop', 'ui'], { node: true }) } },
  { files: ['src/core/**'], rules: { 'no-restricted-imports': boundary(['desktop', 'ui'], { extra: [{ group: ['electron', 'http', 'https', 'node:http', 'node:https', 'ws'], message: 'The core reaches the desktop only through its Desktop port.' }] }) } },
  // The core's tests drive it through the in-memory desktop double.
  { files: ['src/core/**/*.test.ts', 'src/core/testSupport.ts', 'src/core/fixtures/**'], rules: { 'no-restricted-imports': boundary(['ui', 'desktop/web', 'desktop/electron']) } },
  {
    files: ['src/ui/**'],
    rules: {
      'no-restricted-imports': boundary(['core', 'desktop'], {
        node: true,
        extra: [{ regex: '^(\\.\\./)+(window|editing|review|format|chrome|structured|sidebar|outline|terminal|testing|diagrams|print)/(?!index\\.js$)', message: 'Reach another ui/ folder through its index.ts.' }],
      }),
    },
  },
  { files: ['src/desktop/**'], ignores: ['src/desktop/web/page/**'], rules: { 'no-restricted-imports': boundary(['ui']) } },
  { files: ['src/desktop/web/page/**'], rules: { 'no-restricted-imports': boundary(['core', 'ui', 'memory', 'electron'], {
        node: true,
        extra: [{ regex: '^\\.\\./(?!\\.\\./)', message: 'The page layer may not import the Node side of the web adapter.' }],
      }) } },
);
