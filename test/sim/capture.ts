import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { GID_MEDIA_RW, UID_SHELL } from './fileTree';
import { MEDIA_SERVICE_CLASS, type SimHeadset, VARNOKCAM_SERVICE_CLASS } from './headset';
import { getopt, UsageError } from './options';
import { testPicturePng } from './screencap';
import type { CommandContext, CommandHandler } from './shell';

// What the headset records and captures: screenrecord writing an MP4 until SIGINT, kill, lsof
// of the files processes hold open, and the two capture services (the capture app's service
// and the platform app's media service) that save into shared storage, have the media scanner
// log the new file, and log their recording state.
//
// The recordings are a real H.264 video of one second (fixtures/recording.mp4, drawn with
// `ffmpeg -f lavfi -i testsrc2=size=128x72:rate=30:duration=1 -c:v libx264 -pix_fmt yuv420p
// -profile:v baseline -movflags +faststart`), followed by a "free" box that brings the file
// to the size the bit rate and the recording's length give; players skip such a box.

// Beside this module in the source tree, or below the project folder for a bundle in dist/
// (and for pages under test, whose modules have no file address).
let recording: Buffer | undefined;
function fixture(): Buffer {
  if (recording) return recording;
  const here = new URL('./fixtures/recording.mp4', import.meta.url);
  const candidates = [...(here.protocol === 'file:' ? [fileURLToPath(here)] : []), join(process.cwd(), 'test/sim/fixtures/recording.mp4')];
  const found = candidates.find((p) => existsSync(p));
  if (!found) throw new Error(`The recording fixture is missing: ${candidates.join(', ')}`);
  recording = readFileSync(found);
  return recording;
}

export const SIGINT = 2;
export const SCREENSHOTS_FOLDER = '/storage/emulated/0/Pictures/Screenshots';
export const RECORDINGS_FOLDER = '/storage/emulated/0/Movies/Recordings';
const CAPTURE_STATE_TAG = 'KyvraCaptureState';

/** A playable MP4 of about bitRate × seconds / 8 bytes (never smaller than the fixture). */
export function recordingOfLength(bitRate: number, seconds: number): Buffer {
  const wanted = Math.floor((bitRate * seconds) / 8);
  const padding = wanted - fixture().length;
  if (padding < 8) return Buffer.from(fixture());
  const box = Buffer.alloc(padding);
  box.writeUInt32BE(padding, 0);
  box.write('free', 4, 'latin1');
  return Buffer.concat([fixture(), box]);
}

export function fixtureRecording(): Buffer {
  return Buffer.from(fixture());
}

function writeShared(headset: SimHeadset, path: string, bytes: Uint8Array): void {
  headset.files.asRoot(() => headset.files.writeFile(path, bytes, { parents: true, uid: UID_SHELL, gid: GID_MEDIA_RW, perm: 0o660 }));
}

// screenrecord [--bit-rate N] [--time-limit S] [--size WxH] FILE: records until SIGINT, the end
// of its shell (the host went away) or the time limit (180 s by default).
const screenrecord: CommandHandler = async (ctx) => {
  const o = getopt(ctx.args, '', '', { values: ['--bit-rate', '--time-limit', '--size'], flags: ['--verbose'] });
  const path = o.operands[0];
  if (path === undefined || o.operands.length > 1) throw new UsageError('usage: screenrecord [options] <filename>');
  const bitRate = Number(o.values.get('--bit-rate')?.at(-1) ?? '20000000');
  const limitS = Number(o.values.get('--time-limit')?.at(-1) ?? '180');
  if (!Number.isInteger(bitRate) || bitRate <= 0) throw new UsageError(`Invalid bit rate: ${o.values.get('--bit-rate')?.at(-1) ?? ''}`);
  const headset = ctx.headset;
  const file = ctx.session.resolvePath(path);
  const started = headset.now();
  writeShared(headset, file, fixture().subarray(0, 32));
  const proc = headset.spawnProcess('screenrecord', UID_SHELL);
  proc.openFiles = [file];
  await new Promise<void>((resolve) => {
    const timer = setTimeout(finish, limitS * 1000);
    function finish(): void {
      clearTimeout(timer);
      proc.onSignal = undefined;
      ctx.signal.removeEventListener('abort', finish);
      resolve();
    }
    proc.onSignal = (signal) => {
      if (signal === SIGINT) finish();
    };
    ctx.signal.addEventListener('abort', finish, { once: true });
  });
  // The file is complete only once the recorder has let go of it.
  await new Promise((resolve) => setTimeout(resolve, headset.recorderFinishMs));
  writeShared(headset, file, recordingOfLength(bitRate, (headset.now() - started) / 1000));
  headset.endProcess(proc.pid);
  return 0;
};

const kill: CommandHandler = (ctx) => {
  let signal = 15;
  const args = [...ctx.args];
  if (args[0] === '-s' || /^-\d+$/.test(args[0] ?? '') || /^-[A-Z]+$/.test(args[0] ?? '')) {
    const named = args[0] === '-s' ? (args.splice(0, 2)[1] ?? '') : args.shift()!.slice(1);
    signal = /^\d+$/.test(named) ? Number(named) : named.replace(/^SIG/, '') === 'INT' ? SIGINT : 15;
  }
  let status = 0;
  for (const arg of args) {
    const target = /^\d+$/.test(arg) ? ctx.headset.processes.find((p) => p.pid === Number(arg)) : undefined;
    if (!target) {
      ctx.stderr.write(`kill: ${arg}: No such process\n`);
      status = 1;
      continue;
    }
    if (target.onSignal) target.onSignal(signal);
    else ctx.headset.endProcess(target.pid);
  }
  return status;
};

// lsof [-t] [PATH]: the processes that hold the path open.
const lsof: CommandHandler = (ctx) => {
  const terse = ctx.args.includes('-t');
  const paths = ctx.args.filter((a) => !a.startsWith('-')).map((a) => ctx.session.resolvePath(a));
  const holders = ctx.headset.processes.filter((p) => (p.openFiles ?? []).some((f) => paths.length === 0 || paths.includes(f)));
  if (terse) {
    for (const p of holders) ctx.stdout.write(`${p.pid}\n`);
    return holders.length > 0 ? 0 : 1;
  }
  ctx.stdout.write('COMMAND     PID       USER   FD      TYPE             DEVICE  SIZE/OFF       NODE NAME\n');
  for (const p of holders) for (const f of p.openFiles ?? []) ctx.stdout.write(`${p.name.padEnd(10)} ${String(p.pid).padStart(5)}      shell    3w      REG              254,5         0      12345 ${f}\n`);
  return 0;
};

export const CAPTURE_COMMANDS: ReadonlyMap<string, CommandHandler> = new Map([
  ['screenrecord', screenrecord],
  ['kill', kill],
  ['lsof', lsof],
]);

/** Extras and component of an intent URI ("intent:#Intent;component=...;S.name=value;...;end"). */
export function parseIntentUri(uri: string): { component?: string; extras: Record<string, string> } | undefined {
  const m = /^intent:#Intent;(.*);end$/s.exec(uri);
  if (!m) return undefined;
  const result: { component?: string; extras: Record<string, string> } = { extras: {} };
  for (const piece of m[1]!.split(';')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    if (eq < 0) throw new UsageError(`Bad intent URI piece: ${piece}`);
    const key = piece.slice(0, eq);
    const value = piece.slice(eq + 1);
    if (key === 'component') result.component = value;
    else if (/^[SBilsbcfd]\.[^.]/.test(key)) result.extras[key.slice(2)] = value;
    else throw new UsageError(`Bad intent URI piece: ${piece}`);
  }
  return result;
}

/** The time part of the names the headset gives its captures ("20261201-120000"). */
export function mediaNameStamp(ms: number): string {
  return new Date(ms).toISOString().replace(/[-:]/g, '').replace('T', '-').slice(0, 15);
}

/** The media version of the headset's branch below which the scanner logs in the older form. */
function olderScannerLog(headset: SimHeadset): boolean {
  const m = /nimbrel-(\d+)(\.\d+)?(?![.\d])/.exec(headset.getProp('ro.build.branch'));
  return m !== null && Number(m[1]) < 12;
}

/** Writes the file into shared storage and, a moment later, logs the media scanner's line. */
export function saveScannedMedia(headset: SimHeadset, path: string, bytes: Uint8Array, kind: 'images' | 'video'): void {
  writeShared(headset, path, bytes);
  const uri = `content://media/external/${kind}/media/${headset.files.stat(path).ino}`;
  setTimeout(() => {
    if (olderScannerLog(headset)) headset.log('MediaProvider', `Scanned ${path} as ${path} for ${uri}`, 'D');
    else headset.log('MediaScannerConnection', `Scanned ${path} to ${uri}`, 'D');
  }, headset.mediaScanDelayMs);
}

function takeScreenshot(headset: SimHeadset): void {
  saveScannedMedia(headset, `${SCREENSHOTS_FOLDER}/kyvra-${mediaNameStamp(headset.now())}.png`, testPicturePng(), 'images');
}

function startCapture(headset: SimHeadset): void {
  if (headset.captureToDisk) return;
  headset.captureToDisk = true;
  headset.captureStartedMs = headset.now();
}

function stopCapture(headset: SimHeadset): void {
  if (!headset.captureToDisk) return;
  headset.captureToDisk = false;
  const seconds = (headset.now() - headset.captureStartedMs) / 1000;
  setTimeout(() => saveScannedMedia(headset, `${RECORDINGS_FOLDER}/kyvra-${mediaNameStamp(headset.now())}.mp4`, recordingOfLength(5000000, seconds), 'video'), headset.recorderFinishMs);
}

function logCaptureState(headset: SimHeadset): void {
  setTimeout(() => headset.log(CAPTURE_STATE_TAG, `handleCaptureStateUpdate captureToDisk ${headset.captureToDisk}`), 20);
}

const MEDIA_MESSAGES: Readonly<Record<string, (headset: SimHeadset) => void>> = {
  'com.nimbrel.pellar.TAKE_SCREENSHOT': takeScreenshot,
  'com.nimbrel.pellar.START_CAPTURE_TO_DISK': startCapture,
  'com.nimbrel.pellar.STOP_CAPTURE_TO_DISK': stopCapture,
  'com.nimbrel.pellar.GET_CAPTURE_STATE_ACTION': logCaptureState,
};

const VARNOKCAM_ACTIONS: Readonly<Record<string, (headset: SimHeadset) => void>> = {
  TAKE_SCREENSHOT: takeScreenshot,
  START_INTERNAL_CAPTURE_TO_DISK: startCapture,
  STOP_INTERNAL_CAPTURE_TO_DISK: stopCapture,
  BROADCAST_CAPTURE_STATE: logCaptureState,
};

/** What a started capture service does with its intent; other services are left alone. */
export function runCaptureService(ctx: Pick<CommandContext, 'headset'>, cls: string, intent: { action?: string; extras: Record<string, string> }): void {
  if (cls === VARNOKCAM_SERVICE_CLASS) VARNOKCAM_ACTIONS[intent.action ?? '']?.(ctx.headset);
  else if (cls === MEDIA_SERVICE_CLASS) MEDIA_MESSAGES[intent.extras.message_type ?? '']?.(ctx.headset);
}
