import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/** The build settings baked into the web build, from the file named by APP_SETTINGS. */
function settingsFile(): Record<string, unknown> {
  const file = process.env.APP_SETTINGS || resolve(import.meta.dirname, 'config/settings.json');
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
}

const underTest = Boolean(process.env.VITEST);

export default defineConfig({
  plugins: [react()],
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
    rollupOptions: {
      // The documents worker must sit at the app's root, under a stable name, so its scope covers the app.
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        documentsWorker: resolve(import.meta.dirname, 'src/platform/fileSystem/documentsWorker.ts'),
      },
      output: {
        entryFileNames: (chunk: { name: string }) =>
          chunk.name === 'documentsWorker' ? 'documentsWorker.js' : 'assets/[name]-[hash].js',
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
