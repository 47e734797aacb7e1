import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { stopLeftAdbServers } from './adbPorts';
import { useSandboxFolders } from './sandboxFolders';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The run's temporary folder: each test file's HOME, XDG folders and adb port notes are in it. */
    testRunFolder: string;
  }
}

// The run's own processes (the set-up's build, the test runner) get XDG folders and a HOME of
// their own, so nothing reaches the user's ~/.config or ~/.local/share; each test file gets its own
// beside them (fileSandbox.ts), with an adb server port of its own. adb is never pointed at the
// user's server by a socket or address variable. At the end, adb servers left on the files' ports
// are stopped.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const root = mkdtempSync(path.join(os.tmpdir(), 'jov-test-xdg-'));
  useSandboxFolders(root);
  delete process.env.ADB_SERVER_SOCKET;
  delete process.env.ANDROID_ADB_SERVER_ADDRESS;
  project.provide('testRunFolder', root);
  return async () => {
    try {
      await stopLeftAdbServers(path.join(root, 'adb-ports'), process.env);
    } catch (error) {
      // The runner only logs a failed teardown: an adb server left running fails the run.
      console.error(error);
      process.exitCode = 1;
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  };
}
