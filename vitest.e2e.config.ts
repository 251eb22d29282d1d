import { defineConfig, mergeConfig } from 'vitest/config';
import base from './vite.config.ts';

// Journeys in headless Chromium: one browser per file, files one after another.
const config = mergeConfig(base, defineConfig({
  test: {
    environment: 'node',
    testTimeout: 90000,
    hookTimeout: 120000,
    fileParallelism: false,
  },
}));
// mergeConfig joins arrays; the journeys replace the unit tests' file list.
config.test.include = ['e2e/**/*.e2e.test.ts'];
export default config;
