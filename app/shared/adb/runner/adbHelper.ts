// The one road to adb: every command to the local adb server and every headset command is
// run here, as an argument vector, with the output capped, a time bound that ends the child, and
// an environment of PATH plus the variables a user sets for adb.
// A failure goes to the fault handler of the adb server layer, which may repair adb, before it
// is passed on unchanged.
import type { RunningProcess } from '../../../../platform/shell/hostServices';
import { ADBCommandError } from '../../errors';
import { getCurrentPlatform, Platforms } from '../../files/platform';
import { JOVLogger } from '../../logging/logger';
import { adbBridge, type AdbBridge, type AdbServerLink } from '../adbBridge';
import { getAdbHostServices } from './adbHost';
import { hostLines, parseAdbVersion, parseDeviceList, type ADBDeviceLine } from './adbOutputParsers';
import { AdbServerConnection, AdbServerSilentError, DEFAULT_ADB_SERVER_PORT, HeadsetConnectionEndedError } from './adbServerSocket';
import { serverHolder, serverKey } from './serverHolder';
import { execToPipeWithErrorWrapping, execWithErrorWrapping, type ExecOptions, type ExecResult } from './processUtil';

const logger = JOVLogger('adb_helper');

/** Standard output beyond this ends the child and fails the command. */
export const ADB_MAX_OUTPUT_BYTES = 8 * 1024 * 1024;

/** Bounds after which an adb child is ended: a hung adb must never hold a caller for good. */
export const ADB_TIMEOUTS_MS = Object.freeze({
  /** Device lists, versions, property reads. */
  read: 5000,
  /** Headset shell commands and other short adb commands. */
  command: 30000,
  /** Push, pull and install. */
  transfer: 600000,
  /** A bug report takes minutes on a headset. */
  bugreport: 600000,
});

export interface AdbCommandOptions {
  /** Ends the adb child; the command then fails. For callers that bound their wait. */
  signal?: AbortSignal;
  /** Ends the child after this many ms; default `ADB_TIMEOUTS_MS.command`; 0 for no bound. */
  timeoutMs?: number;
}

/** The variables a user sets to choose the adb world; ANDROID_SERIAL is left out since commands name their serial. */
export const ADB_ENVIRONMENT_VARIABLES = Object.freeze(['PATH', 'ANDROID_ADB_SERVER_PORT', 'ADB_SERVER_SOCKET', 'ADB_VENDOR_KEYS', 'ANDROID_USER_HOME', 'HOME']);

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

export type { AdbServerLink } from '../adbBridge';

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

async function searchPathAtLoad(): Promise<string> {
  return (await environmentAtLoad())['PATH'] ?? '';
}

/** The environment of adb children: the search path with the adb folder first, and the user's adb variables. */
export async function getAdbEnvironment(): Promise<Record<string, string>> {
  const env: Record<string, string> = {};
  for (const [name, value] of Object.entries(await environmentAtLoad())) if (name !== 'PATH' && value !== '') env[name] = value;
  env['PATH'] = await getAdbEnvPath();
  return env;
}

function pathDelimiter(): string {
  return getCurrentPlatform() === Platforms.WINDOWS ? ';' : ':';
}

/** The search path of adb children: the adb folder first, then the process's own path. */
export async function getAdbEnvPath(): Promise<string> {
  const folder = server().adbFolder();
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
  const folder = server().adbFolder();
  if (!folder) return 'adb';
  // Linux ships no adb of its own: with the bin folder first on the search path, the bare name
  // finds an adb put there, else the system's.
  if (getCurrentPlatform() === Platforms.LINUX && folder === server().defaultAdbFolder()) return 'adb';
  return server().adbExecutable();
}

async function runnerSettings(signal?: AbortSignal) {
  return { maxBuffer: ADB_MAX_OUTPUT_BYTES, env: await getAdbEnvironment(), ...(signal ? { signal } : {}) };
}

/**
 * The clock of the commands' time bounds: the platform's own timers as this module found them, so
 * that a test that moves the page's timers does not move the bounds of the adb commands it waits on.
 */
export const boundClock = {
  setTimeout: globalThis.setTimeout.bind(globalThis),
  clearTimeout: globalThis.clearTimeout.bind(globalThis),
};

/**
 * The caller's signal joined with the time bound; `expired` tells which one ended the child, and
 * `settled` stops the bound's timer once the command is over.
 */
function boundedSignal(options: AdbCommandOptions): { signal: AbortSignal | undefined; expired: () => boolean; settled: () => void } {
  const ms = options.timeoutMs ?? ADB_TIMEOUTS_MS.command;
  if (ms <= 0) return { signal: options.signal, expired: () => false, settled: () => undefined };
  // A timer stopped at the command's end: one left to fire after every command woke the main
  // window a few times a second for nothing.
  const bound = new AbortController();
  const timer = boundClock.setTimeout(() => bound.abort(new DOMException('The operation was aborted due to timeout', 'TimeoutError')), ms);
  // Nor does it keep a Node process alive.
  (timer as { unref?: () => void }).unref?.();
  const signal = options.signal ? AbortSignal.any([options.signal, bound.signal]) : bound.signal;
  return { signal, expired: () => bound.signal.aborted, settled: () => boundClock.clearTimeout(timer) };
}

/** The adb server's loopback port that adb children would use; undefined where they use something else. */
export function adbServerPortOf(env: Readonly<Record<string, string>>): number | undefined {
  if (env['ADB_SERVER_SOCKET'] !== undefined) return undefined;
  const named = env['ANDROID_ADB_SERVER_PORT'];
  if (named === undefined) return DEFAULT_ADB_SERVER_PORT;
  const port = /^\d{1,5}$/.test(named) ? Number(named) : 0;
  return port > 0 && port < 65536 ? port : undefined;
}

/** The protocol version of an adb executable: the last number of "adb version" (41 for 1.0.41). */
async function clientVersionOf(executable: string, env: Record<string, string>): Promise<number | undefined> {
  try {
    const { stdout } = await execWithErrorWrapping(executable, ['version'], { maxBuffer: ADB_MAX_OUTPUT_BYTES, env, signal: AbortSignal.timeout(ADB_TIMEOUTS_MS.read) });
    const version = /Android Debug Bridge version \d+\.\d+\.(\d+)/.exec(stdout)?.[1];
    return version === undefined ? undefined : Number(version);
  } catch {
    return undefined;
  }
}

interface ServerShell {
  key: string;
  connection: AdbServerConnection;
  clientVersion: () => Promise<number | undefined>;
}

// Each bridge's connection to its adb server.
const serverShells = new WeakMap<AdbBridge, ServerShell>();

/** `[-s <serial>] devices [-l]`: whether the list is the long one; undefined for any other command. */
function deviceListForm(args: readonly string[]): boolean | undefined {
  const rest = args[0] === '-s' && args[1] !== undefined ? args.slice(2) : args;
  if (rest[0] !== 'devices' || rest.length > 2) return undefined;
  if (rest.length === 1) return false;
  return rest[1] === '-l' ? true : undefined;
}

/**
 * A headset shell command, or the device list, through the adb server's protocol, without an
 * adb child; undefined when an adb child must run it.
 */
async function overServer(args: readonly string[], settings: ExecOptions & { env: Record<string, string> }): Promise<ExecResult | undefined> {
  const [flag, serial, word, first] = args;
  const listForm = deviceListForm(args);
  const isShell = flag === '-s' && serial !== undefined && word === 'shell' && first !== undefined && !first.startsWith('-');
  if (!isShell && listForm === undefined) return undefined;
  const net = getAdbHostServices().net;
  const port = adbServerPortOf(settings.env);
  if (!net || port === undefined) return undefined;
  const executable = getAdbCommandExecutable();
  const key = serverKey(executable, settings.env);
  const bridge = adbBridge();
  // One connection object per adb and environment, as the tracker keeps one child.
  let serverShell = serverShells.get(bridge);
  if (serverShell?.key !== key) {
    let asked: Promise<number | undefined> | undefined;
    serverShell = { key, connection: new AdbServerConnection(net, port, Date.now, () => serverHolder(key)), clientVersion: () => (asked ??= clientVersionOf(executable, settings.env)) };
    serverShells.set(bridge, serverShell);
  }
  if (listForm !== undefined) return serverShell.connection.devices(listForm, { clientVersion: serverShell.clientVersion, readBoundMs: ADB_TIMEOUTS_MS.read, signal: settings.signal });
  return serverShell.connection.shell(serial!, args.slice(3).join(' '), {
    executable,
    clientVersion: serverShell.clientVersion,
    maxStdoutBytes: settings.maxBuffer ?? ADB_MAX_OUTPUT_BYTES,
    readBoundMs: ADB_TIMEOUTS_MS.read,
    signal: settings.signal,
  });
}

async function execAdb(args: readonly string[], signal: AbortSignal | undefined): Promise<ExecResult> {
  const settings = await runnerSettings(signal);
  return (await overServer(args, settings)) ?? (await execWithErrorWrapping(getAdbCommandExecutable(), args, settings));
}

/** adb's words for a headset command that found its headset offline, its connection closed, or no such headset. */
const HEADSET_UNREACHABLE = /error: (device offline|closed|device '[^']*' not found|no devices)/i;

/** Whether a failed command of one headset failed because the headset is offline or gone, not for what it ran. */
function isHeadsetUnreachable(args: readonly string[], err: unknown): boolean {
  if (args[0] !== '-s') return false;
  return err instanceof HeadsetConnectionEndedError || (err instanceof Error && HEADSET_UNREACHABLE.test(err.message));
}

// Runs whether or not the server is restarting: the restart's own stop and start use it.
function timedOut(args: readonly string[], ms: number): Error {
  return new ADBCommandError(`adb did not finish within ${ms / 1000} s, so it was stopped: adb ${args.join(' ')}. Check that the headset is connected and responding.`);
}

async function runAlways(args: readonly string[], options: AdbCommandOptions): Promise<string> {
  // A restarted server may be another adb's: what the old one said of itself no longer holds.
  if (args[0] === 'kill-server' || args[0] === 'start-server') serverShells.get(adbBridge())?.connection.forgetServer();
  const bound = boundedSignal(options);
  try {
    const { stdout } = await execAdb(args, bound.signal).catch((err: unknown) => {
      if (err instanceof AdbServerSilentError) throw timedOut(args, err.boundMs);
      if (!bound.expired()) throw err;
      throw timedOut(args, options.timeoutMs ?? ADB_TIMEOUTS_MS.command);
    });
    server().commandSucceeded();
    return stdout;
  } catch (err) {
    // The device list may still call it usable: the loop reads it again rather than wait for its next pass.
    if (isHeadsetUnreachable(args, err)) adbBridge().runner.headsetUnreachable?.();
    const message = err instanceof Error ? err.message : '';
    // The caller learns of the failure once the repair it led to has run.
    if (message && server().isServerAvailable()) {
      await server().commandFailed(message).catch((repairErr: unknown) => {
        logger.warn(`Handling the adb failure failed: ${repairErr instanceof Error ? repairErr.message : String(repairErr)}`);
      });
    }
    throw err;
  } finally {
    bound.settled();
  }
}

/**
 * Runs adb with the arguments and completes with its whole standard output. While the adb
 * server is being restarted nothing runs and the command fails with `ADBServerRestartingError`.
 */
export async function runADBCommand(args: readonly string[], options: AdbCommandOptions = {}): Promise<string> {
  if (!server().isServerAvailable()) {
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

/** The devices adb lists, in its order. */
export async function devices(): Promise<ADBDeviceLine[]> {
  return acceptDeviceListText(await executeADBcmd('devices', undefined, ['-l'], { timeoutMs: ADB_TIMEOUTS_MS.read }));
}

/** Parses the text of `adb devices -l`, logging it when it differs from the last one. */
export function acceptDeviceListText(text: string): ADBDeviceLine[] {
  const raw = text.trim();
  const parsed = parseDeviceList(raw, getCurrentPlatform());
  // The poll runs every second: the list is logged only when it changes.
  const runner = adbBridge().runner;
  if (raw !== runner.previousDevicesText) {
    logger.info(`adb devices -l returned:\n${raw}`);
    logger.info(`valid devices:\n${JSON.stringify(parsed)}`);
  }
  runner.previousDevicesText = raw;
  return parsed;
}

export async function getAllAttachedADBDevices(): Promise<string> {
  const lines = hostLines(await runADBCommand(['devices', '-l'], { timeoutMs: ADB_TIMEOUTS_MS.read }), getCurrentPlatform()).filter((line) => line.trim() !== '');
  return JSON.stringify(lines.slice(1));
}

export async function getUserADBVersion(): Promise<string> {
  return JSON.stringify(hostLines(await runADBCommand(['version'], { timeoutMs: ADB_TIMEOUTS_MS.read }), getCurrentPlatform()).slice(0, 2));
}

/**
 * The version of the adb in use, or of the given executable ("1.0.41"). Empty text when the
 * query failed; undefined when adb printed nothing.
 */
export async function getADBVersionNumber(executable?: string): Promise<string | undefined> {
  try {
    const output =
      executable === undefined
        ? await runADBCommand(['version'], { timeoutMs: ADB_TIMEOUTS_MS.read })
        : (await execWithErrorWrapping(executable, ['version'], await runnerSettings(AbortSignal.timeout(ADB_TIMEOUTS_MS.read)))).stdout;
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
  return runADBCommand(['-s', serial, 'push', hostOperand(localPath, 'local path'), hostOperand(devicePath, 'device path')], { timeoutMs: ADB_TIMEOUTS_MS.transfer });
}

export async function pull(devicePath: string, localPath: string, serial: string): Promise<string> {
  return runADBCommand(['-s', serial, 'pull', hostOperand(devicePath, 'device path'), hostOperand(localPath, 'local path')], { timeoutMs: ADB_TIMEOUTS_MS.transfer });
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
  return getAdbHostServices().process.spawn(getAdbCommandExecutable(), args, { env: await getAdbEnvironment(), inheritEnv: false });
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
  return (await execWithErrorWrapping(file, args, { maxBuffer: ADB_MAX_OUTPUT_BYTES, env, signal: AbortSignal.timeout(ADB_TIMEOUTS_MS.command) })).stdout;
}
