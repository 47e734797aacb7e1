import { deviceLoopOf } from './deviceLoop';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ADBService, orderDeviceLines } from './adbService';
import { whenStaticPropertiesRead } from './deviceMap';
import { devicesRule, headsetRules, setUpDeviceLoop, shellRule, type DeviceLoopFixture } from '../../../../test/support/deviceLoop';
import { parseDeviceLine, type ADBDeviceLine } from '../runner/adbOutputParsers';
import { updateSelectedDeviceId } from '../state/devices';
import { packagesAddInstalledPackageAction } from '../state/packages';
import { registerVideoCapture, UNAVAILABLE_VIDEO_CAPTURE, type UserVideoCaptureSettings, type VideoCapture } from '../headset/videoCapture';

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

  it('reads the headset through the runner with the fixed command texts', async () => {
    loop = setUpDeviceLoop({
      rules: [
        shellRule('S', 'dumpsys activity service com.nimbrel.vrguardianservice.VrGuardianService', { stdout: 'PrefStore key: guardian_paused, value: true\n' }),
        shellRule('S', "getprop 'debug.nimbrel.guardian_pause'", { stdout: 'x\n' }),
        shellRule('S', 'dumpsys nimbrel.internal.power.IVrPowerManager/default', { stdout: 'State: HEADSET_MOUNTED\nVirtual proximity state: CLOSE\n' }),
        shellRule('S', "getprop 'debug.vr.gpuprofilingservice'", { stdout: '1\n' }),
        shellRule('S', "pidof 'com.nimbrel.xrstreamingclient'", { exit: 1 }),
        shellRule('S', 'getprop kzv.xrspd.status', { stdout: '9\n' }),
        shellRule('S', 'getprop kzv.xrspd.pairingstatus', { stdout: '3\n' }),
      ],
    });
    expect(await ADBService.isGuardianEnabled('S', '63.0.0')).toBe(false);
    // Before OS 60 a property that reads as no number counts as not paused.
    expect(await ADBService.isGuardianEnabled('S', 'Unknown')).toBe(true);
    expect(await ADBService.getHeadsetState('S')).toBe('HEADSET_MOUNTED');
    expect(await ADBService.isProximitySensorEnabled('S')).toBe(false);
    expect(await ADBService.isGpuProfilingServiceEnabled('S')).toBe(true);
    expect(await ADBService.getLinkState('S')).toEqual({ connectionStatus: 0, isApkRunning: false, zephraPairingStatus: 3 });
  });
});

describe('video capture routing', () => {
  function recordingCapture(settings: UserVideoCaptureSettings | undefined, recordingReads: boolean[] = [false]) {
    const calls: string[] = [];
    const reads = [...recordingReads];
    const read = (name: string) => async () => {
      calls.push(name);
      return reads.length > 1 ? reads.shift()! : reads[0]!;
    };
    const capture: VideoCapture = {
      ...UNAVAILABLE_VIDEO_CAPTURE,
      getUserVideoCaptureSettings: () => settings,
      isRecording: read('isRecording'),
      vrRuntimeIsRecording: async (_id, audio) => read(`vrRuntimeIsRecording ${audio}`)(),
      startVideo: async (_id, bitrate) => calls.push(`startVideo ${bitrate}`),
      stopVideo: async () => (calls.push('stopVideo'), '/captures/a.mp4'),
      varnokCamStartVideo: async () => calls.push('varnokCamStartVideo'),
      varnokCamStopVideo: async (_id, branch) => (calls.push(`varnokCamStopVideo ${branch}`), '/captures/b.mp4'),
      vrRuntimeStartVideo: async () => calls.push('vrRuntimeStartVideo'),
      vrRuntimeStopVideo: async (_id, branch) => (calls.push(`vrRuntimeStopVideo ${branch}`), '/captures/c.mp4'),
    };
    registerVideoCapture(capture);
    return calls;
  }

  afterEach(() => registerVideoCapture(null));

  it.each<[string, UserVideoCaptureSettings | undefined, string[]]>([
    ['no settings: mono view, stereo audio, default bit rate', undefined, ['varnokCamStartVideo', 'varnokCamStopVideo undefined', 'vrRuntimeIsRecording stereo', 'vrRuntimeIsRecording stereo']],
    ['stereo view: the screen recorder', { mode: 'stereo', bitrate: '8000000' }, ['startVideo 8000000', 'stopVideo', 'isRecording', 'isRecording']],
    ['mono view, other audio: the platform media service', { mode: 'mono', audio: 'mono' }, ['vrRuntimeStartVideo', 'vrRuntimeStopVideo undefined', 'vrRuntimeIsRecording mono', 'vrRuntimeIsRecording mono']],
  ])('%s', async (_case, settings, expected) => {
    loop = setUpDeviceLoop();
    const calls = recordingCapture(settings);
    await ADBService.startVideo('S');
    await ADBService.stopVideo('S');
    await ADBService.isRecordingVideo('S');
    expect(calls).toEqual(expected);
  });

  it('reads the recorder back once a second after the stop until it has ended', async () => {
    loop = setUpDeviceLoop();
    vi.useFakeTimers();
    const calls = recordingCapture({ mode: 'stereo' }, [true, true, false]);
    const stopped = ADBService.stopVideo('S');
    await vi.advanceTimersByTimeAsync(2000);
    await expect(stopped).resolves.toBe('/captures/a.mp4');
    expect(calls).toEqual(['stopVideo', 'isRecording', 'isRecording', 'isRecording']);
  });

  it.each([
    ['a recorder that never ends', [true], 'Failed to stop video: Did not see expected result after max retries'],
    ['no capture feature', undefined, 'Failed to stop video: Recording video with the headset camera service is not available in this version of Brevant.'],
  ])('fails the stop with %s as a VideoCaptureError', async (_case, reads, message) => {
    loop = setUpDeviceLoop();
    vi.useFakeTimers();
    if (reads) recordingCapture({ mode: 'stereo' }, reads);
    const stopped = ADBService.stopVideo('S').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(13000);
    expect(await stopped).toMatchObject({ name: 'VideoCaptureError', message });
  });

  it('answers that nothing records while no capture feature is there', async () => {
    await expect(ADBService.isRecordingVideo('S')).resolves.toBe(false);
    await expect(ADBService.startVideo('S')).rejects.toMatchObject({ name: 'VideoCaptureError' });
  });
});

describe('running apps', () => {
  it('logs a failing process read and changes nothing', async () => {
    loop = setUpDeviceLoop({ rules: [shellRule('S', 'ps -ef | grep ^u[0-9]', { exit: 1, stderr: 'error: closed\n' })] });
    loop.store.dispatch(packagesAddInstalledPackageAction({ name: 'com.example.app', launchableActivity: 'com.example.app/.Main', isActivityRunning: true }, 'S'));
    const before = loop.state();
    await ADBService.updateAppRunningStatus('S');
    expect(loop.state()).toBe(before);
    expect(loop.lines).toContainEqual({ level: 'warn', surface: 'adb_service', data: expect.stringMatching(/^Failed to run ADB command 'shell ps -ef': .*error: closed/s) });
  });
});

describe('a read-back cut off by the headset vanishing', () => {
  it('fails the toggle instead of reading the empty answer as its wanted state', async () => {
    loop = setUpDeviceLoop({
      rules: [
        shellRule('S', 'am broadcast -a com.nimbrel.vrpowermanager.automation_disable', { stdout: 'Broadcast completed: result=0\n' }),
        shellRule('S', 'dumpsys nimbrel.internal.power.IVrPowerManager/default', { cutOff: true }),
      ],
    });
    vi.useFakeTimers();
    const toggled = ADBService.enableProximitySensor('S').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(7000);
    expect(await toggled).toMatchObject({ name: 'DeviceProximitySensorError', message: expect.stringContaining('stopped answering') });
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
