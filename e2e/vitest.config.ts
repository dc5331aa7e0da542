import { defineConfig } from 'vitest/config';

// Browser tests: the built app in Debian's Chromium, driven by playwright-core.
export default defineConfig({
  test: {
    root: '.',
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 120000,
    hookTimeout: 120000,
    // what the screen shows after a step, on a machine busy with three browsers: speed is the
    // benchmarks' concern, so a check waits up to 5 s for it
    expect: { poll: { timeout: 5000 } },
    // each file starts its own simulated store, bridge and browser on free ports: three at a time
    fileParallelism: true,
    maxWorkers: 3,
  },
});
