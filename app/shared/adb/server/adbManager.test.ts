/*
 * Exercises the choice of adb folder and the switch to another one through ADBManager's static
 * methods. A bridge set up before each test carries the state those methods share, with a clock
 * and storage the tests can reach. The first group passes false for the restart, so only settings,
 * the time guard and hand-offs are at work. The second group restarts the server against fake
 * executables and reads their recorded arguments to prove which adb was told to stop or start, and
 * in what order.
 */
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeAdb } from '../../../../test/fake-adb/fakeAdb';
import { restartAdbBridge, setUpBridge, type BridgeFixture } from '../../../../test/fake-adb/bridgeFixture';
import { LocalPreferences, systemADBPath, customADBPaths } from '../../settings';
import { ADBManager } from './adbManager';
import { configureAdbNeighbours } from './adbNeighbours';

const DEFAULT = '/opt/jov/resources/bin';
let bridge: BridgeFixture;
let analytics: number;

beforeEach(() => {
  analytics = 0;
  // Counting the calls shows which changes ran to their end, since setADBPath logs only after the
  // folder has been switched.
  bridge = setUpBridge({ binDirectory: () => DEFAULT, logAdbPathChange: () => void analytics++ });
});

afterEach(async () => {
  await bridge.dispose();
});

describe('choosing the adb folder', () => {
  it('uses the stored folder, else the product’s bin folder', () => {
    expect(ADBManager.getADBPath()).toBe(DEFAULT);
    expect(ADBManager.getADBExecutable()).toBe(`${DEFAULT}/adb`);
    bridge.selectAdbFolder('/home/dev/Android/Sdk/platform-tools');
    expect(ADBManager.getADBExecutable()).toBe('/home/dev/Android/Sdk/platform-tools/adb');
  });

  it('refuses a change within 30 seconds of the last one unless forced', async () => {
    expect(await ADBManager.setADBPath('/opt/a', false)).toBe(true);
    bridge.clock.now += 10_000;
    expect(await ADBManager.setADBPath('/opt/b', false)).toBe(false);
    expect(ADBManager.getADBPath()).toBe('/opt/a');
    expect(await ADBManager.setADBPath('/opt/b', false, true)).toBe(true);
    expect(ADBManager.getADBPath()).toBe('/opt/b');
    // The forced change restarted the guard at 10 seconds, so this one comes exactly 30,000 ms
    // later; the comparison is strictly less than, so it passes. The refused attempt logs nothing,
    // which leaves three.
    bridge.clock.now += 30_000;
    expect(await ADBManager.setADBPath('/opt/c', false)).toBe(true);
    expect(analytics).toBe(3);
  });

  it('removes the stored folder for the default, and lists each executable it switched to once', async () => {
    await ADBManager.setADBPath('/opt/a', false, true);
    expect(bridge.storage.getItem(systemADBPath)).toBe('/opt/a');
    // With no folder given, the stored one is reset before the executable is worked out, so the
    // default's adb joins the list. Four switches thus yield two entries.
    await ADBManager.setADBPath(undefined, false, true);
    await ADBManager.setADBPath('/opt/a', false, true);
    await ADBManager.setADBPath(DEFAULT, false, true);
    expect(bridge.storage.getItem(systemADBPath)).toBeNull();
    expect(ADBManager.getADBPath()).toBe(DEFAULT);
    expect(JSON.parse(bridge.storage.getItem(customADBPaths)!)).toEqual(['/opt/a/adb', `${DEFAULT}/adb`]);
  });

  it('hands the new executable on in order, stopping at the first receiver that refuses', async () => {
    const received: string[] = [];
    const nativeService = { name: 'native service', run: () => Promise.reject(new Error('NativeService can only be used by the Main Window')) };
    const mcp = { name: 'AI tools configuration', run: (exe: string) => void received.push(`mcp ${exe}`) };
    configureAdbNeighbours({ executableHandOffs: [nativeService, mcp] });
    await ADBManager.setADBPath('/opt/a', false, true);
    // setADBPath doesn't wait for the hand-offs, so a short pause lets them finish before the
    // result is checked.
    await new Promise((r) => setTimeout(r, 10));
    expect(received).toEqual([]);
    expect(bridge.storage.getItem(systemADBPath)).toBe('/opt/a');
    // The custom list is written ahead of the first receiver, so a refusal there can't keep the
    // executable out of it.
    expect(LocalPreferences.getCustomADBPaths()).toEqual(['/opt/a/adb']);

    configureAdbNeighbours({ executableHandOffs: [{ name: 'native service', run: (exe) => void received.push(`native ${exe}`) }, mcp] });
    await ADBManager.setADBPath('/opt/b', false, true);
    await new Promise((r) => setTimeout(r, 10));
    expect(received).toEqual(['native /opt/b/adb', 'mcp /opt/b/adb']);
  });

  it('uses the default folder where no settings exist (the main process)', () => {
    // Whether reading the settings gives null or throws, getADBPath falls back to the bin folder.
    LocalPreferences.setStorage(null);
    restartAdbBridge();
    expect(ADBManager.getADBPath()).toBe(DEFAULT);
  });
});

describe('restarting the server for a switch', () => {
  const fakes: FakeAdb[] = [];
  // splice(0) empties the shared array as it hands over the fakes, so the next test starts with
  // none.
  afterEach(() => fakes.splice(0).forEach((f) => f.remove()));
  const fakeAdb = (...args: ConstructorParameters<typeof FakeAdb>) => {
    const fake = new FakeAdb(...args);
    fakes.push(fake);
    return fake;
  };

  it('goes on when the old adb cannot stop the server, since it may be the missing one', async () => {
    const target = fakeAdb();
    bridge.selectAdbFolder(path.join(target.folder, 'gone'));
    expect(await ADBManager.setADBPath(target.folder, true)).toBe(true);
    expect(target.argvs()).toEqual([['start-server']]);
    expect(ADBManager.getADBExecutable()).toBe(target.executable);
    expect(ADBManager.isADBServerAvailable()).toBe(true);
  });

  it('runs switches that start together one after the other', async () => {
    const [first, a, b] = [fakeAdb(), fakeAdb(), fakeAdb()];
    bridge.selectAdbFolder(first.folder);
    const toA = ADBManager.setADBPath(a.folder, true, true);
    // Force is needed because this switch runs right after the first one finishes, inside the 30
    // seconds. Both calls raise pendingRestarts at once, to 2; the first brings it back to 1 as it
    // settles.
    const toB = ADBManager.setADBPath(b.folder, true, true);
    expect(await toA).toBe(true);
    // The second restart is under way: commands are still held back.
    expect(ADBManager.isADBServerAvailable()).toBe(false);
    expect(await toB).toBe(true);
    // The folder is stored between stop and start, so each stop goes to the adb chosen before: a
    // starts the server, then is asked to stop it for b.
    expect([first.argvs(), a.argvs(), b.argvs()]).toEqual([[['kill-server']], [['start-server'], ['kill-server']], [['start-server']]]);
    expect(ADBManager.getADBPath()).toBe(b.folder);
  });

  it('fails when the new server does not start, releases commands and keeps the guard open', async () => {
    const broken = fakeAdb({ rules: [{ argv: ['start-server'], exit: 1, stderr: 'cannot bind to 127.0.0.1:5037: Address in use\n' }] });
    const before = ADBManager.getLastChangeTime();
    await expect(ADBManager.setADBPath(broken.folder, true)).rejects.toThrow(/Address in use/);
    expect(ADBManager.isADBServerAvailable()).toBe(true);
    // The change time is set only after a successful start, so a retry need not be forced.
    expect(ADBManager.getLastChangeTime()).toBe(before);
    expect(analytics).toBe(0);
  });
});
