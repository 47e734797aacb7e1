import { deviceLoopOf } from './deviceLoop';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { ADBService, orderDeviceLines } from './adbService';
import { whenStaticPropertiesRead } from './deviceMap';
import { devicesRule, headsetRules, setUpDeviceLoop, type DeviceLoopFixture } from '../../../../test/support/deviceLoop';
import { parseDeviceLine, type ADBDeviceLine } from '../runner/adbOutputParsers';
import { shell } from '../runner/adbDeviceCommands';
import { updateSelectedDeviceId } from '../state/devices';
import { AdbBridge } from '../adbBridge';
import { headsetOperationsOf, type HeadsetOperations } from '../headset/headsetOperations';
import { installFakeHeadset, type FakeHeadset } from '../../../../test/support/fakeHeadset';

const usb = (serial: string, state = 'device', transport = '3') =>
  `${serial}\t${state} usb:1-1 product:fenmarch model:Kyvra_3 device:fenmarch transport_id:${transport}`;
const wifi = (address: string, state = 'device', transport = '7') => `${address}\t${state} product:fenmarch model:Kyvra_3 device:fenmarch transport_id:${transport}`;

let loop: DeviceLoopFixture;

afterEach(async () => {
  vi.useRealTimers();
  await loop?.dispose();
});

describe('ordering of the device list', () => {
  const line = (id: string, state: string) => parseDeviceLine(`${id} ${state} transport_id:1`)!;

  it.each<[string, ADBDeviceLine[], string[]]>([
    ['unauthorized before device', [line('A', 'unauthorized'), line('B', 'device')], ['B', 'A']],
    [
      'the rest after device and unauthorized, by state word',
      [line('R', 'recovery'), line('O', 'offline'), line('D1', 'device'), line('B', 'bootloader'), line('U', 'unauthorized'), line('D2', 'device')],
      ['D1', 'D2', 'U', 'B', 'O', 'R'],
    ],
    ['a state adb named in no known word last, kept', [line('X', 'no-permissions'), line('O', 'offline')], ['O', 'X']],
  ])('%s', (_name, lines, order) => {
    expect(orderDeviceLines(lines).map((l) => l.id)).toEqual(order);
  });
});

describe('the device loop over a sequence of device lists', () => {
  it('adds, folds a Wi-Fi id by exact address, disconnects, remembers and takes a headset back', async () => {
    loop = setUpDeviceLoop({
      rules: [
        devicesRule(
          [usb('SER1')],
          [usb('SER1'), wifi('10.0.0.12:5555')],
          [wifi('10.0.0.12:5555')],
          [],
          [usb('SER1', 'unauthorized', '9')],
          [usb('SER1', 'device', '9')],
        ),
        ...headsetRules('10.0.0.12:5555', { serial: 'SER1', ipv4: '10.0.0.12' }),
        ...headsetRules('SER1', { ipv4: '10.0.0.12' }),
      ],
    });
    const changes: Array<string | undefined> = [];
    ADBService._activeDeviceChanged = (id) => changes.push(id);

    await ADBService.pollForDevices();
    expect(loop.record('SER1')).toMatchObject({ id: 'SER1', state: 'device', connected: true, model: 'Kyvra_3', usb: '1-1', transportId: '3' });
    expect(loop.state().devices.selectedDeviceId).toBe('SER1');
    expect(ADBService.getActiveDevice()?.getId()).toBe('SER1');
    await vi.waitFor(() => expect(loop.record('SER1')?.systemVersion).toBe('63.0.0.321.456'));
    expect(loop.record('SER1')).toMatchObject({ ipv4: '10.0.0.12', serialNumber: 'SER1', buildVersion: '51234500000000', isEmulator: false });
    expect(loop.analytics.filter((e) => e['action'] === 'new_device_added')).toEqual([
      expect.objectContaining({ target_id: 'device', target_id_uii: 'SER1', target_type: 'Kyvra_3', view: 'Device' }),
    ]);

    await ADBService.pollForDevices();
    // 10.0.0.12 is SER1's address: the Wi-Fi line folds into SER1's record.
    expect(Object.keys(loop.state().devices.deviceMap)).toEqual(['SER1']);
    expect(loop.record('SER1')?.id).toBe('SER1');

    // The cable is pulled; the headset stays reachable over Wi-Fi.
    await ADBService.pollForDevices();
    expect(loop.record('SER1')).toMatchObject({ id: '10.0.0.12:5555', connected: true, transportId: '7', usb: undefined });
    expect(ADBService.getActiveDevice()?.getId()).toBe('10.0.0.12:5555');

    await ADBService.pollForDevices();
    expect(loop.record('SER1')).toMatchObject({ connected: false, systemVersion: '63.0.0.321.456' });
    expect(loop.state().devices.selectedDeviceId).toBe('SER1');
    expect(ADBService.getActiveDevice()).toBeUndefined();
    expect(ADBService._devices.size).toBe(0);

    await ADBService.pollForDevices();
    expect(loop.record('SER1')).toMatchObject({ id: 'SER1', connected: true, state: 'unauthorized', transportId: '9' });
    expect(ADBService.getActiveDevice()).toBeUndefined();

    await ADBService.pollForDevices();
    expect(ADBService.getActiveDevice()?.getId()).toBe('SER1');
    // Each adb id has its own device object: the serial's is removed, the address's started.
    expect(changes).toEqual(['SER1', undefined, '10.0.0.12:5555', undefined, 'SER1']);
  });

  it('starts no second list read while one is pending', async () => {
    loop = setUpDeviceLoop({
      rules: [devicesRule({ lines: [usb('SER1', 'unauthorized')], delayMs: 1500 }, [usb('SER2', 'unauthorized')]), ...headsetRules('SER1'), ...headsetRules('SER2')],
    });
    const listReads = () => loop.fake.calls().filter((call) => call.argv.join(' ') === 'devices -l').length;
    const first = ADBService.pollForDevices();
    await new Promise((r) => setTimeout(r, 500));
    for (let tick = 0; tick < 3; tick++) void ADBService.pollForDevices();
    await first;
    expect(listReads()).toBe(1);
    expect(Object.keys(loop.state().devices.deviceMap)).toEqual(['SER1']);
    await ADBService.pollForDevices();
    expect(listReads()).toBe(2);
    expect(Object.keys(loop.state().devices.deviceMap)).toEqual(['SER2']);
  });

  it('reads the list again right after the pending read when a headset command finds its headset offline meanwhile', async () => {
    loop = setUpDeviceLoop({
      rules: [
        { serial: 'SER1', shell: 'getprop jov\\.offline', exit: 1, stderr: 'error: device offline\n' },
        devicesRule({ lines: [usb('SER1', 'device')], delayMs: 1500 }, [usb('SER1', 'offline')]),
        ...headsetRules('SER1'),
      ],
    });
    // The loop's own timer stays still: only the failure can bring the second read.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    onTestFinished(() => {
      ADBService.uninitialize();
      vi.useRealTimers();
    });
    ADBService.initialize();
    const first = ADBService.pollForDevices();
    await expect(shell('getprop jov.offline', 'SER1')).rejects.toThrow('device offline');
    await first;
    // Not vi.waitFor: it would move the loop's timer.
    for (let wait = 0; wait < 100 && loop.record('SER1')?.state !== 'offline'; wait++) await new Promise((r) => setTimeout(r, 50));
    expect(loop.record('SER1')).toMatchObject({ connected: true, state: 'offline' });
    expect(loop.fake.calls().filter((call) => call.argv.join(' ') === 'devices -l')).toHaveLength(2);
  });

  it('logs a broken adb once per change of state, not every second', async () => {
    const broken = { lines: [], exit: 1, stderr: 'adb: failed to check server version: cannot connect to daemon\n' };
    loop = setUpDeviceLoop({ rules: [devicesRule([usb('SER1', 'unauthorized')], broken, broken, broken, [usb('SER1', 'unauthorized')], broken), ...headsetRules('SER1')] });
    for (let pass = 0; pass < 6; pass++) await ADBService.pollForDevices();
    const listErrors = loop.errors.filter((e) => e.message.includes('list of connected headsets'));
    expect(listErrors).toHaveLength(2);
    expect(listErrors[0]).toEqual({ name: 'ADBServiceError', message: expect.stringContaining('cannot connect to daemon') });
    expect(loop.lines.filter((l) => l.data === 'The adb device list can be read again')).toHaveLength(1);
    // A failed read changes nothing.
    expect(loop.record('SER1')).toMatchObject({ connected: true, state: 'unauthorized' });
  });
});

describe('the active device and its services', () => {
  it('runs the services of the selected device only, and stops them when it is deselected', async () => {
    loop = setUpDeviceLoop({
      rules: [
        devicesRule([usb('SER1'), usb('SER2')], [usb('SER1'), usb('SER2')], [usb('SER1'), usb('SER2', 'offline')]),
        ...headsetRules('SER1'),
        ...headsetRules('SER2'),
      ],
    });
    const changes: Array<string | undefined> = [];
    ADBService._activeDeviceChanged = (id) => changes.push(id);
    await ADBService.pollForDevices();
    expect(loop.state().devices.selectedDeviceId).toBe('SER1');
    expect(loop.lines).toContainEqual({
      level: 'info',
      surface: 'adb_service',
      data: 'Changing active device from <none>, to SER1(build: Unknown, version: Unknown, flavorId: Unknown)',
    });
    const [first, second] = [ADBService._devices.get('SER1')!, ADBService._devices.get('SER2')!];
    expect(first.controllerInfoService.isAlive()).toBe(true);
    expect(first.headsetPowerInfoService.isPolling()).toBe(true);
    expect(second.controllerInfoService.isAlive()).toBe(false);
    await vi.waitFor(() => expect(loop.record('SER1')?.controllersInfo.left).toEqual({ battery: 90, hand: 'Left', id: '1WMHH81C3L0001', status: 'Active' }));
    await vi.waitFor(() => expect(loop.record('SER1')?.headsetPowerInfo.battery).toBe(80));
    // Both static reads selected their keys in turn; the user now picks SER2.
    await vi.waitFor(() => expect(loop.record('SER2')?.systemVersion).toBeDefined());
    await vi.waitFor(() => expect(loop.record('SER1')?.systemVersion).toBeDefined());
    updateSelectedDeviceId('SER2');

    await ADBService.pollForDevices();
    expect(ADBService.getActiveDevice()).toBe(second);
    expect(first.controllerInfoService.isAlive()).toBe(false);
    expect(first.headsetPowerInfoService.isPolling()).toBe(false);
    // Stopping the monitor puts SER1's controllers back to their initial records.
    expect(loop.record('SER1')?.controllersInfo.left).toEqual({ battery: 0, hand: 'Left', id: null, status: 'unknown' });

    // SER2 goes offline: it stays selected but is no longer active.
    await ADBService.pollForDevices();
    expect(loop.state().devices.selectedDeviceId).toBe('SER2');
    expect(ADBService.getActiveDevice()).toBeUndefined();
    expect(second.controllerInfoService.isAlive()).toBe(false);
    expect(changes.slice(-2)).toEqual(['SER2', undefined]);
    expect(loop.analytics.filter((e) => e['action'] === 'connect_device' || e['action'] === 'disconnect_device').map((e) => [e['action'], e['target_id']])).toEqual([
      ['connect_device', 'SER1'],
      ['disconnect_device', 'SER1'],
      ['connect_device', 'SER2'],
      ['disconnect_device', 'SER2'],
    ]);
  });

  it('gives a headset that is only unauthorized a device object that never starts', async () => {
    loop = setUpDeviceLoop({ rules: [devicesRule([usb('SER1', 'unauthorized')]), ...headsetRules('SER1')] });
    await ADBService.pollForDevices();
    await ADBService.pollForDevices();
    expect(ADBService._devices.get('SER1')?.controllerInfoService.isAlive()).toBe(false);
    expect(loop.shellCalls('SER1')).toEqual([]);
  });
});

describe('starting and stopping the loop', () => {
  it('keeps one 1000 ms timer when initialised twice, and logs the second start once', async () => {
    loop = setUpDeviceLoop();
    vi.useFakeTimers();
    // The timer runs the passes of the bridge's loop.
    const pass = vi.spyOn(deviceLoopOf(), 'pollForDevices').mockResolvedValue(undefined);
    ADBService.initialize();
    ADBService.initialize();
    vi.advanceTimersByTime(999);
    expect(pass).not.toHaveBeenCalled();
    vi.advanceTimersByTime(2001);
    expect(pass).toHaveBeenCalledTimes(3);
    expect(loop.errors).toEqual([{ name: 'ADBServiceError', message: 'Trying to intialize ADBService twice.' }]);
    ADBService.uninitialize();
    vi.advanceTimersByTime(5000);
    expect(pass).toHaveBeenCalledTimes(3);
  });

});

describe('a pass that finds nothing new', () => {
  it('dispatches nothing and leaves the state as it was', async () => {
    loop = setUpDeviceLoop({ rules: [devicesRule([usb('SER1'), usb('SER2', 'unauthorized')]), ...headsetRules('SER1'), ...headsetRules('SER2')] });
    for (let pass = 0; pass < 3; pass++) await ADBService.pollForDevices();
    await whenStaticPropertiesRead();
    await ADBService.pollForDevices();
    ADBService.getActiveDevice()?.stop();
    let dispatched = 0;
    const unsubscribe = loop.store.subscribe(() => dispatched++);
    const before = loop.state();
    for (let pass = 0; pass < 3; pass++) await ADBService.pollForDevices();
    unsubscribe();
    expect(dispatched).toBe(0);
    expect(loop.state()).toBe(before);
  });
});

describe('the headset operations behind the face', () => {
  let headset: FakeHeadset;
  beforeEach(() => (headset = installFakeHeadset()));
  afterEach(() => headset.restore());

  type Case = [keyof typeof ADBService & string, keyof HeadsetOperations, unknown[]];
  it.each<Case>([
    ['isGuardianEnabled', 'settings', ['S', '63.0']],
    ['toggleGuardian', 'settings', ['S', true, '63.0']],
    ['isGpuProfilingServiceEnabled', 'settings', ['S']],
    ['toggleGpuProfilingService', 'settings', ['S', false]],
    ['getVrRuntimeDump', 'settings', ['S', '57.0']],
    ['getVrPowerManagerDump', 'power', ['S']],
    ['getProximitySensorState', 'power', ['S']],
    ['isProximitySensorEnabled', 'power', ['S']],
    ['enableProximitySensor', 'power', ['S']],
    ['disableProximitySensor', 'power', ['S', 600000]],
    ['getHeadsetState', 'power', ['S']],
    ['isHeadsetMounted', 'power', ['S']],
    ['isLinkApkRunning', 'link', ['S']],
    ['getLinkConnectionStatus', 'link', ['S']],
    ['getZephraPairingStatus', 'link', ['S']],
    ['getLinkState', 'link', ['S']],
    ['toggleLink', 'link', ['S', true, true]],
    ['setLinkMode', 'link', ['S', 'zephra']],
    ['isRecordingVideo', 'capture', ['S']],
    ['startVideo', 'capture', ['S']],
    ['stopVideo', 'capture', ['S']],
    ['stopLumacoveCastingService', 'capture', ['S']],
    ['updateAppRunningStatus', 'packages', ['S']],
    ['sendBrowserUrl', 'packages', ['S', 'https://example.org/?a=1&b=2']],
    ['generateBugReport', 'files', ['S', '/tmp/jov-report-x']],
    ['getWifiStatus', 'wifi', ['S']],
    ['isDeviceListening', 'wifi', ['S']],
    ['isWiFiADBConnected', 'wifi', ['S']],
    ['enableWiFiADB', 'wifi', ['S']],
    ['disableWiFiADB', 'wifi', ['S']],
    ['pollUpdateDeviceUsers', 'users', ['S']],
  ])('%s goes to the bridge\'s %s operations with its arguments and answer', async (name, group, args) => {
    const answer = { from: name };
    const fake = vi.fn(async () => answer);
    headset.use({ [group]: { [name]: fake } });
    const face = ADBService[name] as unknown as (...a: unknown[]) => Promise<unknown>;
    await expect(face.apply(ADBService, args)).resolves.toBe(answer);
    expect(fake.mock.calls).toEqual([args]);
  });

  it('throttles the account user id read per bridge', () => {
    const own = headsetOperationsOf(headset.bridge).users.updateNimbrelUserIdFromDevice;
    expect(ADBService.updateNimbrelUserIdFromDevice).toBe(own);
    expect(headsetOperationsOf(new AdbBridge()).users.updateNimbrelUserIdFromDevice).not.toBe(own);
  });
});
