import { spawn } from 'node:child_process';
import { chmodSync, closeSync, mkdirSync, mkdtempSync, openSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { getAdbCommandExecutable, getAdbEnvironment } from '../app/shared/adb/runner/adbHelper';
import { setAdbHostServices } from '../app/shared/adb/runner/adbHost';
import { setUserDataDir } from '../app/shared/files/pathEnvironment';
import { DEVICE_VIDEO_CAPTURE_PATH, stopVideo, takeScreenshot } from '../features/capture/captureService';
import { setUpBridge } from '../test/fake-adb/bridgeFixture';
import { recordingOfLength } from '../test/sim/capture';
import { startSimHeadset } from '../test/sim/daemon';
import { freePort, HostAdb, SYSTEM_ADB } from '../test/sim/hostAdb';
import { alternatingRounds, median } from './support';

// Screenshots and video pulls from one simulated headset behind Debian's adb, on a private
// server port, in rounds of one each in one run. It measures the library code the main window
// runs (here in this process on Node host services with real adb children, and with the
// adb-server socket path for headset shell commands on, as in the window), not the running app:
// - a screenshot to a PNG on disk through the capture service (raw frame into the headset's
//   temporary folder, pull, delete, PNG encoding) beside bare `adb exec-out screencap -p > file`;
// - the pull of a finished 10 s recording through the capture service's stop (recorder check,
//   open-file check, pull, delete) beside bare `adb pull` of the same file.
// Usage: node dist/bench/capture-bench.js [--rounds=9] [--width=3664] [--height=1920] [--bitrate=5000000]

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const rounds = Number(arg('rounds') ?? 9);
const width = Number(arg('width') ?? 3664);
const height = Number(arg('height') ?? 1920);
const bitRate = Number(arg('bitrate') ?? 5000000);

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
  const hostAdb = new HostAdb({ serverPort: await freePort(), home: work });
  await hostAdb.startServer();
  const sim = await startSimHeadset({ wifi: { enabled: true, connected: true, ipv4: '127.0.0.1', ipv6: '', mac: '2c:26:17:00:00:01' } });
  await hostAdb.connect(sim.adbId);
  sim.headset.screenSize = { width, height };
  // The app's adb and the bare one are the same program on the same private server.
  const folder = path.join(work, 'bin');
  mkdirSync(folder);
  writeFileSync(path.join(folder, 'adb'), `#!/bin/sh\nexec ${SYSTEM_ADB} -P ${hostAdb.serverPort} "$@"\n`);
  chmodSync(path.join(folder, 'adb'), 0o755);
  process.env.ANDROID_ADB_SERVER_PORT = String(hostAdb.serverPort);
  const bridge = setUpBridge();
  bridge.selectAdbFolder(folder);
  // The window's host services, the network client included: headset shell commands go over the
  // adb server's socket, as in the app's window.
  setAdbHostServices(bridge.host);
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
    const shots = await alternatingRounds(rounds, shotViaApp, shotBare);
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
    const pulls = await alternatingRounds(rounds, pullViaApp, pullBare);

    const perSecond = (msTaken: number) => 1000 / msTaken;
    const mbps = (bytes: number, msTaken: number) => bytes / 1024 / 1024 / (msTaken / 1000);
    console.log(`Library path (capture service on Node host services, adb-server socket path on), not the running app; ${rounds} rounds of one each, medians`);
    console.log(`Screenshot of ${width} x ${height} pixels to a PNG on disk (app PNG ${(pngBytes / 1024).toFixed(0)} KiB, bare ${(barePngBytes / 1024).toFixed(0)} KiB)`);
    console.log(`  capture service                    ${shots.app.toFixed(0)} ms  ${perSecond(shots.app).toFixed(2)} shots/s (pixels handed back after ${median(handedBack).toFixed(0)} ms)`);
    console.log(`  adb exec-out screencap -p > file   ${shots.bare.toFixed(0)} ms  ${perSecond(shots.bare).toFixed(2)} shots/s`);
    console.log(`  throughput ratio (app / bare adb), median of the rounds: ${shots.ratio.toFixed(3)} (goal >= 0.9)`);
    console.log(`Pull of a 10 s recording at ${bitRate / 1e6} Mbit/s (${(video.length / 1024 / 1024).toFixed(1)} MiB)`);
    console.log(`  capture service stop               ${pulls.app.toFixed(0)} ms  ${mbps(video.length, pulls.app).toFixed(1)} MiB/s`);
    console.log(`  adb pull                           ${pulls.bare.toFixed(0)} ms  ${mbps(video.length, pulls.bare).toFixed(1)} MiB/s`);
    console.log(`  throughput ratio (app / bare adb), median of the rounds: ${pulls.ratio.toFixed(3)} (goal >= 0.95)`);
  } finally {
    await sim.stop();
    await hostAdb.stopServer();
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
