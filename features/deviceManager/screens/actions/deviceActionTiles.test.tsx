// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createJovStore, type JovStore } from '../../../../app/composition/createStore';
import { adbOverWifiActions } from '../../../../app/shared/adb/state/adbOverWifiSlice';
import {
  deviceMapAddDeviceAction,
  deviceMapDisconnectDeviceAction,
  deviceMapUpdateDeviceStaticPropertiesAction,
  selectedDeviceIdUpdateAction,
} from '../../../../app/shared/adb/state/devices';
import { LinkConnectionStatus, linkConnectionStatusUpdateAction, linkSetModeAction, linkToggleAction } from '../../../../app/shared/adb/state/deviceLink';
import { guardianToggleAction, gpuProfilingServiceLoadingAction, gpuProfilingServiceToggleAction, proximitySensorLoadingAction, proximitySensorToggleAction } from '../../../../app/shared/adb/state/settingToggles';
import { LocalPreferences } from '../../../../app/shared/settings/LocalPreferences';
import { setPathEnvironment } from '../../../../app/shared/files/pathEnvironment';
import { installProcessStore } from '../../../../app/shared/store/processStore';
import { autoDisableProximitySensorSetAction } from '../../../../app/shared/store/slices/uiSettings';
import { createMemoryShell } from '../../../../platform/shell/memory/memoryShell';
import { captureLogging, type CapturedLogging } from '../../../../test/support/logging';
import { installFakeHeadset, type FakeHeadset } from '../../../../test/support/fakeHeadset';
import { logToggleAction } from '../../deviceActions/deviceActionAnalytics';
import { AdbOverWifiAction } from './AdbOverWifiAction';
import { BrowserUrlAction } from './BrowserUrlAction';
import { deviceActionColumns, DeviceActionsList } from './DeviceActionsList';
import { DeviceActionToggle } from './DeviceActionToggle';
import { DisableGuardianModal } from './DisableGuardianModal';
import { GpuProfilingServiceAction } from './GpuProfilingServiceAction';
import { GuardianAction } from './GuardianAction';
import { LinkAction } from './LinkAction';
import { ProximitySensorAction } from './ProximitySensorAction';
import { useFreshProcessServices } from '../../../../test/support/freshServices';

useFreshProcessServices();

const toggles = vi.hoisted(() => ({ calls: [] as unknown[][] }));
vi.mock('../../../../app/shared/adb/headset/settingToggleActions', async (original) => {
  const actual = await original<typeof import('../../../../app/shared/adb/headset/settingToggleActions')>();
  const record = (name: string) => async (...args: unknown[]) => void toggles.calls.push([name, ...args]);
  return {
    ...actual,
    toggleGuardianAsync: record('guardian'),
    toggleProximitySensorAsync: record('proximity'),
    toggleGpuProfilingServiceAsync: record('gpu'),
  };
});

vi.mock('../../../pcLink/services', () => ({
  setLinkModeAsync: async (...args: unknown[]) => void toggles.calls.push(['linkMode', ...args]),
  toggleLinkAsync: async (...args: unknown[]) => void toggles.calls.push(['link', ...args]),
}));

const gatekeepers = vi.hoisted(() => ({ answers: new Map<string, Promise<boolean>>() }));
vi.mock('../../../../app/shared/gatekeepers/gatekeeperService', () => ({
  GatekeeperService: { gen: (name: string) => gatekeepers.answers.get(name) ?? Promise.resolve(false) },
}));

const SERIAL = '2G0YC5ZF9J0001';
let store: JovStore;
let logs: CapturedLogging;
let headset: FakeHeadset;

const pathEnvironment = (systemName: string) => setPathEnvironment({ systemName, homeDir: '/home/tester', execPath: '/usr/bin/node', appRoot: '/app', separator: '/' });

beforeEach(() => {
  headset = installFakeHeadset();
  pathEnvironment('linux');
  logs = captureLogging();
  toggles.calls = [];
  gatekeepers.answers.clear();
  LocalPreferences.setStorage(createMemoryShell().createWindow().localStorage);
  store = createJovStore({ storage: null, storageChanges: null, credentials: null }).store;
  installProcessStore(store);
  store.dispatch(deviceMapAddDeviceAction({ id: SERIAL, state: 'device', transportId: '1' }));
  store.dispatch(deviceMapUpdateDeviceStaticPropertiesAction({ serialNumber: 'FACTORY-SERIAL', systemVersion: '63.0.0.321.456', buildFlavor: 'user' }, SERIAL));
  store.dispatch(selectedDeviceIdUpdateAction(SERIAL));
});

afterEach(() => {
  cleanup();
  installProcessStore(null);
  LocalPreferences.setStorage(undefined);
  logs.stop();
  headset.restore();
  vi.restoreAllMocks();
});

const mount = (ui: React.ReactNode) => render(<Provider store={store}>{ui}</Provider>);
const dispatch = (action: { type: string }) => act(() => void store.dispatch(action));

interface AnalyticsLine {
  type?: string;
  action?: string;
  target_name?: string;
  view?: string;
  duration?: number;
}
const analytics = () => (logs.data() as AnalyticsLine[]).filter((d) => d?.type === 'nimbrel_jov_analytics').map(({ action, target_name, view }) => ({ action, target_name, view }));

describe('the panel', () => {
  const keys = (options: { networkImpairmentEnabled: boolean; windows: boolean }) => deviceActionColumns(options).map((column) => column.map((tile) => tile.key));

  it.each([
    ['macOS or Linux, no gatekeeper', false, false, ['Browser'], ['GpuProfilingService'], ['AdbOverWifi', 'ProximitySensor', 'Guardian']],
    ['Windows', false, true, ['Browser'], ['GpuProfilingService'], ['AdbOverWifi', 'ProximitySensor', 'Guardian', 'Link']],
    ['impairment gatekeeper passes', true, false, ['Browser'], ['GpuProfilingService', 'NetworkImpairment'], ['AdbOverWifi', 'ProximitySensor', 'Guardian']],
  ])('%s', (_name, networkImpairmentEnabled, windows, left, middle, right) => {
    expect(keys({ networkImpairmentEnabled, windows })).toEqual([left, middle, right]);
  });

  it('shows the impairment tile only once its gatekeeper answers yes, and keeps it hidden when the check fails', async () => {
    let answer!: (passes: boolean) => void;
    gatekeepers.answers.set('brvt_enable_network_impairment_tool', new Promise((resolve) => (answer = resolve)));
    mount(<DeviceActionsList systemVersion="63.0.0.321.456" />);
    expect(screen.getByText('Device Actions')).toBeTruthy();
    expect(screen.getByTestId('brvt-device-actions-container')).toBeTruthy();
    expect(screen.queryByText('Network impairment')).toBeNull();
    await act(async () => answer(true));
    const middle = screen.getByTestId('device-actions-column-1');
    expect([...middle.querySelectorAll('[data-tile]')].map((e) => e.getAttribute('data-tile'))).toEqual(['GpuProfilingService', 'NetworkImpairment']);
    cleanup();

    gatekeepers.answers.set('brvt_enable_network_impairment_tool', Promise.resolve(false));
    mount(<DeviceActionsList systemVersion="63.0.0.321.456" />);
    await act(async () => undefined);
    expect(screen.queryByText('Network impairment')).toBeNull();
  });

  it.each([
    ['linux', ['AdbOverWifi', 'ProximitySensor', 'Guardian']],
    ['darwin', ['AdbOverWifi', 'ProximitySensor', 'Guardian']],
    ['win32', ['AdbOverWifi', 'ProximitySensor', 'Guardian', 'Link']],
  ])('on %s the right column holds %j', (systemName, right) => {
    pathEnvironment(systemName);
    mount(<DeviceActionsList systemVersion="63.0.0.321.456" />);
    const column = screen.getByTestId('device-actions-column-2');
    expect([...column.querySelectorAll('[data-tile]')].map((e) => e.getAttribute('data-tile'))).toEqual(right);
  });

  it('turns each tile polling key on while mounted and off after', () => {
    const polling = () => Object.fromEntries(Object.entries(store.getState().polling).map(([key, entry]) => [key, entry.polling]));
    const { unmount } = mount(<DeviceActionsList systemVersion="63.0.0.321.456" />);
    expect(polling()).toMatchObject({ deviceAdbOverWifi: true, deviceGpuProfilingService: true, deviceProximitySensor: true, deviceGuardian: true });
    unmount();
    expect(polling()).toMatchObject({ deviceAdbOverWifi: false, deviceGpuProfilingService: false, deviceProximitySensor: false, deviceGuardian: false });
  });

  it('logs a flip as "<name>_on" or "<name>_off" under the device view', () => {
    logToggleAction('guardian', false);
    logToggleAction('link', true);
    expect(analytics()).toEqual([
      { action: 'click_button', target_name: 'guardian_off', view: 'Device' },
      { action: 'click_button', target_name: 'link_on', view: 'Device' },
    ]);
  });
});

describe('the toggle tile', () => {
  it('shows a spinner and no switch while loading, and a switch otherwise', () => {
    const onToggle = vi.fn();
    const { rerender } = render(<DeviceActionToggle name="X" status="On" contextTooltip={null} checked isLoading onToggle={onToggle} testID="switch" />);
    expect(screen.queryByTestId('switch')).toBeNull();
    expect(screen.getByTestId('device-action-spinner')).toBeTruthy();
    rerender(<DeviceActionToggle name="X" status="On" contextTooltip={null} checked={false} onToggle={onToggle} testID="switch" />);
    fireEvent.click(screen.getByTestId('switch'));
    expect(onToggle).toHaveBeenCalledTimes(1);
  });
});

describe('GPU profiling', () => {
  it('reads Unknown and spins before the first poll, then flips to the other state', () => {
    mount(<GpuProfilingServiceAction />);
    expect(screen.getByText('Unknown')).toBeTruthy();
    expect(screen.queryByTestId('device-action-gpu-profiling')).toBeNull();
    dispatch(gpuProfilingServiceToggleAction(false, SERIAL));
    expect(screen.getByText('Off')).toBeTruthy();
    fireEvent.click(screen.getByTestId('device-action-gpu-profiling'));
    expect(toggles.calls).toEqual([['gpu', true, SERIAL]]);
    expect(analytics()).toContainEqual({ action: 'click_button', target_name: 'gpu_profiling_service_on', view: 'Device' });
    dispatch(gpuProfilingServiceLoadingAction(true, SERIAL));
    expect(screen.getByText('Loading…')).toBeTruthy();
  });
});

describe('ADB over Wi-Fi', () => {
  const entry = (value: { wifiStatus?: { enabled: boolean; connected: boolean }; wifiADBConnected?: boolean; lastErrorStatus?: 'TimedOut' }) =>
    act(() => {
      if (value.wifiStatus) store.dispatch(adbOverWifiActions.statusUpdated({ deviceId: SERIAL, value: value.wifiStatus }));
      if (value.wifiADBConnected !== undefined) store.dispatch(adbOverWifiActions.wifiConnectedUpdated({ deviceId: SERIAL, value: value.wifiADBConnected }));
      if (value.lastErrorStatus) store.dispatch(adbOverWifiActions.errorStatusUpdated({ deviceId: SERIAL, value: value.lastErrorStatus }));
    });

  it('spins while Wi-Fi is off, switches on over Wi-Fi when off, and back to USB when on', () => {
    const enable = vi.fn(async () => true);
    const disable = vi.fn(async () => true);
    headset.use({ wifi: { enableWiFiADB: enable, disableWiFiADB: disable } });
    mount(<AdbOverWifiAction />);
    entry({ wifiStatus: { enabled: false, connected: false }, wifiADBConnected: false });
    expect(screen.getByText('Wi-Fi is turned off.')).toBeTruthy();
    expect(screen.queryByTestId('device-action-adb-over-wifi')).toBeNull();
    entry({ wifiStatus: { enabled: true, connected: true }, wifiADBConnected: false, lastErrorStatus: 'TimedOut' });
    expect(screen.getByText('Timed out connecting to device.')).toBeTruthy();
    fireEvent.click(screen.getByTestId('device-action-adb-over-wifi'));
    expect(enable).toHaveBeenCalledWith(SERIAL);
    entry({ wifiADBConnected: true });
    expect(screen.getByText('On')).toBeTruthy();
    fireEvent.click(screen.getByTestId('device-action-adb-over-wifi'));
    expect(disable).toHaveBeenCalledWith(SERIAL);
    expect(analytics().map((a) => a.target_name)).toEqual(['adb_over_wifi_on', 'adb_over_wifi_off']);
  });
});

describe('the boundary', () => {
  function mountBoundary() {
    mount(
      <>
        <GuardianAction />
        <DisableGuardianModal />
      </>,
    );
    dispatch(guardianToggleAction(true, SERIAL));
  }
  const flip = () => fireEvent.click(screen.getByTestId('device-action-guardian'));
  const modalShown = () => store.getState().modal.showGuardianDisableLegalAckModal;

  it('asks for the acknowledgement once, then switches off without asking', async () => {
    LocalPreferences.resetShowGuardianDisableModal();
    mountBoundary();
    flip();
    expect(modalShown()).toBe(true);
    expect(toggles.calls).toEqual([]);
    fireEvent.click(await screen.findByTestId('disable-guardian-modal:acknowledge'));
    expect(toggles.calls).toEqual([['guardian', false, SERIAL]]);
    expect(analytics()).toContainEqual({ action: 'click_button', target_name: 'guardian_off', view: 'GuardianDisableLegalAckModal' });
    expect(modalShown()).toBe(false);
    expect(LocalPreferences.showGuardianDisableModal()).toBe(false);

    flip();
    expect(modalShown()).toBe(false);
    expect(toggles.calls).toEqual([['guardian', false, SERIAL], ['guardian', false, SERIAL]]);
  });

  it('cancel keeps the boundary on and the acknowledgement due', async () => {
    LocalPreferences.resetShowGuardianDisableModal();
    mountBoundary();
    flip();
    fireEvent.click(await screen.findByText('Cancel'));
    expect(modalShown()).toBe(false);
    expect(toggles.calls).toEqual([]);
    expect(LocalPreferences.showGuardianDisableModal()).toBe(true);
  });

  it('acknowledging after the headset went away sends nothing but stores the acknowledgement', async () => {
    LocalPreferences.resetShowGuardianDisableModal();
    mountBoundary();
    flip();
    dispatch(deviceMapDisconnectDeviceAction(SERIAL));
    fireEvent.click(await screen.findByTestId('disable-guardian-modal:acknowledge'));
    expect(toggles.calls).toEqual([]);
    expect(LocalPreferences.showGuardianDisableModal()).toBe(false);
    expect(modalShown()).toBe(false);
  });
});

describe('the proximity sensor', () => {
  const durationForm = async (systemVersion = '63.0.0.321.456') => {
    gatekeepers.answers.set('brvt_disable_proximity_sensor_with_duration', Promise.resolve(true));
    store.dispatch(deviceMapUpdateDeviceStaticPropertiesAction({ systemVersion }, SERIAL));
    mount(<ProximitySensorAction />);
    await act(async () => undefined);
  };

  it('disables for four hours, says so, and forgets the hours once the sensor is seen on', async () => {
    await durationForm();
    dispatch(proximitySensorToggleAction(true, SERIAL));
    expect(screen.getByText('Enabled')).toBeTruthy();
    fireEvent.click(screen.getByTestId('device-action-proximity-menu'));
    fireEvent.click(await screen.findByText('For 4 Hours'));
    expect(toggles.calls).toEqual([['proximity', false, SERIAL, 14400000]]);
    expect(analytics()).toContainEqual({ action: 'click_button', target_name: 'proximity_sensor_off', view: 'Device' });
    dispatch(proximitySensorToggleAction(false, SERIAL));
    expect(screen.getByText('Disabled for 4 hours')).toBeTruthy();

    fireEvent.click(screen.getByTestId('device-action-proximity-enable'));
    expect(toggles.calls[1]).toEqual(['proximity', true, SERIAL, 0]);
    dispatch(proximitySensorToggleAction(true, SERIAL));
    // Switched off elsewhere (a hotkey, the auto-disable setting): no hours to tell.
    dispatch(proximitySensorToggleAction(false, SERIAL));
    expect(screen.getByText('Disabled')).toBeTruthy();
  });

  it('with the auto-disable setting on, Enable is disabled and the status never says Loading…', async () => {
    store.dispatch(autoDisableProximitySensorSetAction(true));
    await durationForm();
    dispatch(proximitySensorToggleAction(false, SERIAL));
    dispatch(proximitySensorLoadingAction(true, SERIAL));
    expect(screen.getByText('Disabled')).toBeTruthy();
    expect(screen.queryByText('Loading…')).toBeNull();
    expect((screen.getByTestId('device-action-proximity-enable') as HTMLButtonElement).disabled).toBe(true);
  });

  it.each([
    ['OS 61 with the gatekeeper', '61.0.0.1', true],
    ['OS 63 without the gatekeeper', '63.0.0.321.456', false],
  ])('%s gets the simple switch', async (_name, systemVersion, gk) => {
    if (gk) gatekeepers.answers.set('brvt_disable_proximity_sensor_with_duration', Promise.resolve(true));
    store.dispatch(deviceMapUpdateDeviceStaticPropertiesAction({ systemVersion }, SERIAL));
    mount(<ProximitySensorAction />);
    await act(async () => undefined);
    dispatch(proximitySensorToggleAction(true, SERIAL));
    expect(screen.getByText('On')).toBeTruthy();
    fireEvent.click(screen.getByTestId('device-action-proximity'));
    expect(toggles.calls).toEqual([['proximity', false, SERIAL, 0]]);
  });
});

describe('the browser address', () => {
  const field = () => screen.getByTestId('app-search:input') as HTMLInputElement;
  const dot = () => document.querySelector('.device-send-browser-url-action__status')!;

  it('sends the address as typed, shows the dot until the next key, and ignores an empty send', async () => {
    const send = vi.fn(async () => true);
    headset.use({ packages: { sendBrowserUrl: send } });
    mount(<BrowserUrlAction />);
    expect((screen.getByTestId('device-action-browser-open') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.keyUp(field(), { key: 'Enter' });
    await act(async () => undefined);
    expect(send).not.toHaveBeenCalled();

    fireEvent.change(field(), { target: { value: 'https://x/?a=1&b=2' } });
    fireEvent.click(screen.getByTestId('device-action-browser-open'));
    await waitFor(() => expect(dot().className).toContain('--loaded'));
    expect(send).toHaveBeenCalledWith(SERIAL, 'https://x/?a=1&b=2');
    expect(analytics()).toContainEqual({ action: 'click_button', target_name: 'send_browser_url', view: undefined });
    fireEvent.keyUp(field(), { key: 'a' });
    expect(dot().className).not.toContain('--loaded');
  });

  it('logs an unconfirmed start and keeps the text for another try', async () => {
    headset.use({ packages: { sendBrowserUrl: async () => false } });
    mount(<BrowserUrlAction />);
    fireEvent.change(field(), { target: { value: 'https://x/' } });
    fireEvent.keyUp(field(), { key: 'Enter' });
    await waitFor(() => expect(JSON.stringify(logs.data())).toContain('Unable to start the Browser intent'));
    expect(dot().className).not.toContain('--loaded');
    expect(field().value).toBe('https://x/');
  });

  it('renders nothing without an active device', () => {
    store.dispatch(selectedDeviceIdUpdateAction(null));
    mount(<BrowserUrlAction />);
    expect(screen.queryByTestId('app-search:input')).toBeNull();
  });
});

describe('the link tile', () => {
  const modeMenu = () => screen.getByTestId('device-action-link-mode');
  const linkSwitch = () => screen.getByTestId('device-action-link') as HTMLInputElement;

  it('without a mode the switch is disabled and the menu asks for one; a mode is then sent', async () => {
    mount(<LinkAction />);
    dispatch(linkToggleAction(false, SERIAL));
    dispatch(linkConnectionStatusUpdateAction(LinkConnectionStatus.Connected, SERIAL));
    expect(modeMenu().textContent).toBe('Select Mode');
    expect(linkSwitch().disabled).toBe(true);
    fireEvent.click(modeMenu());
    fireEvent.click(await screen.findByText('Zephra'));
    expect(toggles.calls).toEqual([['linkMode', 'zephra', SERIAL]]);
    expect(analytics()).toContainEqual({ action: 'click_button', target_name: 'linkMode_zephra', view: 'Device' });
  });

  it('while on, the menu is disabled and the status says On even when streaming; the hover text still warns', () => {
    mount(<LinkAction />);
    dispatch(linkSetModeAction('usblink', SERIAL));
    dispatch(linkToggleAction(true, SERIAL));
    dispatch(linkConnectionStatusUpdateAction(LinkConnectionStatus.Streaming, SERIAL));
    expect(screen.getByText('On')).toBeTruthy();
    expect(modeMenu().className).toContain('btn-disabled');
    fireEvent.mouseEnter(document.querySelector('.link-action__status-text')!.closest('.tarn-tooltip__target')!);
    expect(document.body.textContent).toContain('Make sure the Kyvra Link app is running');
    fireEvent.click(linkSwitch());
    expect(toggles.calls).toEqual([['link', false, SERIAL]]);
    expect(analytics()).toContainEqual({ action: 'click_button', target_name: 'link_off', view: 'Device' });
  });
});
