// Lint of the whole tree, for faults rather than style: promises nobody awaits, `any`, import
// cycles, and host globals outside the platform layer.
//
// The typed rules read the program through the classic TypeScript (the `typescript` package, 6.0),
// which typescript-eslint supports; the type check itself runs TypeScript 7 (`@typescript/native`).
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

/** Browser and host objects that only src/platform/ may touch. */
const HOST_GLOBALS = [
  'window',
  'document',
  'navigator',
  'indexedDB',
  'fetch',
  'localStorage',
  'sessionStorage',
  'location',
  'history',
  'XMLHttpRequest',
  'WebSocket',
  'Worker',
  'caches',
  'self',
  'screen',
  'alert',
  'confirm',
  'prompt',
  'matchMedia',
];

/** Node modules that only src/platform/ may import. */
const HOST_MODULES = ['fs', 'fs/promises', 'child_process', 'worker_threads', 'os', 'net', 'http', 'https'].flatMap((m) => [m, `node:${m}`]);

const hostMessage = 'host facilities are reached through the platform layer (src/platform/)';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.tmp/**', 'e2e/screenshots/**', 'public/**'] },
  {
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}', 'e2e/**/*.{ts,tsx}', 'bench/**/*.{ts,tsx}', 'server/**/*.{ts,tsx}'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { '@typescript-eslint': tseslint.plugin, 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: `${import.meta.dirname}/tsconfig.json` })],
      // The cycle check reads the modules it follows only when it knows their kind.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/external-module-folders': ['node_modules'],
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      // A promise that is neither awaited, returned, nor marked with `void` on purpose.
      '@typescript-eslint/no-floating-promises': 'error',
      // `unknown` says the same honestly; `any` switches the type check off.
      '@typescript-eslint/no-explicit-any': 'error',
      // Modules that import one another, directly or round a circle.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // The stand-in's own tests read untyped JSON answers through its test kit's `Reply<T = any>`;
    // the answers get their types from the routes' response schemas.
    files: ['server/testkit.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...HOST_GLOBALS.map((name) => ({ name, message: hostMessage }))],
      'no-restricted-imports': ['error', { paths: HOST_MODULES.map((name) => ({ name, message: hostMessage })) }],
    },
  },
);
