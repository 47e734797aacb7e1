import { describe, expect, it } from 'vitest';
import { createMemoryShell } from '../../../../platform/shell/memory/memoryShell';
import { settle, windowStore } from '../../../../test/support/store';
import { adbOverWifiActions, adbOverWifiReducer, initialADBOverWifiStatePerDevice, selectAdbOverWifiState } from './adbOverWifiSlice';
import { deviceMapAddDeviceAction, deviceMapUpdateDeviceStaticPropertiesAction, devicesReducer, initialDevicesState } from './devices';
import {
  initialNetworkImpairmentSettingsState,
  networkImpairmentSettingsReducer,
  networkImpairmentSettingsUpdateEgressAction,
  networkImpairmentSettingsUpdateIngressAction,
  type NetworkImpairmentValues,
} from './networkImpairmentSettings';

const SLOW: NetworkImpairmentValues = { bandwidthMbps: 5, delayMs: 200, jitterMs: 30, packetDropRate: 2, packetReorderRate: 1 };

describe('adbOverWifi', () => {
  it('forgets a known Wi-Fi status when a poll reports none', () => {
    const known = adbOverWifiReducer(undefined, adbOverWifiActions.statusUpdated({ value: { enabled: true, connected: false }, deviceId: 'SER1' }));
    const unknown = adbOverWifiReducer(known, adbOverWifiActions.statusUpdated({ value: undefined, deviceId: 'SER1' }));
    expect(unknown['SER1']).toEqual({ ...initialADBOverWifiStatePerDevice, wifiStatus: undefined });
  });

  it('keeps its state when a poll stores what it holds already, and changes it for a new answer', () => {
    const stored = [
      adbOverWifiActions.statusUpdated({ value: { enabled: true, connected: false }, deviceId: 'SER1' }),
      adbOverWifiActions.wifiConnectedUpdated({ value: false, deviceId: 'SER1' }),
      adbOverWifiActions.deviceListeningUpdated({ value: true, deviceId: 'SER1' }),
      adbOverWifiActions.errorStatusUpdated({ value: 'TimedOut', deviceId: 'SER1' }),
    ].reduce(adbOverWifiReducer, {});
    const again = [
      adbOverWifiActions.statusUpdated({ value: { connected: false, enabled: true }, deviceId: 'SER1' }),
      adbOverWifiActions.wifiConnectedUpdated({ value: false, deviceId: 'SER1' }),
      adbOverWifiActions.deviceListeningUpdated({ value: true, deviceId: 'SER1' }),
      adbOverWifiActions.errorStatusUpdated({ value: 'TimedOut', deviceId: 'SER1' }),
    ];
    for (const action of again) expect(adbOverWifiReducer(stored, action), action.type).toBe(stored);
    const changes = [
      adbOverWifiActions.statusUpdated({ value: { enabled: true, connected: true }, deviceId: 'SER1' }),
      adbOverWifiActions.statusUpdated({ value: undefined, deviceId: 'SER1' }),
      adbOverWifiActions.wifiConnectedUpdated({ value: true, deviceId: 'SER1' }),
      adbOverWifiActions.deviceListeningUpdated({ value: false, deviceId: 'SER1' }),
      adbOverWifiActions.errorStatusUpdated({ value: undefined, deviceId: 'SER1' }),
      // A first answer for another headset is stored even when it equals the defaults.
      adbOverWifiActions.wifiConnectedUpdated({ value: false, deviceId: 'SER2' }),
    ];
    for (const action of changes) {
      const next = adbOverWifiReducer(stored, action);
      expect(next, action.type).not.toBe(stored);
      const { deviceId, value } = action.payload;
      const field = { statusUpdated: 'wifiStatus', wifiConnectedUpdated: 'wifiADBConnected', deviceListeningUpdated: 'isDeviceListening', errorStatusUpdated: 'lastErrorStatus' }[action.type.split('/')[1]!]!;
      expect(next[deviceId], action.type).toHaveProperty(field, value);
    }
  });

  it('is read under the record key also by the Wi-Fi id of the headset', () => {
    let devices = devicesReducer(initialDevicesState, deviceMapAddDeviceAction({ id: 'SER1', state: 'device', transportId: '3' }));
    devices = devicesReducer(devices, deviceMapUpdateDeviceStaticPropertiesAction({ ipv4: '10.0.0.12' }, 'SER1'));
    const adbOverWifi = adbOverWifiReducer(undefined, adbOverWifiActions.wifiConnectedUpdated({ value: true, deviceId: 'SER1' }));
    const state = { devices, adbOverWifi };
    expect(selectAdbOverWifiState(state, '10.0.0.12:5555').wifiADBConnected).toBe(true);
    expect(selectAdbOverWifiState(state, 'SER2')).toBe(initialADBOverWifiStatePerDevice);
  });
});

describe('networkImpairmentSettings', () => {
  it('replaces one direction whole and leaves the other', () => {
    const egress = networkImpairmentSettingsReducer(undefined, networkImpairmentSettingsUpdateEgressAction(SLOW));
    expect(egress).toEqual({ egress: SLOW, ingress: initialNetworkImpairmentSettingsState.ingress });
    const ingress = networkImpairmentSettingsReducer(initialNetworkImpairmentSettingsState, networkImpairmentSettingsUpdateIngressAction(SLOW));
    expect(ingress).toEqual({ egress: initialNetworkImpairmentSettingsState.egress, ingress: SLOW });
  });

  it('starts from 100 Mbps and zeros, and after a restart from what was last saved', async () => {
    const window = createMemoryShell().createWindow();
    const first = windowStore(window);
    const defaults = { bandwidthMbps: 100, delayMs: 0, jitterMs: 0, packetDropRate: 0, packetReorderRate: 0 };
    expect(first.store.getState().networkImpairmentSettings).toEqual({ egress: defaults, ingress: defaults });
    first.store.dispatch(networkImpairmentSettingsUpdateEgressAction(SLOW));
    first.store.dispatch(networkImpairmentSettingsUpdateIngressAction({ ...SLOW, delayMs: 50 }));
    await settle();
    const restarted = windowStore(window);
    await settle();
    expect(restarted.store.getState().networkImpairmentSettings).toEqual({ egress: SLOW, ingress: { ...SLOW, delayMs: 50 } });
  });
});
