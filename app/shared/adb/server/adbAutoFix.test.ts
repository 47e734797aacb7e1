/*
 * Runs fake adb executables as child processes to check how a failing command leads to a repair. A
 * scripted stderr brings the runner to the fault handler, which may pick another folder through
 * the manager; the tests then compare the folder in use, the commands that a fake received and the
 * times that the bridge recorded. The bridge, the scratch folder and the gatekeeper's answer are
 * shared variables, set anew before each test. Time runs on two clocks: `bridge.clock` for
 * recorded times and the 30-second guard, and the timers, real or faked, for waits and watches.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync, existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAdb } from '../../../../test/fake-adb/fakeAdb';
import { restartAdbBridge, setUpBridge, type BridgeFixture } from '../../../../test/fake-adb/bridgeFixture';
import { setPathEnvironment } from '../../files/pathEnvironment';
import { nodePathEnvironment } from '../../files/pathEnvironment.node';
import { LocalPreferences, systemADBPath } from '../../settings';
import { ADBPathChangeResult, adbProtocolFaultMonitor, findOtherAdbFolder, handleADBServerInitialization, handleProtocolFault, handleValidCommand, handleVersionConflict } from './adbAutoFix';
import { executeADBcmd, runADBCommand } from '../runner/adbHelper';
import { ADBManager } from './adbManager';
import { StabilityMonitor } from './stabilityMonitor';

/**
 * The server's number is the one the repair looks for: this text leads to the fake with version
 * 1.0.41, not to the one with 1.0.39.
 */
const CONFLICT = "adb server version (41) doesn't match this client (39); killing...\n";
/**
 * A copy, because the tests replace `process.env` as a whole and change its PATH.
 */
const savedEnv = { ...process.env };
let bridge: BridgeFixture;
let scratch: string;
let gatekeeper: boolean;
let gatekeeperAsks: number;
const fakes: FakeAdb[] = [];

/**
 * Registers the fake for removal in afterEach, so its folder goes away even when the test fails
 * halfway.
 */
function fakeAdb(...args: ConstructorParameters<typeof FakeAdb>): FakeAdb {
  const fake = new FakeAdb(...args);
  fakes.push(fake);
  return fake;
}

beforeEach(() => {
  scratch = mkdtempSync(path.join(os.tmpdir(), 'jov-autofix-'));
  // A search path that holds node (for the fake adb's first line) and no adb at all.
  const nodeBin = path.join(scratch, 'node-bin');
  mkdirSync(nodeBin);
  symlinkSync(process.execPath, path.join(nodeBin, 'node'));
  // Replacing the whole object also drops the SDK variables of the computer, such as ANDROID_HOME,
  // which the adb search reads as well. An adb found through them would become a candidate and
  // change the results.
  process.env = { PATH: nodeBin };
  gatekeeper = true;
  gatekeeperAsks = 0;
  bridge = setUpBridge({
    // Counts the requests as well as answering them, so a test can show that a failure caused
    // none. A repair that asks for another name is refused.
    gatekeeperPasses: async (name) => {
      gatekeeperAsks++;
      return name === 'brvt_automated_adb_path_fixing_v2' && gatekeeper;
    },
  });
  // This home folder is not created here, so the search in the usual SDK places below it meets no
  // adb of the computer that runs the tests.
  setPathEnvironment({ ...nodePathEnvironment(), homeDir: path.join(scratch, 'home') });
});

afterEach(async () => {
  // Real timers come back first, so that nothing awaited below can hang on a clock that no longer
  // moves.
  vi.useRealTimers();
  // The monitor reaches its watch through the installed bridge, so it is stopped before that
  // bridge is disposed of.
  adbProtocolFaultMonitor.stop();
  process.env = { ...savedEnv };
  await bridge.dispose();
  fakes.splice(0).forEach((fake) => fake.remove());
  rmSync(scratch, { recursive: true, force: true });
});

/**
 * Turns a rejection into a value and a success into undefined. A test that reads `err?.message`
 * therefore fails when the command succeeds against expectation, while a bare `await failed(...)`
 * accepts both.
 */
const failed = (run: Promise<unknown>) => run.then(() => undefined, (e: unknown) => e as Error);

describe('a version conflict', () => {
  it('switches to the other adb of the server’s version, then refuses a second switch within 30 seconds', async () => {
    // The adb in use answers other commands normally; just `devices -l` reports the conflict that
    // starts the repair.
    const inUse = fakeAdb({ version: '1.0.39', rules: [{ argv: ['devices', '-l'], exit: 1, stderr: CONFLICT }] });
    const v39 = fakeAdb({ version: '1.0.39' });
    const v41 = fakeAdb({ version: '1.0.41' });
    bridge.selectAdbFolder(inUse.folder);
    LocalPreferences.addCustomADBPath(v39.executable);
    LocalPreferences.addCustomADBPath(v41.executable);

    const started = Date.now();
    const err = await failed(executeADBcmd('devices', undefined, ['-l']));
    // The caller hears of the failure after the switch it led to.
    expect(err?.message).toContain("doesn't match this client");
    // Date.now is real here and independent of `bridge.clock`: the caller waits for the repair in
    // real time, while the guard below is moved by hand.
    expect(Date.now() - started).toBeGreaterThanOrEqual(3000);
    expect(ADBManager.getADBPath()).toBe(v41.folder);
    expect(bridge.storage.getItem(systemADBPath)).toBe(v41.folder);
    expect(inUse.argvs()).toContainEqual(['kill-server']);
    // The exact list shows the two roles of the new adb: `version` while candidates are compared,
    // then `start-server` once it is chosen. The old adb is matched loosely above, since it also
    // received the failing command.
    expect(v41.argvs()).toEqual([['version'], ['start-server']]);
    // A successful switch records the repair and leaves the conflict time at 0; that one is
    // written when the repair is off or finds no adb.
    expect(bridge.adbState()).toMatchObject({ lastAutoFixTime: bridge.clock.now, lastConflictTime: 0 });

    // 20 seconds is inside the 30-second guard. Version 39 is asked for because an adb of that
    // version is listed: the search succeeds, so the refusal can come from the guard alone.
    bridge.clock.now += 20_000;
    expect(await handleVersionConflict('39')).toBe(ADBPathChangeResult.ATTEMPT_DEBOUNCED);
    expect(ADBManager.getADBPath()).toBe(v41.folder);
  });

  it('cannot be repaired when the only adb found is the one in use', async () => {
    const inUse = fakeAdb({ rules: [{ argv: ['devices', '-l'], exit: 1, stderr: CONFLICT }] });
    bridge.selectAdbFolder(inUse.folder);
    // The listed path equals the executable in use, so the search filters it out before asking its
    // version. With no candidate left the repair is unavailable, and the conflict time is recorded
    // instead.
    LocalPreferences.addCustomADBPath(inUse.executable);
    await failed(executeADBcmd('devices', undefined, ['-l']));
    expect(bridge.times.map((t) => t.action)).toEqual(['lastConflictTimeUpdated']);
    expect(ADBManager.getADBPath()).toBe(inUse.folder);
  });

  it('matches the third part of a candidate’s version; a failed query matches only when any adb will do', async () => {
    // Two different failures: `silent` ends well but prints no version and is passed over in every
    // search, while `broken` ends with 1 and leaves a text without a third part, which equals no
    // wanted version but is accepted when none is wanted.
    const silent = fakeAdb({ rules: [{ argv: ['version'], stdout: '' }] });
    const broken = fakeAdb({ rules: [{ argv: ['version'], exit: 1 }] });
    const v40 = fakeAdb({ version: '1.0.40' });
    for (const fake of [silent, broken, v40]) LocalPreferences.addCustomADBPath(fake.executable);
    expect(await findOtherAdbFolder('40')).toBe(v40.folder);
    expect(await findOtherAdbFolder('41')).toBeUndefined();
    // Candidates are tried in sorted order, so the expected one depends on the folder names and is
    // worked out here: the first in that order apart from `silent`.
    const first = [silent, broken, v40].map((f) => f.executable).sort().find((exe) => exe !== silent.executable);
    expect(await findOtherAdbFolder()).toBe(path.dirname(first!));
  });
});

describe('a missing executable', () => {
  it('switches to the default adb and forgets the stored folder', async () => {
    const shipped = fakeAdb();
    // The default adb is fixed when the bridge is set up, so this case needs a new bridge whose
    // binary folder is the fake's.
    bridge = await resetWithDefault(shipped.folder);
    bridge.selectAdbFolder(path.join(scratch, 'deleted-sdk'));
    const err = await failed(runADBCommand(['devices', '-l']));
    expect(err?.message).toContain('ENOENT');
    // Switching to the default means setting no folder: the stored entry is removed, and the
    // manager then answers with the default folder.
    expect(bridge.storage.getItem(systemADBPath)).toBeNull();
    expect(ADBManager.getADBPath()).toBe(shipped.folder);
    // There is no `version` call in the list: the default adb is checked for being executable, and
    // its version plays no part.
    expect(shipped.argvs()).toEqual([['start-server']]);
    expect(bridge.times.map((t) => t.action)).toEqual(['adbPathAutoFixExecuted']);
    // Commands run again, with the default adb.
    await runADBCommand(['devices', '-l']);
    expect(shipped.argvs()).toEqual([['start-server'], ['devices', '-l']]);
  });

  it('runs one repair for failures that arrive together', async () => {
    const shipped = fakeAdb();
    bridge = await resetWithDefault(shipped.folder);
    bridge.selectAdbFolder(path.join(scratch, 'deleted-sdk'));
    // The three repairs queue on the bridge. The first switches and records; the next two find the
    // default adb as well, but the guard refuses the change, and a refused attempt records no
    // time. Each caller still gets its own ENOENT.
    const errors = await Promise.all([1, 2, 3].map(() => failed(runADBCommand(['get-state']))));
    expect(errors.every((e) => e?.message.includes('ENOENT'))).toBe(true);
    expect(shipped.argvs()).toEqual([['start-server']]);
    expect(bridge.times.map((t) => t.action)).toEqual(['adbPathAutoFixExecuted']);
  });

  it('falls back to any other adb when the default one cannot run, and records a fault it cannot mend', async () => {
    const other = fakeAdb();
    LocalPreferences.addCustomADBPath(other.executable);
    bridge.selectAdbFolder(path.join(scratch, 'deleted-sdk'));
    await failed(runADBCommand(['get-state']));
    expect(ADBManager.getADBPath()).toBe(other.folder);

    LocalPreferences.setStorage(bridge.storage);
    bridge.storage.removeItem('jov-custom-adb-paths');
    // 60 seconds puts the second failure beyond the 30-second guard of the first switch, so its
    // result does not depend on it.
    bridge.clock.now += 60_000;
    // The adb in use is now the missing one. The custom list was emptied above and the default
    // cannot run, so the search ends without a candidate and the detection time is recorded.
    other.remove();
    await failed(runADBCommand(['get-state']));
    expect(bridge.times.map((t) => t.action)).toEqual(['adbPathAutoFixExecuted', 'missingExecutableDetectionTimeUpdated']);
  });

  // Callers must store the result in `bridge`, or afterEach would dispose of the old one again and
  // leave the new one. This gatekeeper ignores the name and does not count its requests. The
  // environment object and the home folder are put back after the set-up, so the tests keep the
  // isolated search.
  async function resetWithDefault(folder: string): Promise<BridgeFixture> {
    await bridge.dispose();
    const env = process.env;
    const next = setUpBridge({ gatekeeperPasses: async () => gatekeeper, binDirectory: () => folder });
    process.env = env;
    setPathEnvironment({ ...nodePathEnvironment(), homeDir: path.join(scratch, 'home') });
    return next;
  }
});

describe('with the repair off', () => {
  // Either switch is enough to turn the repair off, so each case leaves the other one on: '1' with
  // a failing gatekeeper, '0' with a passing one.
  it.each([
    ['the gatekeeper fails', false, '1'],
    ['the local setting says "0"', true, '0'],
  ])('only records the times when %s', async (_case, gk, setting) => {
    gatekeeper = gk;
    bridge.storage.setItem('jov-auto-detect-adb-issues', setting);
    const adb = fakeAdb({
      rules: [
        { argv: ['a'], exit: 1, stderr: CONFLICT },
        { argv: ['b'], exit: 1, stderr: 'error: protocol fault (couldn\'t read status): Connection reset by peer\n' },
      ],
    });
    bridge.selectAdbFolder(adb.folder);
    await failed(runADBCommand(['a']));
    await failed(runADBCommand(['b']));
    bridge.selectAdbFolder(path.join(scratch, 'nowhere'));
    await failed(runADBCommand(['c']));
    // A protocol fault is recorded under the conflict action too, which is why the first two
    // entries are equal. The third comes from the folder that does not exist.
    expect(bridge.times.map((t) => t.action)).toEqual(['lastConflictTimeUpdated', 'lastConflictTimeUpdated', 'missingExecutableDetectionTimeUpdated']);
    // The exact list excludes any `version`, `kill-server` or `start-server`: with the repair off,
    // nothing but the caller's commands runs.
    expect(adb.argvs()).toEqual([['a'], ['b']]);
    expect(adbProtocolFaultMonitor.isMonitoring()).toBe(false);
  });
});

describe('a failure that shows no adb fault', () => {
  it('fails at once, asking no gatekeeper and recording nothing', async () => {
    const adb = fakeAdb({
      rules: [
        { argv: ['shell', 'ls', '/sdcard/Movies/.thumbnails'], exit: 1, stderr: 'ls: /sdcard/Movies/.thumbnails: No such file or directory\n' },
        { argv: ['devices'], exit: 1, stderr: 'error: protocol fault (couldn\'t read status): Connection reset by peer\n' },
      ],
    });
    bridge.selectAdbFolder(adb.folder);
    // The text resembles a missing executable, but the missing file is the command's own argument;
    // the handler must tell the two apart.
    expect((await failed(runADBCommand(['shell', 'ls', '/sdcard/Movies/.thumbnails'])))?.message).toContain('No such file or directory');
    expect(gatekeeperAsks).toBe(0);
    expect(bridge.times).toEqual([]);
    // A fault is still handled, through the gatekeeper (a protocol fault only opens a watch: no
    // repair here may restart a real adb server).
    bridge.storage.setItem('jov-auto-detect-adb-issues', '0');
    // The gatekeeper is asked first and passes, then the setting '0' turns the repair off. That
    // gives one request and one recorded time.
    await failed(runADBCommand(['devices']));
    expect(gatekeeperAsks).toBe(1);
    expect(bridge.times.map((t) => t.action)).toEqual(['lastConflictTimeUpdated']);
  });
});

describe('start-up', () => {
  function fakeLsof(stdout: string): string {
    const folder = path.join(scratch, 'lsof-bin');
    const marker = path.join(scratch, 'lsof-ran');
    mkdirSync(folder, { recursive: true });
    // The script uses what the shell itself provides, since PATH holds no other tools. It gives
    // the same answer to every call, whatever the arguments, and the listing stands in single
    // quotes, so it must not contain one.
    writeFileSync(path.join(folder, 'lsof'), `#!/bin/sh\n: > '${marker}'\nprintf '%s' '${stdout}'\n`);
    chmodSync(path.join(folder, 'lsof'), 0o755);
    process.env.PATH = `${folder}:${process.env.PATH}`;
    return marker;
  }

  it('switches to the running server’s folder with a restart', async () => {
    const [inUse, running] = [fakeAdb(), fakeAdb()];
    bridge.selectAdbFolder(inUse.folder);
    // In lsof's field output a `p` line holds a process id and an `n` line a file name.
    fakeLsof(`p77\nn${running.executable}\n`);
    await handleADBServerInitialization();
    expect([inUse.argvs(), running.argvs()]).toEqual([[['kill-server']], [['start-server']]]);
    expect(ADBManager.getADBPath()).toBe(running.folder);
  });

  it.each([
    ['named by its folder', (adb: FakeAdb) => adb.folder],
    ['found on the search path, through a link', (adb: FakeAdb) => {
      const linked = path.join(scratch, 'linked-bin');
      mkdirSync(linked);
      symlinkSync(adb.executable, path.join(linked, 'adb'));
      // PATH holds just what the tests put there, so the system's `realpath` has to be linked in
      // to be found.
      symlinkSync('/usr/bin/realpath', path.join(linked, 'realpath'));
      process.env.PATH = `${linked}:${process.env.PATH}`;
      // No folder is chosen in this case; the adb in use is whatever the search path gives, which
      // is the link, while lsof names the file behind it.
      return null;
    }],
  ])('keeps a server that runs from the adb in use (%s), and says so', async (_case, select) => {
    const running = fakeAdb();
    fakeLsof(`p77\nn${running.executable}\n`);
    bridge.selectAdbFolder(select(running));
    await handleADBServerInitialization();
    // An empty list means neither `kill-server` nor `start-server` ran, so the connections of the
    // running server survive.
    expect(running.argvs()).toEqual([]);
    expect(bridge.lines.map((l) => l.data)).toContain(`Keeping the adb server that already runs from the adb folder in use, ${running.folder}`);
  });

  it.each([
    ['two servers run', (exe: string) => `p1\nn${exe}\np2\nn${exe}\n`],
    ['none runs', () => ''],
  ])('changes nothing when %s', async (_case, listing) => {
    const running = fakeAdb();
    bridge.selectAdbFolder(running.folder);
    fakeLsof(listing(running.executable));
    await handleADBServerInitialization();
    expect(running.argvs()).toEqual([]);
  });

  it('does nothing at all with the gatekeeper off', async () => {
    gatekeeper = false;
    const marker = fakeLsof('');
    await handleADBServerInitialization();
    // The script leaves its marker on every run, so a missing marker proves that lsof was not even
    // started.
    expect(existsSync(marker)).toBe(false);
  });
});

describe('protocol faults', () => {
  it('open a watch 5 seconds after the fault that the runner reports', async () => {
    // Just these two functions are faked, because the fake adb is a child process whose start and
    // exit must go on in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const adb = fakeAdb({ rules: [{ argv: ['shell'], exit: 1, stderr: 'error: protocol fault (no status)\n' }] });
    bridge.selectAdbFolder(adb.folder);
    await failed(runADBCommand(['shell']));
    expect(adbProtocolFaultMonitor.isMonitoring()).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(adbProtocolFaultMonitor.isMonitoring()).toBe(true);
    // The watch lasts 10 seconds. With no result counted its ratio is 0, below the needed 0.9, so
    // the fault time is recorded, and it is taken from `bridge.clock`, not from the timers.
    await vi.advanceTimersByTimeAsync(10000);
    // No command ran in the watch: unstable.
    expect(bridge.adbState().lastAdbProtocolFaultTime).toBe(bridge.clock.now);
  });

  it('keep each bridge\'s watch its own', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    handleProtocolFault();
    await vi.advanceTimersByTimeAsync(5000);
    expect(adbProtocolFaultMonitor.isMonitoring()).toBe(true);
    // The watch lives in a slot of the bridge, so the new bridge starts with one that is not
    // running, although the old one had just opened.
    restartAdbBridge();
    expect(adbProtocolFaultMonitor.isMonitoring()).toBe(false);
  });

  it.each([
    ['9 successes and 1 fault: restored', 9, 1, false],
    ['8 successes and 2 faults: unstable', 8, 2, true],
    ['no command at all: unstable', 0, 0, true],
  ])('%s', async (_case, successes, faults, unstable) => {
    vi.useFakeTimers();
    // This fault opens the watch but is not counted in it. With 9 successes and 1 later fault the
    // ratio is 9 / 10 = 0.9, which just passes; counting the opening fault would give 9 / 11 and
    // fail.
    handleProtocolFault();
    vi.advanceTimersByTime(5000);
    for (let i = 0; i < successes; i++) handleValidCommand();
    for (let i = 0; i < faults; i++) handleProtocolFault();
    vi.advanceTimersByTime(10000);
    expect(bridge.times.map((t) => t.action)).toEqual(unstable ? ['lastAdbProtocolFaultTimeUpdated'] : []);
    const verdict = bridge.lines.find((l) => String(l.data).startsWith('Protocol fault stability check period ended.'));
    const ratio = successes + faults === 0 ? 0 : successes / (successes + faults);
    expect(verdict?.data).toBe(`Protocol fault stability check period ended. ${unstable ? 'Connection unstable' : 'Connection restored'} Success ratio: ${ratio}`);
  });

  it('open one watch for three faults within 5 seconds', () => {
    vi.useFakeTimers();
    handleProtocolFault();
    vi.advanceTimersByTime(1000);
    handleProtocolFault();
    vi.advanceTimersByTime(1000);
    handleProtocolFault();
    // The faults at 0, 1 and 2 seconds each find no open watch, so each sets its own start, at 5,
    // 6 and 7 seconds. The later two fall inside the watch that the first one opened and must not
    // lead to another verdict.
    vi.advanceTimersByTime(30_000);
    expect(bridge.times.map((t) => t.action)).toEqual(['lastAdbProtocolFaultTimeUpdated']);
  });

  it('end a watch without a verdict when a version switch succeeds', () => {
    vi.useFakeTimers();
    const ends: Array<[boolean, number]> = [];
    const monitor = new StabilityMonitor({ monitoringPeriodMs: 10_000, stabilityRatio: 0.9, onMonitoringEnd: (s, r) => ends.push([s, r]) });
    monitor.start();
    monitor.recordSuccess();
    // Stopping without asking for a report ends the watch silently. The 20 seconds that follow
    // exceed its period, so a timer left running would add an entry to `ends`.
    monitor.stop();
    expect(monitor.isMonitoring()).toBe(false);
    vi.advanceTimersByTime(20_000);
    monitor.start();
    monitor.recordSuccess();
    vi.advanceTimersByTime(10_000);
    // The single entry belongs to the second watch: a stopped monitor can be started again, and
    // one success out of one gives the ratio 1.
    expect(ends).toEqual([[true, 1]]);
  });
});
