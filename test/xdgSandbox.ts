import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Every test process gets XDG folders of its own, so nothing a test starts (the main process's
// desktop handler entry, Chromium's caches) reaches the user's ~/.config or ~/.local/share.
export default function setup(): () => void {
  const root = mkdtempSync(path.join(os.tmpdir(), 'jov-test-xdg-'));
  for (const [name, folder] of [['XDG_CONFIG_HOME', 'config'], ['XDG_DATA_HOME', 'data'], ['XDG_CACHE_HOME', 'cache'], ['XDG_STATE_HOME', 'state']]) {
    process.env[name!] = path.join(root, folder!);
  }
  return () => rmSync(root, { recursive: true, force: true });
}
