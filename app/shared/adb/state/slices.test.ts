/*
 * Runs three slices of the device state directly through their reducers, without a store. The
 * polling part fixes the interval table and shows that the reducer only holds a flag; the devices
 * part follows one headset through adding, selecting and disconnecting; the last part checks that
 * wifi state is kept per device id. States are passed by hand from one reducer call to the next,
 * so the order of the steps matters.
 */
import { describe, expect, it } from 'vitest';
import { adbOverWifiActions, adbOverWifiReducer } from './adbOverWifiSlice';
import { deviceMapAddDeviceAction, deviceMapDisconnectDeviceAction, devicesReducer, getActiveDevice, initialDevicesState, selectedDeviceIdUpdateAction } from './devices';
import { initialPollingState, pollingReducer, pollingStartAction, pollingStopAction } from './polling';

describe('polling table', () => {
  it('holds the thirteen polls with their intervals, all off', () => {
    // The heartbeat's 540000 is the shared duration constant less 60000, so this table also holds
    // that constant at 600000.
    expect(Object.fromEntries(Object.entries(initialPollingState).map(([k, v]) => [k, v.interval]))).toEqual({
      deviceAdbOverWifi: 3000,
      deviceAppRunningStatus: 3000,
      deviceGpuProfilingService: 3000,
      deviceGuardian: 3000,
      deviceLinkStatus: 3000,
      deviceList: 1000,
      deviceNimbrelUserId: 10000,
      deviceProximitySensor: 3000,
      autoDisableProximitySensorHeartbeat: 540000,
      deviceUsers: 3000,
      deviceVideoRecording: 3000,
      deviceVrRuntimeDump: 1000,
      linkInstalled: 30000,
    });
    expect(Object.values(initialPollingState).every((e) => !e.polling)).toBe(true);
  });

  it('does not count: one stop ends a poll that two screens started', () => {
    const started = pollingReducer(undefined, pollingStartAction('deviceGuardian'));
    // The flag is already on, so a second start returns the same state and leaves no trace of a
    // second user.
    expect(pollingReducer(started, pollingStartAction('deviceGuardian'))).toBe(started);
    const stopped = pollingReducer(started, pollingStopAction('deviceGuardian'));
    expect(stopped.deviceGuardian).toEqual({ interval: 3000, polling: false });
    // Every plain object inherits toString, so only an own-property check turns this key away; an
    // `in` test would let it through. The next line tries a key that is simply not in the table.
    expect(pollingReducer(stopped, { type: 'POLLING_START', payload: 'toString' })).toBe(stopped);
    expect(pollingReducer(stopped, { type: 'POLLING_START', payload: 'deviceBattery' })).toBe(stopped);
  });
});

describe('devices', () => {
  const line = { id: 'SER1', state: 'device' as const, model: 'Kyvra_3', transportId: '4' };

  it('has an active device only while the selected record is connected and in state device', () => {
    let state = devicesReducer(initialDevicesState, deviceMapAddDeviceAction(line));
    // Adding a device does not select it, so there is no active one yet.
    expect(getActiveDevice({ devices: state })).toBeNull();
    state = devicesReducer(state, selectedDeviceIdUpdateAction('SER1'));
    expect(getActiveDevice({ devices: state })).toMatchObject({ id: 'SER1', connected: true });
    state = devicesReducer(state, deviceMapDisconnectDeviceAction('SER1'));
    // No action cleared the selection here; losing the connection is enough to leave no active
    // device.
    expect(getActiveDevice({ devices: state })).toBeNull();
    expect(devicesReducer(state, deviceMapDisconnectDeviceAction('NOPE'))).toBe(state);
  });
});

describe('adbOverWifi', () => {
  it('keeps one state per device id, starting from the defaults', () => {
    const state = adbOverWifiReducer(undefined, adbOverWifiActions.wifiConnectedUpdated({ value: true, deviceId: '192.168.0.5:5555' }));
    // Only wifiADBConnected was sent; isDeviceListening comes from the defaults.
    expect(state).toEqual({ '192.168.0.5:5555': { isDeviceListening: false, wifiADBConnected: true } });
  });
});
