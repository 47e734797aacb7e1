import { spawn } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { getAdbCommandExecutable, getAdbEnvironment } from '../app/shared/adb/runner/adbHelper';
import { DEVICE_TMP_DIR } from '../app/shared/constants/application';
import { setUserDataDir } from '../app/shared/files/pathEnvironment';
import { DEVICE_VIDEO_CAPTURE_PATH, stopVideo, takeScreenshot } from '../features/capture/captureService';
import { recordingOfLength } from '../test/sim/capture';
import { ON_THE_NETWORK, PrivateAdb } from '../test/support/privateAdb';
import { startWindowBridge } from '../test/support/windowBridge';
import { alternatingRounds, median } from './support';

// Screenshots and video pulls from one simulated headset behind Debian's adb, on a private
// server port, in rounds of one each in one run. It measures the library code the main window
// runs (here in this process on Node host services with real adb children, and with the
// adb-server socket path for headset shell commands on, as in the window), not the running app:
// - a screenshot to a PNG on disk through the capture service (raw frame into the headset's
//   temporary folder, pull, delete, PNG encoding) beside the same road taken by hand with the
//   bare tools (adb shell screencap into the temporary folder, adb pull, adb shell rm, a PNG of
//   the pulled pixels through Node's zlib), and beside bare `adb exec-out screencap -p > file`,
//   where the headset makes the PNG and only that crosses;
// - the pull of a finished 10 s recording through the capture service's stop (recorder check,
//   open-file check, pull, delete) beside bare `adb pull` of the same file, and beside the
//   stop's four steps by hand with bare adb.
// Usage: node dist/bench/capture-bench.js [--rounds=9] [--width=3664] [--height=1920] [--bitrate=5000000]

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const rounds = Number(arg('rounds') ?? 9);
const width = Number(arg('width') ?? 3664);
const height = Number(arg('height') ?? 1920);
const bitRate = Number(arg('bitrate') ?? 5000000);

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(data, crc32(head.subarray(4))));
  return Buffer.concat([head, data, crc]);
}

/** The floor's PNG: the raw frame's RGBA rows, each behind filter byte 0, through zlib at its default level. */
function pngOfRawFrame(raw: Buffer): Buffer {
  const width = raw.readUInt32LE(0);
  const height = raw.readUInt32LE(4);
  const row = width * 4;
  const filtered = Buffer.alloc((row + 1) * height);
  for (let y = 0; y < height; y++) raw.copy(filtered, y * (row + 1) + 1, 12 + y * row, 12 + (y + 1) * row);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([PNG_SIGNATURE, pngChunk('IHDR', header), pngChunk('IDAT', deflateSync(filtered)), pngChunk('IEND', Buffer.alloc(0))]);
}

function run(file: string, args: string[], env: NodeJS.ProcessEnv, stdoutTo?: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const out = stdoutTo === undefined ? 'ignore' : openSync(stdoutTo, 'w');
    const child = spawn(file, args, { env, stdio: ['ignore', out, 'pipe'] });
    let err = '';
    child.stderr?.on('data', (d: Buffer) => (err += d.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (typeof out === 'number') closeSync(out);
      if (code === 0) resolve();
      else reject(new Error(`${file} ${args.join(' ')} ended with ${code}: ${err}`));
    });
  });
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'jov-bench-capture-'));
  const world = await PrivateAdb.start(work);
  const sim = await world.addHeadset(ON_THE_NETWORK);
  sim.headset.screenSize = { width, height };
  // The app's adb and the bare one are the same program on the same private server.
  const folder = world.writeAdbFolder(path.join(work, 'bin'));
  process.env.ANDROID_ADB_SERVER_PORT = String(world.serverPort);
  // The window's bridge and host services, the network client included: headset shell commands
  // go over the adb server's socket, as in the app's window.
  const bridge = startWindowBridge(folder);
  setUserDataDir(path.join(work, 'user-data'));
  const id = sim.adbId;
  try {
    const adb = getAdbCommandExecutable();
    const env = { ...process.env, ...(await getAdbEnvironment()) };
    const bareShot = path.join(work, 'bare.png');

    let pngBytes = 0;
    const handedBack: number[] = [];
    const shotViaApp = async (): Promise<number> => {
      const started = performance.now();
      const shot = await takeScreenshot(id);
      handedBack.push(performance.now() - started);
      await shot.written;
      const took = performance.now() - started;
      pngBytes = statSync(shot.filePath).size;
      rmSync(shot.filePath);
      return took;
    };
    const shotBare = async (): Promise<number> => {
      const started = performance.now();
      await run(adb, ['-s', id, 'exec-out', 'screencap', '-p'], env, bareShot);
      return performance.now() - started;
    };
    // The same work as the capture service's road, by hand with the bare tools: the raw frame
    // into the headset's temporary folder, adb pull, adb shell rm beside reading the pulled file,
    // and a PNG of its pixels written with Node's zlib (default level, no row filter).
    const bareRawDevice = `${DEVICE_TMP_DIR}/bench-bare-raw`;
    const bareRaw = path.join(work, 'bare.raw');
    const bareRawPng = path.join(work, 'bare-raw.png');
    const shotRoadBare = async (): Promise<number> => {
      const started = performance.now();
      await run(adb, ['-s', id, 'shell', `screencap > ${bareRawDevice}`], env);
      await run(adb, ['-s', id, 'pull', bareRawDevice, bareRaw], env);
      await Promise.all([
        run(adb, ['-s', id, 'shell', 'rm', bareRawDevice], env),
        (async () => {
          const raw = readFileSync(bareRaw);
          rmSync(bareRaw);
          writeFileSync(bareRawPng, pngOfRawFrame(raw));
        })(),
      ]);
      return performance.now() - started;
    };
    const shotsRoad = await alternatingRounds(rounds, shotViaApp, shotRoadBare);
    const shotsPng = await alternatingRounds(rounds, shotViaApp, shotBare);
    const roadPngBytes = statSync(bareRawPng).size;
    const barePngBytes = statSync(bareShot).size;

    const video = recordingOfLength(bitRate, 10);
    const place = () => sim.headset.files.writeFile(DEVICE_VIDEO_CAPTURE_PATH, video);
    const bareVideo = path.join(work, 'bare.mp4');
    const pullViaApp = async (): Promise<number> => {
      place();
      const started = performance.now();
      const local = await stopVideo(id);
      const took = performance.now() - started;
      if (statSync(local).size !== video.length) throw new Error('the pulled video differs in size');
      rmSync(local);
      return took;
    };
    const pullBare = async (): Promise<number> => {
      place();
      const started = performance.now();
      await run(adb, ['-s', id, 'pull', DEVICE_VIDEO_CAPTURE_PATH, bareVideo], env);
      return performance.now() - started;
    };
    // The stop's whole work by hand: the recorder check, the open-file check, the pull, the delete.
    const stopBare = async (): Promise<number> => {
      place();
      const started = performance.now();
      await run(adb, ['-s', id, 'shell', 'pidof', 'screenrecord'], env).catch(() => undefined);
      await run(adb, ['-s', id, 'shell', 'lsof', '-t', DEVICE_VIDEO_CAPTURE_PATH], env).catch(() => undefined);
      await run(adb, ['-s', id, 'pull', DEVICE_VIDEO_CAPTURE_PATH, bareVideo], env);
      await run(adb, ['-s', id, 'shell', 'rm', DEVICE_VIDEO_CAPTURE_PATH], env);
      return performance.now() - started;
    };
    const pulls = await alternatingRounds(rounds, pullViaApp, pullBare);
    const stops = await alternatingRounds(rounds, pullViaApp, stopBare);

    const perSecond = (msTaken: number) => 1000 / msTaken;
    const mbps = (bytes: number, msTaken: number) => bytes / 1024 / 1024 / (msTaken / 1000);
    const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
    const pair = (name: string, r: { app: number; bare: number; ratio: number }, appName: string, goal: string, rate: (msTaken: number) => string) => {
      console.log(`  against ${name}`);
      console.log(`    ${appName.padEnd(40)} ${r.app.toFixed(0).padStart(5)} ms  ${rate(r.app)}`);
      console.log(`    ${'bare'.padEnd(40)} ${r.bare.toFixed(0).padStart(5)} ms  ${rate(r.bare)}`);
      console.log(`    throughput ratio (app / bare), median of the rounds: ${r.ratio.toFixed(3)}${goal}`);
    };
    const shotRate = (msTaken: number) => `${perSecond(msTaken).toFixed(2)} shots/s`;
    const videoRate = (msTaken: number) => `${mbps(video.length, msTaken).toFixed(1)} MiB/s`;
    console.log(`Library path (capture service on Node host services, adb-server socket path on), not the running app; ${rounds} rounds of one each against each floor, medians`);
    console.log(`Screenshot of ${width} x ${height} pixels (${((width * height * 4) / 1024 / 1024).toFixed(1)} MiB raw) to a PNG on disk; app PNG ${kib(pngBytes)}, pixels handed back after ${median(handedBack).toFixed(0)} ms`);
    pair(`the same road by hand: adb shell screencap > tmp, adb pull, adb shell rm, zlib PNG (${kib(roadPngBytes)})`, shotsRoad, 'capture service', ' (goal >= 0.9)', shotRate);
    pair(`adb exec-out screencap -p > file: the PNG made on the headset, ${kib(barePngBytes)} moved`, shotsPng, 'capture service', '', shotRate);
    console.log(`Pull of a 10 s recording at ${bitRate / 1e6} Mbit/s (${(video.length / 1024 / 1024).toFixed(1)} MiB)`);
    pair('the stop by hand: adb shell pidof, adb shell lsof -t, adb pull, adb shell rm', stops, 'capture service stop', ' (goal >= 0.95)', videoRate);
    pair('adb pull', pulls, 'capture service stop', '', videoRate);
  } finally {
    await bridge.dispose();
    await world.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
