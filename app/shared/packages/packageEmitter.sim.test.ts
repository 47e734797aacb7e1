/*
 * Runs PackageEmitter against a simulated headset and checks both sides of its work: the records
 * that reach the store and the events its listeners hear. One fixture, with its headset and store,
 * serves all the tests, so records carry over from one test to the next, and a test that takes
 * away a package or the adb link puts it back. Each emitter belongs to one test and is stopped
 * after it. Most tests call refreshPackages or refreshDetails directly, so no timers run. The last
 * block needs no headset answers: it passes in malformed lines or a fake command runner.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimHeadsetFixture, type SimHeadsetFixture } from '../../../test/support/simHeadset';
import { selectedDeviceIdUpdateAction } from '../adb/state/devices';
import { packagesInstallationUpdateAction, type PackageRecord } from '../adb/state/packages';
import { setAdbServerLink } from '../adb/runner/adbHelper';
import { installAdbServerLayer } from '../adb/server/serverLink';
import { ExecCommandError } from '../adb/runner/processUtil';
import { checkLaunchableActivity, PackageEmitter, parsePackageInfo, type PackageEntry } from './packageEmitter';

// The package watcher against a simulated headset behind Debian's adb.

const SERIAL = '2G0YC5ZF9F7822';
/**
 * Months count from 0, so this is 5 March 2024. The first test expects the same clock digits as
 * local time, which lets it hold in any time zone.
 */
const INSTALLED = Date.UTC(2024, 2, 5, 14, 22, 10);
let f: SimHeadsetFixture;
let emitter: PackageEmitter | undefined;

beforeAll(async () => {
  // The packages differ by installer: two have none and pass the unknown source filter, one is
  // recognised as the store's, one names another market. The permission that is not granted turns
  // up as missing in the details test.
  f = await startSimHeadsetFixture({
    serial: SERIAL,
    packages: [
      { name: 'com.example.game', versionCode: 7, versionName: '1.7', activity: 'com.example.game.Main', installer: null, permissions: { 'android.permission.RECORD_AUDIO': false } },
      { name: 'com.example.service', versionCode: 2, versionName: '0.2', installer: null },
      { name: 'com.example.store', versionCode: 3, versionName: '3', activity: 'com.example.store.Main', installer: 'com.nimbrel.store' },
      { name: 'com.example.other', versionCode: 4, versionName: '4', installer: 'com.other.market' },
    ],
  });
  for (const p of f.sim.headset.packages.values()) p.installedMs = INSTALLED;
  f.loop.store.dispatch(selectedDeviceIdUpdateAction(f.key));
}, 30000);

afterAll(async () => {
  // The fixture is undefined if its start failed; without the optional call an error here would
  // come on top of the real one.
  await f?.dispose();
});

afterEach(() => {
  // For an emitter that was never started, stop returns at once, so this suits tests that only
  // call refreshPackages.
  emitter?.stop();
  emitter?.removeAllListeners();
  emitter = undefined;
});

/**
 * Makes a new object at each call, so a result kept in a variable does not gain or lose names when
 * the store moves on.
 */
const records = (): Record<string, PackageRecord> => ({ ...f.loop.state().devices.packages[f.key] });
const UNKNOWN_ONLY = { includeStorePackages: false, includeSystemPackages: false, includeUnknownSourcePackages: true };

describe('reading the package lists', () => {
  it('keeps the sideloaded apps in the store with installer, version, first install and launchable activity', async () => {
    emitter = new PackageEmitter(f.id, UNKNOWN_ONLY);
    const added: string[] = [];
    emitter.on('add', (e) => added.push(e.name));
    await emitter.refreshPackages();
    // Sorted because the emitter walks its entries in reverse, so the order of the events is not
    // the order of the list.
    expect(added.sort()).toEqual(['com.example.game', 'com.example.service']);
    expect(records()['com.example.game']).toMatchObject({
      installer: 'Unknown Source',
      versionCode: 7,
      versionName: '1.7',
      launchableActivity: 'com.example.game/.Main',
      // The headset prints its time without a zone: it is read as local time.
      lastUpdate: new Date(2024, 2, 5, 14, 22, 10).getTime(),
      system: null,
    });
    // parsePackageInfo starts this field as null, and only a resolved activity that is enabled or
    // exported replaces it.
    expect(records()['com.example.service']?.launchableActivity).toBeNull();
  });

  it('names store and other installers, and the system list, as the user knows them', async () => {
    // With both flags on, the third-party list is read twice, and each line passes just one of the
    // two filters, by whether it contains "installer=null".
    emitter = new PackageEmitter(f.id, { includeStorePackages: true, includeSystemPackages: true, includeUnknownSourcePackages: true });
    await emitter.refreshPackages();
    const installers = Object.fromEntries([...emitter.getAllPackages().values()].map((e) => [e.name, [e.installer, e.system]]));
    // An installer containing "nimbrel" becomes the store's display name, "null" becomes Unknown
    // Source, and another name is kept as it is.
    expect(installers).toMatchObject({
      'com.example.game': ['Unknown Source', false],
      'com.example.store': ['Varnok Kyvra Store', false],
      'com.example.other': ['com.other.market', false],
    });
    const system = [...emitter.getAllPackages().values()].filter((e) => e.system);
    // Needed before the next check, since every() is true for an empty array.
    expect(system.length).toBeGreaterThan(0);
    expect(system.every((e) => e.installer === 'System' || e.installer.length > 0)).toBe(true);
  });

  it('removes an app that left the headset, but keeps one that is being installed', async () => {
    emitter = new PackageEmitter(f.id, UNKNOWN_ONLY);
    await emitter.refreshPackages();
    // This package exists only in the store. It is not on the headset's list, and its unsettled
    // status is what keeps updateInstalledPackages from removing it.
    f.loop.store.dispatch(packagesInstallationUpdateAction('installing', 'com.example.pending', f.key));
    const removed: string[] = [];
    emitter.on('remove', (e) => removed.push(e.name));
    f.sim.headset.removePackage('com.example.service');
    try {
      await emitter.refreshPackages();
      expect(removed).toEqual(['com.example.service']);
      expect(Object.keys(records()).sort()).toEqual(['com.example.game', 'com.example.pending']);
    } finally {
      // Put back even when an expectation fails, because the next test counts two packages.
      f.sim.headset.addPackage({ name: 'com.example.service', versionCode: 2, versionName: '0.2', installer: null });
    }
  });

  it('wipes nothing while the adb server is not available', async () => {
    emitter = new PackageEmitter(f.id, UNKNOWN_ONLY);
    await emitter.refreshPackages();
    const before = records();
    // With this link the list commands fail, so readPackages rejects before its first write to the
    // store or the map.
    setAdbServerLink({ adbFolder: () => undefined, defaultAdbFolder: () => undefined, adbExecutable: () => 'adb', isServerAvailable: () => false, commandSucceeded: () => undefined, commandFailed: async () => undefined });
    try {
      await expect(emitter.refreshPackages()).rejects.toThrow(/not available/);
    } finally {
      // Later tests need the working link again, whatever happened above.
      installAdbServerLayer();
    }
    expect(records()).toEqual(before);
    expect(emitter.getAllPackages().size).toBe(2);
  });

  it('starts, stops and leaves no timers behind when stopped during its first read', async () => {
    emitter = new PackageEmitter(f.id, UNKNOWN_ONLY);
    emitter.start();
    expect(emitter.isAlive()).toBe(true);
    // Stopping raises the generation, so firstRead finds another number when its read ends and
    // sets no interval. The refreshPackages call below joins that same read.
    emitter.stop();
    // The read under way, which a loaded machine may keep going for a while, comes back and starts nothing.
    await emitter.refreshPackages();
    expect(emitter.isAlive()).toBe(false);
    // Empties the record of calls so far, so the check below sees only new ones.
    f.takeAdbCalls();
    // Longer than the 1000 ms of the retry and of the details interval, so a leftover timer of
    // either kind would have fired by then.
    await new Promise((r) => setTimeout(r, 1200));
    expect(f.takeAdbCalls()).toEqual([]);
  });
});

describe('the details check', () => {
  it('stores nothing for an unchanged version, and the new version with missing permissions after an update', async () => {
    emitter = new PackageEmitter(f.id, UNKNOWN_ONLY);
    await emitter.refreshPackages();
    // This is the object in the emitter's map, which refreshDetails changes in place; the second
    // check therefore compares with what the first one left.
    const entry = emitter.getPackage('com.example.game')!;
    const updates: number[] = [];
    emitter.on('update', (e) => updates.push(e.versionCode ?? -1));
    await emitter.refreshDetails(entry);
    expect(updates).toEqual([]);
    f.sim.headset.packages.get('com.example.game')!.versionCode = 8;
    await emitter.refreshDetails(entry);
    // Just one event: the version change emits it, and an unchanged activity adds no second one.
    expect(updates).toEqual([8]);
    expect(records()['com.example.game']).toMatchObject({ versionCode: 8, missingPermissions: ['android.permission.RECORD_AUDIO'] });
  });
});

describe('lines and activities', () => {
  it.each([
    ['package:com.a.b', 'Invalid package data: package:com.a.b'],
    ['', 'Invalid package data: '],
    ["package:com.a;reboot installer=null", "Invalid package data: package:com.a;reboot installer=null"],
  ])('refuses %j before running anything', async (line, message) => {
    // The first two lines lack the installer part and do not match the pattern. The third matches,
    // but its name "com.a;reboot" is no valid package name. All are refused ahead of the first
    // command.
    await expect(parsePackageInfo(line, false, f.id)).rejects.toThrow(message);
  });

  const entry = (activity: string | null): PackageEntry => ({ name: 'com.a', installer: 'x', system: false, versionCode: 1, versionName: '1', lastUpdate: 0, launchableActivity: activity });
  const noMatch = new ExecCommandError('Command failed: adb');
  // Each case starts from "com.a/.Old". The first returns before the details command, so its empty
  // details are never asked for; in the last two, null replaces the old activity and counts as a
  // change.
  it.each<[string, string, string | Error, string | null, boolean]>([
    ['keeps the entry when there is no activity', 'No activity found\n', '', 'com.a/.Old', false],
    ['takes an enabled activity', 'com.a/.Main\n', '  enabled=true exported=false\n', 'com.a/.Main', true],
    ['drops one neither enabled nor exported', 'com.a/.Main\n', '  enabled=false exported=false\n', null, true],
    ['reads a grep that matched nothing as neither', 'com.a/.Main\n', noMatch, null, true],
  ])('%s', async (_case, brief, details, expected, changed) => {
    const e = entry('com.a/.Old');
    const run = async (command: string) => {
      // Only the first of the two commands has --brief, which is how the fake tells them apart.
      if (command.includes('--brief')) return brief;
      if (details instanceof Error) throw details;
      return details;
    };
    expect(await checkLaunchableActivity(e, 'X', run)).toBe(changed);
    expect(e.launchableActivity).toBe(expected);
  });
});
