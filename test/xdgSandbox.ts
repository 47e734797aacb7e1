import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort, SYSTEM_ADB } from './sim/hostAdb';

// Every test process gets XDG folders of its own, so nothing a test starts (the main process's
// desktop handler entry, Chromium's caches) reaches the user's ~/.config or ~/.local/share.
// adb gets a private server port and HOME as well: a test that runs the bare `adb` (a restart's
// kill-server, a start-server) reaches a server of its own, never the one the user's tools use.
export default async function setup(): Promise<() => void> {
  const root = mkdtempSync(path.join(os.tmpdir(), 'jov-test-xdg-'));
  for (const [name, folder] of [['XDG_CONFIG_HOME', 'config'], ['XDG_DATA_HOME', 'data'], ['XDG_CACHE_HOME', 'cache'], ['XDG_STATE_HOME', 'state']]) {
    process.env[name!] = path.join(root, folder!);
  }
  const home = path.join(root, 'home');
  mkdirSync(home);
  const port = String(await freePort());
  process.env.HOME = home;
  process.env.ANDROID_ADB_SERVER_PORT = port;
  delete process.env.ADB_SERVER_SOCKET;
  return () => {
    try {
      execFileSync(SYSTEM_ADB, ['-P', port, 'kill-server'], { stdio: 'ignore', timeout: 5000, env: { ...process.env, HOME: home } });
    } catch {
      // No server was started on it.
    }
    rmSync(root, { recursive: true, force: true });
  };
}
