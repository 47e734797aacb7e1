import { defineConfig } from 'vitest/config';

// End-to-end tests drive the built app (dist/) in real Chromium; run `npm run build` first. The
// tests that use the machine-wide adb server run here too, one file at a time.
export default defineConfig({
  test: {
    include: ['test/e2e/**/*.test.ts', 'app/shared/adb/server/debianAdb.test.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
    globalSetup: ['test/e2e/globalSetup.ts'],
  },
});
