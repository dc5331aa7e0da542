import { defineConfig } from 'vitest/config';

// Node programs of the repo (the bridge and the simulated store), and the app's code that is
// checked against Node's own (the inflater against zlib).
export default defineConfig({
  test: {
    include: [
      'bridge/**/*.test.ts',
      'store-sim/**/*.test.ts',
      'scripts/**/*.test.ts',
      'src/**/*.test.ts',
    ],
    environment: 'node',
    testTimeout: 30000,
  },
});
