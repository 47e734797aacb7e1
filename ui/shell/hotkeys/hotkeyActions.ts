// The four hotkey actions. Each runs in the main window on the active device and reports in
// toasts to the window where the key was pressed. A toggle holds one store watcher from its
// start until the change settles; presses meanwhile do nothing.
import { IPC_SHOW_WINDOW_BY_ID, CoreWindow } from '../../../app/shared/constants';
import { ERR } from '../../../app/shared/errors';
import { JOVLogger, logAnalytics } from '../../../app/shared/logging/logger';
import { getActiveDevice, type DeviceRecord, type WithDevices } from '../../../app/shared/adb/state/devices';
import { toggleGuardianAsync, toggleProximitySensorAsync } from '../../../app/shared/adb/headset/settingToggleActions';
import { VideoRecordStatus } from '../../../app/shared/adb/state/videoRecord';
import type { SettingToggleState } from '../../../app/shared/adb/state/settingToggles';
import { LocalPreferences } from '../../../app/shared/settings/LocalPreferences';
import { besideProcessStore, getProcessStore } from '../../../app/shared/store/processStore';
import { guardianDisableLegalOpenModal, screenshotShowModalAction } from '../../../app/shared/store/slices/modal';
import { getWindowBridge } from '../../../platform/shell/bridgeTypes';
import { TCastingService } from '../../../features/capture/state/casting';
import { takeScreenshotAction } from '../../../features/capture/screenshotEvents';
import { createStartVideoRecordAsyncAction, createStopVideoRecordAsyncAction } from '../../../features/capture/videoRecordOperations';
import { HOTKEY_IMAGE } from './images';
import { HotkeyActionName, HotkeyActionType, HotkeySettingsCategory, type HotkeyActionRecord } from './hotkeyTables';
import { HotkeyToastState, sendHotkeyToast } from './hotkeyToastChannel';

/**
 * Milliseconds, passed by unknownError. The other toasts leave the duration undefined.
 */
const RESULT_ERROR_MS = 5000;
const HOTKEY = 'hotkey';
const MAIN_WINDOW_VIEW = 'MainWindow';
const CASTING_COMPANION = TCastingService.CASTING_MAGIC;

/**
 * The slices besides the devices are optional, as a store may be built without them. A missing one
 * reads as undefined and counts as companion not running, modal closed or recording not in stereo.
 */
interface HotkeyStoreState extends WithDevices {
  casting?: { activeCastingService?: string };
  modal?: { showScreenshotModal?: boolean };
  userState?: { nimbrelUserId?: string | null };
  screenCaptureSettings?: Readonly<Record<string, { video?: { mode?: string } } | undefined>>;
}

/**
 * Reads the store anew on each call, so the watcher callbacks see the state at release and not the
 * one at the press.
 */
const state = (): HotkeyStoreState => getProcessStore().getState() as HotkeyStoreState;
const activeDevice = (): DeviceRecord | null => getActiveDevice(state());
const castingCompanionRuns = (): boolean => state().casting?.activeCastingService === CASTING_COMPANION;

function info(to: number, message: string, icon?: string): void {
  sendHotkeyToast({ destinationWindowId: to, message, icon, state: HotkeyToastState.INFO });
}
function error(to: number, message: string, duration?: number): void {
  sendHotkeyToast({ destinationWindowId: to, message, state: HotkeyToastState.ERROR, duration });
}
function loading(to: number, message: string): void {
  sendHotkeyToast({ destinationWindowId: to, message, state: HotkeyToastState.LOADING });
}
/**
 * Writes the same message to the log and to the toast, for the case where a change settled without
 * the state that was asked for.
 */
function unknownError(loggerTag: string, to: number, message: string): void {
  JOVLogger(loggerTag).errorClass(ERR.HOTKEY_ACTION, message).reportedToUser().log();
  error(to, message, RESULT_ERROR_MS);
}

// The watch a hotkey keeps for the change it asked for, on the window's services object beside the
// store it watches, by the hotkey's name: while one runs, a second press of that hotkey does nothing.
const watchesOfStore = besideProcessStore('hotkeyWatches', () => new Set<string>());

/**
 * Looks in the set of the store installed now; a watch begun under another store is not seen.
 */
const isWatching = (name: string): boolean => watchesOfStore().has(name);

/** Subscribes after the change was dispatched; `settled` answers true once it may release. */
function watchStore(name: string, settled: () => boolean, onRelease: () => void): void {
  // Held for the life of the watch, so the name is later removed from the set it was added to,
  // even if another store has been installed meanwhile.
  const names = watchesOfStore();
  names.add(name);
  // settled is first asked at the next dispatch, not here. The change must therefore still have a
  // dispatch to come, or the name stays held and further presses are ignored.
  const unsubscribe = getProcessStore().subscribe(() => {
    if (!settled()) return;
    // The watch ends and the name is freed before onRelease runs, so the callback runs once per
    // watch, and a dispatch made from it cannot enter this listener again.
    unsubscribe();
    names.delete(name);
    onRelease();
  });
}

export const screenshotHotkeyAction: HotkeyActionRecord = {
  name: HotkeyActionName.SCREENSHOT,
  type: HotkeyActionType.TriggerModal,
  settingsCategory: HotkeySettingsCategory.DEVICE_ACTIONS,
  settingDetails: 'Capture',
  destinationWindow: CoreWindow.Main,
  logFields: () => ({ action: HOTKEY, targetName: 'screenshot_trigger' }),
  action(sourceWindowId) {
    if (!activeDevice()) return error(sourceWindowId, 'Screenshot: No active device');
    if (castingCompanionRuns()) return info(sourceWindowId, 'Please take a screenshot from Casting 2.0 while it is running');
    // An open modal turns the press into a capture: the first press opens it, the next one takes
    // the picture. This branch returns before the analytics entry and the dispatch below, which
    // belong to opening.
    if (state().modal?.showScreenshotModal) {
      takeScreenshotAction();
      return info(sourceWindowId, 'Capture', HOTKEY_IMAGE.screenshot);
    }
    logAnalytics({ action: HOTKEY, targetName: 'screenshot', view: MAIN_WINDOW_VIEW });
    getProcessStore().dispatch(screenshotShowModalAction(true));
    info(sourceWindowId, 'Screenshot', HOTKEY_IMAGE.screenshot);
  },
};

interface SwitchTexts {
  noDevice: string;
  unknownStatus: string;
  deviceChanged: string;
  /** By the new state: [off, on]. */
  loading: readonly [string, string];
  result: readonly [string, string];
  unknownError: readonly [string, string];
  triggerTarget: readonly [string, string];
  /**
   * Logged by the action just before it asks for a change, so a press stopped by a guard leaves no
   * such entry. triggerTarget comes from logFields, which applies no guards.
   */
  changeTarget: readonly [string, string];
}

/**
 * What differs between the on/off hotkeys; switchHotkeyAction supplies the shared flow of guards,
 * command, watch and result toast.
 */
interface SwitchDefinition {
  name: HotkeyActionName;
  texts: SwitchTexts;
  loggerTag: string;
  read(device: DeviceRecord): SettingToggleState;
  /**
   * The watcher takes a setting that is not loading as settled, so this has to mark it as loading
   * before an unrelated dispatch can arrive.
   */
  toggle(on: boolean, serial: string): Promise<void>;
  /** Runs before a change; true when it took the press over. */
  beforeChange?(isOn: boolean, sourceWindowId: number, runningWindowId: number): boolean;
}

/**
 * Index 0 is off and 1 is on: with ['guardian_off', 'guardian_on'] and false the result is
 * 'guardian_off'.
 */
const byState = (pair: readonly [string, string], on: boolean): string => pair[on ? 1 : 0];

/**
 * Builds a hotkey that flips one setting of the active device. A press checks the device and the
 * known state, starts the command, shows a loading toast and leaves the final toast to the store
 * watcher.
 */
function switchHotkeyAction(def: SwitchDefinition): HotkeyActionRecord & { pending(): boolean } {
  // Null without a device. logFields negates the value, so a missing device or an unknown state is
  // named as a switch to on.
  const isOnNow = () => {
    const device = activeDevice();
    return device ? def.read(device).isOn : null;
  };
  return {
    name: def.name,
    type: HotkeyActionType.BackgroundStateToggle,
    settingsCategory: HotkeySettingsCategory.DEVICE_ACTIONS,
    settingDetails: 'Enable / Disable',
    destinationWindow: CoreWindow.Main,
    // The press names the change it asks for: off while on.
    logFields: () => ({ action: HOTKEY, targetName: byState(def.texts.triggerTarget, !isOnNow()) }),
    pending: () => isWatching(def.name),
    action(sourceWindowId, runningWindowId) {
      const device = activeDevice();
      if (!device) return error(sourceWindowId, def.texts.noDevice);
      const { isOn } = def.read(device);
      // Asked just for a press that would switch off. True ends the press here, with no command,
      // no change entry in analytics and no watch.
      if (isOn === true && def.beforeChange?.(isOn, sourceWindowId, runningWindowId)) return;
      // Ends silently while a change is pending or the state is unknown, since an unknown state
      // has no opposite to ask for.
      if (isWatching(def.name) || isOn === null || isOn === undefined) return;
      const newState = !isOn;
      // Kept to tell at release whether the active device is still the one the key was pressed
      // for.
      const serial = device.id;
      logAnalytics({ action: HOTKEY, targetName: byState(def.texts.changeTarget, newState), view: MAIN_WINDOW_VIEW });
      // The promise is not awaited. The outcome is read from the store on release, so toggle must
      // deal with its own rejection.
      void def.toggle(newState, serial);
      loading(sourceWindowId, byState(def.texts.loading, newState));
      watchStore(
        def.name,
        () => {
          const now = activeDevice();
          // Looks at whichever device is active now. No active device counts as settled, so a
          // disconnect releases the watch instead of holding it.
          return !(now && def.read(now).loading);
        },
        () => {
          const now = activeDevice();
          const result = now ? def.read(now).isOn : null;
          // Comes first because it covers a missing device as well as a device whose state is
          // unknown.
          if (result === null || result === undefined) return error(sourceWindowId, def.texts.unknownStatus);
          // Must come before the result is compared. If the press asked device A for off and
          // device B, already off, is now active, result equals newState and B's state would be
          // reported as success.
          if (now?.id !== serial) return error(sourceWindowId, def.texts.deviceChanged);
          // Same device, no longer loading, but not in the state asked for: newState false with
          // result true gives the "toggled off" error text.
          if (result !== newState) return unknownError(def.loggerTag, sourceWindowId, byState(def.texts.unknownError, newState));
          info(sourceWindowId, byState(def.texts.result, result));
        },
      );
    },
  };
}

export const toggleGuardianHotkeyAction = switchHotkeyAction({
  name: HotkeyActionName.GUARDIAN,
  texts: {
    noDevice: 'Guardian: No active device',
    unknownStatus: 'Guardian: Unknown status',
    deviceChanged: 'Guardian: Active device changed',
    loading: ['Toggle Guardian Off', 'Toggle Guardian On'],
    result: ['Guardian Off', 'Guardian On'],
    unknownError: ['Unknown Error: Guardian could not be toggled off', 'Unknown Error: Guardian could not be toggled on'],
    triggerTarget: ['guardian_trigger_off', 'guardian_trigger_on'],
    changeTarget: ['guardian_off', 'guardian_on'],
  },
  loggerTag: 'toggle_guardian_hotkey_actions',
  read: (device) => device.guardian,
  toggle: toggleGuardianAsync,
  // False lets the switch-off go ahead. Otherwise the disclaimer opens in the window running the
  // action, the pressing window is told where to look, and the running window is brought up.
  beforeChange(_isOn, sourceWindowId, runningWindowId) {
    if (!LocalPreferences.showGuardianDisableModal()) return false;
    guardianDisableLegalOpenModal();
    info(sourceWindowId, sourceWindowId !== runningWindowId ? 'Please acknowledge safety disclaimer in main window' : 'Please acknowledge safety disclaimer');
    getWindowBridge().send(IPC_SHOW_WINDOW_BY_ID, runningWindowId);
    return true;
  },
});

export const toggleProximitySensorHotkeyAction = switchHotkeyAction({
  name: HotkeyActionName.PROXIMITY_SENSOR,
  texts: {
    noDevice: 'Proximity Sensor: No active device',
    unknownStatus: 'Proximity Sensor: Unknown status',
    deviceChanged: 'Proximity Sensor: Active device changed',
    loading: ['Toggle Proximity Sensor Off', 'Toggle Proximity Sensor On'],
    result: ['Proximity Sensor Off', 'Proximity Sensor On'],
    unknownError: ['Unknown Error: Proximity Sensor could not be toggled off', 'Unknown Error: Proximity Sensor could not be toggled on'],
    triggerTarget: ['proximity_sensor_trigger_off', 'proximity_sensor_trigger_on'],
    changeTarget: ['proximity_sensor_off', 'proximity_sensor_on'],
  },
  loggerTag: 'toggle_proximity_sensor_hotkey_actions',
  read: (device) => device.proximitySensor,
  toggle: (on, serial) => toggleProximitySensorAsync(on, serial),
});

/**
 * Undefined without a device. That equals none of the statuses, so it reads as not recording and,
 * in the watcher, as settled.
 */
const videoStatus = (device: DeviceRecord | null) => device?.videoRecord.status;

/**
 * A missing settings slice, user entry or mode gives false, so recording is not stereo unless the
 * user's settings say so.
 */
function stereoRecording(): boolean {
  const s = state();
  const userId = s.userState?.nimbrelUserId ?? '';
  return s.screenCaptureSettings?.[userId]?.video?.mode === 'stereo';
}

/**
 * Works from a status with in-between values instead of an on/off flag, so it has its own flow:
 * any status but Recording makes the press a request to start, and there is no unknown state to
 * refuse.
 */
export const toggleRecordVideoHotkeyAction: HotkeyActionRecord = {
  name: HotkeyActionName.RECORD_VIDEO,
  type: HotkeyActionType.BackgroundStateToggle,
  settingsCategory: HotkeySettingsCategory.DEVICE_ACTIONS,
  settingDetails: 'Start / Stop',
  destinationWindow: CoreWindow.Main,
  logFields: () => ({
    action: HOTKEY,
    targetName: videoStatus(activeDevice()) === VideoRecordStatus.Recording ? 'video_capture_trigger_stop' : 'video_capture_trigger_start',
  }),
  action(sourceWindowId) {
    const device = activeDevice();
    if (!device) return error(sourceWindowId, 'Video Recording: No active device');
    if (castingCompanionRuns()) return info(sourceWindowId, 'Please record from Casting 2.0 while it is running');
    if (isWatching(HotkeyActionName.RECORD_VIDEO)) return;
    // The state before the press. It picks start or stop, words the toasts and is what the final
    // status is compared with.
    const recording = videoStatus(device) === VideoRecordStatus.Recording;
    const serial = device.id;
    logAnalytics({ action: HOTKEY, targetName: recording ? 'video_capture_stop' : 'video_capture_start', view: MAIN_WINDOW_VIEW });
    void getProcessStore()
      .dispatch(recording ? createStopVideoRecordAsyncAction(serial) : createStartVideoRecordAsyncAction(serial, stereoRecording()))
      // The thunk has shown and logged its failure; the watcher below reports the status.
      .catch(() => undefined);
    loading(sourceWindowId, `Video Recording ${recording ? 'Stopping' : 'Starting'}`);
    watchStore(
      HotkeyActionName.RECORD_VIDEO,
      () => {
        const status = videoStatus(activeDevice());
        // Starting and Stopping are the in-between states; any other status, including a failed
        // start's, releases the watch.
        return status !== VideoRecordStatus.Starting && status !== VideoRecordStatus.Stopping;
      },
      () => {
        const now = activeDevice();
        // Also covers a disconnect, as undefined differs from the serial. Here that reads as a
        // changed device, while the switches report an unknown status.
        if (now?.id !== serial) return error(sourceWindowId, 'Video Recording: Active device changed');
        const isRecording = videoStatus(now) === VideoRecordStatus.Recording;
        // An unchanged state means the request failed. After a press to start, recording is false:
        // a final Recording gives true and "Started", anything else gives false and "could not be
        // started".
        if (isRecording === recording) {
          return unknownError('toggle_record_video_hotkey_actions', sourceWindowId, `Unknown Error: Video Recording could not be ${recording ? 'stopped' : 'started'}`);
        }
        info(sourceWindowId, `Video Recording ${isRecording ? 'Started' : 'Stopped'}`, isRecording ? HOTKEY_IMAGE.recording : HOTKEY_IMAGE.recordingStopped);
      },
    );
  },
};
