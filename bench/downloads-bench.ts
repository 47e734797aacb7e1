import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createReadStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ConfigStore } from '../app/shared/config/configStore';
import { setPathEnvironment } from '../app/shared/files/pathEnvironment';
import { nodePathEnvironment } from '../app/shared/files/pathEnvironment.node';
import { toCoreAppEntry } from '../features/packages/catalogue';
import { PackageStore } from '../features/packages/packageStore';
import type { PackageJob } from '../features/packages/packageTypes';
import { NodeFileSystem } from '../platform/shell/node/nodeFileSystem';
import { NodeDownloads } from '../platform/shell/node/nodeDownloads';
import { NodePackageTools } from '../platform/shell/node/nodePackageTools';
import { NodeProcessRunner } from '../platform/shell/node/nodeProcessRunner';
import { fakeCoreApp } from '../test/fakes/packageDocuments';
import { startPackageSite } from '../test/fakes/packageSite';
import { writeZip } from '../test/support/zipFixtures';
import { alternatingRounds } from './support';

// A 200 MB package from the loopback HTTPS package host, through the package manager as a
// library (the code the main window runs, here in this process over the Node host tools its
// window host runs: https download straight to disk with the SHA-256 checked on the way, ZIP
// extraction with every entry checked, the MD5 of the installed tree, the record written), beside
// the bare tools by hand doing the download and the unpack: `curl -o` and `unzip` of the same file
// from the same server, in alternating rounds. Prints both times and the ratio of their throughputs.
// Usage: node dist/bench/downloads-bench.js [--rounds=7] [--megabytes=200]

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const rounds = Number(arg('rounds') ?? 7);
const megabytes = Number(arg('megabytes') ?? 200);

function run(file: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => execFile(file, args, { maxBuffer: 1024 * 1024 }, (err, _out, stderr) => (err ? reject(new Error(`${file}: ${stderr || err.message}`)) : resolve())));
}

async function sha256(file: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

async function main(): Promise<void> {
  setPathEnvironment(nodePathEnvironment());
  const work = mkdtempSync(path.join(os.tmpdir(), 'jov-downloads-bench-'));
  const site = await startPackageSite();
  try {
    // Twenty files of random bytes (as compressed SDK content is) and one of text.
    const files = 20;
    const archive = writeZip(path.join(work, 'bench-sdk.zip'), [
      ...Array.from({ length: files }, (_, i) => ({ name: `sdk/lib/part-${i}.bin`, randomBytes: Math.floor((megabytes * 1024 * 1024) / files) })),
      { name: 'sdk/README.txt', text: 'Kyvra bench SDK\n'.repeat(1000) },
    ]);
    const size = statSync(archive).size;
    site.answers.set('/bench-sdk.zip', { kind: 'file', path: archive });
    const url = `${site.origin}/bench-sdk.zip`;
    const checksum = await sha256(archive);
    const entry = toCoreAppEntry(fakeCoreApp({ id: '300000000000001', name: 'Bench SDK', canonicalName: 'bench-sdk', category: 'SDK', fileName: 'bench-sdk.zip', uri: url, checksum }));
    const fs = new NodeFileSystem();
    const downloads = new NodeDownloads({ ca: site.certificates.ca });
    const tools = new NodePackageTools();

    const app = async (): Promise<number> => {
      const userData = mkdtempSync(path.join(work, 'app-'));
      let job: PackageJob | null = null;
      const store = new PackageStore({
        fs,
        downloads,
        packages: tools,
        process: new NodeProcessRunner(),
        records: new ConfigStore('jov-packages', fs, userData),
        job: { get: () => job, set: (next) => void (job = next) },
        userDataDir: userData,
        appDataDir: work,
        flavour: 'posix',
        headsetPackages: () => null,
        headset: { activeSerial: () => null, packageName: async () => '', install: async () => undefined, uninstall: async () => undefined },
        openFolder: () => undefined,
        systemDrive: () => 'C:',
        analytics: () => undefined,
      });
      await store.initialize();
      const started = performance.now();
      await store.installPackage(entry);
      const took = performance.now() - started;
      rmSync(userData, { recursive: true, force: true });
      return took;
    };

    const bare = async (): Promise<number> => {
      const folder = mkdtempSync(path.join(work, 'bare-'));
      const file = path.join(folder, 'bench-sdk.zip');
      const started = performance.now();
      await run('curl', ['-sS', '--fail', '--cacert', site.caFile, '-o', file, url]);
      await run('unzip', ['-q', file, '-d', path.join(folder, 'out')]);
      const took = performance.now() - started;
      rmSync(folder, { recursive: true, force: true });
      return took;
    };

    const result = await alternatingRounds(rounds, app, bare);
    const mb = size / (1024 * 1024);
    console.log(`downloads bench: a ${mb.toFixed(0)} MB package over loopback HTTPS, ${rounds} rounds (library alone: the package manager over the Node host tools)`);
    console.log(`  app  (download, SHA-256 check, unpack, MD5 of the tree, record): ${result.app.toFixed(0)} ms  (${(mb / (result.app / 1000)).toFixed(0)} MB/s)`);
    console.log(`  floor (curl -o + unzip by hand, same server and file):            ${result.bare.toFixed(0)} ms  (${(mb / (result.bare / 1000)).toFixed(0)} MB/s)`);
    console.log(`  ratio of throughputs (floor time / app time, goal >= 0.9): ${result.ratio.toFixed(2)}`);
  } finally {
    await site.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
