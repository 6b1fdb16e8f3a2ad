import { defineConfig } from 'vitest/config';

// End-to-end tests drive the built app in Chromium; files run one after another so that
// browsers and servers don't compete for the machine.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
  },
});
