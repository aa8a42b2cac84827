// The walks in WebKit and Firefox: one file per engine, run side by side.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: 'e2e/engines',
    include: ['*.walk.ts'],
    environment: 'node',
    globalSetup: ['display.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
    pool: 'forks',
  },
});
