// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createJovStore, type JovStore } from '../../../app/composition/createStore';
import { deviceMapAddDeviceAction, selectedDeviceIdUpdateAction } from '../../../app/shared/adb/state/devices';
import { videoRecordStateUpdateAction } from '../../../app/shared/adb/state/videoRecord';
import { VideoRecordStatus } from '../../../app/shared/adb/state/videoRecord';
import { installProcessStore } from '../../../app/shared/store/processStore';
import { userNimbrelIdUpdateAction } from '../../../app/shared/store/slices/user';
import { captureLogging, type CapturedLogging } from '../../../test/support/logging';
import { getUserScreenshotSettings, getUserVideoCaptureSettings, setUserVideoCaptureSettings } from '../captureSettings';
import { selectActiveCastingServiceAction, TCastingService } from '../state/casting';
import { metricsServiceSetPauseAction } from '../../metrics/state/metricsService';
import { RecordVideoAction, reconciledAudio, recordTooltipText, recordVideoStatus } from './RecordVideoAction';
import { ScreenshotAction } from './ScreenshotAction';
import { VideoRecordSettingsModal } from './VideoRecordSettingsModal';
import { useFreshProcessServices } from '../../../test/support/freshServices';

useFreshProcessServices();

/**
 * Vitest lifts the vi.mock calls above the imports, so the state their factories use has to be
 * hoisted with them. The tests fill `props` with headset properties and read `calls` for what was
 * written to the headset, in order.
 */
const device = vi.hoisted(() => ({ props: new Map<string, string>(), calls: [] as string[], failPreset: false }));
vi.mock('../../../app/shared/adb/runner/adbDeviceCommands', async (original) => ({
  ...(await original<object>()),
  // An unset property reads as an empty string, as getprop itself prints it. A test that sets no
  // properties thus has a headset without capture properties.
  getprop: async (key: string) => device.props.get(key) ?? '',
}));
vi.mock('../capturePresets', async (original) => ({
  ...(await original<object>()),
  // The call is noted before the throw, so a refused preset still shows up in `device.calls` and
  // the refusal test can wait for it.
  setVideoResolution: async (key: string) => {
    device.calls.push(`preset ${key}`);
    if (device.failPreset) throw new Error('setprop refused');
  },
  setBitrate: async (bitrate: string) => void device.calls.push(`bitrate ${bitrate}`),
}));
/**
 * One answer for whatever gatekeeper is asked. beforeEach does not reset it, so a test that
 * depends on the answer must set it first, as the audio table does in each row.
 */
const gatekeeper = vi.hoisted(() => ({ passes: false }));
vi.mock('../../../app/shared/gatekeepers/gatekeeperService', () => ({ GatekeeperService: { gen: async () => gatekeeper.passes } }));

const SERIAL = '2G0YC5ZF9J0005';
let store: JovStore;
let logs: CapturedLogging;

beforeEach(() => {
  logs = captureLogging();
  device.props.clear();
  device.calls = [];
  device.failPreset = false;
  store = createJovStore({ storage: null, storageChanges: null, credentials: null }).store;
  // The same store goes to the process-wide holder here and to the Provider in `mount`, so code
  // that reads either one sees a single state.
  installProcessStore(store);
  store.dispatch(deviceMapAddDeviceAction({ id: SERIAL, state: 'device', transportId: '1' }));
  store.dispatch(selectedDeviceIdUpdateAction(SERIAL));
  store.dispatch(userNimbrelIdUpdateAction('77'));
});

afterEach(() => {
  // Unmounting comes first, so that no tile is still on screen when the process store is taken
  // away.
  cleanup();
  installProcessStore(null);
  logs.stop();
});

const mount = (ui: ReactNode) => render(<Provider store={store}>{ui}</Provider>);
/**
 * Opens a menu by test id and clicks a row by its text. The rows come from a promise, hence
 * findByText. It rejects on two matches, so the label must not be the one the menu button already
 * shows.
 */
const pick = async (menu: string, label: string) => {
  fireEvent.click(screen.getByTestId(menu));
  fireEvent.click(await screen.findByText(label));
};
/**
 * The target names of the analytics entries in the order they were logged; other log entries are
 * dropped by their type.
 */
const targets = () => (logs.data() as Array<{ type?: string; target_name?: string }>).filter((d) => d?.type === 'nimbrel_jov_analytics').map((d) => d.target_name);

describe('the record-video status', () => {
  // Columns: status, message, whether the resolution is optimal, then the expected dot and text.
  // The optimal flag matters only when idle: Starting with `false` still has no dot. A message
  // that is not empty replaces the standard text, as the second Recording row shows, and leaves
  // the dot as it was.
  it.each([
    [VideoRecordStatus.Idle, '', true, undefined, 'Idle'],
    [VideoRecordStatus.Idle, '', false, 'warning', 'Resolution not optimal for gameplay'],
    [VideoRecordStatus.Starting, '', false, undefined, 'Starting…'],
    [VideoRecordStatus.Recording, '', false, 'active', 'Recording'],
    [VideoRecordStatus.Recording, 'Recording started. Pick up the headset.', true, 'active', 'Recording started. Pick up the headset.'],
    [VideoRecordStatus.Stopping, '', true, undefined, 'Stopping…'],
    [VideoRecordStatus.Error, '', true, 'error', 'Error: Failed to start recording'],
  ])('%s with message "%s", optimal %s', (status, statusMsg, optimal, dot, text) => {
    expect(recordVideoStatus({ status, statusMsg }, optimal)).toEqual({ dot, text });
  });

  // The first argument stands for the analyzer and the second for casting. With both true the
  // analyzer's text wins.
  it('names the analyzer first, then casting, in the Record tooltip', () => {
    expect([recordTooltipText(true, true), recordTooltipText(false, true), recordTooltipText(false, false)]).toEqual([
      'Recording disabled while using Performance Analyzer',
      'Recording disabled while using Beta Cast 2.0',
      'Record a video clip from your connected device',
    ]);
  });

  // Columns: OS version, gatekeeper answer, saved settings, expected result, where null means
  // there is nothing to change. In the rows from OS 56 on, a saved audio value follows the
  // gatekeeper: stereo when it passes, mono when it fails. On 55.9 a missing audio value is filled
  // in with stereo although the gatekeeper passes. An empty record counts as never saved, so it
  // gives null on both 60.1 and 55.9.
  it.each([
    ['OS 56, gatekeeper passes', '56.0.0', true, { audio: 'mono' }, { audio: 'stereo' }],
    ['OS 60, gatekeeper fails', '60.1', false, { audio: 'stereo' }, { audio: 'mono' }],
    ['OS 60, already as the gatekeeper says', '60.1', true, { audio: 'stereo' }, null],
    ['older OS, no audio saved', '55.9', true, { mode: 'mono' }, { mode: 'mono', audio: 'stereo' }],
    ['no version, audio saved', undefined, false, { audio: 'mono' }, null],
    ['never saved', '60.1', true, undefined, null],
    ['only screenshot settings saved, which leaves an empty video record', '60.1', true, {}, null],
    ['only screenshot settings saved, on an older OS', '55.9', true, {}, null],
  ] as const)('reconciles the audio: %s', async (_name, version, passes, saved, expected) => {
    gatekeeper.passes = passes;
    // The spread gives the function a mutable copy of the read-only row, and `undefined` passes
    // through as it is for the never-saved case.
    expect(await reconciledAudio(version, saved && { ...saved })).toEqual(expected);
  });
});

describe('the Record Video tile', () => {
  const button = (id: string) => screen.queryByTestId<HTMLButtonElement>(`device-action-record-video:${id}`);

  it('refuses to record while the analyzer collects, and still stops a running recording', async () => {
    mount(<RecordVideoAction deviceSystemVersion="63.0" />);
    expect(button('record')?.disabled).toBe(false);
    // Taking the metrics service out of pause is what counts as the analyzer collecting.
    act(() => void store.dispatch(metricsServiceSetPauseAction(false)));
    expect(button('record')?.disabled).toBe(true);
    // React passes no mouse events to the handlers of a disabled button, so the pointer enters the
    // tooltip's wrapper around it instead.
    fireEvent.mouseEnter(button('record')!.closest('.tarn-tooltip__target')!);
    expect(await screen.findByText('Recording disabled while using Performance Analyzer')).toBeTruthy();
    // The analyzer is still collecting at this point. The stop button must stay enabled all the
    // same, or a running recording could not be ended from the tile.
    act(() => void store.dispatch({ ...videoRecordStateUpdateAction(SERIAL, VideoRecordStatus.Recording) }));
    expect(button('record')).toBeNull();
    expect(button('stop')?.disabled).toBe(false);
    expect(screen.getByText('Recording')).toBeTruthy();
    act(() => void store.dispatch({ ...videoRecordStateUpdateAction(SERIAL, VideoRecordStatus.Starting) }));
    expect(screen.getByTestId('device-action-record-video:busy')).toBeTruthy();
  });
});

describe('the Screenshot tile and its settings', () => {
  it('starts at "Single Eye", drops an unsaved choice on close, and stores the three fields on Save', async () => {
    mount(<ScreenshotAction />);
    fireEvent.click(screen.getByTestId('device-action-screenshot:settings'));
    expect(screen.getByTestId('screenshot-settings:eye-view').textContent).toBe('Single Eye');
    await pick('screenshot-settings:eye-view', 'Both Eyes');
    // Closes with the title bar's icon, without Save. The pick lived only in the modal, so storage
    // stays undefined and the next opening starts at "Single Eye" again.
    fireEvent.click(document.querySelector('.jov-modal__title-close-icon')!);
    expect(getUserScreenshotSettings()).toBeUndefined();
    fireEvent.click(screen.getByTestId('device-action-screenshot:settings'));
    await waitFor(() => expect(screen.getByTestId('screenshot-settings:eye-view').textContent).toBe('Single Eye'));
    fireEvent.click(screen.getByTestId('screenshot-settings:save'));
    // Nothing was picked after reopening, so these are the defaults: Save writes all three fields,
    // untouched ones included.
    expect(getUserScreenshotSettings()).toEqual({ distortion: 'none', eye: null, mode: 'mono' });
    // Two openings, one pick and one save. The pick is logged when it is made, so it appears here
    // although its value was dropped.
    expect(targets()).toEqual(['video_capture_settings_modal_open', 'change_screenshot_view_mode', 'video_capture_settings_modal_open', 'screenshot_settings_modal_save']);
  });

  it('Capture opens the screenshot modal; while casting both buttons are off and the tooltip says why', async () => {
    mount(<ScreenshotAction />);
    fireEvent.click(screen.getByText('Capture'));
    // Capture raises a flag in the store; the modal itself is not mounted in this test.
    expect(store.getState().modal.showScreenshotModal).toBe(true);
    act(() => void store.dispatch(selectActiveCastingServiceAction(TCastingService.CASTING_MAGIC)));
    expect((screen.getByTestId('device-action-screenshot:capture') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId('device-action-screenshot:settings') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.mouseEnter(screen.getByTestId('device-action-screenshot:capture').closest('.tarn-tooltip__target')!);
    expect(await screen.findByText('Screenshotting disabled while using Beta Cast 2.0')).toBeTruthy();
  });
});

describe('the video record settings', () => {
  // `showModal` stays true and the setter does nothing, so the modal remains on screen after Save.
  // The tests rely on this to read its values afterwards or to save a second time.
  const show = () => mount(<VideoRecordSettingsModal deviceId={SERIAL} showModal setShowModal={() => undefined} />);
  const shown = (id: string) => screen.getByTestId(id).textContent;

  it('hides Resolution for both eyes and applies the 1024p preset over a saved other one', async () => {
    setUserVideoCaptureSettings({ mode: 'mono', audio: 'stereo', bitrate: '8000000', resolution: '1440p36fps', autoOpenFile: false });
    // Map.set returns the map, which allows the chaining. Both properties agree with the settings
    // saved above: width 2560 belongs to the 1440p preset.
    device.props.set('debug.nimbrel.capture.width', '2560').set('debug.nimbrel.capture.bitrate', '8000000');
    show();
    // Read right after the render, before the promised getprop answers can arrive, so this text
    // comes from the saved settings.
    expect(shown('video-settings:resolution')).toBe('1440p @ 36fps');
    await pick('video-settings:eye-view', 'Both Eyes, No Audio');
    expect(screen.queryByTestId('video-settings:resolution')).toBeNull();
    // The async act lets the promises started by the click settle before the test goes on.
    await act(async () => fireEvent.click(screen.getByTestId('video-settings:save')));
    // Picking both eyes changes two fields: `mode` becomes 'stereo' and the saved '1440p36fps'
    // gives way to '1024p36fps'. The audio, bit rate and auto-open choice are kept.
    await waitFor(() => expect(getUserVideoCaptureSettings()).toEqual({ autoOpenFile: false, audio: 'stereo', bitrate: '8000000', mode: 'stereo', resolution: '1024p36fps' }));
    // The order is part of the check: first the preset, then the bit rate.
    expect(device.calls).toEqual(['preset 1024p36fps', 'bitrate 8000000']);
  });

  // What decides is the stored preset, not the headset's width. At the first save nothing is
  // stored, so the preset is sent although the width is already 1024. At the second, '1024p36fps'
  // is stored and unchanged, so only the new bit rate goes out.
  it('writes only the bit rate when the preset is unchanged, and applies the default preset on a first save', async () => {
    device.props.set('debug.nimbrel.capture.width', '1024').set('debug.nimbrel.capture.bitrate', '5000000');
    show();
    await act(async () => fireEvent.click(screen.getByTestId('video-settings:save')));
    await waitFor(() => expect(getUserVideoCaptureSettings()?.resolution).toBe('1024p36fps'));
    expect(device.calls).toEqual(['preset 1024p36fps', 'bitrate 5000000']);
    // Empties the record of calls, so that the last check sees the second save alone.
    device.calls = [];
    await pick('video-settings:bitrate', '40 Mbps');
    await act(async () => fireEvent.click(screen.getByTestId('video-settings:save')));
    await waitFor(() => expect(getUserVideoCaptureSettings()?.bitrate).toBe('40000000'));
    expect(device.calls).toEqual(['bitrate 40000000']);
  });

  it('stores nothing and keeps the edited values when the headset refuses the preset', async () => {
    device.failPreset = true;
    device.props.set('debug.nimbrel.capture.width', '1024').set('debug.nimbrel.capture.bitrate', '5000000');
    show();
    await pick('video-settings:resolution', '2160p @ 60fps');
    await act(async () => fireEvent.click(screen.getByTestId('video-settings:save')));
    // Only the preset was tried: its error ends the save before the bit rate is written and before
    // anything is stored.
    await waitFor(() => expect(device.calls).toEqual(['preset 2160p60fps']));
    expect(getUserVideoCaptureSettings()).toBeUndefined();
    expect(shown('video-settings:resolution')).toBe('2160p @ 60fps');
    // The headset's error text has to reach the log.
    expect(JSON.stringify(logs.data())).toContain('setprop refused');
  });

  // No properties are set here, so each getprop answer is empty. The saved 1080p and 25 Mbps may
  // show at first; waitFor gives the answers time to arrive and put 1024p and 5 Mbps in their
  // place.
  it('shows the default preset and bit rate for a headset without capture properties, whatever was saved', async () => {
    setUserVideoCaptureSettings({ mode: 'mono', audio: 'stereo', bitrate: '25000000', resolution: '1080p60fps', autoOpenFile: true });
    show();
    await waitFor(() => expect(shown('video-settings:resolution')).toBe('1024p @ 36fps'));
    await waitFor(() => expect(shown('video-settings:bitrate')).toBe('5 Mbps'));
  });
});
