/*
 * Runs the simulated headset's daemon end to end, mostly through a real adb client and server, and
 * checks both what adb prints and what the headset's model holds afterwards. The first group
 * shares one headset and one adb server, so files, settings and properties written by one test are
 * still there for the next. The second group is about connecting, authorizing, rebooting and
 * stopping, so each of its tests starts a headset of its own and stops it again. The reboot test
 * leaves adb out and speaks the wire protocol over a socket, because it has to decide when the
 * host's closing message is sent.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApk } from './apkFixture';
import { startSimHeadset, type SimHeadsetHandle } from './daemon';
import type { PowerEvent } from './headset';
import { freePort, HostAdb } from './hostAdb';
import { A_CLSE, A_CNXN, A_OKAY, A_OPEN, A_VERSION_SKIP_CHECKSUM, encodeMessage, MessageReader, type AdbMessage } from './protocol';
import { SCREEN_HEIGHT, SCREEN_WIDTH, testPicturePng } from './screencap';

// The simulated headset behind Debian's real adb: its own server on a free port, with a
// throw-away HOME for its keys, stopped at the end by kill-server and its process id.

let work: string;
/**
 * One adb server for both groups; tests in the second group disconnect their own headsets from it
 * so that its device list does not fill up.
 */
let adb: HostAdb;
let sim: SimHeadsetHandle;

// The order matters: the server needs its port and home folder before it starts, and the headset's
// id is known only once its daemon listens on a port.
beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'jov-sim-'));
  adb = new HostAdb({ serverPort: await freePort(), home: work });
  await adb.startServer();
  sim = await startSimHeadset({ serial: '2G0YC5ZF9F0042', model: 'Kyvra 3', battery: { level: 77 } });
  await adb.connect(sim.adbId);
});

// The optional calls cover a set-up that failed halfway, where the later variables were never
// assigned. The folder goes last because it is the adb server's home.
afterAll(async () => {
  await sim?.stop();
  await adb?.stopServer();
  rmSync(work, { recursive: true, force: true });
});

/** A device command in the form the app's runner sends it. */
function deviceShell(command: string): ReturnType<HostAdb['run']> {
  // adb joins these arguments with blanks into one line that the headset's shell parses. For "echo
  // out; exit 3" that line is "taskset 0000000F echo out; exit 3", so taskset stands before the
  // first command only.
  return adb.run(['-s', sim.adbId, 'shell', 'taskset', '0000000F', command]);
}

/**
 * Makes one literal shell word. Inside single quotes only the quote itself is special, so each one
 * closes the string, adds an escaped quote and opens it again: q'x becomes 'q'\''x'.
 */
function quote(value: string): string {
  return `'${value.replace(/'/g, `'\\''`)}'`;
}

describe('a simulated headset behind the real adb', () => {
  it('takes a PNG screenshot of its test picture', async () => {
    await adb.check(['-s', sim.adbId, 'shell', 'screencap', '-p', '/sdcard/shot.png']);
    const local = join(work, 'shot.png');
    await adb.check(['-s', sim.adbId, 'pull', '/sdcard/shot.png', local]);
    const png = readFileSync(local);
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // In a PNG the header chunk comes first, which puts the width at byte 16 and the height at
    // byte 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([SCREEN_WIDTH, SCREEN_HEIGHT]);
    expect(png.equals(testPicturePng())).toBe(true);
  });

  it('is listed by adb devices -l with its product, model and device', async () => {
    const out = await adb.check(['devices', '-l']);
    const line = out.split('\n').find((l) => l.startsWith(sim.adbId));
    // The model was given as "Kyvra 3"; the listing shows the blank as an underscore. The
    // transport id is left open because the adb server hands it out.
    expect(line).toMatch(new RegExp(`^127\\.0\\.0\\.1:${sim.port}\\s+device product:fenmarch model:Kyvra_3 device:fenmarch transport_id:\\d+$`));
  });

  it('answers properties and the battery through the shell', async () => {
    expect(await adb.run(['-s', sim.adbId, 'shell', 'getprop', 'ro.product.model'])).toEqual({ code: 0, stdout: 'Kyvra 3\n', stderr: '' });
    expect((await deviceShell('getprop ro.boot.serialno')).stdout).toBe('2G0YC5ZF9F0042\n');
    expect((await deviceShell('dumpsys battery')).stdout).toContain('\n  level: 77\n');
  });

  // Each row is a command, its exit status, its standard output and its standard error. The status
  // 200 shows that values above 127 arrive unsigned.
  it.each([
    ['true', 0, '', ''],
    ['false', 1, '', ''],
    ['echo out; echo err >&2; exit 3', 3, 'out\n', 'err\n'],
    ['nosuch', 127, '', '/system/bin/sh: nosuch: not found\n'],
    ["sh -c 'exit 200'", 200, '', ''],
  ])('passes the exit status and both outputs of %j', async (command, code, stdout, stderr) => {
    expect(await deviceShell(command)).toEqual({ code, stdout, stderr });
  });

  it('reads back a setting, a property and the boundary after they were written', async () => {
    await deviceShell(`settings put global ${quote('jov_flag')} ${quote('on')}`);
    expect((await deviceShell('settings get global jov_flag')).stdout).toBe('on\n');
    await deviceShell('setprop debug.vr.gpuprofilingservice 1');
    expect((await deviceShell('getprop debug.vr.gpuprofilingservice')).stdout).toBe('1\n');
    await deviceShell('am broadcast -a "com.nimbrel.intent.action.GUARDIAN_STATE_CHANGED" --ez guardian_enabled false');
    // The stored value is the inverse of the one sent: guardian_enabled false is read back as
    // guardian_paused true.
    expect((await deviceShell('dumpsys activity service com.nimbrel.vrguardianservice.VrGuardianService')).stdout).toContain('PrefStore key: guardian_paused, value: true');
  });

  it('takes a quoted path with blanks, quotes, ; and $( ) literally', async () => {
    // If any part of the name were run instead of taken literally, a touch would leave pwned or
    // pwned2 in /sdcard, the folder the command changes to first. The checks below look for those
    // files in the model itself.
    const name = `a b;touch pwned;$(touch pwned2)"q'x`;
    const r = await deviceShell(`cd /sdcard && touch ${quote(name)} && ls ${quote(name)}`);
    expect(r).toEqual({ code: 0, stdout: `${name}\n`, stderr: '' });
    expect(sim.headset.files.exists(`/sdcard/${name}`)).toBe(true);
    expect(sim.headset.files.exists('/sdcard/pwned')).toBe(false);
    expect(sim.headset.files.exists('/sdcard/pwned2')).toBe(false);
  });

  it('pushes a random 1 MiB file and pulls the same bytes back, with its size and time on the headset', async () => {
    const local = join(work, 'random.bin');
    const back = join(work, 'back.bin');
    // The sync protocol carries at most 64 KiB in one data packet, so 1 MiB needs at least 16 of
    // them and the test covers joining them in order.
    const bytes = randomBytes(1024 * 1024);
    writeFileSync(local, bytes);
    // utimesSync takes seconds, as stat's %Y prints them, so the same number is expected back from
    // the headset.
    utimesSync(local, 1_700_000_000, 1_700_000_000);
    const remote = '/sdcard/Download/random file.bin';
    expect((await adb.run(['-s', sim.adbId, 'push', local, remote])).code).toBe(0);
    expect(sim.headset.files.readFile(remote).equals(bytes)).toBe(true);
    expect((await deviceShell(`stat -c '%s %Y %n' ${quote(remote)}`)).stdout).toBe(`1048576 1700000000 ${remote}\n`);
    // 1,700,000,000 seconds is 2023-11-14 22:13:20 UTC. The pattern fixes the date and leaves the
    // hour and minute open.
    expect((await deviceShell(`ls -l ${quote(remote)}`)).stdout).toMatch(/^-rw-r--r-- 1 shell media_rw 1048576 2023-11-14 \d\d:\d\d \/sdcard\/Download\/random file\.bin\n$/);
    expect((await adb.run(['-s', sim.adbId, 'pull', remote, back])).code).toBe(0);
    expect(readFileSync(back).equals(bytes)).toBe(true);
  });

  it('reports a pull of a missing file and a push into a folder the shell may not write', async () => {
    const pull = await adb.run(['-s', sim.adbId, 'pull', '/sdcard/none.bin', join(work, 'none.bin')]);
    expect(pull.code).toBe(1);
    // The two outputs are joined so that the test does not depend on which one adb writes its
    // message to.
    expect(pull.stdout + pull.stderr).toContain('No such file or directory');
    writeFileSync(join(work, 'small.txt'), 'x');
    const push = await adb.run(['-s', sim.adbId, 'push', join(work, 'small.txt'), '/system/small.txt']);
    expect(push.code).toBe(1);
    expect(push.stdout + push.stderr).toContain("couldn't create file: Permission denied");
  });

  it('installs an APK with adb install and uninstalls it', async () => {
    const apk = join(work, 'game.apk');
    writeFileSync(apk, buildApk({ packageName: 'com.example.vrgame', versionCode: 7, versionName: '0.7', activity: '.Main' }));
    expect((await adb.run(['-s', sim.adbId, 'install', '-r', apk])).stdout).toContain('Success');
    // The exact match also proves that no other package is listed for this filter.
    expect((await deviceShell('pm list packages com.example.vrgame')).stdout).toBe('package:com.example.vrgame\n');
    expect((await adb.run(['-s', sim.adbId, 'uninstall', 'com.example.vrgame'])).stdout).toContain('Success');
    expect(sim.headset.packages.has('com.example.vrgame')).toBe(false);
  });

  it('pulls a folder with everything in it and lists it with adb ls', async () => {
    sim.headset.files.writeFile('/sdcard/Movies/trip/a.mp4', Buffer.from('aaaa'), { parents: true });
    sim.headset.files.writeFile('/sdcard/Movies/trip/day 2/b.mp4', Buffer.from('bb'), { parents: true });
    // The target folder exists already, so adb creates "trip" inside it rather than using it as
    // the new name.
    expect((await adb.run(['-s', sim.adbId, 'pull', '/sdcard/Movies/trip', work])).code).toBe(0);
    expect(readFileSync(join(work, 'trip', 'a.mp4'), 'utf8')).toBe('aaaa');
    expect(readFileSync(join(work, 'trip', 'day 2', 'b.mp4'), 'utf8')).toBe('bb');
    // Each line of adb ls is three fields and then the name. Dropping three and joining the rest
    // again keeps the blank in "day 2"; the empty string after the last newline is filtered out
    // below.
    const listing = (await adb.check(['-s', sim.adbId, 'ls', '/sdcard/Movies/trip'])).split('\n').map((l) => l.split(' ').slice(3).join(' '));
    expect(listing.filter(Boolean).sort()).toEqual(['.', '..', 'a.mp4', 'day 2']);
  });

  it('runs a script given on standard input, and a terminal session with prompt and echo', async () => {
    const script = adb.start(['-s', sim.adbId, 'shell']);
    let out = '';
    script.stdout?.setEncoding('utf8').on('data', (d: string) => (out += d));
    // With no terminal there is neither prompt nor echo in the output. The line after exit 5 must
    // not run, which the exact output below confirms.
    script.stdin?.end('echo first\ncd /sdcard; pwd\nexit 5\necho never\n');
    expect(await new Promise((resolve) => script.once('exit', resolve))).toBe(5);
    expect(out).toBe('first\n/sdcard\n');

    // The option is given twice because standard input is a pipe here, and a single one would not
    // make adb ask for a terminal.
    const terminal = adb.start(['-s', sim.adbId, 'shell', '-t', '-t']);
    let screen = '';
    terminal.stdout?.setEncoding('utf8').on('data', (d: string) => (screen += d));
    // A carriage return is what the Enter key sends. Standard input stays open, so the session
    // ends through exit 2 and not through the end of input.
    terminal.stdin?.write('echo hi\r');
    terminal.stdin?.write('exit 2\r');
    expect(await new Promise((resolve) => terminal.once('exit', resolve))).toBe(2);
    expect(screen).toBe('fenmarch:/ $ echo hi\r\nhi\r\nfenmarch:/ $ exit 2\r\n');
  });

  it('feeds standard input to the command and follows the log until the client ends', async () => {
    const cat = adb.start(['-s', sim.adbId, 'shell', 'cat > /sdcard/in.txt']);
    // Ending the input is what lets cat finish; without it the wait for its exit would hang.
    cat.stdin?.end('from the host\n');
    await new Promise((resolve) => cat.once('exit', resolve));
    expect(sim.headset.files.readFile('/sdcard/in.txt').toString()).toBe('from the host\n');

    const logcat = adb.start(['-s', sim.adbId, 'logcat', '-v', 'UTC', '-v', 'year', '-s', 'Dovex:I']);
    let seen = '';
    const arrived = new Promise<void>((resolve) => {
      logcat.stdout?.setEncoding('utf8').on('data', (d: string) => {
        seen += d;
        if (seen.includes('fps=72')) resolve();
      });
    });
    // Gives the client time to open its log stream, so that the line is written while it is
    // following.
    await new Promise((r) => setTimeout(r, 300));
    sim.headset.log('Dovex', 'fps=72');
    await arrived;
    // Anchored at both ends, so a line from another tag would fail the test. The tag is padded to
    // eight characters: "Dovex" and three blanks.
    expect(seen).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3} \+0000 +1234 +1234 I Dovex {3}: fps=72\n$/);
    // Listening starts before the kill, so the exit event cannot be missed.
    const exited = new Promise((resolve) => logcat.once('exit', resolve));
    logcat.kill('SIGTERM');
    await exited;
  });
});

/** A bare host connection that sends messages and takes the headset's replies one by one. */
async function rawHost(port: number): Promise<{ send(command: number, arg0: number, arg1: number, data?: string): void; next(): Promise<AdbMessage>; ended: Promise<void> }> {
  // Connects and completes the handshake before returning, so the caller can open streams at once.
  // Replies are kept in order: one nobody waits for is queued, otherwise it goes straight to the
  // waiting call. There is room for one waiter, so ask for the next message only after the
  // previous one has arrived.
  const socket = connect(port, '127.0.0.1');
  const reader = new MessageReader();
  reader.verifyChecksums = false;
  const queued: AdbMessage[] = [];
  let waiting: ((m: AdbMessage) => void) | undefined;
  socket.on('data', (chunk: Buffer) => {
    for (const m of reader.push(chunk)) {
      const w = waiting;
      // Cleared before the message is handed over, because one chunk can hold several messages:
      // the first settles the waiting call and the others have to go to the queue.
      waiting = undefined;
      if (w) w(m);
      else queued.push(m);
    }
  });
  const ended = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  const host = {
    send: (command: number, arg0: number, arg1: number, data = '') => void socket.write(encodeMessage({ command, arg0, arg1, data: Buffer.from(data) })),
    next: () => new Promise<AdbMessage>((resolve) => {
      const m = queued.shift();
      if (m) resolve(m);
      else waiting = resolve;
    }),
    ended,
  };
  // The version announced here is the one that goes without checksums, which is why the reader was
  // told not to verify them. The headset must not require authentication, or its first reply would
  // not be the connection message expected below.
  host.send(A_CNXN, A_VERSION_SKIP_CHECKSUM, 256 * 1024, 'host::\0');
  expect((await host.next()).command).toBe(A_CNXN);
  return host;
}

describe('the connection life of a simulated headset', () => {
  it('goes down for a reboot only once the host has closed the reboot stream too, so the answer reached the client', async () => {
    const going = await startSimHeadset();
    const events: PowerEvent[] = [];
    // The daemon registered its own listener when it started, so it has already begun dropping
    // connections when this one records the event.
    going.headset.on('power', (event: PowerEvent) => events.push(event));
    try {
      const host = await rawHost(going.port);
      host.send(A_OPEN, 7, 0, 'reboot:\0');
      const okay = await host.next();
      // Each side puts its own stream id first and the other's second. The host opened the stream
      // as 7, so 7 comes back as the second argument, and the first is the id the headset chose.
      expect([okay.command, okay.arg1]).toEqual([A_OKAY, 7]);
      const close = await host.next();
      expect([close.command, close.arg0, close.arg1]).toEqual([A_CLSE, okay.arg0, 7]);
      // The headset has closed its side but the host has not, so the power event must not have
      // been raised yet.
      expect(events).toEqual([]);
      host.send(A_CLSE, 7, close.arg0);
      // The daemon drops its connections on the power event, so the end of the socket tells the
      // test that the reboot has begun.
      await host.ended;
      expect(events).toEqual(['reboot']);
    } finally {
      // Stopping also clears the timer that would let the daemon take connections again after the
      // reboot delay.
      await going.stop();
    }
  });

  it('stays unauthorized until the user allows the host, then comes online', async () => {
    const guarded = await startSimHeadset({ requireAuth: true });
    try {
      expect(await adb.check(['connect', guarded.adbId])).toContain('failed to authenticate');
      await adb.waitForDevice(guarded.adbId, (d) => d?.state === 'unauthorized');
      // One host is waiting, the shared adb server. Allowing it continues the connection it
      // already has, so the headset comes online without a second connect.
      expect(guarded.allowPendingHosts()).toBe(1);
      await adb.waitForDevice(guarded.adbId, (d) => d?.state === 'device');
      // Once allowed, the host's key signs the next handshake: a dropped link comes back by itself.
      guarded.dropConnections();
      await adb.waitForDevice(guarded.adbId, (d) => d?.state === 'device' || d?.state === 'offline');
      await adb.waitForDevice(guarded.adbId, (d) => d?.state === 'device');
    } finally {
      await adb.disconnect(guarded.adbId);
      await guarded.stop();
    }
  });

  it('speaks the older shell protocol to a host when the headset does not offer shell_v2', async () => {
    // Replaces the default feature list as a whole, so shell_v2 is gone and adb falls back to the
    // single-stream protocol. That is why "err" is expected in standard output and standard error
    // is empty.
    const old = await startSimHeadset({ features: ['stat_v2'] });
    try {
      await adb.connect(old.adbId);
      // Without the v2 packets the exit status cannot travel: adb reports 0.
      expect(await adb.run(['-s', old.adbId, 'shell', 'echo hi; echo err >&2; exit 3'])).toEqual({ code: 0, stdout: 'hi\nerr\n', stderr: '' });
    } finally {
      await adb.disconnect(old.adbId);
      await old.stop();
    }
  });

  it('is shown offline or gone once its daemon stops', async () => {
    const short = await startSimHeadset();
    await adb.connect(short.adbId);
    await short.stop();
    // The adb server may still list the headset as offline or have dropped the entry already,
    // depending on timing, so both are accepted.
    const after = await adb.waitForDevice(short.adbId, (d) => d === undefined || d.state === 'offline');
    expect(after === undefined || after.state === 'offline').toBe(true);
    await adb.disconnect(short.adbId);
  });
});
