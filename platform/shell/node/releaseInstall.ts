// The Linux install of release archives: every version lives in its own folder below
// `<root>/versions/`, and the link `<root>/current` names the one that starts. An update is
// unpacked next to the running version and becomes current only when the application quits.
import { randomBytes } from 'node:crypto';
import { constants as fsConstants, lstatSync, promises as fsp, realpathSync, renameSync, rmSync, symlinkSync } from 'node:fs';
import path from 'node:path';

/** The start command inside every release, relative to its folder. */
export const RELEASE_LAUNCHER = 'scripts/launch.sh';
export const RELEASE_VERSIONS_FOLDER = 'versions';
export const RELEASE_CURRENT_LINK = 'current';

export interface ReleaseInstall {
  readonly root: string;
  readonly versionsDir: string;
  readonly currentLink: string;
  /** The folder of the running version. */
  readonly runningDir: string;
}

/** The install the application folder belongs to, or null for a copy that was not installed from a release archive. */
export function findReleaseInstall(appRoot: string): ReleaseInstall | null {
  let running: string;
  try {
    running = realpathSync(appRoot);
  } catch {
    return null;
  }
  const versionsDir = path.dirname(running);
  if (path.basename(versionsDir) !== RELEASE_VERSIONS_FOLDER) return null;
  const root = path.dirname(versionsDir);
  const currentLink = path.join(root, RELEASE_CURRENT_LINK);
  try {
    if (!lstatSync(currentLink).isSymbolicLink()) return null;
  } catch {
    return null;
  }
  return { root, versionsDir, currentLink, runningDir: running };
}

export class ReleaseArchiveError extends Error {
  override readonly name = 'ReleaseArchiveError';
}

/** A release folder's name: the version text, which the feed check has already found valid. */
function versionFolder(install: ReleaseInstall, version: string): string {
  if (!/^[0-9A-Za-z.+-]+$/.test(version) || version.startsWith('.')) throw new ReleaseArchiveError(`"${version}" cannot name a release folder`);
  return path.join(install.versionsDir, version);
}

/**
 * Unpacks a verified release archive (gzip tar) into its version's folder next to the running
 * one. Entries that would leave the folder are refused, no unpacked file is writable by others,
 * and a folder without the start command is not a release.
 */
export async function unpackRelease(archive: string, install: ReleaseInstall, version: string): Promise<string> {
  const target = versionFolder(install, version);
  if (path.resolve(target) === install.runningDir) throw new ReleaseArchiveError(`Version ${version} is the running version`);
  const staging = path.join(install.versionsDir, `.${version}-${randomBytes(6).toString('hex')}`);
  await fsp.mkdir(staging, { mode: 0o755 });
  try {
    // Loaded here: the unpacker is a large part of the main process's code and most runs never update.
    const tar = await import('tar');
    await tar.x({
      file: archive,
      cwd: staging,
      strict: true,
      preservePaths: false,
      chmod: true,
      processUmask: 0o022,
      // Only plain files, folders and links: no devices, fifos or hard links to elsewhere.
      filter: (_p, entry) => 'type' in entry && ['File', 'OldFile', 'ContiguousFile', 'Directory', 'SymbolicLink'].includes(String(entry.type)),
    });
    const launcher = path.join(staging, RELEASE_LAUNCHER);
    try {
      await fsp.access(launcher, fsConstants.X_OK);
    } catch {
      throw new ReleaseArchiveError(`The release archive of ${version} has no executable ${RELEASE_LAUNCHER}`);
    }
    await fsp.rm(target, { recursive: true, force: true });
    await fsp.rename(staging, target);
    return target;
  } catch (err) {
    await fsp.rm(staging, { recursive: true, force: true }).catch(() => undefined);
    if (err instanceof ReleaseArchiveError) throw err;
    throw new ReleaseArchiveError(`The release archive of ${version} cannot be unpacked: ${err instanceof Error ? err.message : String(err)}`);
  }
}

/**
 * Makes `versionDir` the version that starts, in one rename, so an interrupted switch leaves
 * the previous link whole. Synchronous: it runs while the application quits.
 */
export function switchCurrentRelease(install: ReleaseInstall, versionDir: string): void {
  const relative = path.relative(install.root, versionDir);
  const next = `${install.currentLink}.${randomBytes(6).toString('hex')}`;
  symlinkSync(relative, next);
  try {
    renameSync(next, install.currentLink);
  } catch (err) {
    rmSync(next, { force: true });
    throw err;
  }
}

/** The start command of the current version. */
export function currentLauncher(install: ReleaseInstall): string {
  return path.join(install.currentLink, RELEASE_LAUNCHER);
}
