import { defineConfig } from 'vitest/config';
import { pdfFontTtfPlugin } from '../scripts/pdfFontTtf.mjs';

// End-to-end tests drive the built app in Chromium; files run one after another so that
// browsers and servers don't compete for the machine.
export default defineConfig({
  // The PDF writer's font is made from the app font when it is imported.
  plugins: [pdfFontTtfPlugin()],
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
  },
});
