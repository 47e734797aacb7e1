import { defineConfig } from 'vitest/config';

// Unit and component tests sit beside their modules; end-to-end tests live in test/e2e.
export default defineConfig({
  test: {
    include: ['{app,platform,native,ui,features,windows,scripts}/**/*.test.{ts,tsx}', 'test/unit/**/*.test.{ts,tsx}', 'test/sim/**/*.test.ts'],
    // Debian adb's own server is one per machine: that file runs with the serial end-to-end tests.
    exclude: ['node_modules/**', 'dist/**', 'test/e2e/**', 'app/shared/adb/server/debianAdb.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    // The run's folders, then a HOME, XDG folders and an adb server port of each file's own.
    globalSetup: ['test/xdgSandbox.ts'],
    setupFiles: ['test/fileSandbox.ts'],
  },
});
