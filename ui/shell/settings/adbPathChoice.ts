// Checking an adb executable the user picks: its name, that it can be run, and its version.
import { getADBVersionNumber } from '../../../app/shared/adb/runner/adbHelper';
import { canExecute, validateADBFileName } from '../../../app/shared/adb/server/adbDetection';
import { getDirectoryName, getFileNameWithoutPath } from '../../../app/shared/files/paths';

export const MIN_ADB_VERSION = '1.0.39';

export const ADB_PATH_TEXTS = Object.freeze({
  UNREADABLE_PATH: 'Unable to read ADB file path.',
  BAD_NAME: 'ADB location not recognized. Select a valid location to continue.',
  NOT_EXECUTABLE: 'Could not read ADB instance from given path. Did you move or delete this folder?',
  OLD_VERSION: `Use version ${MIN_ADB_VERSION} or higher for compatibility with Brevant.`,
  NO_FILE: 'Unable to read file.',
  SAVE_FAILED: 'Unable to change ADB path. Please try again.',
  NOT_FOUND: 'Not Found',
});

/** The numbers of a version such as "1.0.41" or "35.0.2-12147458"; a build suffix after "-" is ignored. */
function versionNumbers(version: string): number[] | null {
  const core = version.trim().split(/[-+\s]/, 1)[0] ?? '';
  if (!/^\d+(\.\d+)*$/.test(core)) return null;
  return core.split('.').map(Number);
}

/**
 * Dot-separated numeric order, missing parts counting as 0 ("1.0" equals "1.0.0"). Null when
 * either side is not a version (an empty text included): such a pair has no order.
 */
export function compareAdbVersions(a: string, b: string): number | null {
  const left = versionNumbers(a);
  const right = versionNumbers(b);
  if (left === null || right === null) return null;
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}

export type AdbCandidateCheck =
  | { ok: true; executable: string; folder: string; version: string | undefined; warning: string }
  | { ok: false; error: string };

function splitPath(path: string): { fileName: string; folder: string } | null {
  const trimmed = path.trim();
  if (trimmed === '') return null;
  const fileName = getFileNameWithoutPath(trimmed);
  const folder = getDirectoryName(trimmed);
  // Only a full path names a file the app can run; a bare name or a folder does not.
  if (fileName === '' || folder === '.' || folder === '') return null;
  return { fileName, folder };
}

export async function checkAdbCandidate(path: string): Promise<AdbCandidateCheck> {
  const parts = splitPath(path);
  if (parts === null) return { ok: false, error: ADB_PATH_TEXTS.UNREADABLE_PATH };
  if (!validateADBFileName(parts.fileName)) return { ok: false, error: ADB_PATH_TEXTS.BAD_NAME };
  if (!(await canExecute(path))) return { ok: false, error: ADB_PATH_TEXTS.NOT_EXECUTABLE };
  const version = await getADBVersionNumber(path);
  const old = version !== undefined && (compareAdbVersions(version, MIN_ADB_VERSION) ?? 0) < 0;
  return { ok: true, executable: path, folder: parts.folder, version, warning: old ? ADB_PATH_TEXTS.OLD_VERSION : '' };
}

/** "ADB v1.0.41", or "Not Found" without a version. */
export function adbVersionText(version: string | undefined): string {
  return version === undefined || version === '' ? ADB_PATH_TEXTS.NOT_FOUND : `ADB v${version}`;
}

const pathKey = (path: string) => path.trim().toLowerCase();

export function samePath(a: string, b: string): boolean {
  return pathKey(a) === pathKey(b);
}

/** Detected then added paths, each once, leaving out the default executable. */
export function dropdownPaths(detected: readonly string[], added: readonly string[], defaultExecutable: string): string[] {
  const seen = new Set<string>([pathKey(defaultExecutable)]);
  const out: string[] = [];
  for (const path of [...detected, ...added]) {
    if (seen.has(pathKey(path))) continue;
    seen.add(pathKey(path));
    out.push(path);
  }
  return out;
}
