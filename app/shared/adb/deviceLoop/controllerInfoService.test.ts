/*
 * Checks how the output of `rstest info --json` becomes stored controller records, and when
 * ControllerInfoService asks for it. The first group calls the pure conversions directly. The
 * second runs the service against a fake adb whose rules answer commands, and judges it by the
 * store's record, the log lines and the commands received. Those cases must set up `loop` before
 * making a headset active, because a reading for an inactive headset returns before sending its
 * command.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ControllerInfoService, controllerRecordOf } from './controllerInfoService';
import { headsetRules, setUpDeviceLoop, shellRule, type DeviceLoopFixture } from '../../../../test/support/deviceLoop';
import { parseStatus } from '../state/controllersInfo';
import { deviceMapAddDeviceAction, selectedDeviceIdUpdateAction } from '../state/devices';

let loop: DeviceLoopFixture;
let service: ControllerInfoService | undefined;

// The service stops before the loop goes, because stopping a running one dispatches the controller
// reset to the store. A service already stopped returns early.
afterEach(async () => {
  service?.stop();
  service = undefined;
  await loop?.dispose();
});

/**
 * Both dispatches matter: a reading needs this id to be the active device, and storing its result
 * needs the device's map entry.
 */
function activeHeadset(id: string) {
  loop.store.dispatch(deviceMapAddDeviceAction({ id, state: 'device', transportId: '1', usb: undefined, product: undefined, model: undefined, deviceType: undefined }));
  loop.store.dispatch(selectedDeviceIdUpdateAction(id));
}

const rstestCalls = () => loop.shellCalls('SER1').filter((c) => c === 'rstest info --json').length;

describe('the controller service answer', () => {
  // Battery is clamped with `Math.max(-1, 0)`, giving 0. The hand comes from a lower-cased
  // substring test, so `CONTROLLER_LEFT` is Left and anything lacking "left" falls to Right.
  it.each<[string, unknown, object]>([
    ['a battery of -1 as 0', { batteryLevel: -1, type: 'Left', id: 'L1', status: 'Active' }, { battery: 0, hand: 'Left', id: 'L1' }],
    ['"left" in upper case as the left hand', { batteryLevel: 50, type: 'CONTROLLER_LEFT', status: 'x' }, { hand: 'Left', id: null }],
    ['a type without "left" as the right hand', { batteryLevel: 50, type: 'Tenzo', status: 'x' }, { hand: 'Right' }],
    ['"CONNECTED_ACTIVE" as Active', { batteryLevel: 50, type: 'Right', status: 'CONNECTED_ACTIVE' }, { status: 'Active' }],
    ['a status outside the table as unknown', { batteryLevel: 50, type: 'Right', status: 'charging' }, { status: 'unknown' }],
  ])('reads %s', (_name, entry, expected) => {
    expect(controllerRecordOf(entry, 0)).toMatchObject(expected);
  });

  it('refuses an element without a battery number', () => {
    // The number in the message is the zero-based position in the answer, here 1 for a second
    // element.
    expect(() => controllerRecordOf({ type: 'Left', status: 'Active' }, 1)).toThrow('controller 1 has no batteryLevel number');
  });

  // Matching ignores case, and `connected_inactive` must give Inactive although it contains both
  // "connected" and "active".
  it.each([
    ['connecting', 'Connecting'],
    ['Connected', 'Active'],
    ['active', 'Active'],
    ['connected_inactive', 'Inactive'],
    ['INACTIVE', 'Inactive'],
    ['blocked', 'Blocked'],
    ['disabled', 'Disabled'],
    ['searching', 'Searching'],
    ['updating', 'Updating'],
    ['', 'unknown'],
    [undefined, 'unknown'],
  ])('maps the status %j to %j', (status, stored) => {
    expect(parseStatus(status)).toBe(stored);
  });
});

describe('ControllerInfoService', () => {
  it('stores the controllers, dispatches nothing for the same answer, and resets them on stop', async () => {
    loop = setUpDeviceLoop({ rules: headsetRules('SER1') });
    activeHeadset('SER1');
    service = new ControllerInfoService('SER1');
    await service.genControllerInfo();
    const controllers = loop.record('SER1')!.controllersInfo;
    expect(controllers).toEqual({
      left: { battery: 90, hand: 'Left', id: '1WMHH81C3L0001', status: 'Active' },
      right: { battery: 0, hand: 'Right', id: '1WMHH81C3R0001', status: 'Searching' },
    });
    await service.genControllerInfo();
    // Identity, not equality: a dispatched update would be expected to replace this object. The
    // two raw-data lines counted next prove the second reading really ran.
    expect(loop.record('SER1')!.controllersInfo).toBe(controllers);
    expect(loop.lines.filter((l) => l.surface === 'controller_info_service' && String(l.data).startsWith('Raw controller service data: '))).toHaveLength(2);

    // `stop` resets the controllers only if the service was started. The check follows without an
    // await, so the reading begun by `start` cannot answer in between.
    service.start();
    service.stop();
    expect(loop.record('SER1')!.controllersInfo).toEqual({
      left: { battery: 0, hand: 'Left', id: null, status: 'unknown' },
      right: { battery: 0, hand: 'Right', id: null, status: 'unknown' },
    });
  });

  it('logs an answer that is not JSON once and changes nothing', async () => {
    loop = setUpDeviceLoop({ rules: [shellRule('SER1', 'rstest info --json', { stdout: 'rstest: service not running\n' }), ...headsetRules('SER1')] });
    activeHeadset('SER1');
    const before = loop.record('SER1');
    await new ControllerInfoService('SER1').genControllerInfo();
    // The parse error is caught inside the reading, so the await resolves and the whole record
    // keeps its identity.
    expect(loop.record('SER1')).toBe(before);
    expect(loop.lines.filter((l) => String(l.data).startsWith('Failed to get controller info: '))).toHaveLength(1);
  });

  it('runs no command for a headset that is not the active one', async () => {
    // SER1 has working rules too, so a count of zero comes from the active-device check.
    loop = setUpDeviceLoop({ rules: [...headsetRules('SER1'), ...headsetRules('OTHER')] });
    activeHeadset('OTHER');
    await new ControllerInfoService('SER1').genControllerInfo();
    expect(rstestCalls()).toBe(0);
  });

  it('reads at most once per 5 s however many driver log lines arrive', async () => {
    const logLines = Array.from({ length: 200 }, (_, i) => `2025-03-04 01:02:03.${String(i % 1000).padStart(3, '0')} +0000  812  830 I CorrimoHAL: controller event ${i}\n`).join('');
    loop = setUpDeviceLoop({ rules: [{ serial: 'SER1', prefix: ['-s', 'SER1', 'logcat'], stdout: logLines, delayMs: 300 }, ...headsetRules('SER1')] });
    activeHeadset('SER1');
    service = new ControllerInfoService('SER1');
    service.start();
    // 2.5 s is shorter than the 5 s period, so neither the poll timer nor a reopened throttle
    // window can add a reading. The one at start bypasses the throttle and leaves its window
    // unopened.
    await new Promise((r) => setTimeout(r, 2500));
    // The reading at start, then one for the first log line; the other 199 lines fall in its window.
    expect(rstestCalls()).toBe(2);
    const logcat = loop.fake.argvs().find((argv) => argv[2] === 'logcat')!;
    expect(logcat.slice(0, 9)).toEqual(['-s', 'SER1', 'logcat', '-v', 'UTC', '-v', 'year', '-s', 'CorrimoHAL:I']);
    expect(logcat[9]).toBe('-T');
    // Only the shape is checked, since the value derives from the time at which `start` ran.
    expect(logcat[10]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
  });
});
