import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { BuildDownloader } from '../features/distribution/releaseChannels/buildDownload';
import { appsActions, appsReducer, initialAppsState, type AppsState } from '../features/distribution/state';
import { NodeDownloads } from '../platform/shell/node/nodeDownloads';
import { NodeFileSystem } from '../platform/shell/node/nodeFileSystem';
import { startBuildFileSite } from '../test/fakes/buildFileSite';
import { alternatingRounds } from './support';

// A 200 MB build (an APK and its OBB) from the loopback HTTPS build file host, through the app's
// build download as a library (the code the main window runs, here in this process over the Node
// host tools its window host runs: names checked, the bearer token sent, the body written straight
// to disk, the progress timer each second, every record merged into the apps slice), beside the
// bare tool by hand: `curl -o` of the same two files from the same server with the same header, in
// alternating rounds. The file host runs in a process of its own, as a server does, so neither
// side shares its thread. Prints both times and the ratio of their throughputs.
// Usage: node dist/bench/build-download-bench.js [--rounds=7] [--megabytes=200]

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const rounds = Number(arg('rounds') ?? 7);
const megabytes = Number(arg('megabytes') ?? 200);
const TOKEN = 'EAAbenchbuildtoken0123456789';

function run(file: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => execFile(file, args, { maxBuffer: 1024 * 1024 }, (err, _out, stderr) => (err ? reject(new Error(`${file}: ${stderr || err.message}`)) : resolve())));
}

function randomFile(file: string, bytes: number): void {
  const piece = 8 * 1024 * 1024;
  writeFileSync(file, '');
  for (let written = 0; written < bytes; written += piece) writeFileSync(file, randomBytes(Math.min(piece, bytes - written)), { flag: 'a' });
}

/** `--serve=<apk>,<obb>`: the file host alone; prints its origin, host and authority file, then serves until ended. */
async function serve(apk: string, obb: string): Promise<void> {
  const site = await startBuildFileSite();
  site.answers.set('/b/bench.apk', { kind: 'file', path: apk });
  site.answers.set('/b/main.obb', { kind: 'file', path: obb });
  process.stdout.write(`${JSON.stringify({ origin: site.origin, host: site.host, caFile: site.caFile })}\n`);
}

function startSiteProcess(apk: string, obb: string): Promise<{ child: ChildProcess; origin: string; host: string; caFile: string }> {
  const child = spawn(process.execPath, [process.argv[1]!, `--serve=${apk},${obb}`], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let text = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve({ child, ...(JSON.parse(text.split('\n')[0]!) as { origin: string; host: string; caFile: string }) });
    });
    child.on('exit', (code) => reject(new Error(`the file host ended (${code})`)));
  });
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'jov-build-download-bench-'));
  const apk = path.join(work, 'bench.apk');
  const obb = path.join(work, 'main.1.com.dovex.bench.obb');
  const total = megabytes * 1024 * 1024;
  randomFile(apk, Math.floor(total * 0.4));
  randomFile(obb, total - Math.floor(total * 0.4));
  const site = await startSiteProcess(apk, obb);
  try {
    const files = [
      { path: apk, url: `${site.origin}/b/bench.apk`, name: 'bench.apk' },
      { path: obb, url: `${site.origin}/b/main.obb`, name: path.basename(obb) },
    ];
    const downloads = new NodeDownloads({ ca: readFileSync(site.caFile, 'utf8') });

    const app = async (): Promise<number> => {
      const dataDir = mkdtempSync(path.join(work, 'app-'));
      let state: AppsState = initialAppsState;
      const downloader = new BuildDownloader({
        downloads,
        fs: new NodeFileSystem(),
        dataDir,
        separator: path.sep,
        token: () => TOKEN,
        isMakerHost: (host) => host === site.host,
        update: (binaryId, status) => void (state = appsReducer(state, appsActions.buildDownloadStatusUpdated({ binaryId, status }))),
        status: (binaryId) => state.buildDownloads[binaryId],
      });
      const infos = files.map((f, i) => ({ appId: 'bench-app', binaryId: 'bench-build', id: `file-${i}`, uri: f.url, fileName: f.name, size: statSync(f.path).size, installSize: 0 }));
      const started = performance.now();
      await new Promise<void>((resolve, reject) => void downloader.downloadBuildFiles('bench-build', infos, () => resolve(), reject));
      const took = performance.now() - started;
      if (state.buildDownloads['bench-build']?.state !== 'complete') throw new Error('the build did not complete');
      rmSync(dataDir, { recursive: true, force: true });
      return took;
    };

    const bare = async (): Promise<number> => {
      const folder = mkdtempSync(path.join(work, 'bare-'));
      const started = performance.now();
      for (const f of files) await run('curl', ['-sS', '--fail', '--cacert', site.caFile, '-H', `Authorization: Bearer ${TOKEN}`, '-o', path.join(folder, f.name), f.url]);
      const took = performance.now() - started;
      rmSync(folder, { recursive: true, force: true });
      return took;
    };

    const result = await alternatingRounds(rounds, app, bare);
    const mb = total / (1024 * 1024);
    console.log(`build download bench: a ${mb.toFixed(0)} MB build (APK and OBB) over loopback HTTPS, ${rounds} rounds (library alone: the build downloader over the Node host tools)`);
    console.log(`  floor (curl -o of both files by hand, same server, files and header): ${result.bare.toFixed(0)} ms  (${(mb / (result.bare / 1000)).toFixed(0)} MB/s)`);
    console.log(`  app   (names checked, token, straight to disk, progress each second): ${result.app.toFixed(0)} ms  (${(mb / (result.app / 1000)).toFixed(0)} MB/s)`);
    console.log(`  ratio of throughputs (floor time / app time, goal >= 0.95): ${result.ratio.toFixed(2)}`);
  } finally {
    site.child.kill();
    rmSync(work, { recursive: true, force: true });
  }
}

const serving = arg('serve');
(serving ? serve(...(serving.split(',') as [string, string])) : main()).catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
