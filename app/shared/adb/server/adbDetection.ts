// Finding the adb executables installed on this computer, and the folder of an adb server
// that already runs, for the repair and for the settings screen that picks an adb.
import { ADBCommandError, ERR, PlatformError } from '../../errors';
import { getPathEnvironment } from '../../files/pathEnvironment';
import { getDirectoryName, getFileExtension, getFileNameWithoutExtension, localFilePathJoin } from '../../files/paths';
import { getCurrentPlatform, Platforms } from '../../files/platform';
import { JOVLogger } from '../../logging/logger';
import { getAdbHostServices } from '../runner/adbHost';
import { adbExecutableName } from './adbManager';
import { adbNeighbours } from './adbNeighbours';
import { execForOutput } from '../runner/processUtil';
import { getAdbCommandExecutable, getAdbEnvironment, getAdbEnvPath } from '../runner/adbHelper';

export const DEFAULT_ADB_SERVER_PORT = 5037;

const logger = JOVLogger('adb_detection_util');
const serviceLogger = JOVLogger('adb_service');

function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

function platformName(): string {
  return getCurrentPlatform() ?? getPathEnvironment().systemName;
}

/** Whether the file exists and this user may run it; false on any failure. */
export async function canExecute(path: string): Promise<boolean> {
  const { fs } = getAdbHostServices();
  try {
    // Windows files carry no execute permission: one that exists can be run.
    return getCurrentPlatform() === Platforms.WINDOWS ? await fs.exists(path) : await fs.isExecutable(path);
  } catch {
    return false;
  }
}

/** The picked file's base name names an adb executable of this platform. */
export function validateADBFileName(fileName: string): boolean {
  switch (getCurrentPlatform()) {
    case Platforms.MAC:
    case Platforms.LINUX:
      return validateADBFileNameMac(fileName);
    case Platforms.WINDOWS:
      return validateADBFileNameWindows(fileName);
    default:
      return getFileNameWithoutExtension(fileName) === 'adb';
  }
}

export function validateADBFileNameMac(fileName: string): boolean {
  return getFileExtension(fileName) === '' && fileName === 'adb';
}

export function validateADBFileNameWindows(fileName: string): boolean {
  return getFileExtension(fileName) === '.exe' && getFileNameWithoutExtension(fileName) === 'adb';
}

async function hostEnvironment(names: readonly string[]): Promise<Record<string, string>> {
  return getAdbHostServices().process.readEnvironment(names);
}

async function executablesIn(candidates: readonly string[]): Promise<string[]> {
  const checks = await Promise.all(candidates.map(async (path) => ((await canExecute(path)) ? path : undefined)));
  return checks.filter((path): path is string => path !== undefined);
}

/**
 * The adb executables on the search path, in its order. The app's own search path stands for
 * the login shell's: the main process starts from the user's session and only adds its bin folder.
 */
export async function findAdbInSystemPath(): Promise<string[]> {
  try {
    const windows = getCurrentPlatform() === Platforms.WINDOWS;
    const env = await hostEnvironment(['PATH', 'PATHEXT']);
    const folders = (env['PATH'] ?? '').split(windows ? ';' : ':').filter((folder) => folder !== '');
    const extensions = windows ? (env['PATHEXT'] ?? '.COM;.EXE;.BAT;.CMD').split(';').filter(Boolean) : [''];
    const candidates = folders.flatMap((folder) => extensions.map((ext) => localFilePathJoin(folder, `adb${ext.toLowerCase()}`)));
    const found = await executablesIn(candidates);
    if (found.length === 0) logger.info('No adb executable on the search path');
    return found;
  } catch (err) {
    logger.errorClass(ERR.ADB_DETECTION, 'Failed to detect ADB in system path').causedBy(err).log();
    return [];
  }
}

const SDK_VARIABLES = ['ANDROID_SDK', 'ANDROID_HOME', 'ANDROID_SDK_ROOT'] as const;

/** The platform-tools adb of every Android SDK that an environment variable names. */
export async function listAndroidHomeAdbPaths(): Promise<string[]> {
  try {
    const env = await hostEnvironment(SDK_VARIABLES);
    const roots = SDK_VARIABLES.map((name) => env[name]).filter((value): value is string => value !== undefined && value !== '');
    return await executablesIn(roots.map((root) => localFilePathJoin(root, 'platform-tools', adbExecutableName())));
  } catch (err) {
    logger.warn(`Could not read the Android SDK variables: ${message(err)}`);
    return [];
  }
}

/** The adb of Android Studio's per-user SDK. */
export async function listAndroidStudioAdbPaths(): Promise<string[]> {
  const home = getPathEnvironment().homeDir;
  let candidate: string;
  switch (getCurrentPlatform()) {
    case Platforms.MAC:
      candidate = localFilePathJoin(home, 'Library/Android/sdk/platform-tools/adb');
      break;
    case Platforms.WINDOWS:
      candidate = localFilePathJoin(home, 'AppData/Local/Android/sdk/platform-tools/adb.exe');
      break;
    case Platforms.LINUX:
      candidate = localFilePathJoin(home, 'Android/Sdk/platform-tools/adb');
      break;
    default:
      throw new PlatformError(`Unexpected platform: ${platformName()}`);
  }
  return executablesIn([candidate]);
}

function unityLayout(): { editors: string; adbBelowEditor: string } {
  switch (getCurrentPlatform()) {
    case Platforms.MAC:
      return { editors: '/Applications/Unity/Hub/Editor/', adbBelowEditor: 'PlaybackEngines/AndroidPlayer/SDK/platform-tools/adb' };
    case Platforms.WINDOWS:
      return { editors: 'C:\\Program Files\\Unity\\Hub\\Editor\\', adbBelowEditor: 'Editor/Data/PlaybackEngines/AndroidPlayer/SDK/platform-tools/adb.exe' };
    case Platforms.LINUX:
      return {
        editors: localFilePathJoin(getPathEnvironment().homeDir, 'Unity/Hub/Editor'),
        adbBelowEditor: 'Editor/Data/PlaybackEngines/AndroidPlayer/SDK/platform-tools/adb',
      };
    default:
      throw new PlatformError(`Unexpected platform: ${platformName()}`);
  }
}

/** The adb of every installed Unity editor (one folder per version, named by its number). */
export async function listUnityAdbPaths(): Promise<string[]> {
  let editors: string[] = [];
  let below = '';
  try {
    const layout = unityLayout();
    below = layout.adbBelowEditor;
    let names: string[] = [];
    try {
      names = await getAdbHostServices().fs.readdir(layout.editors);
    } catch {
      logger.info('Did not find any Unity version paths');
    }
    editors = names.filter((name) => /^\d/.test(name)).map((name) => localFilePathJoin(layout.editors, name));
  } catch (err) {
    logger.errorClass(ERR.ADB_DETECTION, message(err)).causedBy(err).log();
  }
  return executablesIn(editors.map((editor) => localFilePathJoin(editor, below)));
}

/** The stored custom adb paths that can still be run, in stored order. */
export async function listCustomPaths(): Promise<string[]> {
  let stored: string[] = [];
  try {
    stored = adbNeighbours().preferences.getCustomADBPaths();
  } catch (err) {
    logger.warn(`Could not read the custom adb paths: ${message(err)}`);
  }
  return executablesIn(stored);
}

/** Every adb found, once each, sorted by code units. */
export async function listDetectedAdbPaths(): Promise<string[]> {
  const lists = await Promise.all([
    findAdbInSystemPath(),
    listAndroidHomeAdbPaths(),
    listAndroidStudioAdbPaths(),
    listUnityAdbPaths(),
    listCustomPaths(),
  ]);
  // Windows paths that differ only in letter case are one file; the form met last is kept.
  const windows = getCurrentPlatform() === Platforms.WINDOWS;
  const byKey = new Map<string, string>();
  for (const path of lists.flat()) byKey.set(windows ? path.toLowerCase() : path, path);
  return [...byKey.values()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

// Fixed commands with no outside input; the filtering that a shell pipeline would do is done here.
async function runningAdbExecutables(): Promise<{ candidates: string[] } | { failure: string }> {
  if (getCurrentPlatform() === Platforms.WINDOWS) {
    const out = await execForOutput('powershell', ['-Command', 'Get-Process -Name "adb" | Select-Object Path']);
    if (out.stderr !== '') return { failure: out.stderr };
    // Get-Process finds no process with an error; anything else failing prints to stderr too.
    const lines = out.stdout.split('\n').map((line) => line.trim()).filter((line) => line !== '');
    const { fs } = getAdbHostServices();
    const existing = await Promise.all(lines.map(async (line) => ((await fs.exists(line).catch(() => false)) ? line : undefined)));
    return { candidates: existing.filter((line): line is string => line !== undefined) };
  }
  // The server of the port our adb talks to, not any adb: another adb world may run beside it.
  const listening = await quietLsof(['-a', '-c', '/^adb$/', `-iTCP:${await adbServerPort()}`, '-sTCP:LISTEN', '-Fp']);
  if ('failure' in listening) return listening;
  const pids = listening.lines.filter((line) => /^p\d+$/.test(line)).map((line) => line.slice(1));
  if (pids.length === 0) return { candidates: [] };
  const files = await quietLsof(['-a', '-p', pids.join(','), '-d', 'txt', '-Fn']);
  if ('failure' in files) return files;
  const candidates = files.lines
    .filter((line) => line.startsWith('n/'))
    .map((line) => line.slice(1).trim())
    .filter((line) => line.endsWith('/adb'));
  return { candidates };
}

/** The port of the adb server our adb children reach: the user's adb variables, else adb's default. */
export async function adbServerPort(): Promise<number> {
  const env = await getAdbEnvironment();
  const fromSocket = /^tcp:(?:.*:)?(\d+)$/.exec(env['ADB_SERVER_SOCKET'] ?? '')?.[1];
  const port = Number(fromSocket ?? env['ANDROID_ADB_SERVER_PORT']);
  return Number.isInteger(port) && port > 0 && port < 65536 ? port : DEFAULT_ADB_SERVER_PORT;
}

// lsof warns on standard error about file systems it cannot read (-w quiets most of it); its
// output decides. It ends with 1 when nothing matches, which is an answer, not a failure.
async function quietLsof(args: string[]): Promise<{ lines: string[] } | { failure: string }> {
  const out = await execForOutput('lsof', ['-w', ...args]);
  if (out.exitCode !== 0 && out.exitCode !== 1 && out.stdout.trim() === '') return { failure: out.stderr.trim() || `lsof ended with ${String(out.exitCode)}` };
  return { lines: out.stdout.split('\n') };
}

/** The folder of the one adb server process that runs; undefined with none or several. */
export async function getExistingADBServerPath(): Promise<string | undefined> {
  let found: Awaited<ReturnType<typeof runningAdbExecutables>>;
  try {
    found = await runningAdbExecutables();
  } catch (err) {
    // A lookup tool that cannot even start fails the operation.
    if (err instanceof Error && /ENOENT/.test(err.message)) {
      throw new ADBCommandError(`Cannot look for a running adb server: ${err.message}. Install ${getCurrentPlatform() === Platforms.WINDOWS ? 'PowerShell' : 'lsof'}.`);
    }
    throw err;
  }
  if ('failure' in found) {
    serviceLogger.warn({ name: ERR.ADB_COMMAND, message: `ADBManager failed to match existing adb process: ${found.failure}` });
    return undefined;
  }
  if (found.candidates.length !== 1) return undefined;
  const [path] = found.candidates as [string];
  return (await canExecute(path)) ? getDirectoryName(path) : undefined;
}

// The adb that commands run, with its links followed, as the lsof of a running server names it.
async function adbExecutableInUse(): Promise<string | undefined> {
  let executable: string | undefined = getAdbCommandExecutable();
  if (executable === 'adb') {
    const windows = getCurrentPlatform() === Platforms.WINDOWS;
    executable = undefined;
    for (const entry of (await getAdbEnvPath()).split(windows ? ';' : ':')) {
      const candidate = entry === '' ? undefined : localFilePathJoin(entry, adbExecutableName());
      if (candidate !== undefined && (await canExecute(candidate))) {
        executable = candidate;
        break;
      }
    }
  }
  if (executable === undefined || getCurrentPlatform() === Platforms.WINDOWS) return executable;
  try {
    const out = await execForOutput('realpath', [executable]);
    const resolved = out.stdout.trim();
    return out.exitCode === 0 && resolved.startsWith('/') ? resolved : executable;
  } catch {
    return executable;
  }
}

/** Whether the adb server that runs from `folder` is one the adb in use would start itself. */
export async function isAdbFolderInUse(folder: string): Promise<boolean> {
  const inUse = await adbExecutableInUse();
  if (inUse === undefined) return false;
  const inUseFolder = getDirectoryName(inUse);
  return getCurrentPlatform() === Platforms.WINDOWS ? inUseFolder.toLowerCase() === folder.toLowerCase() : inUseFolder === folder;
}
