// The one road to adb: every command to the local adb server and every headset command is
// run here, as an argument vector, with the output capped, a time bound that ends the child, and
// the environment of adbEnvironment. A failure goes to the fault handler of the adb server
// layer, which may repair adb, before it is passed on unchanged.
import { ADBCommandError } from '../../errors';
import { getCurrentPlatform } from '../../files/platform';
import { JOVLogger } from '../../logging/logger';
import { adbBridge, BridgeSlot, type AdbBridge } from '../adbBridge';
import { adbServerLink, adbServerPortOf, builtAdbEnvironment, getAdbCommandExecutable, getAdbEnvPath, sharedAdbEnvironment } from './adbEnvironment';
import { getAdbHostServices } from './adbHost';
import { ADB_MAX_OUTPUT_BYTES, ADB_TIMEOUTS_MS, type AdbCommandOptions } from './adbLimits';
import { hostLines, parseAdbVersion } from './adbOutputParsers';
import { AdbServerConnection, AdbServerSilentError, HeadsetConnectionEndedError, ShellBoundExpiredError, type ServerShellOptions } from './adbServerSocket';
import { serverHolder, serverKey } from './serverHolder';
import { execWithErrorWrapping, type ExecResult } from './processUtil';

const logger = JOVLogger('adb_helper');
const server = adbServerLink;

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

async function runnerSettings(signal?: AbortSignal) {
  return settingsWith(await sharedAdbEnvironment(), signal);
}

function settingsWith(env: Readonly<Record<string, string>>, signal: AbortSignal | undefined) {
  return { maxBuffer: ADB_MAX_OUTPUT_BYTES, env, ...(signal ? { signal } : {}) };
}

/**
 * The clock of the commands' time bounds: the platform's own timers as this module found them, so
 * that a test that moves the page's timers does not move the bounds of the adb commands it waits on.
 */
export const boundClock = {
  setTimeout: globalThis.setTimeout.bind(globalThis),
  clearTimeout: globalThis.clearTimeout.bind(globalThis),
  now: performance.now.bind(performance),
};

/**
 * A command's time bound, from its start: one object per command, its parts made only when asked
 * for. A command that the host bounds itself costs the page no timer, controller or listener.
 */
class CommandBound {
  /** The bound in milliseconds; undefined when there is none. */
  readonly ms: number | undefined;
  /** The caller's own signal. */
  readonly caller: AbortSignal | undefined;
  private readonly startedAt: number;
  private bound: AbortController | undefined;
  private joined: AbortSignal | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: AdbCommandOptions) {
    const ms = options.timeoutMs ?? ADB_TIMEOUTS_MS.command;
    this.ms = ms <= 0 ? undefined : ms;
    this.caller = options.signal;
    this.startedAt = this.ms === undefined ? 0 : boundClock.now();
  }

  /** What is left of the bound (at least a millisecond); 0 when there is none. */
  left(): number {
    return this.ms === undefined ? 0 : Math.max(1, this.ms - (boundClock.now() - this.startedAt));
  }

  /** The caller's signal joined with the bound, made at the first call. */
  signal(): AbortSignal | undefined {
    if (this.ms === undefined) return this.caller;
    if (this.bound) return this.joined;
    const controller = (this.bound = new AbortController());
    // A timer stopped at the command's end: one left to fire after every command woke the main
    // window a few times a second for nothing.
    const timer = boundClock.setTimeout(() => controller.abort(new DOMException('The operation was aborted due to timeout', 'TimeoutError')), this.left());
    // Nor does it keep a Node process alive.
    (timer as { unref?: () => void }).unref?.();
    this.timer = timer;
    this.joined = this.caller ? AbortSignal.any([this.caller, controller.signal]) : controller.signal;
    return this.joined;
  }

  /** Whether the bound's own signal ended the command. */
  expired(): boolean {
    return this.bound?.signal.aborted ?? false;
  }

  /** Stops the bound's timer once the command is over. */
  settled(): void {
    if (this.timer !== undefined) boundClock.clearTimeout(this.timer);
  }
}

/** The protocol version of an adb executable: the last number of "adb version" (41 for 1.0.41). */
async function clientVersionOf(executable: string, env: Readonly<Record<string, string>>): Promise<number | undefined> {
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
  /** The executable and environment the key was made of: while they are the same objects, so is the key. */
  executable: string;
  env: Readonly<Record<string, string>>;
  connection: AdbServerConnection;
  clientVersion: () => Promise<number | undefined>;
  clientVersionNow: () => number | undefined;
}

// Each bridge's connection to its adb server.
const SERVER_SHELL = new BridgeSlot<ServerShell | undefined>('serverShell', () => undefined);

/** `[-s <serial>] devices [-l]`: whether the list is the long one; undefined for any other command. */
function deviceListForm(args: readonly string[]): boolean | undefined {
  const rest = args[0] === '-s' && args[1] !== undefined ? args.slice(2) : args;
  if (rest[0] !== 'devices' || rest.length > 2) return undefined;
  if (rest.length === 1) return false;
  return rest[1] === '-l' ? true : undefined;
}

/**
 * A headset shell command, or the device list, through the adb server's protocol, without an
 * adb child; undefined (or a promise of it) when an adb child must run it. Not itself async: each
 * async level a command's answer passes up costs the page promise turns.
 */
function overServer(args: readonly string[], env: Readonly<Record<string, string>>, bound: CommandBound, onListChange: (() => void) | undefined): Promise<ExecResult | undefined> | undefined {
  // Read by index: a destructuring pattern walks the array with an iterator, an object per command.
  const flag = args[0];
  const serial = args[1];
  const word = args[2];
  const first = args[3];
  const isShell = flag === '-s' && serial !== undefined && word === 'shell' && first !== undefined && !first.startsWith('-');
  const listForm = isShell ? undefined : deviceListForm(args);
  if (!isShell && listForm === undefined) return undefined;
  const net = getAdbHostServices().net;
  if (!net) return undefined;
  const executable = getAdbCommandExecutable();
  const bridge = adbBridge();
  // One connection object per adb and environment, as the tracker keeps one child.
  let serverShell = bridge.slot(SERVER_SHELL);
  const same = serverShell?.executable === executable && serverShell.env === env;
  // The same environment object names the same port.
  const port = same ? serverShell!.connection.port : adbServerPortOf(env);
  if (port === undefined) return undefined;
  const key = same ? serverShell!.key : serverKey(executable, env);
  if (serverShell?.key !== key) {
    // Another adb or environment: the host's reads of the old server's list end.
    serverShell?.connection.stopListWatch();
    let asked: Promise<number | undefined> | undefined;
    let answered: number | undefined;
    const clientVersion = () =>
      (asked ??= clientVersionOf(executable, env).then((version) => {
        answered = version;
        return version;
      }));
    serverShell = { key, executable, env, connection: new AdbServerConnection(net, port, Date.now, () => serverHolder(key)), clientVersion, clientVersionNow: () => answered };
    bridge.setSlot(SERVER_SHELL, serverShell);
  }
  const options = new ServerCommandOptions(serverShell, bound);
  if (listForm !== undefined) {
    options.onChange = onListChange;
    return serverShell.connection.devices(listForm, options);
  }
  options.hostBound = bound.ms === undefined ? undefined : { ms: bound.left(), signal: bound.caller };
  return serverShell.connection.shell(serial!, args.slice(3).join(' '), options);
}

/**
 * What a command over the adb server's protocol goes with; its signal is made only when read (a
 * list the host read already, a command the host bounds itself, needs none). A class rather than
 * a literal with a getter: such a literal costs the page a call into the runtime per command, and
 * its properties, read all the way to the host, become slow ones.
 */
class ServerCommandOptions implements ServerShellOptions {
  readonly executable: string;
  readonly clientVersion: () => Promise<number | undefined>;
  readonly clientVersionNow: () => number | undefined;
  readonly maxStdoutBytes = ADB_MAX_OUTPUT_BYTES;
  readonly readBoundMs = ADB_TIMEOUTS_MS.read;
  hostBound: ServerShellOptions['hostBound'] = undefined;
  /** For the device list: hears of each list other than the one before. */
  onChange: (() => void) | undefined = undefined;

  constructor(
    serverShell: ServerShell,
    private readonly bound: CommandBound,
  ) {
    this.executable = serverShell.executable;
    this.clientVersion = serverShell.clientVersion;
    this.clientVersionNow = serverShell.clientVersionNow;
  }

  get signal(): AbortSignal | undefined {
    return this.bound.signal();
  }
}

/** Not itself async either: a headset command's answer passes up one level less. */
function execAdb(args: readonly string[], bound: CommandBound, onListChange: (() => void) | undefined): Promise<ExecResult> {
  // The environment built already is taken without a wait: each wait between a command and its
  // message to the host is a turn of the page.
  const env = builtAdbEnvironment();
  if (env === undefined) return sharedAdbEnvironment().then((built) => execAdbIn(built, args, bound, onListChange));
  return execAdbIn(env, args, bound, onListChange);
}

function execAdbIn(env: Readonly<Record<string, string>>, args: readonly string[], bound: CommandBound, onListChange: (() => void) | undefined): Promise<ExecResult> {
  const viaServer = overServer(args, env, bound, onListChange);
  return viaServer ? viaServer.then((result) => result ?? viaChild(env, args, bound)) : viaChild(env, args, bound);
}

function viaChild(env: Readonly<Record<string, string>>, args: readonly string[], bound: CommandBound): Promise<ExecResult> {
  return execWithErrorWrapping(getAdbCommandExecutable(), args, settingsWith(env, bound.signal()));
}

/** adb's words for a headset command that found its headset offline, its connection closed, or no such headset. */
const HEADSET_UNREACHABLE = /error: (device offline|closed|device '[^']*' not found|no devices)/i;

/** Whether a failed command of one headset failed because the headset is offline or gone, not for what it ran. */
function isHeadsetUnreachable(args: readonly string[], err: unknown): boolean {
  if (args[0] !== '-s') return false;
  return err instanceof HeadsetConnectionEndedError || (err instanceof Error && HEADSET_UNREACHABLE.test(err.message));
}

function timedOut(args: readonly string[], ms: number): Error {
  return new ADBCommandError(`adb did not finish within ${ms / 1000} s, so it was stopped: adb ${args.join(' ')}. Check that the headset is connected and responding.`);
}

/** Runs adb whether or not the server is being restarted: the restart's own stop and start use it. */
export async function runAlways(args: readonly string[], options: AdbCommandOptions): Promise<string> {
  // A restarted server may be another adb's: what the old one said of itself no longer holds.
  if (args[0] === 'kill-server' || args[0] === 'start-server') adbBridge().slot(SERVER_SHELL)?.connection.forgetServer();
  const bound = new CommandBound(options);
  try {
    let stdout: string;
    try {
      ({ stdout } = await execAdb(args, bound, options.onListChange));
    } catch (err) {
      if (err instanceof AdbServerSilentError) throw timedOut(args, err.boundMs);
      if (!bound.expired() && !(err instanceof ShellBoundExpiredError)) throw err;
      throw timedOut(args, options.timeoutMs ?? ADB_TIMEOUTS_MS.command);
    }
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
export function runADBCommand(args: readonly string[], options: AdbCommandOptions = {}): Promise<string> {
  if (!server().isServerAvailable()) {
    logger.warn('ADB server is not available');
    return Promise.reject(new ADBServerRestartingError());
  }
  // Not itself async: the answer reaches the caller a few promise turns sooner.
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

/** Ends the host's reads of the device list that `onListChange` began, if any run. */
export function stopDeviceListWatch(bridge: AdbBridge = adbBridge()): void {
  bridge.slot(SERVER_SHELL)?.connection.stopListWatch();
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

/** Any executable with the runner's output settings; PATH alone in its environment. */
export async function runcmd__DEPRECATED(file: string, args: readonly string[], pathValue?: string): Promise<string> {
  const env = { PATH: pathValue ?? (await getAdbEnvPath()) };
  return (await execWithErrorWrapping(file, args, { maxBuffer: ADB_MAX_OUTPUT_BYTES, env, signal: AbortSignal.timeout(ADB_TIMEOUTS_MS.command) })).stdout;
}
