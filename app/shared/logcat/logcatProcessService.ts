// The logcat children of one window: each logical stream is a `LogcatProcess` that can be
// suspended and resumed, and the registry suspends or resumes all of them at once.
import { getAdbCommandExecutable, getAdbEnvironment } from '../adb/runner/adbHelper';
import { getAdbHostServices } from '../adb/runner/adbHost';
import { ERR } from '../errors';
import { processServices, ServiceSlot } from '../process/processServices';
import { JOVLogger } from '../logging/logger';
import type { RunningProcess, SpawnOptions } from '../../../platform/shell/hostServices';
import { dateToIsoStringForAdb } from './logcatRecord';

const logger = JOVLogger('logcat');

export type LogcatProcessEvent = 'line' | 'lines' | 'close' | 'exit';
type LineListener = (line: string) => void;
/** The lines of one batch of output at once, for a reader that would rather not take them one by one. */
type LinesListener = (lines: readonly string[]) => void;
type EndListener = (code: number | null) => void;

const LINE_END = /\r\n|\r|\n/;
const STDERR_KEPT = 2000;

/** The arguments again, with every cut-off replaced by the given time. */
export function argsResumingAt(args: readonly string[], at: Date): string[] {
  const kept: string[] = [];
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '-T' && i >= 3) i++;
    else kept.push(args[i]!);
  }
  return [...kept, '-T', dateToIsoStringForAdb(at)];
}

/** One adb child as it starts in the host: it may be killed before the host has started it. */
class LogcatChild {
  private running: RunningProcess | undefined;
  private killed = false;
  /** Killed by a suspension: its end is not reported. */
  silent = false;
  private partial = '';
  private stderr = '';

  constructor(
    private readonly owner: LogcatProcess,
    args: readonly string[],
    options: SpawnOptions,
  ) {
    void this.run(args, options);
  }

  private async run(args: readonly string[], options: SpawnOptions): Promise<void> {
    let child: RunningProcess;
    try {
      const env = options.env ?? (await getAdbEnvironment());
      child = await getAdbHostServices().process.spawn(getAdbCommandExecutable(), args, { ...options, env, encoding: 'utf8' });
    } catch (err) {
      this.failed(err);
      return;
    }
    this.running = child;
    if (this.killed) {
      void child.kill().catch(() => undefined);
    }
    child.onStdout((chunks) => this.take(chunks));
    // Drained so that a chatty adb never blocks on a full pipe; kept for the failure message.
    child.onStderr((chunks) => (this.stderr = (this.stderr + chunks.join('')).slice(-STDERR_KEPT)));
    child.onError((error) => {
      if (!this.killed) logger.errorClass(ERR.ADB_COMMAND, `Could not start adb logcat: ${error.message}. Check the ADB path in the settings.`).causedBy(error).log();
    });
    const status = await child.exited.catch(() => ({ code: null, signal: null }));
    if (this.partial !== '' && !this.killed) this.owner.deliverLines([this.partial]);
    this.partial = '';
    if (!this.killed && status.code !== 0 && status.code !== null) {
      logger.errorClass(ERR.DEVICE_LOGS, `The headset log stopped: ${this.stderr.trim() || `adb logcat exited with ${status.code}`}. Check that the headset is connected and authorised.`).log();
    }
    this.owner.childEnded(this, status.code);
  }

  private failed(err: unknown): void {
    const message = err instanceof Error ? err.message : String(err);
    logger.errorClass(ERR.ADB_COMMAND, `Could not start adb logcat: ${message}. Check the ADB path in the settings.`).causedBy(err).log();
    this.owner.childEnded(this, null);
  }

  private take(chunks: readonly string[]): void {
    const text = this.partial + chunks.join('');
    // adb on Linux ends lines with a line feed alone: splitting at that one character is the quick way.
    const lines = text.includes('\r') ? text.split(LINE_END) : text.split('\n');
    this.partial = lines.pop()!;
    this.owner.deliverLines(lines);
  }

  kill(silent: boolean): void {
    if (this.killed) return;
    this.killed = true;
    this.silent = silent;
    void this.running?.kill().catch(() => undefined);
  }
}

export class LogcatProcess {
  readonly _adbArguments: readonly string[];
  readonly _spawnOptions: SpawnOptions;
  _isSuspended: boolean;
  _childProcesses: LogcatChild[] = [];
  readonly _listeners = new Map<LogcatProcessEvent, LineListener | LinesListener | EndListener>();
  /** When the last suspension began: a resumed child starts there, so nothing is delivered twice. */
  private suspendedAt: Date | undefined;

  constructor(adbArguments: readonly string[], spawnOptions: SpawnOptions, isSuspended: boolean) {
    this._adbArguments = adbArguments;
    this._spawnOptions = spawnOptions;
    this._isSuspended = isSuspended;
    if (!isSuspended) this.spawn();
  }

  on(event: 'line', listener: LineListener): void;
  on(event: 'lines', listener: LinesListener): void;
  on(event: 'close' | 'exit', listener: EndListener): void;
  on(event: LogcatProcessEvent, listener: LineListener | LinesListener | EndListener): void {
    this._listeners.set(event, listener);
  }

  spawn(args: readonly string[] = this._adbArguments): void {
    this._childProcesses.push(new LogcatChild(this, args, this._spawnOptions));
  }

  /** @internal a batch of lines of one child: to the "lines" listener when there is one, else line by line. */
  deliverLines(lines: readonly string[]): void {
    const batch = this._listeners.get('lines') as LinesListener | undefined;
    if (batch) {
      batch(lines);
      return;
    }
    const each = this._listeners.get('line') as LineListener | undefined;
    if (each) for (const line of lines) each(line);
  }

  /** @internal */
  childEnded(child: LogcatChild, code: number | null): void {
    const at = this._childProcesses.indexOf(child);
    if (at !== -1) this._childProcesses.splice(at, 1);
    // The end of a child killed by suspend is not news to the owner.
    if (this._isSuspended || child.silent) return;
    (this._listeners.get('close') as EndListener | undefined)?.(code);
    (this._listeners.get('exit') as EndListener | undefined)?.(code);
  }

  suspend(): void {
    if (!this._isSuspended) this.suspendedAt = new Date();
    this._isSuspended = true;
    this.killInternal(true);
  }

  resume(): void {
    if (!this._isSuspended) return;
    this._isSuspended = false;
    this.spawn(this.suspendedAt ? argsResumingAt(this._adbArguments, this.suspendedAt) : this._adbArguments);
  }

  kill(fromRegistry?: boolean): void {
    this.killInternal();
    if (fromRegistry !== true) LogcatProcessService.kill(this);
  }

  killInternal(silent = false): void {
    if (this._childProcesses.length === 0) return;
    for (const child of this._childProcesses) child.kill(silent);
    this._childProcesses = [];
  }
}

/** A window's logcat children and whether they are held, kept on the window's services. */
const REGISTRY = new ServiceSlot('logcatProcesses', () => ({ active: [] as LogcatProcess[], suspended: false }));
const registry = () => processServices().get(REGISTRY);

export class LogcatProcessService {
  static get _activeProcesses(): LogcatProcess[] {
    return registry().active;
  }
  static set _activeProcesses(processes: LogcatProcess[]) {
    registry().active = processes;
  }
  static get _isSuspended(): boolean {
    return registry().suspended;
  }
  static set _isSuspended(suspended: boolean) {
    registry().suspended = suspended;
  }

  static spawn(adbArguments: readonly string[], spawnOptions: SpawnOptions): LogcatProcess {
    const process = new LogcatProcess(adbArguments, spawnOptions, LogcatProcessService._isSuspended);
    LogcatProcessService._activeProcesses.push(process);
    return process;
  }

  static kill(process: LogcatProcess): void {
    LogcatProcessService._activeProcesses = LogcatProcessService._activeProcesses.filter((p) => p !== process);
    process.kill(true);
  }

  static stopConnections(): void {
    LogcatProcessService._isSuspended = true;
    for (const process of LogcatProcessService._activeProcesses) process.suspend();
  }

  static startConnections(): void {
    LogcatProcessService._isSuspended = false;
    for (const process of LogcatProcessService._activeProcesses) process.resume();
  }
}
