// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createJovStore, type JovStore } from '../../../app/composition/createStore';
import { adbOverWifiActions } from '../../../app/shared/adb/state/adbOverWifiSlice';
import { deviceMapAddDeviceAction, deviceMapUpdateDeviceStaticPropertiesAction, selectedDeviceIdUpdateAction, type DeviceStaticPropertiesPayload } from '../../../app/shared/adb/state/devices';
import { videoRecordStateUpdateAction, VideoRecordStatus } from '../../../app/shared/adb/state/videoRecord';
import { getIsLumacoveWirelessWarningDismissed } from '../../../app/shared/config/namedGlobalValues';
import { BRVT_XPLAT_LUMACOVE_FEATURE_MIC_AUDIO_GK, BRVT_XPLAT_LUMACOVE_FEATURE_WIRELESS_CASTING_GK, XPLAT_LUMACOVE_OBS_SUPPORT_GK } from '../../../app/shared/constants/gatekeepers';
import { MAIN_WINDOW_PROCESS_NAME } from '../../../app/shared/constants';
import { setProcessName } from '../../../app/shared/process/registry';
import { useFreshProcessServices } from '../../../test/support/freshServices';
import { installProcessStore } from '../../../app/shared/store/processStore';
import { installFakeWindowBridge, type FakeWindowBridge } from '../../../test/support/fakeWindowBridge';
import { captureLogging, type CapturedLogging } from '../../../test/support/logging';
import { castingFeatures, CASTING_FEATURE_GATEKEEPERS } from '../castingFeatures';
import { IPC_KILL_LUMACOVE, IPC_LAUNCH_LUMACOVE } from '../lumacove';
import { selectActiveCastingServiceAction, TCastingService } from '../state/casting';
import { CastDeviceAction } from './CastDeviceAction';

// The Cast tile over a store, a recorded window bridge and gatekeepers answered by hand.

const gk = vi.hoisted(() => ({ answers: new Map<string, boolean>(), waiting: [] as Array<() => void>, hold: false }));
vi.mock('../../../app/shared/gatekeepers/gatekeeperService', () => ({
  GatekeeperService: {
    // A name without an answer in the map counts as false, so a test lists only the gatekeepers
    // that should pass.
    gen: (name: string) =>
      new Promise<boolean>((resolve) => {
        const answer = () => resolve(gk.answers.get(name) === true);
        // With `hold` set the promise stays pending, which keeps the tile in the state before the
        // gatekeepers have answered.
        if (gk.hold) gk.waiting.push(answer);
        else answer();
      }),
  },
}));

const SERIAL = '2G0YC5ZF9J0005';
let store: JovStore;
let bridge: FakeWindowBridge;
let logs: CapturedLogging;

/**
 * Adds the headset, then its properties, then selects it. The cast allows a payload with just the
 * two fields these tests vary: the OS version and whether it is an emulator.
 */
function headset(systemVersion: string, isEmulator = false): void {
  store.dispatch(deviceMapAddDeviceAction({ id: SERIAL, state: 'device', transportId: '1' }));
  store.dispatch(deviceMapUpdateDeviceStaticPropertiesAction({ systemVersion, isEmulator } as DeviceStaticPropertiesPayload, SERIAL));
  store.dispatch(selectedDeviceIdUpdateAction(SERIAL));
}

/**
 * The feature list of each launch message, in sending order. The arguments are the serial, the
 * features and an id.
 */
const launches = () => bridge.sent.filter((m) => m.channel === IPC_LAUNCH_LUMACOVE).map((m) => m.args[1]);
const castButton = () => screen.getByTestId<HTMLButtonElement>('device-action-cast:cast');
/**
 * The empty async act gives the mocked gatekeeper promises a turn to resolve, so after `mount` the
 * tile knows their answers unless `hold` is set.
 */
const mount = async () => {
  render(
    <Provider store={store}>
      <CastDeviceAction />
    </Provider>,
  );
  // The gatekeepers' answers arrive.
  await act(async () => undefined);
};

useFreshProcessServices();
beforeEach(() => {
  logs = captureLogging();
  localStorage.clear();
  gk.answers.clear();
  gk.waiting = [];
  gk.hold = false;
  setProcessName(MAIN_WINDOW_PROCESS_NAME);
  bridge = installFakeWindowBridge(1);
  store = createJovStore({ storage: null, storageChanges: null, credentials: null }).store;
  installProcessStore(store);
});

afterEach(() => {
  cleanup();
  logs.stop();
});

describe('the feature list of a cast', () => {
  // Each casting gatekeeper mapped to true, built from the shared table so that a new entry there
  // is covered by the last row below.
  const allPass = Object.fromEntries(CASTING_FEATURE_GATEKEEPERS.map(([name]) => [name, true]));
  // Columns: gatekeepers, Wi-Fi, emulator, OS version, panel streaming, expected features, and
  // whether OpenXR was skipped. OpenXR is missing at 73.0 and present at 74.1, except on an
  // emulator, and the last column is true in just the rows without it. The wireless gatekeeper
  // alone adds nothing: the Wi-Fi connection is needed too. Feature order counts, since toEqual
  // compares arrays by position.
  it.each([
    ['OS 73: no OpenXR', {}, false, false, '73.0', false, [], true],
    ['OS 74.1 gets OpenXR', {}, false, false, '74.1', false, ['update_device_fov_via_openxr_api'], false],
    ['an emulator never gets OpenXR', {}, false, true, '74.1', false, ['emulator'], true],
    ['OS 76 with panel streaming', {}, false, false, '76.0', true, ['update_device_fov_via_openxr_api', 'panel_streaming'], false],
    ['an unknown version counts as 0', {}, false, false, 'Unknown', false, [], true],
    ['the wireless gatekeeper needs the Wi-Fi connection', { [BRVT_XPLAT_LUMACOVE_FEATURE_WIRELESS_CASTING_GK]: true }, false, false, '60.0', false, [], true],
    [
      'every gatekeeper over Wi-Fi',
      allPass,
      true,
      false,
      '76.0',
      true,
      ['wireless_casting', 'input_forwarding', 'input_forwarding_gaze_click', 'input_forwarding_text_input_forwarding', 'mic_audio', 'force_reapply_fov', 'system_monitor', 'image_stabilization', 'webcam_mode', 'update_device_fov_via_openxr_api', 'panel_streaming'],
      false,
    ],
  ])('%s', (_name, gatekeepers, wifiConnected, isEmulator, systemVersion, panelStreaming, features, openXrSkipped) => {
    expect(castingFeatures({ gatekeepers, wifiConnected, isEmulator, systemVersion, panelStreaming })).toEqual({ features, openXrSkipped });
  });
});

describe('the Cast tile', () => {
  it('is off during a recording, and its tooltip says why', async () => {
    headset('63.0');
    await mount();
    // The recording starts after the tile is shown, so this also checks that the tile follows the
    // store.
    act(() => void store.dispatch({ ...videoRecordStateUpdateAction(SERIAL, VideoRecordStatus.Recording) }));
    expect(castButton().disabled).toBe(true);
    fireEvent.mouseEnter(castButton().closest('.tarn-tooltip__target')!);
    expect(await screen.findByText('Cast disabled while recording in progress')).toBeTruthy();
  });

  // The warning needs both the wireless gatekeeper and a Wi-Fi connection, so the test sets up
  // both before mounting.
  it('warns once over Wi-Fi: Continue with the box ticked launches and is remembered', async () => {
    headset('76.0');
    gk.answers.set(BRVT_XPLAT_LUMACOVE_FEATURE_WIRELESS_CASTING_GK, true).set(XPLAT_LUMACOVE_OBS_SUPPORT_GK, true);
    store.dispatch(adbOverWifiActions.wifiConnectedUpdated({ deviceId: SERIAL, value: true }));
    await mount();
    fireEvent.click(castButton());
    expect(await screen.findByText('Wireless Casting')).toBeTruthy();
    // The first click only opens the warning; nothing may be sent before Continue.
    expect(launches()).toEqual([]);
    const box = screen.getByText('Do not show wireless warning again.').closest('label')!.querySelector('input')!;
    expect(box.checked).toBe(false);
    fireEvent.click(box);
    fireEvent.click(screen.getByTestId('wireless-casting:continue'));
    // Two features come from the gatekeepers, wireless casting and, through OBS support, webcam
    // mode. The other two come from OS 76.0, which is new enough for OpenXR and panel streaming.
    expect(launches()).toEqual([['wireless_casting', 'webcam_mode', 'update_device_fov_via_openxr_api', 'panel_streaming']]);
    expect(getIsLumacoveWirelessWarningDismissed()).toBe(true);
    // The next showing of the tile launches without the warning.
    cleanup();
    // Only the React tree was removed. The store, the bridge and the gatekeeper answers are the
    // same as before, so the remembered choice is what keeps the warning away, and the second
    // launch adds to the first.
    await mount();
    fireEvent.click(castButton());
    expect(launches()).toHaveLength(2);
    expect(screen.queryByTestId('wireless-casting-modal')).toBeNull();
  });

  // Each row lacks one of the two conditions for the warning: the first has the gatekeeper but no
  // Wi-Fi, the second Wi-Fi but no gatekeeper.
  it.each([
    ['over USB', true, false],
    ['with the wireless gatekeeper off', false, true],
  ])('launches at once %s', async (_name, gatekeeperOn, wifi) => {
    headset('60.0');
    gk.answers.set(BRVT_XPLAT_LUMACOVE_FEATURE_WIRELESS_CASTING_GK, gatekeeperOn).set(BRVT_XPLAT_LUMACOVE_FEATURE_MIC_AUDIO_GK, true);
    store.dispatch(adbOverWifiActions.wifiConnectedUpdated({ deviceId: SERIAL, value: wifi }));
    await mount();
    fireEvent.click(castButton());
    expect(screen.queryByTestId('wireless-casting-modal')).toBeNull();
    // With either condition missing, 'wireless_casting' is left out of the list as well. OS 60.0
    // is too old for OpenXR and panel streaming, so the microphone gatekeeper gives the only
    // feature.
    expect(launches()).toEqual([['mic_audio']]);
    const launch = bridge.sent.find((m) => m.channel === IPC_LAUNCH_LUMACOVE)!;
    expect(launch.args[0]).toBe(SERIAL);
    // The id is checked by its shape alone: 36 characters, hexadecimal digits and hyphens.
    expect(launch.args[2]).toMatch(/^[0-9a-f-]{36}$/);
    expect(JSON.stringify(logs.data())).toContain('OpenXR not enabled for Lumacove. emulatorSupportEnabled: false, deviceVersion: 60.0');
  });

  // The microphone gatekeeper would pass, but its answer is held back, so 'mic_audio' must be
  // absent. OS 76.2 gives panel streaming, and being an emulator rules out OpenXR.
  it('launches with only the version and emulator features before the gatekeepers answer', async () => {
    headset('76.2', true);
    gk.hold = true;
    gk.answers.set(BRVT_XPLAT_LUMACOVE_FEATURE_MIC_AUDIO_GK, true);
    await mount();
    fireEvent.click(castButton());
    expect(launches()).toEqual([['panel_streaming', 'emulator']]);
  });

  // `headset` is not called, so no device is selected. The click must then send no launch message.
  it('launches nothing without a headset', async () => {
    await mount();
    fireEvent.click(castButton());
    expect(launches()).toEqual([]);
  });

  it('follows the casting state: Casting with a stop button that stops the companion, then Idle with Cast again', async () => {
    headset('63.0');
    await mount();
    expect(screen.getByText('Idle')).toBeTruthy();
    act(() => void store.dispatch(selectActiveCastingServiceAction(TCastingService.CASTING_MAGIC)));
    expect(screen.getByText('Casting')).toBeTruthy();
    fireEvent.click(screen.getByTestId('device-action-cast:stop'));
    // The stop click sends one kill message and nothing else. The tile returns to Cast only when
    // the casting state changes, which the test brings about itself with the next dispatch.
    expect(bridge.sent.map((m) => m.channel)).toEqual([IPC_KILL_LUMACOVE]);
    act(() => void store.dispatch(selectActiveCastingServiceAction(TCastingService.NONE)));
    expect(castButton()).toBeTruthy();
  });
});
