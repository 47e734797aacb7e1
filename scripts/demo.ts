// `npm run demo`: the app tried without a maker account. It starts the loopback stand-in of the
// maker's services with its demo data, two simulated headsets on a private adb server (never the
// user's on 5037), and the app signed in against them, with a home and user data folder of its
// own under a temporary folder, so nothing of the user's set-up changes. Ctrl+C (or the app's
// own quit) ends it all and removes the folder.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_HEADSET_PACKAGES, fillDemoData } from '../test/fakes/demoData';
import { FakeMakerServer } from '../test/fakes/makerServer';
import { startPackageSite, type PackageSite } from '../test/fakes/packageSite';
import { PrivateAdb } from '../test/support/privateAdb';
import { writeSignedInUser } from '../test/support/signedInUser';

const root = fileURLToPath(new URL('../..', import.meta.url));
/** How long the app may take to quit before it is ended. */
const QUIT_GRACE_MS = 20000;

const say = (line: string) => process.stdout.write(`demo: ${line}\n`);

async function main(): Promise<void> {
  // The user's own adb server and keys stay out of it, whatever their variables name.
  for (const name of ['ADB_SERVER_SOCKET', 'ANDROID_ADB_SERVER_ADDRESS', 'ANDROID_USER_HOME', 'ADB_VENDOR_KEYS']) delete process.env[name];
  const folder = mkdtempSync(path.join(os.tmpdir(), 'brevant-demo-'));
  const home = path.join(folder, 'home');
  const userData = path.join(home, '.config', 'jov');
  mkdirSync(home, { recursive: true });
  let server: FakeMakerServer | undefined;
  let site: PackageSite | undefined;
  let adb: PrivateAdb | undefined;
  let app: ChildProcess | undefined = undefined;
  let stopping: Promise<void> | undefined;

  const stop = (code: number) =>
    (stopping ??= (async () => {
      if (app && app.exitCode === null && app.signalCode === null) {
        say('quitting the app');
        const exited = new Promise<void>((resolve) => app!.once('exit', () => resolve()));
        // The app has a process group of its own, so this is the one quit request it gets.
        app.kill('SIGINT');
        const timer = setTimeout(() => app!.kill('SIGKILL'), QUIT_GRACE_MS);
        await exited;
        clearTimeout(timer);
      }
      say('stopping the headsets, the adb server and the stand-in');
      for (const h of adb?.headsets ?? []) await adb?.adb.disconnect(h.adbId).catch(() => undefined);
      await adb?.stop().catch(() => undefined);
      await server?.close().catch(() => undefined);
      await site?.close().catch(() => undefined);
      rmSync(folder, { recursive: true, force: true });
      say('done');
      process.exit(code);
    })());
  // Last resort when the demo ends without stop(): the app must not outlive it.
  process.on('exit', () => {
    if (app && app.exitCode === null && app.signalCode === null) app.kill('SIGKILL');
  });
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));

  try {
    site = await startPackageSite();
    server = await FakeMakerServer.start();
    fillDemoData(server, site, path.join(folder, 'packages'));
    writeSignedInUser(userData, 'EAAdemoToken0123456789abcdef');

    adb = await PrivateAdb.start(home);
    // Two models (the app names a headset by its codename, and in its list by its serial), each
    // with the demo's own app installed beside the sample, as a developer's headset would have.
    const models = [
      { serial: '2G0YC5ZF9F0092', model: 'Kyvra 3', battery: { level: 82 } },
      { serial: '340YC5ZF9F0092', model: 'Kyvra 3S', product: 'grothar', device: 'grothar', battery: { level: 46 } },
    ];
    for (const model of models) {
      await adb.addHeadset({ ...model, packages: DEMO_HEADSET_PACKAGES });
    }
  } catch (error) {
    process.stderr.write(`demo: could not set up: ${error instanceof Error ? error.message : String(error)}\n`);
    await stop(1);
    return;
  }

  say(`maker stand-in at ${server.origin}; headsets ${adb.headsets.map((h) => h.adbId).join(' and ')} on the adb server at port ${adb.serverPort}`);
  say(`the app's home and user data folder: ${home}, ${userData} (removed at the end)`);
  say('Ctrl+C ends the app, the headsets, the adb server and the stand-in');
  app = spawn('bash', [path.join(root, 'scripts', 'launch.sh'), `--user-data-dir=${userData}`], {
    stdio: ['ignore', 'inherit', 'inherit'],
    // Out of the terminal's process group: a Ctrl+C there reaches the demo alone, which quits the
    // app through its shutdown before it stops what the app is connected to.
    detached: true,
    env: {
      ...process.env,
      HOME: home,
      XDG_CONFIG_HOME: path.join(home, '.config'),
      XDG_DATA_HOME: path.join(home, '.local', 'share'),
      XDG_CACHE_HOME: path.join(home, '.cache'),
      ANDROID_ADB_SERVER_PORT: String(adb.serverPort),
      NODE_EXTRA_CA_CERTS: site.caFile,
      ...server.hostVariables,
    },
  });
  app.once('exit', (code) => {
    if (stopping) return;
    say(`the app ended (${code ?? 'signal'})`);
    void stop(code === 0 ? 0 : 1);
  });
}

void main();
