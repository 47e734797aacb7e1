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
    // The app answers in its own processes, which a loaded machine slows: a wait for a state gives
    // it ten seconds unless the test says otherwise.
    expect: { poll: { timeout: 10000 } },
    // The run's folders, then a HOME, XDG folders and an adb server port of each file's own.
    globalSetup: ['test/xdgSandbox.ts', 'test/e2e/globalSetup.ts'],
    setupFiles: ['test/fileSandbox.ts'],
  },
});
