import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, SYSTEM_ADB } from '../sim/hostAdb';
import { buildTestPage } from './testPages';

// End-to-end tests run against the built app; the probe page is built here. Every app they
// start hands adb a private server port and home folder, so a developer's own adb server and
// keys are never touched; that server is stopped at the end.
export default async function setup(): Promise<() => void> {
  const root = fileURLToPath(new URL('../..', import.meta.url));
  if (!existsSync(`${root}/dist/shell/bridge.js`) || process.env.BRVT_E2E_BUILD === '1') {
    execFileSync(process.execPath, ['scripts/build.mjs'], { cwd: root, stdio: 'inherit' });
  }
  await buildTestPage('probe', `${root}/dist/test-pages`);
  const home = mkdtempSync(path.join(os.tmpdir(), 'jov-e2e-home-'));
  const port = String(await freePort());
  process.env.ANDROID_ADB_SERVER_PORT = port;
  process.env.HOME = home;
  return () => {
    try {
      execFileSync(SYSTEM_ADB, ['-P', port, 'kill-server'], { stdio: 'ignore', timeout: 5000, env: { ...process.env, HOME: home } });
    } catch {
      // No server was started on it.
    }
    rmSync(home, { recursive: true, force: true });
  };
}
