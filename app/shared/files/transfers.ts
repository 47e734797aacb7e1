// Files that arrive over time (pulls, downloads, exports) are written under a temporary name
// beside their place and take it only once complete, so a failed transfer never leaves a torn
// file nor empties one that was there before.
import type { HostFileSystem } from '../../../platform/shell/hostServices';
import { getFileNameWithoutPath } from './paths';

export type TransferFileSystem = Pick<HostFileSystem, 'transferTemp' | 'rename' | 'rm'>;

/**
 * Runs `write` into a fresh temporary file beside `target`, then renames it onto `target` (which a
 * success replaces). On failure the temporary file goes, `target` stays as it was, and the
 * failure is passed on.
 */
export async function transferInto<T>(fs: TransferFileSystem, target: string, write: (temp: string) => Promise<T>): Promise<T> {
  const temp = await fs.transferTemp(target);
  try {
    const result = await write(temp);
    await fs.rename(temp, target);
    return result;
  } catch (err) {
    await fs.rm(temp, { recursive: true, force: true }).catch(() => undefined);
    throw err;
  }
}

/** Writes the text whole at `path` or not at all. */
export function writeFileWhole(fs: TransferFileSystem & Pick<HostFileSystem, 'writeFile'>, path: string, text: string): Promise<void> {
  return transferInto(fs, path, (temp) => fs.writeFile(temp, text));
}

/** "name.png", "name (1).png", "name (2).png", …: the n-th candidate for the path. */
function numberedPath(path: string, n: number): string {
  if (n === 0) return path;
  const name = getFileNameWithoutPath(path);
  const folder = path.slice(0, path.length - name.length);
  const dot = name.lastIndexOf('.');
  const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  return `${folder}${stem} (${n})${extension}`;
}

const MAX_NUMBERED_NAMES = 10000;

/**
 * Runs `write` into a fresh temporary file beside `target`, then gives the complete file the first
 * free one of `target`'s numbered names ("name.png", "name (1).png", …) without ever replacing a
 * file: a name another writer took meanwhile is skipped. The name taken; on failure nothing is left.
 */
export async function transferToFreeName(fs: Pick<HostFileSystem, 'transferTemp' | 'link' | 'rm'>, target: string, write: (temp: string) => Promise<void>): Promise<string> {
  const temp = await fs.transferTemp(target);
  try {
    await write(temp);
    for (let n = 0; n < MAX_NUMBERED_NAMES; n += 1) {
      const candidate = numberedPath(target, n);
      try {
        await fs.link(temp, candidate);
        return candidate;
      } catch (err) {
        if ((err as { code?: unknown }).code !== 'EEXIST') throw err;
      }
    }
    throw Object.assign(new Error(`No free name is left beside ${target}`), { code: 'EEXIST' });
  } finally {
    await fs.rm(temp, { recursive: true, force: true }).catch(() => undefined);
  }
}
