import { defineConfig } from 'vitest/config';

// Browser tests: Playwright drives Debian's chromium against the built app.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    // one test build for every file that needs it
    globalSetup: ['e2e/test_build.ts'],
    setupFiles: ['e2e/setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // each file launches its own chromium and serves its builds on free ports
    maxWorkers: 4,
  },
});
