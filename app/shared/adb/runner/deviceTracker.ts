// A long-lived `adb track-devices -l` child that tells the device loop at once when adb prints a
// new list, and holds the adb server open meanwhile (see serverHolder). adb prints the whole list
// whenever it changes, each list as four hex digits giving its length in bytes followed by the
// lines of `adb devices -l` without their header. Its lists are only a hint: Debian's adb prints
// none when a network headset drops to offline, so the loop reads the server's own list itself.
// The child ends when the adb server goes away; the loop's next good read starts another one.
import type { RunningProcess } from '../../../../platform/shell/hostServices';
import { ADBCommandError } from '../../errors';
import { getAdbHostServices } from './adbHost';
import { ADB_TIMEOUTS_MS, getAdbCommandExecutable, getAdbEnvironment } from './adbHelper';
import { JOVLogger } from '../../logging/logger';
import { holdServer, releaseServer, serverKey } from './serverHolder';

const logger = JOVLogger('adb_helper');

const TRACK_DEVICES_ARGS = Object.freeze(['track-devices', '-l']);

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
  ended: boolean;
}

export class DeviceListTracker {
  private tracking: Tracking | undefined;
  private starting: Promise<Tracking> | undefined;

  /** `onChange` runs whenever adb prints a list other than the one before. */
  constructor(private readonly onChange: () => void) {}

  /**
   * Starts the child when none runs for the adb in use. Its failures are not reported: the loop's
   * own reads of the list meet the same adb and report it.
   */
  watch(): void {
    void this.current().catch((err: unknown) => {
      logger.dbg(`adb ${TRACK_DEVICES_ARGS.join(' ')} could not be started: ${err instanceof Error ? err.message : String(err)}`);
    });
  }

  /** Ends the child; the next read starts another. */
  stop(): void {
    const tracking = this.tracking;
    this.tracking = undefined;
    if (!tracking || tracking.ended) return;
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
    const child = await getAdbHostServices().process.spawn(executable, TRACK_DEVICES_ARGS, { env, inheritEnv: false });
    const tracking: Tracking = { child, key, latest: undefined, pending: '', ended: false };
    // A child that prints no list holds nothing open and tells nothing: it is ended, and the next good read starts another.
    const bound = setTimeout(() => {
      if (tracking.latest === undefined && this.tracking === tracking) this.stop();
    }, ADB_TIMEOUTS_MS.read);
    child.onStdout((chunks) => {
      try {
        const { lists, rest } = takeFramedLists(tracking.pending + chunks.join(''));
        tracking.pending = rest;
        const last = lists.at(-1);
        if (last === undefined) return;
        const changed = tracking.latest !== undefined && last !== tracking.latest;
        tracking.latest = last;
        // A list came over the child's connection: the server it holds is the one that answered.
        holdServer(key, tracking);
        clearTimeout(bound);
        if (changed) this.onChange();
      } catch (err) {
        logger.warn((err as Error).message);
        if (this.tracking === tracking) this.stop();
      }
    });
    void child.exited.then(() => {
      tracking.ended = true;
      releaseServer(key, tracking);
      clearTimeout(bound);
      if (this.tracking === tracking) this.tracking = undefined;
    });
    this.tracking = tracking;
    return tracking;
  }
}
