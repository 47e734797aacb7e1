// The device loop's list, from one long-lived `adb track-devices -l` child instead of an
// `adb devices -l` child per pass. adb prints the whole list whenever it changes, each list as
// four hex digits giving its length in bytes followed by the lines of `adb devices -l` without
// their header. A pass takes the latest list; the child ends when the adb server goes away, and
// the next pass starts another one, which starts the server as `adb devices -l` would.
import type { RunningProcess } from '../../../../platform/shell/hostServices';
import { ADBCommandError } from '../../errors';
import { getAdbHostServices } from './adbHost';
import { acceptDeviceListText, ADB_TIMEOUTS_MS, adbServerLink, ADBServerRestartingError, getAdbCommandExecutable, getAdbEnvironment } from './adbHelper';
import type { ADBDeviceLine } from './adbOutputParsers';
import { JOVLogger } from '../../logging/logger';
import { ExecCommandError } from './processUtil';
import { holdServer, releaseServer, serverKey } from './serverHolder';

const logger = JOVLogger('adb_helper');

export const TRACK_DEVICES_ARGS = Object.freeze(['track-devices', '-l']);
/** The header `adb devices -l` prints above the list, so a tracked list reads and logs as one. */
const LIST_HEADER = 'List of devices attached\n';
/** What is kept of the child's error output for a failure message. */
const STDERR_KEEP_CHARS = 4096;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** Splits framed lists off the front of `pending`; the rest waits for more output. Throws on a bad length. */
export function takeFramedLists(pending: string): { lists: string[]; rest: string } {
  const lists: string[] = [];
  let bytes = encoder.encode(pending);
  while (bytes.length >= 4) {
    const head = decoder.decode(bytes.subarray(0, 4));
    if (!/^[0-9a-fA-F]{4}$/.test(head)) throw new ADBCommandError(`adb track-devices printed "${head}" where a list length of four hex digits belongs`);
    const size = Number.parseInt(head, 16);
    if (bytes.length < 4 + size) break;
    lists.push(decoder.decode(bytes.subarray(4, 4 + size)));
    bytes = bytes.subarray(4 + size);
  }
  return { lists, rest: decoder.decode(bytes) };
}

interface Tracking {
  child: RunningProcess;
  /** The adb and environment it was started with; another one means another child. */
  key: string;
  latest: string | undefined;
  pending: string;
  stderr: string;
  ended: boolean;
  /** Ended by us: its exit is no failure of adb. */
  stopped: boolean;
  /** Settles with the first list or the child's failure. */
  first: Promise<void>;
}

export class DeviceListTracker {
  private tracking: Tracking | undefined;
  private starting: Promise<Tracking> | undefined;

  /** The latest list adb printed, read as `devices` reads `adb devices -l`. */
  async read(): Promise<ADBDeviceLine[]> {
    const server = adbServerLink();
    if (!server.isServerAvailable()) {
      logger.warn('ADB server is not available');
      this.stop();
      throw new ADBServerRestartingError();
    }
    const tracking = await this.current();
    await tracking.first;
    server.commandSucceeded();
    return acceptDeviceListText(`${LIST_HEADER}${tracking.latest ?? ''}\n`);
  }

  /** Ends the child; the next read starts another. */
  stop(): void {
    const tracking = this.tracking;
    this.tracking = undefined;
    if (!tracking || tracking.ended) return;
    tracking.stopped = true;
    releaseServer(tracking.key, tracking);
    void tracking.child.kill().catch(() => undefined);
  }

  private async current(): Promise<Tracking> {
    const executable = getAdbCommandExecutable();
    const env = await getAdbEnvironment();
    const key = serverKey(executable, env);
    if (this.tracking && (this.tracking.ended || this.tracking.key !== key)) this.stop();
    if (this.tracking) return this.tracking;
    this.starting ??= this.start(executable, env, key).finally(() => {
      this.starting = undefined;
    });
    return this.starting;
  }

  private async start(executable: string, env: Record<string, string>, key: string): Promise<Tracking> {
    const commandLine = [executable, ...TRACK_DEVICES_ARGS].join(' ');
    let child: RunningProcess;
    try {
      child = await getAdbHostServices().process.spawn(executable, TRACK_DEVICES_ARGS, { env, inheritEnv: false });
    } catch (err) {
      throw await this.failed(`Could not start ${commandLine}: ${err instanceof Error ? err.message : String(err)}`);
    }
    let gotFirst!: () => void;
    let failFirst!: (err: Error) => void;
    const first = new Promise<void>((resolve, reject) => {
      gotFirst = resolve;
      failFirst = reject;
    });
    // A pass that is not waiting must not see this as an unhandled failure.
    first.catch(() => undefined);
    const tracking: Tracking = { child, key, latest: undefined, pending: '', stderr: '', ended: false, stopped: false, first };
    const bound = setTimeout(() => {
      if (tracking.latest !== undefined) return;
      failFirst(new ADBCommandError(`adb did not finish within ${ADB_TIMEOUTS_MS.read / 1000} s, so it was stopped: adb ${TRACK_DEVICES_ARGS.join(' ')}. Check that the headset is connected and responding.`));
      if (this.tracking === tracking) this.stop();
    }, ADB_TIMEOUTS_MS.read);
    child.onStdout((chunks) => {
      try {
        const { lists, rest } = takeFramedLists(tracking.pending + chunks.join(''));
        tracking.pending = rest;
        const last = lists.at(-1);
        if (last === undefined) return;
        tracking.latest = last;
        // A list came over the child's connection: the server it holds is the one that answered.
        holdServer(key, tracking);
        clearTimeout(bound);
        gotFirst();
      } catch (err) {
        logger.warn((err as Error).message);
        failFirst(err as Error);
        if (this.tracking === tracking) this.stop();
      }
    });
    child.onStderr((chunks) => {
      tracking.stderr = (tracking.stderr + chunks.join('')).slice(-STDERR_KEEP_CHARS);
    });
    let startFailure: string | undefined;
    child.onError((error) => {
      startFailure ??= error.code !== undefined && !error.message.includes(error.code) ? `${error.message} ${error.code}` : error.message;
    });
    void child.exited.then(async (status) => {
      tracking.ended = true;
      releaseServer(key, tracking);
      clearTimeout(bound);
      if (this.tracking === tracking) this.tracking = undefined;
      if (tracking.stopped) {
        failFirst(new ADBCommandError(`${commandLine} was stopped before it printed the device list`));
        return;
      }
      if (startFailure === undefined && status.code === 0) {
        // The server went away; the next pass starts it again with a new child.
        failFirst(new ADBCommandError(`${commandLine} ended before it printed the device list`));
        return;
      }
      const how = status.signal !== null ? ` (ended by ${status.signal})` : '';
      failFirst(await this.failed(startFailure !== undefined ? `${startFailure} (${executable})` : `Command failed${how}: ${commandLine}\n${tracking.stderr}`));
    });
    this.tracking = tracking;
    return tracking;
  }

  // The repair a failure leads to runs before the pass learns of it, as for any adb command.
  private async failed(message: string): Promise<ExecCommandError> {
    const server = adbServerLink();
    if (server.isServerAvailable()) {
      await server.commandFailed(message).catch((repairErr: unknown) => {
        logger.warn(`Handling the adb failure failed: ${repairErr instanceof Error ? repairErr.message : String(repairErr)}`);
      });
    }
    return new ExecCommandError(message, undefined, undefined);
  }
}
