// A search path on which one program is missing and every other program is still found, for
// tests of what the app does without that program: dropping the folders that hold it would
// drop /usr/bin and /bin with it on most systems.
import { mkdirSync, readdirSync, symlinkSync } from 'node:fs';
import path from 'node:path';

/**
 * Fills `folder` with links to every program of the folders of `searchPath` but `program`,
 * the first of each name as a search would find it, and returns `folder` as the search path.
 */
export function searchPathWithout(program: string, folder: string, searchPath = process.env.PATH ?? ''): string {
  mkdirSync(folder, { recursive: true });
  const linked = new Set<string>([program]);
  for (const dir of searchPath.split(path.delimiter)) {
    if (!dir || !path.isAbsolute(dir)) continue;
    let names: string[];
    try {
      names = readdirSync(dir);
    } catch {
      continue;
    }
    for (const name of names) {
      if (linked.has(name)) continue;
      linked.add(name);
      symlinkSync(path.join(dir, name), path.join(folder, name));
    }
  }
  return folder;
}
