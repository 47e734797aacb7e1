// Follows one headset's log through an adb logcat child and emits each line as a record. The
// device services use it to hear a tag's lines as they are written.
import { getAdbCommandExecutable, getAdbEnvironment } from '../../app/shared/adb/runner/adbHelper';
import { getAdbHostServices } from '../../app/shared/adb/runner/adbHost';
import { registerDeviceLogFollower } from '../../app/shared/adb/deviceLoop/activeDeviceServices';
import { ERR } from '../../app/shared/errors';
import { JOVLogger } from '../../app/shared/logging/logger';
import type { RunningProcess } from '../../platform/shell/hostServices';
import { TypedEmitter } from '../../platform/shell/emitter';

const logger = JOVLogger('logcat');

export type LogcatLevel = 'V' | 'D' | 'I' | 'W' | 'E' | 'F' | 'S';

export interface LogcatRecord {
  /** Milliseconds since the epoch (the line's UTC time). */
  timeMs: number;
  pid: number;
  tid: number;
  level: LogcatLevel;
  tag: string;
  message: string;
}

// "-v UTC -v year" threadtime: "2025-03-04 01:02:03.456  1234  5678 I Tag     : message".
const LINE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})\d*(?: [+-]\d{4})?\s+(\d+)\s+(\d+)\s+([VDIWEFS])\s+(.*?)\s*: (.*)$/;

/** The record of one log line; undefined for lines that are not log entries ("--------- beginning of main"). */
export function parseLogcatLine(line: string): LogcatRecord | undefined {
  const m = LINE.exec(line.replace(/\r$/, ''));
  if (!m) return undefined;
  const n = (i: number) => Number(m[i]);
  return {
    timeMs: Date.UTC(n(1), n(2) - 1, n(3), n(4), n(5), n(6), n(7)),
    pid: n(8),
    tid: n(9),
    level: m[10] as LogcatLevel,
    tag: m[11]!,
    message: m[12]!,
  };
}

/** logcat's "-T" form that needs no time zone: seconds since the epoch with milliseconds. */
export function logcatCutoffText(cutoff: Date): string {
  const ms = cutoff.getTime();
  return `${Math.floor(ms / 1000)}.${String(ms % 1000).padStart(3, '0')}`;
}

export function logcatArguments(deviceId: string, filterExpression: string, cutoff?: Date): string[] {
  const args = ['-s', deviceId, 'logcat', '-v', 'UTC', '-v', 'year', '-s', filterExpression];
  return cutoff ? [...args, '-T', logcatCutoffText(cutoff)] : args;
}

type LogcatEvents = { data: [LogcatRecord]; end: [] };

export class LogcatEmitter extends TypedEmitter<LogcatEvents> {
  private child: RunningProcess | undefined;
  private stopped = false;
  private partial = '';

  constructor(
    readonly deviceId: string,
    readonly filterExpression: string,
    cutoff?: Date,
  ) {
    super();
    void this.begin(logcatArguments(deviceId, filterExpression, cutoff));
  }

  private async begin(args: string[]): Promise<void> {
    try {
      const child = await getAdbHostServices().process.spawn(getAdbCommandExecutable(), args, { env: await getAdbEnvironment(), inheritEnv: false });
      this.child = child;
      if (this.stopped) {
        await child.kill();
        return;
      }
      let stderr = '';
      child.onStdout((chunks) => this.take(chunks.join('')));
      child.onStderr((chunks) => (stderr = (stderr + chunks.join('')).slice(-2000)));
      child.onError((error) => this.reportFailure(error.message));
      const status = await child.exited;
      if (!this.stopped && status.code !== 0 && status.code !== null) this.reportFailure(stderr.trim() || `adb logcat exited with ${status.code}`);
      this.emit('end');
    } catch (err) {
      this.reportFailure(err instanceof Error ? err.message : String(err));
    }
  }

  private take(text: string): void {
    const lines = (this.partial + text).split('\n');
    this.partial = lines.pop() ?? '';
    for (const line of lines) {
      const record = parseLogcatLine(line);
      if (record) this.emit('data', record);
    }
  }

  private reportFailure(message: string): void {
    logger.errorClass(ERR.DEVICE_LOGS, `Could not follow the log "${this.filterExpression}" of ${this.deviceId}: ${message}. Check that the headset is connected and authorised.`).log();
  }

  /** Ends the logcat child. */
  stop(): void {
    this.stopped = true;
    void this.child?.kill().catch(() => undefined);
  }
}

/** Hands the device loop its headset log follower; the controller service listens through it. */
export function registerLogcatFollower(): void {
  registerDeviceLogFollower((deviceId, filterSpec, since) => new LogcatEmitter(deviceId, filterSpec, since));
}
