// The headset operations over a scripted adb: the fixed command texts of the reads, the routing of
// video captures by the user's settings, and failures that must not read as answers.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUpDeviceLoop, shellRule, type DeviceLoopFixture } from '../../../../test/support/deviceLoop';
import { packagesAddInstalledPackageAction } from '../state/packages';
import { updateAppRunningStatus } from './headsetApps';
import { getLinkState } from './headsetLink';
import { isGpuProfilingServiceEnabled, isGuardianEnabled } from './headsetSettings';
import { isRecordingVideo, registerVideoCapture, startVideo, stopVideo, UNAVAILABLE_VIDEO_CAPTURE, type UserVideoCaptureSettings, type VideoCapture } from './videoCapture';
import { enableProximitySensor, getHeadsetState, isProximitySensorEnabled } from './vrPowerManager';

/**
 * Stays undefined in a test that needs no adb, which is why the cleanup calls dispose optionally.
 */
let loop: DeviceLoopFixture | undefined;

afterEach(async () => {
  // The real clock returns before the dispose, so nothing awaited there can hang on a faked timer.
  vi.useRealTimers();
  await loop?.dispose();
  loop = undefined;
});

describe('reads through the runner', () => {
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
    // The guardian store reports paused as true, so the guardian counts as not enabled.
    expect(await isGuardianEnabled('S', '63.0.0')).toBe(false);
    // Before OS 60 a property that reads as no number counts as not paused.
    expect(await isGuardianEnabled('S', 'Unknown')).toBe(true);
    // This read and the next use the same power manager dump: the state line gives the mount
    // state, and a virtual proximity of CLOSE means the sensor is not enabled.
    expect(await getHeadsetState('S')).toBe('HEADSET_MOUNTED');
    expect(await isProximitySensorEnabled('S')).toBe(false);
    expect(await isGpuProfilingServiceEnabled('S')).toBe(true);
    // Status 9 is not a known value and falls back to Unknown, which is 0. A pidof that exits with
    // 1 is an answer, not running, and so gives false where a failed read would give null. Pairing
    // 3 passes through unchanged.
    expect(await getLinkState('S')).toEqual({ connectionStatus: 0, isApkRunning: false, zephraPairingStatus: 3 });
  });
});

describe('video capture routing', () => {
  // Registers a capture double and returns the log its methods write to, so a test can check which
  // recorder was used and in what order. The recordingReads are the successive answers to "is it
  // recording".
  function recordingCapture(settings: UserVideoCaptureSettings | undefined, recordingReads: boolean[] = [false]) {
    const calls: string[] = [];
    const reads = [...recordingReads];
    const read = (name: string) => async () => {
      calls.push(name);
      // The last answer is never removed and repeats from then on: [true, true, false] ends in
      // false for good, and [true] is a recorder that never stops.
      return reads.length > 1 ? reads.shift()! : reads[0]!;
    };
    const capture: VideoCapture = {
      ...UNAVAILABLE_VIDEO_CAPTURE,
      getUserVideoCaptureSettings: () => settings,
      isRecording: read('isRecording'),
      // The audio setting is known only at the call, so the logging read is built and run on the
      // spot.
      vrRuntimeIsRecording: async (_id, audio) => read(`vrRuntimeIsRecording ${audio}`)(),
      startVideo: async (_id, bitrate) => calls.push(`startVideo ${bitrate}`),
      // Logs the call, then yields the path. Each recorder has its own path, so the result also
      // tells whose stop was used.
      stopVideo: async () => (calls.push('stopVideo'), '/captures/a.mp4'),
      varnokCamStartVideo: async () => calls.push('varnokCamStartVideo'),
      varnokCamStopVideo: async (_id, branch) => (calls.push(`varnokCamStopVideo ${branch}`), '/captures/b.mp4'),
      vrRuntimeStartVideo: async () => calls.push('vrRuntimeStartVideo'),
      vrRuntimeStopVideo: async (_id, branch) => (calls.push(`vrRuntimeStopVideo ${branch}`), '/captures/c.mp4'),
    };
    registerVideoCapture(capture);
    return calls;
  }

  // The registration outlives a test, and the cases without a capture feature rely on none being
  // registered.
  afterEach(() => registerVideoCapture(null));

  // Each list is the log of a start, a stop and a question. The recording read appears twice
  // because the stop reads the recorder back once, gets false and ends, and isRecordingVideo then
  // asks again. The "undefined" is the branch, which stopVideo was not given.
  it.each<[string, UserVideoCaptureSettings | undefined, string[]]>([
    ['no settings: mono view, stereo audio, default bit rate', undefined, ['varnokCamStartVideo', 'varnokCamStopVideo undefined', 'vrRuntimeIsRecording stereo', 'vrRuntimeIsRecording stereo']],
    ['stereo view: the screen recorder', { mode: 'stereo', bitrate: '8000000' }, ['startVideo 8000000', 'stopVideo', 'isRecording', 'isRecording']],
    ['mono view, other audio: the platform media service', { mode: 'mono', audio: 'mono' }, ['vrRuntimeStartVideo', 'vrRuntimeStopVideo undefined', 'vrRuntimeIsRecording mono', 'vrRuntimeIsRecording mono']],
  ])('%s', async (_case, settings, expected) => {
    loop = setUpDeviceLoop();
    const calls = recordingCapture(settings);
    await startVideo('S');
    await stopVideo('S');
    await isRecordingVideo('S');
    expect(calls).toEqual(expected);
  });

  it('reads the recorder back once a second after the stop until it has ended', async () => {
    loop = setUpDeviceLoop();
    vi.useFakeTimers();
    const calls = recordingCapture({ mode: 'stereo' }, [true, true, false]);
    const stopped = stopVideo('S');
    // Two seconds cover all three reads: one straight after the stop, then one after each second,
    // answering true, true and false.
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
    // Without reads nothing is registered, so the second row meets the unavailable capture and
    // fails with its message.
    if (reads) recordingCapture({ mode: 'stereo' }, reads);
    // The rejection arrives while the clock is being advanced, before anything awaits the promise.
    // Catching it here turns it into a value and keeps it from counting as unhandled.
    const stopped = stopVideo('S').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(13000);
    expect(await stopped).toMatchObject({ name: 'VideoCaptureError', message });
  });

  // A missing feature is a plain "no" to the question but an error to a request to start.
  it('answers that nothing records while no capture feature is there', async () => {
    await expect(isRecordingVideo('S')).resolves.toBe(false);
    await expect(startVideo('S')).rejects.toMatchObject({ name: 'VideoCaptureError' });
  });
});

describe('running apps', () => {
  it('logs a failing process read and changes nothing', async () => {
    loop = setUpDeviceLoop({ rules: [shellRule('S', 'ps -ef | grep ^u[0-9]', { exit: 1, stderr: 'error: closed\n' })] });
    // The stored flag is true on purpose: if the failed read were taken as an empty process list,
    // the app would be marked as not running.
    loop.store.dispatch(packagesAddInstalledPackageAction({ name: 'com.example.app', launchableActivity: 'com.example.app/.Main', isActivityRunning: true }, 'S'));
    const before = loop.state();
    await updateAppRunningStatus('S');
    // Compares the state by identity, so even an update that only rebuilt equal objects would
    // fail.
    expect(loop.state()).toBe(before);
    expect(loop.lines).toContainEqual({ level: 'warn', surface: 'adb_service', data: expect.stringMatching(/^Failed to run ADB command 'shell ps -ef': .*error: closed/s) });
  });
});

describe('a read-back cut off by the headset vanishing', () => {
  // The broadcast succeeds and only the dump that follows is cut off. An empty dump holds no
  // CLOSE, so taken as an answer it could pass for an enabled sensor.
  it('fails the toggle instead of reading the empty answer as its wanted state', async () => {
    loop = setUpDeviceLoop({
      rules: [
        shellRule('S', 'am broadcast -a com.nimbrel.vrpowermanager.automation_disable', { stdout: 'Broadcast completed: result=0\n' }),
        shellRule('S', 'dumpsys nimbrel.internal.power.IVrPowerManager/default', { cutOff: true }),
      ],
    });
    vi.useFakeTimers();
    // Caught at once, as the failure comes during the clock advance below.
    const toggled = enableProximitySensor('S').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(7000);
    expect(await toggled).toMatchObject({ name: 'DeviceProximitySensorError', message: expect.stringContaining('stopped answering') });
  });
});
