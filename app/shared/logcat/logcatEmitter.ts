// One stream of a headset's log as parsed records: the emitter owns the stream's logcat
// process in this window's registry and ends it when the window unloads.
import { ERR, JOVErrorClassMap } from '../errors';
import { JOVLogger } from '../logging/logger';
import { TypedEmitter } from '../../../platform/shell/emitter';
import { createArgsForAdbLogcat, parseLogLines, type LogcatRecord } from './logcatRecord';
import { LogcatProcessService, type LogcatProcess } from './logcatProcessService';

const logger = JOVLogger('logcat');

// "records" gives the records of one batch of adb's output at once, after their "data" events.
type LogcatEvents = { data: [LogcatRecord]; records: [readonly LogcatRecord[]]; close: [number | null]; exit: [number | null] };

interface UnloadTarget {
  addEventListener(type: 'beforeunload', listener: () => void): void;
  removeEventListener(type: 'beforeunload', listener: () => void): void;
}

/**
 * Returns undefined unless both methods exist, as in plain Node, and the optional calls in start
 * and stop then skip the unload hook.
 */
function unloadTarget(): UnloadTarget | undefined {
  const target = globalThis as Partial<UnloadTarget>;
  return typeof target.addEventListener === 'function' && typeof target.removeEventListener === 'function' ? (target as UnloadTarget) : undefined;
}

export class LogcatEmitter extends TypedEmitter<LogcatEvents> {
  readonly _device: string;
  readonly _filterSpec: string | null;
  readonly _cutoffDate: Date | null;
  readonly _messageRegex: string | null;
  readonly _cutoffNumber: number | null;
  /**
   * Holds at most one process between calls, since start ends the previous ones before it adds its
   * own.
   */
  processes: LogcatProcess[] = [];
  /**
   * A field holding one arrow function keeps `this` bound and gives start and stop the same
   * reference; removeEventListener would not match a fresh function.
   */
  readonly windowUnmountCleanup = (): void => this.stop();

  constructor(device: string, filterSpec?: string | null, cutoffDate?: Date | null, messageRegex?: string | null, cutoffNumber?: number | null) {
    super();
    this._device = device;
    this._filterSpec = filterSpec ?? null;
    this._cutoffDate = cutoffDate ?? null;
    this._messageRegex = messageRegex ?? null;
    this._cutoffNumber = cutoffNumber ?? null;
    // Construction already spawns the child, so callers should subscribe right after it, before
    // control returns to the event loop.
    this.start();
  }

  start(): void {
    // Makes a repeated start a restart: two live children would deliver each record twice.
    this.killAll();
    const args = createArgsForAdbLogcat({
      deviceId: this._device,
      filterSpec: this._filterSpec,
      cutoffDate: this._cutoffDate,
      messageRegex: this._messageRegex,
      cutoffNumber: this._cutoffNumber,
    });
    const process = LogcatProcessService.spawn(args, { inheritEnv: false });
    // Registered before the listeners are attached, so that the stop in the catch block also ends
    // this process.
    this.processes.push(process);
    try {
      unloadTarget()?.addEventListener('beforeunload', this.windowUnmountCleanup);
      process.on('close', (code) => this.emit('close', code));
      // The forwarding stays in place after stop, which is how listeners still learn that a killed
      // child has ended.
      process.on('exit', (code) => this.emit('exit', code));
      process.on('line', (line) => this.take([line]));
      process.on('lines', (lines) => this.take(lines));
    } catch (err) {
      logger.error(new JOVErrorClassMap[ERR.ADB_COMMAND]('Failed to start LogcatEmitter')).causedBy(err).reportedToUser().log();
      this.stop();
    }
  }

  /**
   * Emits the whole batch as "data" before its one "records" event; three parsed records give
   * three and one. A batch without records emits nothing, and an event without listeners is
   * skipped.
   */
  private take(lines: readonly string[]): void {
    const records = parseLogLines(lines);
    if (records.length === 0) return;
    if (this.listenerCount('data') > 0) for (const record of records) this.emit('data', record);
    if (this.listenerCount('records') > 0) this.emit('records', records);
  }

  /**
   * Can be called repeatedly: removing an absent listener does nothing, and killAll returns at
   * once on an empty list. A later start opens the stream again.
   */
  stop(): void {
    unloadTarget()?.removeEventListener('beforeunload', this.windowUnmountCleanup);
    this.killAll();
  }

  killAll(): void {
    if (this.processes.length === 0) return;
    for (const process of this.processes) process.kill();
    this.processes = [];
  }

  removeListener<K extends keyof LogcatEvents>(event: K, listener: (...args: LogcatEvents[K]) => void): void {
    this.off(event, listener);
  }
}

/** The stream's first record; fails with a "Timeout" error when none comes in time. */
export function waitForFirstLogcatLine(emitter: LogcatEmitter, timeoutMs: number): Promise<LogcatRecord> {
  // Neither outcome stops the emitter; that remains the caller's task. After a record the timer
  // still fires, but rejecting a settled promise has no effect.
  return new Promise((resolve, reject) => {
    const removeListener = emitter.once('data', (record) => resolve(record));
    setTimeout(() => {
      // Detaches the listener so that a record arriving after the time-out no longer reaches this
      // wait.
      removeListener();
      reject(new JOVErrorClassMap[ERR.TIMEOUT]('Timeout while waiting for first log line'));
    }, timeoutMs);
  });
}

/** True on a first record, false at the time-out; never fails. */
export function waitForFirstLogcatLineAlwaysResolve(emitter: LogcatEmitter, timeoutMs: number): Promise<boolean> {
  return waitForFirstLogcatLine(emitter, timeoutMs).then(
    () => true,
    () => false,
  );
}
