// Lint of the whole tree, for faults rather than style: promises nobody awaits or hand to a callback
// that ignores them, `any`, casts that change nothing, switches that miss members of their union,
// import cycles, imports that run up the app's floors, and host globals outside the platform layer.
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

// The app's floors, from the ground up; a file imports its own floor and those below.
//  1. the ground: src/model (the records) and src/core (errors, deep copy, ids, colour matrix, settings);
//     beside it the editor's pure core, src/editor/*.ts (project and sticker records, configuration,
//     geometry), which imports the ground only;
//  2. src/platform, which imports the ground only;
//  3. src/resources, src/services, src/store and src/base;
//  4. src/widgets, then the screens (src/screens, src/editor/screens, canvas and session);
//  5. src/app. Its screen map (app/screenIds.ts) and layouts (app/navigationLayouts.ts) are
//     declarations every floor from 3 up reads.
// server/ stands beside them and imports the ground, the editor's pure core and the string tables.
const SCREENS = ['./src/screens', './src/editor/screens', './src/editor/canvas', './src/editor/session', './src/editor/preview'];
const ABOVE_GROUND = ['./src/platform', './src/resources', './src/services', './src/store', './src/base', './src/widgets', ...SCREENS];
const SCREEN_DECLARATIONS = ['./screenIds.ts', './navigationLayouts.ts'];
/** What of src/ the stand-in reads. */
const STAND_IN_READS = ['./model', './core', './editor/stickerGeometry.ts', './editor/stickerDrawing.ts', './editor/configEditorClient.ts', './editor/configEditorTypes.ts', './resources/en.ts', './resources/it.ts'];

/** Forbids target's imports of each folder of from (the app's declarations excepted where given). */
const floor = (target, from, message) => from.map((f) => ({ target, from: f, message }));
const belowApp = (target, message) => ({ target, from: './src/app', except: SCREEN_DECLARATIONS, message });

const FLOORS = [
  ...floor('./src/model', ['./src/core', './src/editor', './src/app', ...ABOVE_GROUND], 'the records import nothing of the app'),
  ...floor('./src/core', ['./src/model', './src/editor', './src/app', ...ABOVE_GROUND], 'the ground floor imports nothing of the app'),
  ...floor('./src/editor/*.ts', ['./src/app', ...ABOVE_GROUND], "the editor's records and geometry import the ground floor only"),
  ...floor('./src/platform', ['./src/editor', './src/app', ...ABOVE_GROUND.filter((f) => f !== './src/platform')], 'the platform layer imports the ground floor only'),
  ...['./src/resources', './src/services', './src/store', './src/base'].flatMap((target) => [
    ...floor(target, ['./src/widgets', ...SCREENS], 'services, the store and the screen base do not import widgets or screens'),
    belowApp(target, 'only the screen map and layouts of src/app are read below it'),
  ]),
  ...floor('./src/widgets', SCREENS, 'widgets do not import screens'),
  belowApp('./src/widgets', 'only the screen map and layouts of src/app are read below it'),
  ...SCREENS.map((target) => belowApp(target, 'screens read only the screen map and layouts of src/app')),
  { target: './src', from: './server', message: 'the app never imports the stand-in' },
  {
    target: './server/**/!(*.test).ts',
    from: './src',
    except: STAND_IN_READS,
    message: "the stand-in imports the records, the ground floor, the editor's geometry and the string tables only",
  },
  {
    // Its tests also send stickers made as the app makes them, from its project record.
    target: './server/**/*.test.ts',
    from: './src',
    except: [...STAND_IN_READS, './editor/figurinaModel.ts', './editor/projectModel.ts'],
    message: "the stand-in's tests import what the stand-in does, and the app's sticker and project records",
  },
];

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
      // Imports that run up the floors.
      'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: FLOORS }],
      // A switch over a union that misses members of it, even with a default.
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      // A cast or non-null assertion that changes nothing.
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
      // A promise handed where nothing awaits it (a handler that must return nothing, a condition).
      '@typescript-eslint/no-misused-promises': 'error',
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
