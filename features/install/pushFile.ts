// Copies one file to the headset with `adb push -p`, recording its progress as it goes. adb
// writes `[ NN%]` lines only to a terminal, so into our pipe it prints none: progress then comes
// from the bytes adb has read of the file (Linux shows them in /proc, at no cost to the copy),
// else from the size the file has reached on the headset (an adb call each time, which slows
// the copy, so it is asked rarely).
import { shell } from '../../app/shared/adb/runner/adbDeviceCommands';
import { ADB_TIMEOUTS_MS, spawnPush } from '../../app/shared/adb/runner/adbHelper';
import { getAdbHostServices } from '../../app/shared/adb/runner/adbHost';
import { quoteForDeviceShell } from '../../app/shared/adb/runner/deviceShellQuote';
import { getFileNameWithoutPath } from '../../app/shared/files/paths';
import { errorPushProgress, finalizePushProgress, updatePushProgress } from '../../app/shared/packages/packageActions';

/** How often the bytes read by adb are looked at while no percent lines arrive. */
export const PUSH_READ_POLL_MS = 100;
/** How often the size on the headset is read where the bytes read by adb cannot be seen. */
export const PUSH_SIZE_POLL_MS = 1000;

/** The bytes a process has read so far, from /proc/<pid>/io; undefined where that is not there. */
async function bytesReadBy(pid: number | undefined): Promise<number | undefined> {
  if (pid === undefined) return undefined;
  try {
    const m = /^rchar:\s*(\d+)/m.exec(await getAdbHostServices().fs.readFile(`/proc/${pid}/io`, 'utf8'));
    return m ? Number(m[1]) : undefined;
  } catch {
    return undefined;
  }
}

export type PushLine =
  | { kind: 'error'; message: string }
  | { kind: 'percent'; percent: number; path: string }
  | { kind: 'done'; path: string; pushed: boolean; size: number; seconds: number }
  | { kind: 'other' };

/** What one line of adb push's output says. */
export function parsePushLine(line: string): PushLine {
  const error = /^adb: error: (.*)$/.exec(line);
  if (error) return { kind: 'error', message: error[1]! };
  const percent = /^\[\s*(\d{1,3})%\]\s+(.*)$/.exec(line);
  if (percent) return { kind: 'percent', percent: Number(percent[1]) / 100, path: percent[2]! };
  const done = /^(.*): (.*) \((\d+) bytes in ([\d.]+)s\)$/.exec(line);
  // A failed copy prints this summary too, with "0 files pushed".
  if (done) return { kind: 'done', path: done[1]!, pushed: /^[1-9]\d* files? pushed/.test(done[2]!), size: Number(done[3]), seconds: Number(done[4]) };
  return { kind: 'other' };
}

/** Splits output chunks into lines at CR and LF, whatever the chunks' bounds. */
export class LineSplitter {
  private rest = '';

  push(chunk: string): string[] {
    const parts = (this.rest + chunk).split(/\r\n|\r|\n/);
    this.rest = parts.pop()!;
    return parts.filter((l) => l !== '');
  }

  end(): string[] {
    const last = this.rest;
    this.rest = '';
    return last === '' ? [] : [last];
  }
}

const clampFraction = (n: number): number => Math.max(0, Math.min(0.99, n));

/** Copies the file; resolves with 0, or fails with adb's error or the exit code. */
export async function pushFile(localPath: string, devicePath: string, deviceId: string): Promise<number> {
  const filename = getFileNameWithoutPath(localPath);
  const started = Date.now();
  let proc;
  try {
    proc = await spawnPush(localPath, devicePath, deviceId);
  } catch (err) {
    errorPushProgress(err, filename, deviceId);
    throw err;
  }
  updatePushProgress(0, filename, deviceId);

  let failure: Error | undefined;
  let startFailure: Error | undefined;
  let summary: Extract<PushLine, { kind: 'done' }> | undefined;
  let percentLines = false;
  let lastFraction = 0;
  const splitter = new LineSplitter();
  const handle = (line: string): void => {
    const read = parsePushLine(line);
    if (read.kind === 'error') failure ??= new Error(read.message);
    else if (read.kind === 'percent' && !failure) {
      percentLines = true;
      lastFraction = read.percent;
      updatePushProgress(read.percent, filename, deviceId);
    } else if (read.kind === 'done' && read.pushed) summary = read;
  };
  proc.onStdout((chunks) => chunks.forEach((c) => splitter.push(c).forEach(handle)));
  proc.onError((error) => {
    if (proc.pid === undefined) startFailure ??= Object.assign(new Error(error.message), { name: error.name ?? 'Error' });
  });

  const localSize = await getAdbHostServices()
    .fs.stat(localPath)
    .then((s) => s.size)
    .catch(() => 0);
  let polling = true;
  let fromHost = true;
  let hostReadWorked = false;
  let wake: (() => void) | undefined;
  const poll = async (): Promise<void> => {
    while (polling) {
      // The end of the copy cuts the wait short: it must not add to the copy's time.
      await new Promise<void>((r) => {
        const timer = setTimeout(r, fromHost ? PUSH_READ_POLL_MS : PUSH_SIZE_POLL_MS);
        wake = () => {
          clearTimeout(timer);
          r();
        };
      });
      if (!polling || percentLines || failure || localSize === 0) continue;
      let size = fromHost ? await bytesReadBy(proc.pid) : undefined;
      if (size !== undefined) hostReadWorked = true;
      // A host read that worked before fails only once adb has ended: no headset call then.
      else if (hostReadWorked || !polling) continue;
      else {
        fromHost = false;
        size = Number((await shell(`stat -c %s ${quoteForDeviceShell(devicePath)}`, deviceId, { timeoutMs: ADB_TIMEOUTS_MS.read }).catch(() => '')).trim());
      }
      const fraction = clampFraction(size / localSize);
      if (polling && Number.isFinite(fraction) && fraction > lastFraction) {
        lastFraction = fraction;
        updatePushProgress(fraction, filename, deviceId);
      }
    }
  };
  const poller = poll().catch(() => undefined);

  // A copy that hangs (a headset gone mid-transfer) is ended like any other adb call.
  let timedOut = false;
  const limit = setTimeout(() => {
    timedOut = true;
    void proc.kill().catch(() => undefined);
  }, ADB_TIMEOUTS_MS.transfer);
  const status = await proc.exited;
  clearTimeout(limit);
  if (timedOut) failure ??= new Error(`The copy of ${filename} did not finish within ${ADB_TIMEOUTS_MS.transfer / 60000} minutes`);
  polling = false;
  wake?.();
  // A size read still under way is not waited for; it writes nothing once the copy has ended.
  void poller;
  splitter.end().forEach(handle);

  const failed = startFailure ?? failure ?? (status.code === 0 ? undefined : new Error(String(status.code ?? status.signal ?? 'unknown')));
  if (failed) {
    errorPushProgress(failed, filename, deviceId);
    throw failed;
  }
  if (summary) finalizePushProgress(summary.size, summary.seconds, filename, deviceId);
  else finalizePushProgress(localSize, (Date.now() - started) / 1000, filename, deviceId);
  return 0;
}
