import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress } from './scripts/precompress.ts';
import { launchScreen } from './scripts/launchScreen.ts';
import { phoneLanguagePreload, startupPreload } from './scripts/startupPreload.ts';

/** The build settings baked into the web build, from the file named by APP_SETTINGS. */
function settingsFile(): Record<string, unknown> {
  const file = process.env.APP_SETTINGS || resolve(import.meta.dirname, 'config/settings.json');
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
}

const underTest = Boolean(process.env.VITEST);

export default defineConfig({
  plugins: [
    react(),
    launchScreen(import.meta.dirname),
    // The start-up's chunks, and those of the chooser of a first start (every first visit is one),
    // are fetched beside the first page, not after it.
    startupPreload(import.meta.dirname, ['src/app/startupModules.ts', 'src/screens/account/AppCulture.tsx']),
    // A phone in a language whose table is a chunk of its own fetches that table beside them too.
    phoneLanguagePreload(import.meta.dirname, { it: 'src/resources/it.ts' }),
    // The one service worker: src/platform/serviceWorker/sw.ts, with the list of the build's files.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform/serviceWorker',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      integration: { closeBundleOrder: 'pre' },
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest,woff2,ttf}'],
        // Hashed names already say which build a file is of.
        dontCacheBustURLsMatching: /^assets\//,
        rollupFormat: 'es',
        minify: true,
        sourcemap: false,
      },
    }),
    precompress(resolve(import.meta.dirname, 'dist')),
  ],
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.mjs', '.json'],
  },
  define: {
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
    global: 'globalThis',
    // Under test the settings are read from APP_SETTINGS when the settings module loads.
    ...(underTest ? {} : { __APP_SETTINGS__: JSON.stringify(settingsFile()) }),
  },
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 2048,
    // The size report reads which files the first page loads.
    manifest: true,
    // Pictures are files of their own, cached by the service worker, not text inside the scripts.
    assetsInlineLimit: 0,
    // Every browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // A facility's chunk is named after its folder, so the size report reads at a glance.
        chunkFileNames: (chunk: { name: string; facadeModuleId?: string | null }) => {
          const facility = /src\/platform\/(\w+)\/web\.tsx?$/.exec(chunk.facadeModuleId ?? '');
          return facility ? `assets/platform-${facility[1]}-[hash].js` : 'assets/[name]-[hash].js';
        },
      },
    },
  },
  test: {
    include: ['test/**/*.test.ts', 'test/**/*.test.tsx', 'server/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
