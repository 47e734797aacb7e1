// The one road to adb: every command to the local adb server and every headset command is
// run here, as an argument vector, with the output capped and an environment of PATH alone.
// A failure goes to the fault handler of the adb server layer, which may repair adb, before it
// is passed on unchanged.
import type { RunningProcess } from '../../../../platform/shell/hostServices';
import { ADBCommandError } from '../../errors';
import { getCurrentPlatform, Platforms } from '../../files/platform';
import { JOVLogger } from '../../logging/logger';
import { getAdbHostServices } from './adbHost';
import { hostLines, parseAdbVersion, parseDeviceList, type ADBDeviceLine } from './adbOutputParsers';
import { execToPipeWithErrorWrapping, execWithErrorWrapping } from './processUtil';

const logger = JOVLogger('adb_helper');

/** Standard output beyond this ends the child and fails the command. */
export const ADB_MAX_OUTPUT_BYTES = 8 * 1024 * 1024;

export interface AdbCommandOptions {
  /** Ends the adb child; the command then fails. For callers that bound their wait. */
  signal?: AbortSignal;
}

/** A command that was not run because the adb server is being restarted. */
export class ADBServerRestartingError extends ADBCommandError {
  readonly code = 'ADB_SERVER_RESTARTING';
  constructor() {
    super('ADB server is not available: it is being restarted with another adb executable. Try again in a few seconds.');
  }
}

export function isAdbServerRestartingError(err: unknown): err is ADBServerRestartingError {
  return err instanceof ADBServerRestartingError;
}

/**
 * What the runner needs of the adb server layer: which adb to run, whether its server may be
 * used now, and what to do with each outcome. The server layer sets it when the process starts.
 */
export interface AdbServerLink {
  /** The adb folder in use; undefined: the bare name on the search path. */
  adbFolder(): string | undefined;
  /** The product's own bin folder. */
  defaultAdbFolder(): string | undefined;
  /** The adb executable of the folder in use. */
  adbExecutable(): string;
  /** False while the adb server is being restarted. */
  isServerAvailable(): boolean;
  commandSucceeded(): void;
  /** The fault handler; the failed command's caller waits for it. */
  commandFailed(message: string): Promise<void>;
}

// Until a server layer is set: the adb of the search path, with no repair.
const BARE_ADB: AdbServerLink = {
  adbFolder: () => undefined,
  defaultAdbFolder: () => undefined,
  adbExecutable: () => 'adb',
  isServerAvailable: () => true,
  commandSucceeded: () => undefined,
  commandFailed: async () => undefined,
};

let server: AdbServerLink = BARE_ADB;

export function setAdbServerLink(link: AdbServerLink | null): void {
  server = link ?? BARE_ADB;
}

let capturedSearchPath: Promise<string> | undefined;

// The process's search path as it was at first use; later changes are not seen.
function searchPathAtLoad(): Promise<string> {
  capturedSearchPath ??= getAdbHostServices()
    .process.readEnvironment(['PATH'])
    .then((env) => env['PATH'] ?? '')
    .catch((err: unknown) => {
      capturedSearchPath = undefined;
      throw err;
    });
  return capturedSearchPath;
}

function pathDelimiter(): string {
  return getCurrentPlatform() === Platforms.WINDOWS ? ';' : ':';
}

/** The search path of adb children: the adb folder first, then the process's own path. */
export async function getAdbEnvPath(): Promise<string> {
  const folder = server.adbFolder();
  const searchPath = await searchPathAtLoad();
  if (!folder) return searchPath;
  // An empty entry would mean the current folder.
  if (searchPath === '') return folder;
  const delimiter = pathDelimiter();
  if (searchPath.split(delimiter)[0] === folder) return searchPath;
  return `${folder}${delimiter}${searchPath}`;
}

/** The adb that commands run: the executable of the adb folder, or the bare name. */
export function getAdbCommandExecutable(): string {
  const folder = server.adbFolder();
  if (!folder) return 'adb';
  // Linux ships no adb of its own: with the bin folder first on the search path, the bare name
  // finds an adb put there, else the system's.
  if (getCurrentPlatform() === Platforms.LINUX && folder === server.defaultAdbFolder()) return 'adb';
  return server.adbExecutable();
}

async function runnerSettings(signal?: AbortSignal) {
  return { maxBuffer: ADB_MAX_OUTPUT_BYTES, env: { PATH: await getAdbEnvPath() }, ...(signal ? { signal } : {}) };
}

// Runs whether or not the server is restarting: the restart's own stop and start use it.
async function runAlways(args: readonly string[], options: AdbCommandOptions): Promise<string> {
  try {
    const { stdout } = await execWithErrorWrapping(getAdbCommandExecutable(), args, await runnerSettings(options.signal));
    server.commandSucceeded();
    return stdout;
  } catch (err) {
    const message = err instanceof Error ? err.message : '';
    // The caller learns of the failure once the repair it led to has run.
    if (message && server.isServerAvailable()) {
      await server.commandFailed(message).catch((repairErr: unknown) => {
        logger.warn(`Handling the adb failure failed: ${repairErr instanceof Error ? repairErr.message : String(repairErr)}`);
      });
    }
    throw err;
  }
}

/**
 * Runs adb with the arguments and completes with its whole standard output. While the adb
 * server is being restarted nothing runs and the command fails with `ADBServerRestartingError`.
 */
export async function runADBCommand(args: readonly string[], options: AdbCommandOptions = {}): Promise<string> {
  if (!server.isServerAvailable()) {
    logger.warn('ADB server is not available');
    throw new ADBServerRestartingError();
  }
  return runAlways(args, options);
}

/** adb [-s serial] command arguments…; the output trimmed. */
export async function executeADBcmd(
  command: string,
  serial?: string,
  args: readonly string[] = [],
  options: AdbCommandOptions = {},
): Promise<string> {
  const prefix = serial === undefined ? [] : ['-s', serial];
  return (await runADBCommand([...prefix, command, ...args], options)).trim();
}

let previousDevicesText = '';

/** The devices adb lists, in its order. */
export async function devices(): Promise<ADBDeviceLine[]> {
  const raw = await executeADBcmd('devices', undefined, ['-l']);
  const parsed = parseDeviceList(raw, getCurrentPlatform());
  // The poll runs every second: the list is logged only when it changes.
  if (raw !== previousDevicesText) {
    logger.info(`adb devices -l returned:\n${raw}`);
    logger.info(`valid devices:\n${JSON.stringify(parsed)}`);
  }
  previousDevicesText = raw;
  return parsed;
}

export async function getAllAttachedADBDevices(): Promise<string> {
  const lines = hostLines(await runADBCommand(['devices', '-l']), getCurrentPlatform()).filter((line) => line.trim() !== '');
  return JSON.stringify(lines.slice(1));
}

export async function getUserADBVersion(): Promise<string> {
  return JSON.stringify(hostLines(await runADBCommand(['version']), getCurrentPlatform()).slice(0, 2));
}

/**
 * The version of the adb in use, or of the given executable ("1.0.41"). Empty text when the
 * query failed; undefined when adb printed nothing.
 */
export async function getADBVersionNumber(executable?: string): Promise<string | undefined> {
  try {
    const output =
      executable === undefined
        ? await runADBCommand(['version'])
        : (await execWithErrorWrapping(executable, ['version'], await runnerSettings())).stdout;
    return parseAdbVersion(output, getCurrentPlatform());
  } catch (err) {
    logger.warn(`ADB version not found for ${executable ?? 'current path'}: ${err instanceof Error ? err.message : String(err)}`);
    return '';
  }
}

/** A value that adb would read as one of its own options is refused. */
export function hostOperand(value: string, what: string): string {
  if (value === '' || value.startsWith('-')) throw new ADBCommandError(`The ${what} must not be empty or begin with "-": ${JSON.stringify(value)}`);
  return value;
}

export async function push(localPath: string, devicePath: string, serial: string): Promise<string> {
  return runADBCommand(['-s', serial, 'push', hostOperand(localPath, 'local path'), hostOperand(devicePath, 'device path')]);
}

export async function pull(devicePath: string, localPath: string, serial: string): Promise<string> {
  return runADBCommand(['-s', serial, 'pull', hostOperand(devicePath, 'device path'), hostOperand(localPath, 'local path')]);
}

export async function killAdbServer(): Promise<string> {
  return runAlways(['kill-server'], {});
}

export async function startAdbServer(): Promise<string> {
  return runAlways(['start-server'], {});
}

/** Starts a push that reports its progress; the caller reads the child's output and end. */
export async function spawnPush(localPath: string, devicePath: string, serial: string): Promise<RunningProcess> {
  const args = ['-s', serial, 'push', '-p', hostOperand(localPath, 'local path'), hostOperand(devicePath, 'device path')];
  return getAdbHostServices().process.spawn(getAdbCommandExecutable(), args, { env: { PATH: await getAdbEnvPath() }, inheritEnv: false });
}

export type MediaKind = 'images' | 'video';

/** Copies one media file of the headset's media store into localPath. */
export async function pullMediaFile(mediaId: string | number, localPath: string, serial: string, userId: number, kind: MediaKind): Promise<void> {
  // exec-out hands its words to the headset's shell: only digits may go into the address.
  if (!/^\d+$/.test(String(mediaId))) throw new ADBCommandError(`Not a media id: ${JSON.stringify(mediaId)}`);
  if (!Number.isInteger(userId) || userId < 0) throw new ADBCommandError(`Not a user id: ${userId}`);
  if (kind !== 'images' && kind !== 'video') throw new ADBCommandError(`Not a media kind: ${String(kind)}`);
  const uri = `content://media/external/${kind}/media/${mediaId}`;
  const args = ['-s', serial, 'exec-out', 'content', 'read', '--user', String(userId), '--uri', uri];
  await execToPipeWithErrorWrapping(getAdbCommandExecutable(), args, localPath);
}

/** Any executable with the runner's output settings; PATH alone in its environment. */
export async function runcmd__DEPRECATED(file: string, args: readonly string[], pathValue?: string): Promise<string> {
  const env = { PATH: pathValue ?? (await getAdbEnvPath()) };
  return (await execWithErrorWrapping(file, args, { maxBuffer: ADB_MAX_OUTPUT_BYTES, env })).stdout;
}

/** Forgets the captured search path and the last device list; for tests of a fresh process. */
export function _resetAdbHelperForTests(): void {
  capturedSearchPath = undefined;
  previousDevicesText = '';
}
