// The world adb children run in: the server layer the runner reports to (the adb folder in use
// and its fault handler), the search path with that folder first, and the user's adb variables
// as the process found them at first use.
import { getCurrentPlatform, Platforms } from '../../files/platform';
import { adbBridge, type AdbServerLink } from '../adbBridge';
import { getAdbHostServices } from './adbHost';
import { DEFAULT_ADB_SERVER_PORT } from './adbServerSocket';

/** The variables a user sets to choose the adb world; ANDROID_SERIAL is left out since commands name their serial. */
export const ADB_ENVIRONMENT_VARIABLES = Object.freeze(['PATH', 'ANDROID_ADB_SERVER_PORT', 'ADB_SERVER_SOCKET', 'ADB_VENDOR_KEYS', 'ANDROID_USER_HOME', 'HOME']);

// Until a server layer is set: the adb of the search path, with no repair.
const BARE_ADB: AdbServerLink = {
  adbFolder: () => undefined,
  defaultAdbFolder: () => undefined,
  adbExecutable: () => 'adb',
  isServerAvailable: () => true,
  commandSucceeded: () => undefined,
  commandFailed: async () => undefined,
};

function server(): AdbServerLink {
  return adbBridge().link ?? BARE_ADB;
}

/** Sets the server layer the installed bridge's runner reports to; null: the bare adb. */
export function setAdbServerLink(link: AdbServerLink | null): void {
  adbBridge().link = link ?? undefined;
}

/** The adb server layer the runner reports to. */
export function adbServerLink(): AdbServerLink {
  return server();
}

// The process's adb variables as they were at first use; later changes are not seen.
function environmentAtLoad(): Promise<Readonly<Record<string, string>>> {
  const runner = adbBridge().runner;
  runner.capturedEnvironment ??= getAdbHostServices()
    .process.readEnvironment(ADB_ENVIRONMENT_VARIABLES)
    .catch((err: unknown) => {
      runner.capturedEnvironment = undefined;
      throw err;
    });
  return runner.capturedEnvironment;
}

interface BuiltEnvironment {
  /** The bridge's capture it was made from, and the adb folder in use then. */
  source: Promise<Readonly<Record<string, string>>>;
  folder: string | undefined;
  env: Readonly<Record<string, string>>;
}

// The last environment built: the device loop's commands ask for it hundreds of times a minute,
// and the same object lets the runner keep what it derived from it.
let built: BuiltEnvironment | undefined;

/**
 * The environment built last, while the adb folder and the process's variables it was made from
 * are still those in use; undefined when it must be built (`sharedAdbEnvironment`). Each command
 * takes it without a wait.
 */
export function builtAdbEnvironment(): Readonly<Record<string, string>> | undefined {
  return built && built.source === adbBridge().runner.capturedEnvironment && built.folder === server().adbFolder() ? built.env : undefined;
}

/**
 * The environment of adb children, shared and frozen: one object for as long as the adb folder
 * and the process's variables stay the same.
 */
export async function sharedAdbEnvironment(): Promise<Readonly<Record<string, string>>> {
  const ready = builtAdbEnvironment();
  if (ready) return ready;
  const source = environmentAtLoad();
  const captured = await source;
  const folder = server().adbFolder();
  const env: Record<string, string> = {};
  for (const [name, value] of Object.entries(captured)) if (name !== 'PATH' && value !== '') env[name] = value;
  env['PATH'] = searchPathWith(folder, captured['PATH'] ?? '');
  built = { source, folder, env: Object.freeze(env) };
  return built.env;
}

/** The environment of adb children: the search path with the adb folder first, and the user's adb variables. */
export async function getAdbEnvironment(): Promise<Record<string, string>> {
  return { ...(await sharedAdbEnvironment()) };
}

function pathDelimiter(): string {
  return getCurrentPlatform() === Platforms.WINDOWS ? ';' : ':';
}

/** The search path of adb children: the adb folder first, then the process's own path. */
export async function getAdbEnvPath(): Promise<string> {
  return searchPathWith(server().adbFolder(), (await environmentAtLoad())['PATH'] ?? '');
}

function searchPathWith(folder: string | undefined, searchPath: string): string {
  if (!folder) return searchPath;
  // An empty entry would mean the current folder.
  if (searchPath === '') return folder;
  const delimiter = pathDelimiter();
  if (searchPath.split(delimiter)[0] === folder) return searchPath;
  return `${folder}${delimiter}${searchPath}`;
}

/** The adb that commands run: the executable of the adb folder, or the bare name. */
export function getAdbCommandExecutable(): string {
  const folder = server().adbFolder();
  if (!folder) return 'adb';
  // Linux ships no adb of its own: with the bin folder first on the search path, the bare name
  // finds an adb put there, else the system's.
  if (getCurrentPlatform() === Platforms.LINUX && folder === server().defaultAdbFolder()) return 'adb';
  return server().adbExecutable();
}

/** The adb server's loopback port that adb children would use; undefined where they use something else. */
export function adbServerPortOf(env: Readonly<Record<string, string>>): number | undefined {
  if (env['ADB_SERVER_SOCKET'] !== undefined) return undefined;
  const named = env['ANDROID_ADB_SERVER_PORT'];
  if (named === undefined) return DEFAULT_ADB_SERVER_PORT;
  const port = /^\d{1,5}$/.test(named) ? Number(named) : 0;
  return port > 0 && port < 65536 ? port : undefined;
}
