import { defineConfig } from 'vitest/config';

// Soak runs of the browser tests: many kills, outside `npm test` (`npm run soak`).
export default defineConfig({
  test: {
    root: '.',
    include: ['e2e/soak/**/*.soak.ts'],
    environment: 'node',
    testTimeout: 120000,
    hookTimeout: 120000,
    fileParallelism: false,
  },
});
