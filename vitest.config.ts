import { defineConfig } from 'vitest/config';

export default defineConfig({
  // The game's React-API screens run on Preact, as in the build.
  resolve: { alias: { react: 'preact/compat', 'react-dom': 'preact/compat' } },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
});
