import { defineConfig } from 'vitest/config';

// Node programs of the repo: the bridge and the simulated store.
export default defineConfig({
  test: {
    include: ['bridge/**/*.test.ts', 'store-sim/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30000,
  },
});
