import { defineConfig, mergeConfig } from 'vitest/config';
import base from './vite.config.ts';

// Journeys in headless Chromium: one browser per file, files one after another.
export default mergeConfig(base, defineConfig({
  test: {
    include: ['e2e/**/*.e2e.test.ts'],
    environment: 'node',
    testTimeout: 90000,
    hookTimeout: 120000,
    fileParallelism: false,
  },
}));
