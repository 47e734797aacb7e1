/*
 * Runs the adb runner against a fake adb executable and checks both what a caller gets back and
 * what the child process was given. Before each test a bridge and a fake are made and the fake's
 * folder is selected; a test then sets a scenario of rules, calls the runner or a device command,
 * and reads the recorded argument vectors, environments and log lines. Bridge and fake live in two
 * file-level variables, so the tests rely on running one after another. A rule must be in place
 * before the command it answers is started.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { FakeAdb, devicesOutput, type FakeRule } from '../../../../test/fake-adb/fakeAdb';
import { restartAdbBridge, setUpBridge, type BridgeFixture } from '../../../../test/fake-adb/bridgeFixture';
import * as device from './adbDeviceCommands';
import {
  acceptDeviceListText,
  ADB_TIMEOUTS_MS,
  ADBServerRestartingError,
  boundClock,
  devices,
  executeADBcmd,
  getADBVersionNumber,
  getAdbEnvironment,
  getAdbEnvPath,
  getAllAttachedADBDevices,
  getUserADBVersion,
  pull,
  push,
  runADBCommand,
} from './adbHelper';
import { detectAdbProtocolError, detectAdbVersionConflicts, detectMissingAdbExecutable } from './adbFaults';
import { ADBManager } from '../server/adbManager';
import { adbBridge } from '../adbBridge';
import { ExecCommandError } from './processUtil';
import { getPathEnvironment, setPathEnvironment } from '../../files/pathEnvironment';

/**
 * shellRule puts this serial into the rules it builds and the tests pass the same one to the
 * commands, which is how a call meets its rule.
 */
const SERIAL = 'HMDSERIAL0001';
// What a command whose result matters ends with.
const END = '; s=$?; echo __JOV_END__; exit $s';
/**
 * Both variables are assigned anew before each test, so a value kept from an earlier test would
 * show the calls and log lines of a test that is over.
 */
let bridge: BridgeFixture;
let fake: FakeAdb;

/**
 * The shell text is read as a pattern, so callers escape brackets, bars and carets that belong to
 * the command. Rules leave out the end marker even for commands that carry it. Without an answer
 * the rule gives no output of its own.
 */
function shellRule(shell: string, answer: Omit<FakeRule, 'shell'> = {}): FakeRule {
  return { serial: SERIAL, shell, ...answer };
}

// The folder is selected last because it needs both: the bridge does the selecting, and the fake
// owns the folder that holds the executable to be run.
beforeEach(() => {
  bridge = setUpBridge();
  fake = new FakeAdb();
  bridge.selectAdbFolder(fake.folder);
});

// The bridge goes first and is awaited, so its clean-up is over before the folder with the fake
// executable is removed.
afterEach(async () => {
  await bridge.dispose();
  fake.remove();
});

describe('the adb child', () => {
  describe('its environment', () => {
    // This is a copy, not a reference, since the tests below put a whole new object in place of
    // process.env. Restoring spreads it again, so a later change to process.env cannot reach the
    // saved values.
    const saved = { ...process.env };
    afterEach(() => {
      process.env = { ...saved };
    });
    // The third column is the complete, sorted list of variable names the child may see. A
    // variable passed on by mistake therefore fails the case just as a dropped one does: SECRET
    // and ANDROID_SERIAL are set in the second case and missing from its list.
    it.each([
      ['PATH alone, its folder first, when no adb variable is set', {}, ['PATH']],
      [
        'the adb variables a user set, never ANDROID_SERIAL or other variables',
        { ANDROID_ADB_SERVER_PORT: '5099', ADB_SERVER_SOCKET: 'tcp:localhost:5099', ADB_VENDOR_KEYS: '/k', ANDROID_USER_HOME: '/a', HOME: '/h', ANDROID_SERIAL: 'X', SECRET: 's' },
        ['ADB_SERVER_SOCKET', 'ADB_VENDOR_KEYS', 'ANDROID_ADB_SERVER_PORT', 'ANDROID_USER_HOME', 'HOME', 'PATH'],
      ],
    ])('%s', async (_case, vars: Record<string, string>, keys) => {
      // Read before process.env is replaced, because the cases name no PATH of their own and the
      // expected value is built from the old one.
      const searchPath = process.env.PATH;
      process.env = { PATH: searchPath, ...vars };
      // Selected a second time, now under the variables of this case; beforeEach selected the
      // folder while the former environment was still in place.
      bridge.selectAdbFolder(fake.folder);
      await runADBCommand(['version']);
      const [call] = fake.calls();
      expect(call!.argv).toEqual(['version']);
      expect(call!.env.keys).toEqual(keys);
      expect(call!.env.PATH).toBe(`${fake.folder}:${searchPath}`);
      // In the first case both sides are undefined, which checks that no port is made up; in the
      // second both are 5099.
      expect(call!.env.ANDROID_ADB_SERVER_PORT).toBe(vars['ANDROID_ADB_SERVER_PORT']);
    });

    // Two ways in which a remembered environment could go wrong are covered: a caller changing the
    // object it was handed, and a folder change that leaves the old folder in the path.
    it('is each caller’s own copy, and follows a new adb folder', async () => {
      const searchPath = process.env.PATH;
      const mine = await getAdbEnvironment();
      // If the runner handed out its own object, these two writes would show up in the next child
      // as a wrong PATH and an extra SECRET.
      mine['PATH'] = '/elsewhere';
      mine['SECRET'] = 's';
      await runADBCommand(['version']);
      expect(fake.calls()[0]!.env.PATH).toBe(`${fake.folder}:${searchPath}`);
      expect(fake.calls()[0]!.env.keys).not.toContain('SECRET');
      const other = new FakeAdb();
      onTestFinished(() => other.remove());
      bridge.selectAdbFolder(other.folder);
      await runADBCommand(['version']);
      // The whole path is compared, so the new folder has to take the place of the first one. A
      // path of new folder, old folder and search path would fail here.
      expect(other.calls()[0]!.env.PATH).toBe(`${other.folder}:${searchPath}`);
    });
  });

  it('ends a list read that hangs after its bound, with a message naming the command', async () => {
    // The answer would come after 60 s, far beyond the 5000 ms of the read bound, so the bound is
    // what has to end the child.
    fake.setScenario({ rules: [{ argv: ['devices', '-l'], delayMs: 60000, stdout: 'List of devices attached\n' }] });
    const started = Date.now();
    // The rejection is turned into a value, so that the message can be matched and the elapsed
    // time measured after it.
    const err = await devices().catch((e: unknown) => e);
    expect((err as Error).message).toMatch(/adb did not finish within 5 s, so it was stopped: adb devices -l/);
    // Leaves wide room above the 5 s bound for a slow machine, yet stays well below the 60 s
    // delay: a runner that waited for the child to end by itself would fail.
    expect(Date.now() - started).toBeLessThan(20000);
  });

  // These cases ask for the path alone and start no child, so the folders need not exist.
  describe('the search path of adb children', () => {
    const saved = process.env.PATH;
    // Once at the end is enough here, as each case sets its own PATH before it reads the result.
    afterAll(() => {
      process.env.PATH = saved;
    });
    // The third case is the trap for a plain prefix check: /opt/adb2 begins with the text /opt/adb
    // but is another folder. In the last one, joining with a colon regardless would give
    // "/opt/adb:", and on POSIX systems an empty entry in PATH means the current directory.
    it.each([
      ['puts the adb folder first', '/opt/adb', '/usr/bin:/bin', '/opt/adb:/usr/bin:/bin'],
      ['leaves a path that already starts with it', '/opt/adb', '/opt/adb:/usr/bin', '/opt/adb:/usr/bin'],
      ['compares whole folders, not text', '/opt/adb', '/opt/adb2:/usr/bin', '/opt/adb:/opt/adb2:/usr/bin'],
      ['adds no empty entry to an empty path', '/opt/adb', '', '/opt/adb'],
    ])('%s', async (_case, folder, searchPath, expected) => {
      process.env.PATH = searchPath;
      bridge.selectAdbFolder(folder);
      expect(await getAdbEnvPath()).toBe(expected);
    });
  });

  it('fails a command whose output passes 8 MiB, and ends the child', async () => {
    // 9 MiB is one more than ADB_MAX_OUTPUT_BYTES allows: 8 * 1024 * 1024 = 8388608, the number
    // the message must give.
    fake.setScenario({ rules: [shellRule('logcat -d', { floodBytes: 9 * 1024 * 1024, stdout: 'END' })] });
    const started = Date.now();
    const err = await device.shell('logcat -d', SERIAL).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ExecCommandError);
    expect((err as Error).message).toMatch(/output limit of 8388608 bytes was exceeded/);
    // Below the 30 s command bound, so a pass shows that the output limit ended the command and
    // not its time bound.
    expect(Date.now() - started).toBeLessThan(10000);
  });

  // The error keeps adb's stderr exactly, final line break included, for code that examines it,
  // while the message repeats the text for people and logs.
  it('passes a failure on unchanged, with the headset’s error text', async () => {
    fake.setScenario({ rules: [{ prefix: ['-s', 'NOPE'], exit: 1, stderr: "error: device 'NOPE' not found\n" }] });
    const err = await device.getprop('ro.build.id', 'NOPE').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ExecCommandError);
    expect((err as ExecCommandError).stderr).toBe("error: device 'NOPE' not found\n");
    expect((err as Error).message).toContain("error: device 'NOPE' not found");
  });

  // The device loop is told when adb itself says that the headset named by -s cannot be reached.
  // "Permission denied" comes from the command that ran on a reachable headset, and connect
  // carries no -s, so even "device offline" there points to no particular headset.
  it.each<[string, string[], string, boolean]>([
    ['its headset offline', ['-s', SERIAL, 'shell', 'taskset', '0000000F', 'getprop'], 'error: device offline\n', true],
    ['its headset gone', ['-s', 'NOPE', 'shell', 'taskset', '0000000F', 'getprop'], "error: device 'NOPE' not found\n", true],
    ['its connection closed', ['-s', SERIAL, 'pull', '/sdcard/a', '/tmp/a'], 'error: closed\n', true],
    ['what it ran failing (not told)', ['-s', SERIAL, 'shell', 'taskset', '0000000F', 'rm /x'], 'rm: /x: Permission denied\n', false],
    ['no one headset of it (not told)', ['connect', '127.0.0.1:5555'], 'error: device offline\n', false],
  ])('tells the device loop of a command that failed for %s', async (_case, argv, stderr, told) => {
    fake.setScenario({ rules: [{ argv, exit: 1, stderr }] });
    const unreachable = vi.fn();
    // The bridge's own hook is replaced by a mock, so the call can be counted without a device
    // loop running.
    adbBridge().runner.headsetUnreachable = unreachable;
    await expect(runADBCommand(argv)).rejects.toThrow(stderr.trim());
    // Exactly one call is wanted for an unreachable headset: a second would report one failure
    // twice.
    expect(unreachable).toHaveBeenCalledTimes(told ? 1 : 0);
  });

  // Both outcomes are tried because success and failure can leave the runner by different paths,
  // and each has to clear the timer. A timer left behind would fire up to 30 s later, for a
  // command that is long over.
  it.each([
    ['a command that succeeds', { argv: ['get-state'], stdout: 'device\n' }],
    ['a command that fails', { argv: ['get-state'], exit: 1, stderr: 'error: no devices/emulators found\n' }],
  ])('stops its time bound when %s, so no timer is left to fire after it', async (_case, rule: FakeRule) => {
    fake.setScenario({ rules: [rule] });
    // The spies still call the real timer functions, so the bound works as usual while its handle
    // is recorded.
    const set = vi.spyOn(boundClock, 'setTimeout');
    const clear = vi.spyOn(boundClock, 'clearTimeout');
    // boundClock is one object shared by the whole module, so spies left on it would go on
    // recording in later tests.
    onTestFinished(() => {
      set.mockRestore();
      clear.mockRestore();
    });
    // One case fails on purpose; its error does not matter here, just what became of the timer.
    await runADBCommand(['get-state']).catch(() => undefined);
    // The bound counts from the command's start: its timer gets what is left of it.
    const isBound = (ms: unknown) => typeof ms === 'number' && ms <= ADB_TIMEOUTS_MS.command && ms > ADB_TIMEOUTS_MS.command - 1000;
    // Picks the timers whose delay lies above 29000 and up to 30000 ms, and takes the handle that
    // the same call returned. A bound set 12 ms after the start would ask for 29988 ms and be
    // counted; a short timer of another purpose is passed over.
    const bounds = set.mock.calls.flatMap((call, i) => (isBound(call[1]) ? [set.mock.results[i]!.value as unknown] : []));
    expect(bounds).toHaveLength(1);
    // Compares handles instead of counting clears, so clearing some other timer does not pass for
    // clearing the bound.
    expect(clear.mock.calls.map(([handle]) => handle as unknown)).toContain(bounds[0]);
  });
});

describe('fault texts', () => {
  // Each row gives the text, the server version expected back, the two yes-or-no answers and the
  // warnings. The fourth text holds all three faults, which shows that the detectors do not
  // exclude one another; the last is an ordinary failure that must not set off a repair.
  it.each([
    ["adb server version (41) doesn't match this client (39); killing...", '41', false, false, ['Detected adb version conflict; server(41) client(39)']],
    ["error: protocol fault (couldn't read status): Connection reset by peer", undefined, true, false, ['Detected adb protocol fault']],
    ['spawn /opt/adb/adb ENOENT', undefined, false, true, ['Detected missing adb executable']],
    [
      "adb server version (40) doesn't match this client (41); protocol fault; ENOENT",
      '40',
      true,
      true,
      ['Detected adb version conflict; server(40) client(41)', 'Detected adb protocol fault', 'Detected missing adb executable'],
    ],
    ["error: device 'NOPE' not found", undefined, false, false, []],
  ])('%j', (text, conflict, protocol, missing, warnings) => {
    // The order of these calls sets the order of the warnings below: conflict, protocol,
    // executable.
    expect([detectAdbVersionConflicts(text), detectAdbProtocolError(text), detectMissingAdbExecutable(text)]).toEqual([conflict, protocol, missing]);
    expect(bridge.lines.filter((l) => l.level === 'warn' && l.surface === 'adb_helper').map((l) => l.data)).toEqual(warnings);
  });

  // The bridge remembers just the last conflict, so the server versions 38, 38, 37, 37, 38 give
  // three lines: 38, 37 and 38 again. A set of all conflicts seen would lose the third.
  it('logs a version conflict that repeats once, and again when it changes', () => {
    const conflict = (server: number, client: number) => `adb server version (${server}) doesn't match this client (${client}); killing...`;
    for (const text of [conflict(38, 39), conflict(38, 39), conflict(37, 39), conflict(37, 39), conflict(38, 39)]) detectAdbVersionConflicts(text);
    // What was logged last is the bridge's: another process (a fresh bridge) logs the same conflict anew.
    restartAdbBridge();
    detectAdbVersionConflicts(conflict(38, 39));
    // Four lines in all: three from the loop and one from after the restart, although that last
    // text equals the one before it.
    expect(bridge.lines.filter((l) => l.surface === 'adb_helper').map((l) => l.data)).toEqual(
      ['server(38) client(39)', 'server(37) client(39)', 'server(38) client(39)', 'server(38) client(39)'].map((c) => `Detected adb version conflict; ${c}`),
    );
  });
});

describe('host commands', () => {
  it('builds each command line as an argument vector, without empty words', async () => {
    // The empty prefix matches every command line, and the blanks around the word show which
    // functions trim.
    fake.setScenario({ rules: [{ prefix: [], stdout: '  Success \n' }] });
    // Blanks and brackets would need quoting in a shell line. As an element of an argument vector
    // the path goes through as it is.
    const local = '/home/dev/My Builds/game (1).apk';
    // The elements are evaluated in turn, each await finishing before the next command starts, so
    // the recorded calls below have the same order.
    const results = [
      await device.install(local, { allowDowngrade: true, replacePackage: true }, SERIAL),
      await device.install(local, {}, SERIAL),
      await device.uninstall('com.example.game', false, SERIAL),
      await device.uninstall('com.example.game', true, SERIAL),
      await push(local, '/sdcard/Download/game (1).apk', SERIAL),
      await executeADBcmd('tcpip', SERIAL, ['5555']),
      await executeADBcmd('connect', undefined, ['192.168.0.20:5555']),
    ];
    expect(fake.argvs()).toEqual([
      ['-s', SERIAL, 'install', '-d', '-r', local],
      ['-s', SERIAL, 'install', local],
      ['-s', SERIAL, 'uninstall', 'com.example.game'],
      ['-s', SERIAL, 'uninstall', '-k', 'com.example.game'],
      ['-s', SERIAL, 'push', local, '/sdcard/Download/game (1).apk'],
      ['-s', SERIAL, 'tcpip', '5555'],
      ['connect', '192.168.0.20:5555'],
    ]);
    // install and executeADBcmd trim; the others give the output as it is.
    expect(results).toEqual(['Success', 'Success', '  Success \n', '  Success \n', '  Success \n', 'Success', 'Success']);
  });

  // The fake reports a pulled file but writes none. The claim is not believed: the missing
  // temporary file makes the pull fail with ENOENT and no half-made result appears under the local
  // name.
  it('pulls into a temporary name beside the local path, and a pull that wrote nothing leaves nothing there', async () => {
    fake.setScenario({ rules: [{ prefix: [], stdout: '1 file pulled' }] });
    const folder = mkdtempSync(path.join(os.tmpdir(), 'jov-pull-'));
    const local = path.join(folder, 'a b.png');
    await expect(pull('/sdcard/Pictures/a b.png', local, SERIAL)).rejects.toMatchObject({ code: 'ENOENT' });
    const [argv] = fake.argvs();
    expect(argv?.slice(0, 4)).toEqual(['-s', SERIAL, 'pull', '/sdcard/Pictures/a b.png']);
    // Between the local path and ".download" there may be a varying part, so just the two ends are
    // checked.
    expect(argv?.[4]?.startsWith(`${local}.`) && argv[4].endsWith('.download')).toBe(true);
    expect(readdirSync(folder)).toEqual([]);
  });

  // A local path of "-p" would be read by adb as an option, and a semicolon in a package name
  // could start a second command in the headset's shell. Both are refused before a child is
  // started, as the empty call list shows.
  it('refuses values that adb would take for its own options, and package names no app can have', async () => {
    await expect(push('-p', '/sdcard/x', SERIAL)).rejects.toMatchObject({ name: 'ADBCommandError' });
    await expect(device.uninstall('com.example;reboot', false, SERIAL)).rejects.toMatchObject({ name: 'ADBCommandError' });
    expect(fake.calls()).toEqual([]);
  });

  it('lists devices across polls as adb reports them', async () => {
    const usb = 'HMDSERIAL0001 device usb:1-1 product:sample model:Sample_HMD device:sample transport_id:3';
    const unauthorized = 'HMDSERIAL0002 unauthorized usb:1-2 transport_id:4';
    // The answers are given in turn and the last one repeats, so the three of them serve the four
    // polls and the read after them.
    fake.setScenario({
      rules: [{ argv: ['devices', '-l'], sequence: [{ stdout: devicesOutput() }, { stdout: devicesOutput(unauthorized, usb) }, { stdout: devicesOutput(usb) }] }],
    });
    const polls = [await devices(), await devices(), await devices(), await devices()];
    // The unauthorized headset stays in the list and keeps its place before the other one: state
    // neither filters nor sorts.
    expect(polls.map((list) => list.map((line) => `${line.id}:${line.state}`))).toEqual([
      [],
      ['HMDSERIAL0002:unauthorized', 'HMDSERIAL0001:device'],
      ['HMDSERIAL0001:device'],
      ['HMDSERIAL0001:device'],
    ]);
    expect(JSON.parse(await getAllAttachedADBDevices())).toEqual([usb]);
    // The poll runs every second: only a changed list is logged.
    const logged = bridge.lines.filter((l) => l.surface === 'adb_helper').map((l) => String(l.data).split('\n')[0]);
    // Five reads bring three different lists: none, two headsets, one headset. Each of those
    // writes two log lines, and the repeats of the last list write nothing, which makes six.
    expect(logged).toEqual(Array(3).fill(['adb devices -l returned:', 'valid devices:']).flat());
    expect(bridge.lines.find((l) => String(l.data).startsWith('adb devices -l returned:'))!.data).toBe('adb devices -l returned:\nList of devices attached');
  });

  // The result is remembered for the pair of text and platform. Since all callers get the same
  // array, it and its lines must be frozen, or one caller's change would reach the others.
  it('parses a list text anew only when the text or the platform changed, and shares lines no caller can change', () => {
    const usb = 'HMDSERIAL0001 device usb:1-1 product:sample model:Sample_HMD device:sample transport_id:3';
    const first = acceptDeviceListText(devicesOutput(usb));
    // toBe compares identity: an equal list that was parsed again would fail.
    expect(acceptDeviceListText(devicesOutput(usb))).toBe(first);
    // Modules run in strict mode, where writing to a frozen object throws instead of being
    // ignored.
    expect(() => {
      (first[0] as { state?: string }).state = 'offline';
    }).toThrow(TypeError);
    expect(() => (first as unknown as string[]).push('x')).toThrow(TypeError);
    // The same text on Windows, where adb ends its lines with CRLF: one line, no headset.
    setPathEnvironment({ ...getPathEnvironment(), systemName: 'win32' });
    // Without CR LF in it the whole text counts as the header line, so no headset remains. The
    // remembered Linux result would be wrong here though the text is the same.
    expect(acceptDeviceListText(devicesOutput(usb))).toEqual([]);
    setPathEnvironment({ ...getPathEnvironment(), systemName: 'linux' });
    expect(acceptDeviceListText(devicesOutput(usb)).map((line) => `${line.id}:${line.state}`)).toEqual(['HMDSERIAL0001:device']);
    expect(acceptDeviceListText(devicesOutput()).map((line) => line.id)).toEqual([]);
  });

  it('reads the version of the adb in use and of another executable', async () => {
    // Differs from the version of the selected fake, so an answer from the wrong executable is
    // noticed.
    const other = new FakeAdb({ version: '1.0.39' });
    try {
      expect(await getADBVersionNumber()).toBe('1.0.41');
      expect(await getADBVersionNumber(other.executable)).toBe('1.0.39');
      expect(JSON.parse(await getUserADBVersion())).toEqual(['Android Debug Bridge version 1.0.41', 'Version 35.0.0-fake']);
      // An executable that cannot be started gives an empty version, not an error, so a caller has
      // to check for the empty string.
      expect(await getADBVersionNumber(path.join(other.folder, 'missing'))).toBe('');
      // Another executable is asked outside the runner: with the same environment.
      expect(other.calls()[0]!.env.keys).toEqual(fake.calls()[0]!.env.keys);
    } finally {
      other.remove();
    }
  });
});

describe('headset commands', () => {
  // Holds what a shell would act on: blanks, a single quote that could end the quoting, a
  // semicolon, and two forms of command substitution.
  const awkwardPath = `/sdcard/My Games/it's; $(reboot) \`id\`.apk`;

  // What the headset's sh makes of a recorded command line, with the named commands stubbed
  // to print their arguments one per line.
  function wordsSeenByShell(line: string, commands: string[]): string[] {
    // Each stub ends every word with a NUL, a character that no argument can hold, so blanks and
    // line breaks inside a word survive.
    const stubs = commands.map((name) => `${name}() { for w in "$@"; do printf '%s\\0' "$w"; done; }`).join('; ');
    // The piece after the last NUL is no argument and is dropped: it is empty for a plain command
    // and holds the echoed end marker for one that carries it. For "rm -r 'a b'" with the marker,
    // the words -r and "a b" remain.
    return execFileSync('/bin/sh', ['-c', `${stubs}; ${line}`], { encoding: 'utf8' }).split('\0').slice(0, -1);
  }

  // adb joins the words after "shell" and the headset's shell splits them again. The command
  // therefore travels as one argument with its quoting already done, the sixth of each vector.
  it('sends every device command as -s <serial> shell taskset 0000000F "<one argument>"', async () => {
    fake.setScenario({ rules: [{ prefix: ['-s', SERIAL, 'shell'], stdout: 'ok\n' }] });
    await device.getprop('ro.build.display.id', SERIAL);
    await device.setprop('debug.nimbrel.x', '', SERIAL);
    await device.setprop('debug.nimbrel.y', 'two words', SERIAL);
    await device.getenv('EXTERNAL_STORAGE', SERIAL);
    await device.switchUser(10, SERIAL);
    await device.grantPermission('com.example.game', 'android.permission.CAMERA', SERIAL);
    await device.install(awkwardPath, { fromDevice: true, allowDowngrade: true, replacePackage: true }, SERIAL);
    await device.removePathFromDevice(awkwardPath, SERIAL);
    await device.doesDirectoryExist(awkwardPath, SERIAL);
    await device.lsof(awkwardPath, SERIAL);
    await device.pidof('com.example.game:remote', SERIAL);
    // A single quote cannot stand inside single quotes, so the quoting is closed, an escaped quote
    // is added, and the quoting opens again. The rest, $( and backticks included, stays literal.
    const q = `'/sdcard/My Games/it'\\''s; $(reboot) \`id\`.apk'`;
    // Eleven is the number of commands sent above; one more command there needs the three checks
    // below changed too.
    expect(fake.argvs().map((argv) => argv.slice(0, 5))).toEqual(Array(11).fill(['-s', SERIAL, 'shell', 'taskset', '0000000F']));
    expect(fake.argvs().map((argv) => argv.length)).toEqual(Array(11).fill(6));
    // Commands with the marker are those whose complete answer is needed. The empty value of
    // setprop is sent as '' so that the argument is not lost, while $EXTERNAL_STORAGE stays
    // unquoted because the headset has to expand it. The wide gap in the install line adds no
    // words, since a shell takes a run of blanks as one separator.
    expect(fake.argvs().map((argv) => argv[5])).toEqual([
      `getprop 'ro.build.display.id'${END}`,
      "setprop 'debug.nimbrel.x' ''",
      "setprop 'debug.nimbrel.y' 'two words'",
      'echo $EXTERNAL_STORAGE',
      'am switch-user 10',
      "pm grant 'com.example.game' 'android.permission.CAMERA'",
      `pm install -d   -r ${q}${END}`,
      `rm -r ${q}${END}`,
      `[ -d ${q} ] || echo missing directory${END}`,
      `lsof -t ${q}`,
      "pidof 'com.example.game:remote'",
    ]);
  });

  it.each([
    ['rm', (p: string) => device.removePathFromDevice(p, SERIAL), ['-r']],
    ['lsof', (p: string) => device.lsof(p, SERIAL), ['-t']],
    ['pm', (p: string) => device.install(p, { fromDevice: true, grantAllRuntimePermissions: true }, SERIAL), ['install', '-g']],
  ])('an outside path reaches the headset shell’s %s as one literal word', async (command, run, words) => {
    fake.setScenario({ rules: [{ prefix: ['-s', SERIAL, 'shell'] }] });
    // The third value would break out of double quotes and the last would run a command inside
    // them, so single quoting is what has to hold.
    for (const value of [awkwardPath, '/sdcard/a b', '/sdcard/x"; echo "y', '/sdcard/$(id)']) {
      // Each pass looks at the first recorded call, which without this would remain that of the
      // first value.
      fake.clearCalls();
      await run(value);
      const line = fake.argvs()[0]![5]!;
      expect(wordsSeenByShell(line, [command])).toEqual([...words, value]);
    }
  });

  // adb's exit code alone proves nothing when the connection breaks midway. The end marker does:
  // its absence means that the command was cut off, whatever the code says.
  it.each([
    ['a property read', () => device.getprop('ro.build.id', SERIAL), "getprop 'ro.build.id'"],
    ['a folder check', () => device.doesDirectoryExist('/sdcard/Movies', SERIAL), "\\[ -d '/sdcard/Movies' \\] \\|\\| echo missing directory"],
    ['a removal', () => device.removePathFromDevice('/sdcard/a.txt', SERIAL), "rm -r '/sdcard/a.txt'"],
    ['an install on the headset', () => device.install('/sdcard/a.apk', { fromDevice: true }, SERIAL), 'pm install .*'],
  ])('fails %s that the headset cut off, though adb ended with 0', async (_case, run, command) => {
    fake.setScenario({ rules: [shellRule(command, { cutOff: true })] });
    await expect(run()).rejects.toThrow(`The headset ${SERIAL} stopped answering before`);
    // The same command answered in full must succeed, and the marker must be taken out before the
    // caller sees the result.
    fake.setScenario({ rules: [shellRule(command, { stdout: 'Success\n' })] });
    await expect(run()).resolves.not.toContain('__JOV_END__');
  });

  // Failures do not all mean the same: some commands turn them into a value that says "none" or
  // "unknown", others pass them on.
  it('reads the headset’s answers', async () => {
    fake.setScenario({
      rules: [
        shellRule('am get-current-user', { stdout: '10\n' }),
        shellRule('pm list users', { stdout: 'Users:\n\tUserInfo{0:Owner:c13} running\n\tUserInfo{10:New User:410}\n' }),
        shellRule('pm get-max-users', { exit: 1, stderr: 'Security exception\n' }),
        shellRule("pidof 'com.example.game'", { exit: 1 }),
        shellRule("cmd package resolve-activity --brief 'com.example.game' \\| tail -n 1", { stdout: 'com.example.game/.Main\n' }),
        shellRule("cmd package resolve-activity 'com.example.game' \\| grep '\\^  enabled='", { stdout: '  enabled=true exported=true\n' }),
        shellRule("cmd package resolve-activity --brief 'com.example.none' \\| tail -n 1", { stdout: 'No activity found\n' }),
        shellRule("\\[ -d '/sdcard/none' \\] \\|\\| echo missing directory", { stdout: 'missing directory\n' }),
        shellRule("\\[ -d '/sdcard' \\] \\|\\| echo missing directory", { stdout: '' }),
        shellRule("rm -r '/sdcard/locked'", { exit: 1, stderr: 'rm: /sdcard/locked: Permission denied\n' }),
      ],
    });
    expect(await device.getCurrentUser(SERIAL)).toBe(10);
    expect((await device.listDeviceUsers(SERIAL)).map((u) => u.userId)).toEqual([0, 10]);
    // The command fails with a security exception here, and the caller gets -1 for an unknown
    // limit instead of an error.
    expect(await device.getMultiUserLimit(SERIAL)).toBe(-1);
    // pidof ends with 1 when no process has the name, so this exit code is an answer: an empty
    // list.
    expect(await device.pidof('com.example.game', SERIAL)).toEqual([]);
    expect(await device.getLaunchableActivity('com.example.game', SERIAL)).toBe('com.example.game/.Main');
    expect(await device.getLaunchableActivity('com.example.none', SERIAL)).toBeUndefined();
    // The check prints "missing directory" for an absent folder and nothing for a present one, so
    // the answer is in the text and not in the exit code.
    expect(await device.doesDirectoryExist('/sdcard/none', SERIAL)).toBe(false);
    expect(await device.doesDirectoryExist('/sdcard', SERIAL)).toBe(true);
    // A removal that failed is not reported as done.
    await expect(device.removePathFromDevice('/sdcard/locked', SERIAL)).rejects.toThrow(/Permission denied/);
  });

  // An empty dump says neither that the app is there nor that it is not, so it is asked for again
  // before "not installed" is concluded.
  it('asks dumpsys once more after an empty answer, and knows the metrics tool by its service', async () => {
    fake.setScenario({
      rules: [
        shellRule("dumpsys package 'com.example.gone'", { sequence: [{ stdout: '\n' }, { stdout: 'Unable to find package: com.example.gone\n' }] }),
        shellRule("dumpsys package 'com.nimbrel.kzvmonitormetricsservice'", { stdout: 'Packages:\n  Package [com.nimbrel.kzvmonitormetricsservice]\n' }),
        shellRule("dumpsys package 'com.example.game'", { stdout: 'Packages:\n  versionCode=7\n  versionName=1.2\n' }),
      ],
    });
    expect(await device.isAppInstalled('com.example.gone', SERIAL)).toBe(false);
    expect(await device.isAppInstalled(device.METRICS_TOOL_PACKAGE, SERIAL)).toBe(false);
    expect(await device.isAppInstalled('com.example.game', SERIAL)).toBe(true);
    expect(await device.getInstalledVersionInfo('com.example.game', SERIAL)).toEqual({ versionName: '1.2', versionCode: 7 });
    // One question about the package led to two calls, the empty answer and its repeat.
    expect(fake.calls().filter((c) => c.shell === "dumpsys package 'com.example.gone'")).toHaveLength(2);
  });

  // The old value is read before the new one is written, since afterwards a missing property could
  // no longer be noticed. The finding is reported and the property is set all the same.
  it('reports a debug property that was missing before it is set', async () => {
    fake.setScenario({ rules: [shellRule("getprop 'debug.nimbrel.x'", { stdout: '\n' }), shellRule("setprop 'debug.nimbrel.x' 'true'")] });
    await device.getSetProp('debug.nimbrel.x', true, SERIAL, true, 'capture');
    expect(bridge.errorEvents).toEqual([{ name: 'ADBDebugPropMissing', message: 'ADB debug prop is missing or false. Prop: debug.nimbrel.x, Value: , Caller: capture' }]);
    expect(fake.calls().map((c) => c.shell)).toEqual(["getprop 'debug.nimbrel.x'", "setprop 'debug.nimbrel.x' 'true'"]);
  });

  // "foo" has no dot, so it cannot be an Android package name. Each function answers with its own
  // form of "nothing", and the empty call list shows that the headset was left alone.
  it('asks nothing about names that are no package', async () => {
    expect(await device.getInstalledVersionInfo('foo', SERIAL)).toBeUndefined();
    expect(await device.getRuntimePermissions('foo', SERIAL)).toEqual([]);
    expect(await device.getCustomPackageInfo('foo', 'codePath', SERIAL)).toEqual([]);
    expect(await device.isAppInstalled('com.example; reboot', SERIAL)).toBe(false);
    expect(fake.calls()).toEqual([]);
  });
});

describe('while the adb server restarts', () => {
  // An empty list or a plain false would be taken for "no headset" or "not installed" while adb is
  // merely away, so each call has to fail with an error that says so.
  it('runs nothing, tells no caller that a command succeeded, and lists no empty device list', async () => {
    const other = new FakeAdb();
    onTestFinished(() => other.remove());
    const line = 'HMDSERIAL0001 device usb:1-1 product:sample model:Sample_HMD device:sample transport_id:3';
    fake.setScenario({ rules: [{ argv: ['devices', '-l'], stdout: devicesOutput(line) }] });
    expect((await devices()).map((d) => d.id)).toEqual([SERIAL]);
    // Drops the list read above, so that what the old adb records from here on belongs to the
    // switch alone.
    fake.clearCalls();
    // Not awaited yet: the commands below have to be sent while the switch is still under way.
    const switching = ADBManager.setADBPath(other.folder, true, true);
    await new Promise((r) => setTimeout(r, 100));
    expect(ADBManager.isADBServerAvailable()).toBe(false);
    // Each rejection is caught as a value, so that one failure does not hide the others from the
    // checks below.
    const held = await Promise.all([
      devices().catch((e: unknown) => e),
      device.doesDirectoryExist('/sdcard', SERIAL).catch((e: unknown) => e),
      device.isAppInstalled('com.example.game', SERIAL).catch((e: unknown) => e),
      device.install('/tmp/a.apk', {}, SERIAL).catch((e: unknown) => e),
    ]);
    for (const result of held) expect(result).toBeInstanceOf(ADBServerRestartingError);
    expect(bridge.lines.filter((l) => l.data === 'ADB server is not available' && l.level === 'warn')).toHaveLength(held.length);
    // The restart error bears the general name as well, so code that recognises adb failures by
    // name treats it as one.
    expect(held[0]).toMatchObject({ name: 'ADBCommandError' });
    expect(await switching).toBe(true);
    // The old executable stops the server and the new one starts it. These being the complete
    // lists, none of the four commands reached either adb.
    expect(fake.argvs()).toEqual([['kill-server']]);
    expect(other.argvs()).toEqual([['start-server']]);
    expect(ADBManager.isADBServerAvailable()).toBe(true);
  });
});
