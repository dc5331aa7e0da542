import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // A screen test renders its page in jsdom; on a busy machine the first one of a file can take
    // several seconds, which is no fault of the code under test.
    testTimeout: 20000,
    server: {
      deps: {
        inline: [/@ionic/, /@stencil/, /ionicons/],
      },
    },
  },
});
