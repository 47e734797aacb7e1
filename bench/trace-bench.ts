/*
 * Sets up a private adb server with a simulated headset, writes one encoded trace into the
 * headset's file tree, and times two ways of copying it to a temporary folder. Both ways read the
 * same device path but write to separate local files, and each returns its own milliseconds to
 * alternatingRounds, which orders the calls and takes the medians. The bridge, the server and the
 * folder live for the whole run and are released even when a pull throws.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { getAdbCommandExecutable, getAdbEnvironment } from '../app/shared/adb/runner/adbHelper';
import { bridgeTraceAdb } from '../features/metrics/perfetto/traceAdb';
import { ON_THE_NETWORK, PrivateAdb } from '../test/support/privateAdb';
import { startWindowBridge } from '../test/support/windowBridge';
import { encodeTrace, PERFETTO_TRACES_FOLDER, decodeTrace } from '../test/sim/perfettoTool';
import { UID_ROOT, UID_SHELL } from '../test/sim/fileTree';
import { alternatingRounds } from './support';

// Pulling one 100 MB trace from a simulated headset behind Debian's adb, on a private server
// port: through the trace service's pull step (the library code its window runs, here on Node
// host services with a real adb child) and through bare `adb pull` of the same file with the
// same adb, in rounds of one each in one run. Prints both throughputs and their ratio.
// Usage: node dist/bench/trace-bench.js [--rounds=7] [--megabytes=100]

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
/**
 * The warm-up comes on top: 7 rounds make 8 pulls per side, 16 in all.
 */
const rounds = Number(arg('rounds') ?? 7);
const megabytes = Number(arg('megabytes') ?? 100);

/**
 * Resolves only on exit code 0. It waits for 'close' rather than 'exit', so stderr has been read
 * to its end when the error message is built; stdout is ignored, so it needs no reader.
 */
function run(file: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(file, args, { env, stdio: ['ignore', 'ignore', 'pipe'] });
    let err = '';
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`${file} ${args.join(' ')} ended with ${code}: ${err}`))));
  });
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'jov-bench-trace-'));
  const world = await PrivateAdb.start(work);
  const sim = await world.addHeadset(ON_THE_NETWORK);
  const bridge = startWindowBridge(world.writeAdbFolder(path.join(work, 'bin')));
  try {
    const files = sim.headset.files;
    const devicePath = `${PERFETTO_TRACES_FOLDER}/com.example.app_Bench_2025-3-5_9-7-3.pftrace`;
    const trace = encodeTrace(new Uint8Array(), megabytes * 1024 * 1024, Date.now() * 1e6);
    files.asRoot(() => files.mkdir(PERFETTO_TRACES_FOLDER, { parents: true, uid: UID_ROOT, gid: UID_SHELL, perm: 0o1777 }));
    files.writeFile(devicePath, trace);
    // The encoded length, not the requested size, is what the size check and the throughputs use.
    const bytes = trace.length;
    const adb = getAdbCommandExecutable();
    const env = { ...process.env, ...(await getAdbEnvironment()) };
    const local = (side: string) => path.join(work, `${side}.pftrace`);

    const viaLibrary = async (): Promise<number> => {
      // Removed before the clock starts, so each pull creates its file anew and the deletion is
      // not timed.
      rmSync(local('app'), { force: true });
      const started = performance.now();
      await bridgeTraceAdb.pull(devicePath, local('app'), sim.adbId);
      const took = performance.now() - started;
      if (statSync(local('app')).size !== bytes) throw new Error('the pulled trace has another size');
      return took;
    };
    const bare = async (): Promise<number> => {
      rmSync(local('bare'), { force: true });
      const started = performance.now();
      await run(adb, ['-s', sim.adbId, 'pull', devicePath, local('bare')], env);
      return performance.now() - started;
    };

    // The ratio is bare time over library time: 950 ms bare against 1000 ms gives 0.95, and above
    // 1 the library is faster.
    const pulls = await alternatingRounds(rounds, viaLibrary, bare);
    // Decodes the file left by the last library pull, outside the timed part.
    if (decodeTrace(readFileSync(local('app'))).packets < 2) throw new Error('the pulled trace does not decode');
    // For example, 100 MB in 2000 ms gives 50 MB/s.
    const mbps = (msTaken: number) => bytes / 1024 / 1024 / (msTaken / 1000);
    console.log(`trace of ${(bytes / 1024 / 1024).toFixed(1)} MB, ${rounds} rounds of one each, medians; measured through the library (the trace service's pull step), not the running app`);
    console.log(`  trace service pull   ${pulls.app.toFixed(0)} ms  ${mbps(pulls.app).toFixed(1)} MB/s`);
    console.log(`  adb pull             ${pulls.bare.toFixed(0)} ms  ${mbps(pulls.bare).toFixed(1)} MB/s`);
    console.log(`  throughput ratio (library / bare adb), median of the rounds: ${pulls.ratio.toFixed(3)} (goal >= 0.95)`);
  } finally {
    // The folder goes last, as the server and the bridge were both started on paths in it.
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
