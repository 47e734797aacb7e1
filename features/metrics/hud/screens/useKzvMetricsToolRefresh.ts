// The device page keeps the metrics tool's installed flag and settings of the selected headset
// current: read again when the headset, its adb serial, its connection or its app count changes.
import { useEffect } from 'react';
import { useSelector } from 'react-redux';
import { setKzvMetricsInstalledState, setKzvMetricsSettings } from '../../../../app/shared/adb/state/kzvMetrics';
import type { DeviceRecord } from '../../../../app/shared/adb/state/deviceRecord';
import { JOVLogger } from '../../../../app/shared/logging/logger';
import { getDeviceState, isKzvMetricsInstalled } from '../kzvMetricsTool';

const logger = JOVLogger('kzv_metrics_service');

interface RefreshState {
  devices: { deviceMap: Readonly<Record<string, DeviceRecord>>; packages: Readonly<Record<string, Readonly<Record<string, unknown>> | undefined>> };
}

export async function refreshKzvMetricsTool(deviceId: string, serial: string): Promise<void> {
  let installed: boolean;
  try {
    installed = await isKzvMetricsInstalled(serial);
  } catch (err) {
    logger.warn(`Could not tell whether the metrics tool is installed on ${serial}: ${err instanceof Error ? err.message : String(err)}`);
    return;
  }
  setKzvMetricsInstalledState(deviceId, installed);
  if (!installed) return;
  // A failed read is logged there and keeps the stored settings.
  const settings = await getDeviceState(serial);
  if (settings) setKzvMetricsSettings(deviceId, settings);
}

export function useKzvMetricsToolRefresh(deviceId: string | null): void {
  const record = useSelector((state: RefreshState) => (deviceId !== null && Object.hasOwn(state.devices.deviceMap, deviceId) ? state.devices.deviceMap[deviceId]! : null));
  const serial = record?.id ?? null;
  const connection = record ? `${record.state}:${String(record.connected)}` : null;
  const packageCount = useSelector((state: RefreshState) => (deviceId === null ? 0 : Object.keys(state.devices.packages[deviceId] ?? {}).length));
  const usable = record?.state === 'device';
  useEffect(() => {
    if (deviceId === null || serial === null || !usable) return;
    void refreshKzvMetricsTool(deviceId, serial);
  }, [deviceId, serial, connection, packageCount, usable]);
}
