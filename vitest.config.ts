import { defineConfig } from 'vitest/config';
import { pdfFontTtfPlugin } from './scripts/pdfFontTtf.mjs';

// Unit tests run in Node by default; a test that needs a DOM starts with
// `// @vitest-environment happy-dom`.
export default defineConfig({
  // The PDF writer's font is made from the app font when it is imported.
  plugins: [pdfFontTtfPlugin()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./src/test/setup.ts'],
    testTimeout: 20_000,
    // This package's ES modules import paths without extensions, which only a bundler resolves.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
