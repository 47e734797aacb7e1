/*
 * Feeds the device status engine from the store without drawing anything. A selector gathers the
 * selected device, the polling state, the window's focus and the metrics pause into one inputs
 * object, and an effect hands that object to the engine whenever it changes. A second effect
 * starts or stops the proximity sensor heartbeat with its setting, and the last one stops the work
 * on leaving.
 */
import { useEffect, useMemo } from 'react';
import { shallowEqual } from 'react-redux';
import { UNKNOWN, getDeviceById, isDebuggable } from '../../../app/shared/adb/state/devices';
import { pollingStart, pollingStop } from '../../../app/shared/adb/state/polling';
import { useAppSelector } from '../../../app/composition/hooks';
import { metricsServiceSelectPaused } from '../../../features/metrics/state/metricsService';
import { DEVICE_STATUS_QUERIES, DeviceStatusPollerEngine, type PollerInputs } from '../../../app/shared/deviceStatus/deviceStatusPoller';
import { useServiceSlot } from '../../../app/shared/process/processServicesContext';

/** Mounted once in the main window's frame over the window's queries; renders nothing. */
export function DeviceStatusPoller() {
  const queries = useServiceSlot(DEVICE_STATUS_QUERIES);
  // The engine is kept across renders and rebuilt only when the queries change.
  const engine = useMemo(() => new DeviceStatusPollerEngine(queries), [queries]);
  // Created once per mount, so that renders share one selector.
  const selectPaused = useMemo(() => metricsServiceSelectPaused(), []);
  // `device` is a new object on each run, so a plain shallow comparison would see a change every
  // time. It is compared by its fields, and the rest is compared with `device` blanked out on both
  // sides.
  const inputs = useAppSelector((state): PollerInputs => {
    const record = getDeviceById(state.devices.selectedDeviceId, state);
    return {
      device: record ? { id: record.id, deviceType: record.deviceType ?? UNKNOWN, systemVersion: record.systemVersion ?? UNKNOWN } : null,
      debuggable: isDebuggable(record),
      polling: state.polling,
      focused: state.windows.mainWindow.focused,
      autoDisableProximitySensor: state.uiSettingsState.autoDisableProximitySensor,
      metricsPaused: selectPaused(state),
    };
  }, (a, b) => shallowEqual(a.device, b.device) && shallowEqual({ ...a, device: null }, { ...b, device: null }));

  useEffect(() => {
    if (inputs.autoDisableProximitySensor) pollingStart('autoDisableProximitySensorHeartbeat');
    else pollingStop('autoDisableProximitySensorHeartbeat');
  }, [inputs.autoDisableProximitySensor]);

  useEffect(() => engine.update(inputs), [engine, inputs]);

  // The cleanup runs on unmount and also when another engine takes this one's place.
  useEffect(
    () => () => {
      pollingStop('autoDisableProximitySensorHeartbeat');
      engine.stopAll();
    },
    [engine],
  );
  return null;
}
