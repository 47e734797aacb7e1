/*
 * Runs `AdbServerConnection` and `runADBCommand` against a running adb server with simulated
 * headsets and holds the results against what an adb child prints. The setup hook builds
 * everything the groups share: the server on a free port, two headsets, one host, and an `adb`
 * script at the front of the path that notes each child in `calls`. The first groups talk to the
 * connection class directly with their own options; the later ones go through the runner, which
 * finds the server by the environment's port. The last group points that port at a mute server and
 * puts port and bridge back when done.
 */
import { chmodSync, mkdtempSync, readdirSync, readFileSync, readlinkSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type AddressInfo, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { startSimHeadset, type SimHeadsetHandle } from '../../../../test/sim/daemon';
import { freePort, HostAdb, SYSTEM_ADB } from '../../../../test/sim/hostAdb';
import { NodeHostServices } from '../../../../platform/shell/node/nodeHostServices';
import type { HostNetClient } from '../../../../platform/shell/hostServices';
import { AdbServerConnection } from './adbServerSocket';
import { AdbBridge, installAdbBridge } from '../adbBridge';
import { ADB_TIMEOUTS_MS, boundClock, runADBCommand } from './adbHelper';
import { getAdbCommandExecutable, sharedAdbEnvironment } from './adbEnvironment';
import { holdServer, releaseServer, serverKey } from './serverHolder';
import { ExecCommandError } from './processUtil';

// Headset shell commands through Debian's adb server's own protocol, with simulated headsets:
// the same output, exit status and failures as an adb child, and an adb child where the
// server cannot answer as adb would.

let work: string;
let adb: HostAdb;
let host: NodeHostServices;
let v2: SimHeadsetHandle;
let legacy: SimHeadsetHandle;
let calls: string;
/**
 * Read while the module loads, before the setup hook overwrites both variables, so that the
 * closing hook can put them back.
 */
const savedPort = process.env.ANDROID_ADB_SERVER_PORT;
const savedPath = process.env.PATH;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'jov-server-socket-'));
  adb = new HostAdb({ serverPort: await freePort(), home: work });
  await adb.startServer();
  v2 = await startSimHeadset({ serial: '2G0YC5ZF9F7701' });
  // With no features its list lacks `shell_v2`, so `shell` answers undefined for it: this headset
  // stands for those an adb child must serve.
  legacy = await startSimHeadset({ serial: '2G0YC5ZF9F7702', features: [] });
  await adb.connect(v2.adbId);
  await adb.connect(legacy.adbId);
  host = new NodeHostServices();
  // The adb that the runner finds on its path notes every child started.
  calls = join(work, 'calls.txt');
  writeFileSync(calls, '');
  // `$*` joins the arguments into one line, so each child adds exactly one line to `calls`. `exec`
  // then replaces the script with the system's adb, whose output and exit status reach the runner
  // unchanged.
  writeFileSync(join(work, 'adb'), `#!/bin/sh\necho "$*" >> '${calls}'\nexec ${SYSTEM_ADB} "$@"\n`);
  // A path search passes over a file that is not executable; children would then start unnoted.
  chmodSync(join(work, 'adb'), 0o755);
  process.env.ANDROID_ADB_SERVER_PORT = String(adb.serverPort);
  process.env.PATH = `${work}:${savedPath ?? ''}`;
  process.env.HOME = work;
  // Comes after the port and path are set, since a bridge takes the port of the environment it
  // starts in.
  installAdbBridge(new AdbBridge({ host }));
}, 60000);

afterAll(async () => {
  installAdbBridge(new AdbBridge());
  // Assigning undefined to an entry of `process.env` stores the text "undefined", so a port that
  // was not set before has to be deleted.
  if (savedPort === undefined) delete process.env.ANDROID_ADB_SERVER_PORT;
  else process.env.ANDROID_ADB_SERVER_PORT = savedPort;
  process.env.PATH = savedPath;
  // The optional calls let the clean-up go on when setup failed before these were assigned. The
  // folder is removed last because it is the server's home.
  await host?.dispose();
  await v2?.stop();
  await legacy?.stop();
  await adb?.stopServer();
  rmSync(work, { recursive: true, force: true });
});

/**
 * Gives neither `clientVersionNow` nor `hostBound`, so every `shell` call made with these options
 * goes through `shellAfterAsking`, the road that checks version and features. `extra` is spread
 * last and so wins over the defaults.
 */
const options = (extra: Partial<Parameters<AdbServerConnection['shell']>[2]> = {}) => ({
  executable: 'adb',
  // Has to equal the number the running server gives for `host:version`; with any other number
  // `shell` and `devices` return undefined.
  clientVersion: async () => 41,
  maxStdoutBytes: 1024 * 1024,
  readBoundMs: 5000,
  ...extra,
});

describe('a shell command over the adb server connection', () => {
  it('gives what an adb child gives: output, and a failure with the exit status, output and error text', async () => {
    const server = new AdbServerConnection(host.net, adb.serverPort);
    // `ß€` is two characters but five bytes in UTF-8, so the request leaves the ASCII shortcut of
    // `serverRequest` and the answer has to be decoded as UTF-8.
    const line = 'echo hi; echo ß€; echo oops >&2';
    const child = await adb.run(['-s', v2.adbId, 'shell', line]);
    expect(await server.shell(v2.adbId, line, options())).toEqual({ stdout: child.stdout, stderr: child.stderr });
    const failing = `${line}; exit 3`;
    // Turning the rejection into a value lets two expectations look at one error. Had the command
    // succeeded, its result would land here and fail the class check.
    const err = await server.shell(v2.adbId, failing, options()).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ExecCommandError);
    // Any exit status but 0 makes `shellResult` throw. The message ends with the error output
    // alone, while standard output travels in its own field.
    expect(err).toMatchObject({ message: `Command failed: adb -s ${v2.adbId} shell ${failing}\noops\n`, stdout: 'hi\nß€\n', stderr: 'oops\n' });
  });

  // The cases are functions because the table is built while tests are collected, before the setup
  // hook has assigned `host`, `adb` and the headsets.
  it.each<[string, () => Promise<unknown>]>([
    ['a headset the server does not know', () => new AdbServerConnection(host.net, adb.serverPort).shell('127.0.0.1:1', 'echo hi', options())],
    ['a headset without the shell protocol that carries the exit status', () => new AdbServerConnection(host.net, adb.serverPort).shell(legacy.adbId, 'echo hi', options())],
    ['a server of another version', () => new AdbServerConnection(host.net, adb.serverPort).shell(v2.adbId, 'echo hi', options({ clientVersion: async () => 40 }))],
    ['an adb whose version is unknown', () => new AdbServerConnection(host.net, adb.serverPort).shell(v2.adbId, 'echo hi', options({ clientVersion: async () => undefined }))],
    ['no server on the port', async () => new AdbServerConnection(host.net, await freePort()).shell(v2.adbId, 'echo hi', options())],
  ])('leaves %s to an adb child', async (_name, run) => {
    // Undefined tells the caller that nothing was started, so a child may run the command without
    // running it twice. A rejection would fail the test.
    expect(await run()).toBeUndefined();
  });

  it("asks the server's version again after a second, unless the connection that held the server open then still holds it", async () => {
    const services: string[] = [];
    const net: HostNetClient = {
      exchange: (port, messages, opts) => {
        // The first four characters of a decoded request are its length in hex; the rest is the
        // service name.
        services.push(atob(messages[0]!).slice(4));
        return host.net.exchange(port, messages, opts);
      },
    };
    let now = 0;
    let holder: object | undefined;
    const server = new AdbServerConnection(net, adb.serverPort, () => now, () => holder);
    const versionQuestions = async (steps: ReadonlyArray<() => void>) => {
      const counts: number[] = [];
      for (const step of steps) {
        step();
        expect(await server.shell(v2.adbId, 'echo hi', options())).toMatchObject({ stdout: 'hi\n' });
        // The counts are running totals: a step that asks raises the number, a step served from
        // the kept answer repeats it.
        counts.push(services.filter((s) => s === 'host:version').length);
      }
      return counts;
    };
    const later = (ms: number) => () => (now += ms);
    const held = (by: object | undefined, ms: number) => () => {
      holder = by;
      now += ms;
    };
    const first = {};
    // The clock reads 0, 500, 2500, 4500, 64500, 64500, 66500 and 71500 at the eight steps. At 500
    // the answer is younger than the 1000 ms of `VERSION_TTL_MS`; at 2500 it is too old. At 64500
    // it is 60000 ms old, yet it was asked under `first`, so its age does not count until that
    // holder goes.
    expect(
      await versionQuestions([
        later(0),
        later(500), // within the second
        later(2000), // nothing holds the server: asked again
        held(first, 2000), // asked while `first` holds it
        later(60000), // the same holder: not asked
        held(undefined, 0), // the holder went away: asked again
        held({}, 2000), // another holder than the one of the last answer
        later(5000),
      ]),
    ).toEqual([1, 1, 2, 3, 3, 4, 5, 5]);
  });

  it('stops a command whose output passes the limit', async () => {
    const server = new AdbServerConnection(host.net, adb.serverPort);
    // Prints 2001 bytes with the line end. The host's own cap is the limit plus a slack of 1 MiB,
    // so the whole answer arrives and `shellResult` is what finds it over 1000.
    const line = `echo ${'x'.repeat(2000)}`;
    await expect(server.shell(v2.adbId, line, options({ maxStdoutBytes: 1000 }))).rejects.toThrow(`The output limit of 1000 bytes was exceeded, so the command was stopped: adb -s ${v2.adbId} shell ${line}`);
  });
});

/** The local ports of this process's open connections to `port` on 127.0.0.1. */
function connectionsTo(port: number): number[] {
  // Sockets are matched by inode, because `/proc/net/tcp` also lists those of other processes.
  const inodes = new Set<string>();
  for (const fd of readdirSync('/proc/self/fd')) {
    try {
      const link = readlinkSync(`/proc/self/fd/${fd}`);
      // A socket's link reads like `socket:[12345]`; cutting eight characters in front and one
      // behind leaves the inode.
      if (link.startsWith('socket:[')) inodes.add(link.slice(8, -1));
    } catch {
      // Closed while listed.
    }
  }
  // The kernel's code for an established connection, which leaves out sockets that are still
  // closing.
  const established = '01';
  // After the heading line, field 1 is the local address, 2 the remote one, 3 the state and 9 the
  // inode. Ports are in hex after the colon: `0100007F:13AD` is port 5037. The length check drops
  // the empty last line.
  return readFileSync('/proc/net/tcp', 'utf8')
    .split('\n')
    .slice(1)
    .map((line) => line.trim().split(/\s+/))
    .filter((f) => f.length > 9 && Number.parseInt(f[2]!.split(':')[1]!, 16) === port && f[3] === established && inodes.has(f[9]!))
    .map((f) => Number.parseInt(f[1]!.split(':')[1]!, 16));
}

describe("the connection a headset's next command finds open", () => {
  it('is one per headset whatever the number of commands, taken by the next command, and closed when the headset goes', async () => {
    // A host of its own, so that disposing of it closes this test's connections and leaves the
    // shared host working.
    const own = new NodeHostServices();
    const headset = await startSimHeadset({ serial: '2G0YC5ZF9F7703' });
    await adb.connect(headset.adbId);
    // Other tests' connections (another host's, open ahead for their headset) are not counted.
    const others = new Set(connectionsTo(adb.serverPort));
    // Reads the system's tables afresh at each call, so it can be polled.
    const opened = () => connectionsTo(adb.serverPort).filter((local) => !others.has(local));
    const server = new AdbServerConnection(own.net, adb.serverPort);
    try {
      for (let i = 0; i < 40; i++) expect(await server.shell(headset.adbId, `echo ${i}`, options())).toEqual({ stdout: `${i}\n`, stderr: '' });
      // Polled, since the connection for the next command is opened outside the call that was
      // awaited.
      await vi.waitFor(() => expect(opened()).toHaveLength(1));
      const [idle] = opened();
      // The server kept it bound to the headset while it waited: the next command is answered on it, and one more is opened.
      expect(await server.shell(headset.adbId, 'echo taken; exit 4', options()).catch((e: unknown) => e)).toMatchObject({ stdout: 'taken\n' });
      // A connection is known by its local port. One connection with another port shows that the
      // idle one was used up and replaced.
      await vi.waitFor(() => {
        const now = opened();
        expect(now).toHaveLength(1);
        expect(now[0]).not.toBe(idle);
      });
      await headset.stop();
      await vi.waitFor(() => expect(opened()).toEqual([]));
      // Refused now, the command is left to an adb child.
      expect(await server.shell(headset.adbId, 'echo hi', options())).toBeUndefined();
      expect(opened()).toEqual([]);
    } finally {
      await own.dispose();
      // Already stopped when the test passes; needed when an expectation failed before that point.
      await headset.stop();
    }
  });
});

describe('the device list over the adb server connection', () => {
  it.each([[false, ['devices']], [true, ['devices', '-l']]])('is the text an adb child prints (long: %s)', async (long, args) => {
    // The child's own text is the measure, so the heading and the blank line at the end have to
    // match too.
    const child = await adb.run(args);
    expect(await new AdbServerConnection(host.net, adb.serverPort).devices(long, options())).toEqual({ stdout: child.stdout, stderr: '' });
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a server of another version', () => new AdbServerConnection(host.net, adb.serverPort).devices(false, options({ clientVersion: async () => 40 }))],
    ['no server on the port', async () => new AdbServerConnection(host.net, await freePort()).devices(true, options())],
  ])('is left to an adb child with %s', async (_name, run) => {
    // A list needs the same version check as a shell command, because a child would restart a
    // server of another version.
    expect(await run()).toBeUndefined();
  });
});

describe('the runner with an adb server on its port', () => {
  it('runs headset shell commands and the device list without an adb child, and other commands with one', async () => {
    // No earlier test uses the runner, so its one question for adb's version falls after this line
    // and heads the list checked below.
    writeFileSync(calls, '');
    expect(await runADBCommand(['-s', v2.adbId, 'shell', 'echo', 'one'])).toBe('one\n');
    expect(await runADBCommand(['-s', v2.adbId, 'shell', 'echo', 'two'])).toBe('two\n');
    // The legacy headset's shell cannot say its exit status: an adb child serves it.
    expect(await runADBCommand(['-s', legacy.adbId, 'shell', 'echo', 'three'])).toBe('three\n');
    expect(await runADBCommand(['devices', '-l'])).toContain(`${v2.adbId}`);
    // Answered without a child as well, and `-s` does not narrow the list: the other headset is in
    // it.
    expect(await runADBCommand(['-s', v2.adbId, 'devices'])).toContain(`${legacy.adbId}\tdevice`);
    await runADBCommand(['-s', v2.adbId, 'get-state']);
    // Once: the version of the adb the server must match.
    expect(readFileSync(calls, 'utf8').trim().split('\n')).toEqual(['version', `-s ${legacy.adbId} shell echo three`, `-s ${v2.adbId} get-state`]);
  });

  it("leaves a known headset's command to the host's time bound: the page makes no timer of its own for it", async () => {
    // A connection holds the server open, so what the server said of itself stays known.
    const key = serverKey(getAdbCommandExecutable(), await sharedAdbEnvironment());
    // An empty object will do, since holders are compared by identity.
    const holder = {};
    holdServer(key, holder);
    onTestFinished(() => releaseServer(key, holder));
    // Forgets what the server said before the holder came; the next command asks it again.
    await runADBCommand(['start-server']);
    expect(await runADBCommand(['-s', v2.adbId, 'shell', 'echo', 'asked'])).toBe('asked\n');
    // Placed after the command that asks, so only the command for a known headset is watched.
    const timers = vi.spyOn(boundClock, 'setTimeout');
    onTestFinished(() => timers.mockRestore());
    expect(await runADBCommand(['-s', v2.adbId, 'shell', 'echo', 'known'])).toBe('known\n');
    expect(timers).not.toHaveBeenCalled();
  });

  it('ends a shell command that outlasts its time bound with the runner’s time-out, and runs no adb child for it', async () => {
    // Gets the questions to server and headset, and any child they need, out of the way before
    // `calls` is emptied.
    expect(await runADBCommand(['-s', v2.adbId, 'shell', 'echo', 'known'])).toBe('known\n');
    writeFileSync(calls, '');
    const started = Date.now();
    await expect(runADBCommand(['-s', v2.adbId, 'shell', 'sleep', '30'], { timeoutMs: 300 })).rejects.toMatchObject({
      name: 'ADBCommandError',
      message: `adb did not finish within 0.3 s, so it was stopped: adb -s ${v2.adbId} shell sleep 30. Check that the headset is connected and responding.`,
    });
    // Well under the 30 s of the sleep, so the command was cut short, with room for a slow
    // machine.
    expect(Date.now() - started).toBeLessThan(20000);
    // The command may already have run on the headset; a child would run it a second time.
    expect(readFileSync(calls, 'utf8')).toBe('');
  }, 30000);
});

describe('a server that takes the connection and never answers', () => {
  it('fails a shell command with the runner’s time-out at the read bound, not later', async () => {
    // Kept because closing a server only stops new connections; these have to be destroyed by hand
    // for it to end.
    const sockets: Socket[] = [];
    const silent = createServer((socket) => void sockets.push(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    process.env.ANDROID_ADB_SERVER_PORT = String((silent.address() as AddressInfo).port);
    // A process started now reads the port: a bridge of its own.
    installAdbBridge(new AdbBridge({ host }));
    try {
      const started = Date.now();
      await expect(runADBCommand(['-s', v2.adbId, 'shell', 'echo', 'hi'])).rejects.toMatchObject({
        name: 'ADBCommandError',
        message: `adb did not finish within 5 s, so it was stopped: adb -s ${v2.adbId} shell echo hi. Check that the headset is connected and responding.`,
      });
      const took = Date.now() - started;
      // The lower limit leaves 100 ms for timer inaccuracy. The upper one shows that the read
      // bound ended the wait, not the longer bound of the command.
      expect(took).toBeGreaterThanOrEqual(4900);
      expect(took).toBeLessThan(ADB_TIMEOUTS_MS.command);
    } finally {
      // The port goes back first, because the bridge made next takes it from the environment.
      process.env.ANDROID_ADB_SERVER_PORT = String(adb.serverPort);
      installAdbBridge(new AdbBridge({ host }));
      sockets.forEach((socket) => socket.destroy());
      silent.close();
    }
  }, 20000);
});
