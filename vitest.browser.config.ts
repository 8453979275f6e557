import { defineConfig } from 'vitest/config';

// Browser tests: chromium through playwright-core against the built game and the real server.
export default defineConfig({
  test: {
    include: ['test/browser/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['test/browser/globalSetup.ts'],
    // Files run side by side, each with its own browser, against the one server; every test
    // polls for what it checks, so a busier machine only makes it slower.
    fileParallelism: true,
    maxWorkers: 4,
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
