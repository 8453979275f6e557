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
    // A poll ends as soon as what it checks holds; the limit is for a loaded machine. The default
    // second is shorter than some of the game's own animations (a scored word's before its bank grows).
    expect: { poll: { timeout: 5000 } },
  },
});
