// Per device: whether the on-device metrics tool is installed and the settings it last reported.
// The map sits in the device state; the device page fills it while it is shown.
import { useSelector } from 'react-redux';
import { getProcessStore } from '../../store/processStore';

export interface KzvMetric {
  name: string;
  statEnabled: boolean;
  graphEnabled: boolean;
}

export interface KzvMetricsSettings {
  overlayEnabled: boolean;
  graphEnabled: boolean;
  statsEnabled: boolean;
  overlayHeadLocked: boolean;
  overlayScale: number;
  overlayDistance: number;
  overlayPitch: number;
  overlayYaw: number;
  recordingMetricsEnabled: boolean;
  remoteManagementEnabled: boolean;
  hardwareRenderEnabled: boolean;
  droppedFrameScreenshotEnabled: boolean;
  droppedFrameCountLimit: number;
  droppedFrameTimeLimit: number;
  /** A metric's position is the stat number of the tool's per-statistic broadcasts. */
  metrics: readonly KzvMetric[];
}

export interface KzvMetricsEntry {
  isKzvMetricsInstalled?: boolean;
  settings?: KzvMetricsSettings;
}

export type KzvMetricsMap = Readonly<Record<string, KzvMetricsEntry>>;

export const KzvMetricsActionTypes = Object.freeze({
  KZV_METRICS_ACTION_UPDATE_INSTALLED_STATE: 'KZV_METRICS_ACTION_UPDATE_INSTALLED_STATE',
  KZV_METRICS_ACTION_UPDATE_SETTINGS: 'KZV_METRICS_ACTION_UPDATE_SETTINGS',
} as const);

export type KzvMetricsAction =
  | { type: typeof KzvMetricsActionTypes.KZV_METRICS_ACTION_UPDATE_INSTALLED_STATE; payload: { deviceId: string; isInstalled: boolean } }
  | { type: typeof KzvMetricsActionTypes.KZV_METRICS_ACTION_UPDATE_SETTINGS; payload: { deviceId: string; settings: KzvMetricsSettings } };

export function isKzvMetricsAction(action: { type: string }): action is KzvMetricsAction {
  return action.type === KzvMetricsActionTypes.KZV_METRICS_ACTION_UPDATE_INSTALLED_STATE || action.type === KzvMetricsActionTypes.KZV_METRICS_ACTION_UPDATE_SETTINGS;
}

const entryOf = (map: KzvMetricsMap, deviceId: string): KzvMetricsEntry => (Object.hasOwn(map, deviceId) ? map[deviceId]! : {});

export function kzvMetricsMapReducer(state: KzvMetricsMap = {}, action: { type: string }): KzvMetricsMap {
  if (!isKzvMetricsAction(action)) return state;
  const { deviceId } = action.payload;
  if (action.type === KzvMetricsActionTypes.KZV_METRICS_ACTION_UPDATE_INSTALLED_STATE) {
    return { ...state, [deviceId]: { ...entryOf(state, deviceId), isKzvMetricsInstalled: action.payload.isInstalled } };
  }
  // The caller's record and list stay its own; the metric records are shared.
  const settings = { ...action.payload.settings, metrics: [...action.payload.settings.metrics] };
  return { ...state, [deviceId]: { ...entryOf(state, deviceId), settings } };
}

export function setKzvMetricsInstalledState(deviceId: string, isInstalled: boolean): void {
  getProcessStore().dispatch({ type: KzvMetricsActionTypes.KZV_METRICS_ACTION_UPDATE_INSTALLED_STATE, payload: { deviceId, isInstalled } });
}

/** Fails when no settings are given: the tool's state could not be read, and the caller asks again. */
export function setKzvMetricsSettings(deviceId: string, settings: KzvMetricsSettings | null | undefined): void {
  if (settings == null) throw new TypeError(`No metrics tool settings to store for ${deviceId}`);
  getProcessStore().dispatch({ type: KzvMetricsActionTypes.KZV_METRICS_ACTION_UPDATE_SETTINGS, payload: { deviceId, settings } });
}

export function metricEqual(a: KzvMetric, b: KzvMetric): boolean {
  return a === b || (a.name === b.name && a.graphEnabled === b.graphEnabled && a.statEnabled === b.statEnabled);
}

const COMPARED_FIELDS = [
  'graphEnabled',
  'hardwareRenderEnabled',
  'overlayDistance',
  'overlayEnabled',
  'overlayHeadLocked',
  'overlayPitch',
  'overlayScale',
  'overlayYaw',
  'recordingMetricsEnabled',
  'remoteManagementEnabled',
  'statsEnabled',
] as const satisfies ReadonlyArray<keyof KzvMetricsSettings>;

/** Equal for the HUD; the dropped-frame fields take no part. */
export function kzvMetricsSettingsEqual(a: KzvMetricsSettings | null | undefined, b: KzvMetricsSettings | null | undefined): boolean {
  if (a == null) return b == null;
  if (b == null) return false;
  if (a === b) return true;
  if (COMPARED_FIELDS.some((field) => a[field] !== b[field])) return false;
  return a.metrics.length === b.metrics.length && a.metrics.every((metric, i) => metricEqual(metric, b.metrics[i]!));
}

interface WithKzvMetrics {
  devices: { kzvMetricsMap: KzvMetricsMap };
}

/** False without a device id; absent when the device has no entry or the flag was never set. */
export function useKzvMetricsInstalledState(deviceId: string | null | undefined): boolean | undefined {
  return useSelector((state: WithKzvMetrics) => (deviceId ? entryOf(state.devices.kzvMetricsMap, deviceId).isKzvMetricsInstalled : false));
}

/** Null without a device id; redraws only when the settings differ by the HUD's equality. */
export function useKzvMetricsSettings(deviceId: string | null | undefined): KzvMetricsSettings | null | undefined {
  return useSelector((state: WithKzvMetrics) => (deviceId ? entryOf(state.devices.kzvMetricsMap, deviceId).settings : null), kzvMetricsSettingsEqual);
}
