import { mkdirSync } from 'node:fs';
import path from 'node:path';

/** Points HOME and the XDG folders of this process, and of what it starts, into `folder`. */
export function useSandboxFolders(folder: string): void {
  for (const [name, sub] of [['XDG_CONFIG_HOME', 'config'], ['XDG_DATA_HOME', 'data'], ['XDG_CACHE_HOME', 'cache'], ['XDG_STATE_HOME', 'state']] as const) {
    process.env[name] = path.join(folder, sub);
  }
  const home = path.join(folder, 'home');
  mkdirSync(home);
  process.env.HOME = home;
}
