// The three headset switches of the device screen, hotkeys and other features: the boundary,
// the proximity sensor and the GPU profiling service. A toggle switches the setting on the
// headset, stores the outcome and never fails; a poll callback stores what a poll read.
import type { Action, ThunkAction } from '@reduxjs/toolkit';
import { ADBServiceError, wrapError } from '../../errors';
import { JOVLogger, type Logger } from '../../logging/logger';
import { getProcessStore } from '../../store/processStore';
import { headsetOperationsOf } from './headsetOperations';
import {
  UNKNOWN,
  getActiveDevice,
  getDeviceById,
  getDeviceId,
  type DeviceRecord,
  type WithDevices,
} from '../state/devices';
import {
  gpuProfilingServiceLoadingAction,
  gpuProfilingServiceToggleAction,
  guardianLoadingAction,
  guardianToggleAction,
  initialGpuProfilingServiceState,
  initialGuardianState,
  initialProximitySensorState,
  proximitySensorLoadingAction,
  proximitySensorToggleAction,
  type ProximitySensorState,
  type SettingToggleAction,
  type SettingToggleState,
} from '../state/settingToggles';

/**
 * The settings slice is optional, so a store without it still works: the proximity sensor's check
 * then reads undefined and skips unchanged toggles as the others do.
 */
interface ToggleStoreState extends WithDevices {
  uiSettingsState?: { autoDisableProximitySensor?: boolean };
}

export type ToggleThunk = ThunkAction<Promise<void>, ToggleStoreState, unknown, Action>;

/**
 * These are also the property names on DeviceRecord, which defineToggle uses to index the record.
 */
type ToggleField = 'guardian' | 'proximitySensor' | 'gpuProfilingService';

/**
 * Holds what differs between the switches; the order of checks, dispatches and error handling
 * lives once in defineToggle.
 */
interface ToggleDefinition<S extends SettingToggleState> {
  field: ToggleField;
  /**
   * Returned by select while no device is active.
   */
  initial: S;
  logger: Logger;
  /** The setting's name in the log lines. */
  name: string;
  /**
   * Message of the outer ADBServiceError; the cause from the headset command is wrapped inside it.
   */
  failureMessage: string;
  /** The poll callback also ends a running toggle's loading mark. */
  pollClearsLoading: boolean;
  /** Whether a toggle to the state the record already shows is sent anyway. */
  sendsWhenUnchanged(state: ToggleStoreState): boolean;
  /**
   * Both action creators get the resolved store key, not the key the caller passed, which may be a
   * Wi-Fi id.
   */
  toggleAction(on: boolean, deviceId: string): SettingToggleAction;
  loadingAction(loading: boolean, deviceId: string): SettingToggleAction;
  /**
   * Must resolve only once the headset shows the new state, because the toggle stores the value
   * right after it. A rejection leaves isOn as it was.
   */
  switchOnDevice(record: DeviceRecord, on: boolean, durationMs: number | undefined): Promise<void>;
}

interface Toggle<S extends SettingToggleState> {
  createAsyncAction(on: boolean, deviceKey: string, durationMs?: number): ToggleThunk;
  updateStatus(polled: boolean, deviceKey: string): void;
  select(state: WithDevices): S;
}

/**
 * Builds the thunk creator, poll callback and selector of one setting from its definition. It
 * keeps no state of its own: everything is read from the device record and written by dispatched
 * actions.
 */
function defineToggle<S extends SettingToggleState>(def: ToggleDefinition<S>): Toggle<S> {
  const subState = (record: DeviceRecord) => record[def.field] as SettingToggleState;
  return {
    createAsyncAction: (on, deviceKey, durationMs) => async (dispatch, getState) => {
      // Key and record are looked up in the same snapshot, so they belong together.
      const state = getState();
      const key = getDeviceId(deviceKey, state);
      const record = getDeviceById(deviceKey, state);
      if (key === null || record === null) {
        def.logger.info(`Cannot toggle ${def.name} because there is no device`);
        return;
      }
      // An isOn never read equals no boolean, so the first toggle is always sent.
      if (subState(record).isOn === on && !def.sendsWhenUnchanged(state)) return;
      // Set after both early returns, so a skipped toggle never leaves a loading mark behind.
      dispatch(def.loadingAction(true, key));
      try {
        await def.switchOnDevice(record, on, durationMs);
        // Reached only when the switch resolved, so isOn never shows a state the headset did not
        // confirm.
        dispatch(def.toggleAction(on, key));
      } catch (err) {
        // Logged as seen by the user and not rethrown, so callers can await a toggle without
        // handling a rejection.
        def.logger.error(wrapError(new ADBServiceError(def.failureMessage), err)).reportedToUser().log();
      }
      // Runs after success and after a caught failure alike; without it a failed toggle would stay
      // loading.
      dispatch(def.loadingAction(false, key));
    },
    updateStatus: (polled, deviceKey) => {
      // A poll callback is called outside any thunk, so it fetches the store itself.
      const store = getProcessStore();
      const state = store.getState() as WithDevices;
      const key = getDeviceId(deviceKey, state);
      const record = getDeviceById(deviceKey, state);
      if (key === null || record === null) {
        def.logger.info(`Cannot update ${def.name} status: no device by id`);
        return;
      }
      const current = subState(record);
      // For toggles that allow it, a poll arriving while a switch is under way ends the mark
      // early; the toggle's own closing dispatch then just repeats it.
      if (def.pollClearsLoading && current.loading) store.dispatch(def.loadingAction(false, key));
      // An isOn not yet read is undefined and differs from both booleans, so the first poll is
      // stored. Later equal polls dispatch nothing, which spares subscribers a needless update.
      if (current.isOn !== polled) store.dispatch(def.toggleAction(polled, key));
    },
    // Hands out the stored object or the shared initial one, never a fresh copy, so an unchanged
    // state gives the same reference.
    select: (state) => {
      const active = getActiveDevice(state);
      return active ? (active[def.field] as S) : def.initial;
    },
  };
}

/**
 * A record whose version has not been read passes UNKNOWN, and the boundary is then switched by
 * the legacy property.
 */
const systemVersionOf = (record: DeviceRecord) => record.systemVersion ?? UNKNOWN;

const guardian = defineToggle({
  field: 'guardian',
  initial: initialGuardianState,
  logger: JOVLogger('guardian_actions'),
  name: 'guardian',
  failureMessage: 'failed to toggle guardian',
  pollClearsLoading: true,
  // A toggle to the state already stored is dropped.
  sendsWhenUnchanged: () => false,
  toggleAction: guardianToggleAction,
  loadingAction: guardianLoadingAction,
  // The operations are looked up when the toggle runs, not when this module loads. The duration
  // argument is not used for the boundary.
  switchOnDevice: (record, on) => headsetOperationsOf().settings.toggleGuardian(record.id, on, systemVersionOf(record)),
});

const proximitySensor = defineToggle<ProximitySensorState>({
  field: 'proximitySensor',
  initial: initialProximitySensorState,
  logger: JOVLogger('proximity_sensor_actions'),
  name: 'proximity sensor',
  failureMessage: 'failed to dispatch proximity sensor toggle action',
  pollClearsLoading: true,
  // While the user keeps the sensor off automatically, every switch-off renews its duration.
  sendsWhenUnchanged: (state) => state.uiSettingsState?.autoDisableProximitySensor === true,
  toggleAction: proximitySensorToggleAction,
  loadingAction: proximitySensorLoadingAction,
  // A duration given together with a switch-on is dropped here.
  switchOnDevice: (record, on, durationMs) => (on ? headsetOperationsOf().power.enableProximitySensor(record.id) : headsetOperationsOf().power.disableProximitySensor(record.id, durationMs)),
});

const gpuProfilingService = defineToggle({
  field: 'gpuProfilingService',
  initial: initialGpuProfilingServiceState,
  logger: JOVLogger('gpu_profiling_service'),
  name: 'gpuProfilingService',
  failureMessage: 'failed to toggle gpuProfilingService',
  // Only the toggle ends its own loading mark.
  pollClearsLoading: false,
  sendsWhenUnchanged: () => false,
  toggleAction: gpuProfilingServiceToggleAction,
  loadingAction: gpuProfilingServiceLoadingAction,
  // Takes no OS version, unlike the boundary: the same property is set whatever the headset runs.
  switchOnDevice: (record, on) => headsetOperationsOf().settings.toggleGpuProfilingService(record.id, on),
});

/**
 * The cast is needed because the thunk declares only the part of the state it reads, which the
 * process store's dispatch type does not accept as it stands.
 */
const run = (thunk: ToggleThunk): Promise<void> => getProcessStore().dispatch(thunk as ThunkAction<Promise<void>, unknown, unknown, Action>);

/** The key is an adb serial or a Wi-Fi id (address and port). */
export const createToggleGuardianAsyncAction = (on: boolean, deviceKey: string): ToggleThunk => guardian.createAsyncAction(on, deviceKey);
export const toggleGuardianAsync = (on: boolean, deviceKey: string): Promise<void> => run(createToggleGuardianAsyncAction(on, deviceKey));
export const updateGuardianStatus = (polled: boolean, deviceKey: string): void => guardian.updateStatus(polled, deviceKey);
export const selectGuardianToggle = (state: WithDevices): SettingToggleState => guardian.select(state);

/** durationMs applies to switching off only; without it the sensor stays off until switched on. */
export const createToggleProximitySensorAsyncAction = (on: boolean, deviceKey: string, durationMs?: number): ToggleThunk =>
  proximitySensor.createAsyncAction(on, deviceKey, durationMs);
/**
 * Resolves once the sensor has been read back or the failure logged; the outcome is in the store,
 * not in the promise.
 */
export const toggleProximitySensorAsync = (on: boolean, deviceKey: string, durationMs?: number): Promise<void> =>
  run(createToggleProximitySensorAsyncAction(on, deviceKey, durationMs));
/**
 * polled is true when the sensor is enabled, which is the opposite of it being held at CLOSE.
 */
export const updateProximitySensorStatus = (polled: boolean, deviceKey: string): void => proximitySensor.updateStatus(polled, deviceKey);
export const selectProximitySensorToggle = (state: WithDevices): ProximitySensorState => proximitySensor.select(state);

export const createToggleGpuProfilingServiceAsyncAction = (on: boolean, deviceKey: string): ToggleThunk => gpuProfilingService.createAsyncAction(on, deviceKey);
export const toggleGpuProfilingServiceAsync = (on: boolean, deviceKey: string): Promise<void> => run(createToggleGpuProfilingServiceAsyncAction(on, deviceKey));
export const updateGpuProfilingServiceStatus = (polled: boolean, deviceKey: string): void => gpuProfilingService.updateStatus(polled, deviceKey);
export const selectGpuProfilingServiceToggle = (state: WithDevices): SettingToggleState => gpuProfilingService.select(state);
