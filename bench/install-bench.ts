import { spawn } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { getAdbCommandExecutable, getAdbEnvironment } from '../app/shared/adb/runner/adbHelper';
import { doInstallApks, type ApkInstallRecord } from '../features/install/apkHelper';
import { createJovStore } from '../app/composition/createStore';
import { deviceMapAddDeviceAction, deviceMapUpdateDeviceInfoAction, selectedDeviceIdUpdateAction } from '../app/shared/adb/state/devices';
import { installProcessStore } from '../app/shared/store/processStore';
import { setUpBridge } from '../test/fake-adb/bridgeFixture';
import { buildApk } from '../test/sim/apkFixture';
import { startSimHeadset } from '../test/sim/daemon';
import { freePort, HostAdb, SYSTEM_ADB } from '../test/sim/hostAdb';
import { median } from './support';

// Push and install of one 50 MB APK on one simulated headset behind Debian's adb, on a private
// server port: through the app's install code (the library code its window runs, here on Node
// host services with real adb children: aapt2, push with progress, install, grants, clean-up),
// and through bare `adb push` + `adb shell pm install` with the same adb, in rounds of one each
// in one run. Prints both throughputs and their ratio.
// Usage: node dist/bench/install-bench.js [--rounds=9] [--megabytes=50]

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const rounds = Number(arg('rounds') ?? 9);
const megabytes = Number(arg('megabytes') ?? 50);
const PACKAGE = 'com.example.benchgame';

function run(file: string, args: string[], env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(file, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (out += d.toString()));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve(out) : reject(new Error(`${file} ${args.join(' ')} ended with ${code}: ${out}`))));
  });
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'jov-bench-install-'));
  const hostAdb = new HostAdb({ serverPort: await freePort(), home: work });
  await hostAdb.startServer();
  const sim = await startSimHeadset({ wifi: { enabled: true, connected: true, ipv4: '127.0.0.1', ipv6: '', mac: '2c:26:17:00:00:01' } });
  await hostAdb.connect(sim.adbId);
  // The app's adb and the bare one are the same program on the same private server.
  const folder = path.join(work, 'bin');
  mkdirSync(folder);
  writeFileSync(path.join(folder, 'adb'), `#!/bin/sh\nexec ${SYSTEM_ADB} -P ${hostAdb.serverPort} "$@"\n`);
  chmodSync(path.join(folder, 'adb'), 0o755);
  const bridge = setUpBridge();
  bridge.selectAdbFolder(folder);
  const { store } = createJovStore({ storage: null, storageChanges: null, credentials: null });
  installProcessStore(store);
  const line = { id: sim.serial, state: 'device' as const, transportId: '1', usb: undefined, product: 'fenmarch', model: 'Kyvra_3', deviceType: 'fenmarch' };
  store.dispatch(deviceMapAddDeviceAction(line));
  store.dispatch(deviceMapUpdateDeviceInfoAction({ ...line, id: sim.adbId }, sim.serial));
  store.dispatch(selectedDeviceIdUpdateAction(sim.serial));
  const f = { id: sim.adbId };
  try {
    const apk = path.join(work, 'Bench Game.apk');
    writeFileSync(apk, buildApk({ packageName: PACKAGE, versionCode: 1, versionName: '1.0', activity: '.Main', padding: megabytes * 1024 * 1024 }));
    const bytes = statSync(apk).size;
    const adb = getAdbCommandExecutable();
    const env = { ...process.env, ...(await getAdbEnvironment()) };

    const viaApp = async (): Promise<number> => {
      const started = performance.now();
      const [result] = (await doInstallApks(f.id, [apk])) ?? [];
      const took = performance.now() - started;
      if (!result || result instanceof Error) throw result ?? new Error('the batch failed as a whole');
      if ((result as ApkInstallRecord).packageName !== PACKAGE) throw new Error('a different package was installed');
      return took;
    };
    const bare = async (): Promise<number> => {
      const started = performance.now();
      const device = '/data/local/tmp/Bench_Game.apk';
      await run(adb, ['-s', f.id, 'push', apk, device], env);
      const out = await run(adb, ['-s', f.id, 'shell', 'pm', 'install', '-r', '-d', '-t', device], env);
      if (!out.includes('Success')) throw new Error(`pm install: ${out}`);
      await run(adb, ['-s', f.id, 'shell', 'rm', device], env);
      return performance.now() - started;
    };

    await viaApp();
    await bare();
    const app: number[] = [];
    const floor: number[] = [];
    const ratios: number[] = [];
    for (let i = 0; i < rounds; i++) {
      // Each round holds one of each, in turns of order, so a slower spell of a shared machine
      // falls on both sides of a round and neither side always runs in the other's wake.
      let a: number;
      let b: number;
      if (i % 2 === 0) {
        a = await viaApp();
        b = await bare();
      } else {
        b = await bare();
        a = await viaApp();
      }
      app.push(a);
      floor.push(b);
      ratios.push(b / a);
    }
    const mbps = (msTaken: number) => bytes / 1024 / 1024 / (msTaken / 1000);
    console.log(`APK of ${(bytes / 1024 / 1024).toFixed(1)} MB, ${rounds} rounds of one each, medians`);
    console.log(`  app install path        ${median(app).toFixed(0)} ms  ${mbps(median(app)).toFixed(1)} MB/s`);
    console.log(`  adb push + pm install   ${median(floor).toFixed(0)} ms  ${mbps(median(floor)).toFixed(1)} MB/s`);
    console.log(`  throughput ratio (app / bare adb), median of the rounds: ${median(ratios).toFixed(3)} (goal >= 0.95)`);
  } finally {
    for (const m of Object.values(store.getState().eventNotifBox)) clearTimeout(m.fadeout);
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
