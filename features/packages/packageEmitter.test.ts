/*
 * Runs PackageEmitter against a device fixture whose shell answers are scripted by rules. Each
 * emitter test sets the rules, picks the active device, then starts an emitter and looks at the
 * list it emits or at the shell calls made. The timers are real, so the retry test takes at least
 * a second.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setUpDeviceLoop, shellRule, type DeviceLoopFixture } from '../../test/support/deviceLoop';
import { deviceMapAddDeviceAction, selectedDeviceIdUpdateAction } from '../../app/shared/adb/state/devices';
import { PackageEmitter, parsePackageList, type ListedPackage } from './packageEmitter';

const LIST = 'package:com.example.sample  installer=null\npackage:com.store.app  installer=com.nimbrel.store\n';
const OPTIONS = { includeStorePackages: false, includeSystemPackages: false, includeUnknownSourcePackages: true };

let loop: DeviceLoopFixture;
let emitter: PackageEmitter | undefined;

// Stops the emitter before the fixture goes, so that no timer reads from a disposed loop. The
// optional calls are needed because the parsing test creates neither.
afterEach(async () => {
  emitter?.stop();
  await loop?.dispose();
});

/**
 * Adds the device and selects it, because readLists asks nothing unless getActiveDevice returns
 * the emitter's own id.
 */
function active(id: string) {
  loop.store.dispatch(deviceMapAddDeviceAction({ id, state: 'device', transportId: '1', usb: undefined, product: undefined, model: undefined, deviceType: undefined }));
  loop.store.dispatch(selectedDeviceIdUpdateAction(id));
}

/**
 * Has to be called before start(), as it hears only lists emitted after it subscribes.
 */
function nextList(target: PackageEmitter): Promise<readonly ListedPackage[]> {
  return new Promise((resolve) => target.once('packages', resolve));
}

describe('PackageEmitter', () => {
  it('reads the packages "installer=null" marks as unknown sources', () => {
    expect(parsePackageList(LIST)).toEqual([
      { packageName: 'com.example.sample', installer: null },
      { packageName: 'com.store.app', installer: 'com.nimbrel.store' },
    ]);
  });

  it('lists the unknown-source apps of the active headset', async () => {
    loop = setUpDeviceLoop({ rules: [shellRule('SER1', 'cmd package list packages -3 -e -i', { stdout: LIST })] });
    active('SER1');
    emitter = new PackageEmitter('SER1', OPTIONS);
    const listed = nextList(emitter);
    emitter.start();
    // com.store.app is missing because it has an installer and includeStorePackages is false.
    expect(await listed).toEqual([{ packageName: 'com.example.sample', installer: null }]);
    expect(emitter.getPackage('com.example.sample')).toEqual({ packageName: 'com.example.sample', installer: null });
  });

  it('asks nothing of a headset that is not the active one', async () => {
    loop = setUpDeviceLoop({ rules: [shellRule('SER1', 'cmd package list packages -3 -e -i', { stdout: LIST })] });
    active('OTHER');
    emitter = new PackageEmitter('SER1', OPTIONS);
    emitter.start();
    // The first read is attempted within start() and the next comes 10 s later, so 300 ms is ample
    // to notice an unwanted call.
    await new Promise((r) => setTimeout(r, 300));
    expect(loop.shellCalls('SER1')).toEqual([]);
  });

  it('tries a failed first read again after a second', async () => {
    // The sequence makes the first call fail and the second succeed.
    loop = setUpDeviceLoop({ rules: [{ ...shellRule('SER1', 'cmd package list packages -3 -e -i', {}), sequence: [{ exit: 1, stderr: 'cmd: Failure calling service package' }, { stdout: LIST }] }] });
    active('SER1');
    emitter = new PackageEmitter('SER1', OPTIONS);
    const listed = nextList(emitter);
    const started = Date.now();
    emitter.start();
    expect(await listed).toHaveLength(1);
    // The lower bound shows that the list came from the retry timer and not from an immediate
    // second attempt.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
  });
});
