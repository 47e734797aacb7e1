// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConnectionState } from '../../../app/shared/adb/deviceClass/deviceTypes';
import { NIMBREL_BRVT_ENABLE_SKIP_NUX_GK, PARENTAL_SUPERVISION_BLOCK_DEVELOPER_MODE_GK } from '../../../app/shared/constants/gatekeepers';
import { MemoryCentral } from '../../../test/sim/bluetooth/memoryCentral';
import { DeviceNuxDeviceTypes, SearchStatus, type SearchStatusValue } from '../firstRun/deviceNuxConstants';
import { DEVICE_NUX_SERVICES, type DeviceNuxServices } from './deviceNuxServices';
import { DeviceNuxSelectNetworkScreen, sortNetworks, type WifiNetwork } from './DeviceNuxSelectNetworkScreen';
import { DeviceNuxBluetoothPrepScreen, DeviceNuxDeviceTypeScreen, DeviceNuxSearchScreen, DeviceNuxSelectDeviceScreen, DeviceNuxSignInScreen } from './FindHeadsetScreens';
import { DeviceNuxAllowAccessScreen, DeviceNuxDeveloperPermissionsScreen, DeviceNuxInHeadsetSetupScreen, DeviceNuxSetupCompleteScreen } from './SetupProgressScreens';
import { ProcessServicesContext } from '../../../app/shared/process/processServicesContext';
import { ProcessServices } from '../../../app/shared/process/processServices';

afterEach(cleanup);

const none = () => undefined;
const button = (label: string) => screen.queryByTestId(`device-nux-button-${label}`) as HTMLButtonElement | null;
const text = () => document.body.textContent ?? '';

function withServices(change: Partial<DeviceNuxServices>, children: ReactNode) {
  const services: DeviceNuxServices = {
    checkGatekeeper: async () => false,
    isDeveloperBlocked: async () => false,
    parentalBlock: async () => undefined,
    connectionState: () => ConnectionState.DISCONNECTED,
    onDevicesChange: () => () => undefined,
    reportUnhandled: none,
    ...change,
  };
  const wrap = (node: ReactNode) => <ProcessServicesContext.Provider value={new ProcessServices().with(DEVICE_NUX_SERVICES, services)}>{node}</ProcessServicesContext.Provider>;
  const result = render(wrap(children));
  return { rerender: (node: ReactNode) => result.rerender(wrap(node)) };
}

describe('the screens that find the headset', () => {
  it.each<[SearchStatusValue, string, string | null, boolean]>([
    [SearchStatus.Idle, 'Looking for Headset', null, false],
    [SearchStatus.Scanning, 'Looking for Headset', 'Make sure device is on, and in range', false],
    [SearchStatus.Timeout, 'Did Not Find a Headset', 'Make sure device is on, and in range', true],
    [SearchStatus.Connecting, 'Looking for Headset', 'Connecting to headset…', false],
    [SearchStatus.Reading, 'Looking for Headset', 'Reading device information…', false],
    [SearchStatus.Waiting, 'Looking for Headset', null, false],
  ])('search at %s shows its title, line and action', (status, title, line, again) => {
    const onSearchAgain = vi.fn();
    render(<DeviceNuxSearchScreen deviceType={null} searchStatus={status} onSearchAgain={onSearchAgain} />);
    expect(screen.getByText(title)).toBeTruthy();
    for (const other of ['Make sure device is on, and in range', 'Connecting to headset…', 'Reading device information…']) expect(text().includes(other)).toBe(other === line);
    expect(screen.getByTestId('device-nux-picture').getAttribute('src')).toContain('headsets/nux/default.png');
    if (again) {
      fireEvent.click(button('Search Again')!);
      expect(onSearchAgain).toHaveBeenCalled();
    } else {
      expect(button('Search Again')).toBeNull();
      expect(screen.getByTestId('device-nux-spinner')).toBeTruthy();
    }
  });

  it('lists the six models in order, none selected without a model, and only a spinner while loading', () => {
    const onSelect = vi.fn();
    const { rerender } = render(<DeviceNuxDeviceTypeScreen deviceType={null} loading={false} onSelect={onSelect} />);
    const rows = () => [...document.querySelectorAll('.device-nux__selectable-row')];
    expect(rows().map((row) => row.textContent)).toEqual(['Varnok Kyvra 3S', 'Varnok Kyvra 3S Dravin Edition', 'Varnok Kyvra 3', 'Varnok Kyvra Pro', 'Varnok Kyvra 2', 'Varnok Kyvra']);
    expect(document.querySelectorAll('.device-nux__selectable-row.selected')).toHaveLength(0);
    fireEvent.click(screen.getByText('Varnok Kyvra Pro'));
    expect(onSelect).toHaveBeenCalledWith(DeviceNuxDeviceTypes.KyvraPro);
    rerender(<DeviceNuxDeviceTypeScreen deviceType={DeviceNuxDeviceTypes.Kyvra3} loading={false} onSelect={onSelect} />);
    expect(document.querySelector('.device-nux__selectable-row.selected')?.textContent).toBe('Varnok Kyvra 3');
    rerender(<DeviceNuxDeviceTypeScreen deviceType={null} loading onSelect={onSelect} />);
    expect(rows()).toHaveLength(0);
    expect(screen.getByTestId('device-nux-spinner')).toBeTruthy();
  });

  it('labels found headsets by serial, then name, then id, and tells equal labels apart by id', () => {
    const central = new MemoryCentral();
    const bySerial = { peripheral: central.addPeripheral({ id: 'a', advertisement: { localName: 'Kyvra' } }), deviceSerial: '1PA0001' };
    const byName = { peripheral: central.addPeripheral({ id: 'b', advertisement: { localName: 'Kyvra' } }), deviceSerial: '' };
    const twin = { peripheral: central.addPeripheral({ id: 'c', advertisement: { localName: 'Kyvra' } }), deviceSerial: '' };
    const byId = { peripheral: central.addPeripheral({ id: 'd', advertisement: {} }), deviceSerial: '' };
    const onSelect = vi.fn();
    render(<DeviceNuxSelectDeviceScreen deviceType={DeviceNuxDeviceTypes.Kyvra} peripherals={[bySerial, byName, twin, byId]} selectedPeripheral={twin} onSelect={onSelect} />);
    const rows = [...document.querySelectorAll('.device-nux__selectable-row')];
    expect(rows.map((row) => row.textContent)).toEqual(['1PA0001', 'Kyvra', 'Kyvra', 'd']);
    expect(rows.map((row) => row.classList.contains('selected'))).toEqual([false, false, true, false]);
    fireEvent.click(rows[3]!);
    expect(onSelect).toHaveBeenCalledWith(byId);
  });

  it.each([true, false])('preparation and sign-in hold "Next" while loading is %s', (loading) => {
    const next = vi.fn();
    render(
      <>
        <DeviceNuxBluetoothPrepScreen loading={loading} next={next} />
        <DeviceNuxSignInScreen deviceType={null} loading={loading} userEmail="" next={next} />
      </>,
    );
    const buttons = screen.getAllByTestId('device-nux-button-Next') as HTMLButtonElement[];
    expect(buttons.map((b) => b.disabled)).toEqual([loading, loading]);
    expect(screen.queryAllByTestId('device-nux-button-spinner')).toHaveLength(loading ? 2 : 0);
    for (const b of buttons) fireEvent.click(b);
    expect(next).toHaveBeenCalledTimes(loading ? 0 : 2);
  });
});

describe('the Wi-Fi screen', () => {
  const networks: WifiNetwork[] = [
    { ssid: 'first-3', auth: ['WPA'], signalLevel: 3 },
    { ssid: 'no-level', auth: ['NONE'] },
    { ssid: 'second-3', auth: ['NONE', 'WPA'], signalLevel: 3 },
    { ssid: 'negative', auth: [], signalLevel: -1 },
  ];

  it('sorts by level with the headset order kept among equals, an absent level as 0', () => {
    expect(sortNetworks(networks).map((n) => n.ssid)).toEqual(['first-3', 'second-3', 'no-level', 'negative']);
  });

  it('enables "Next" only on a reachable network, which carries the connected mark', () => {
    const { rerender } = render(<DeviceNuxSelectNetworkScreen connectedSsid={null} deviceType={null} loading={false} networks={networks} next={none} onConnectingToWifi={none} />);
    expect(button('Next')!.disabled).toBe(true);
    rerender(<DeviceNuxSelectNetworkScreen connectedSsid="no-level" deviceType={null} loading={false} networks={networks} next={none} onConnectingToWifi={none} />);
    expect(button('Next')!.disabled).toBe(false);
    expect(screen.getByText('no-level').parentElement?.querySelectorAll('img').length).toBe(1);
    expect(screen.getByText('first-3').parentElement?.querySelectorAll('img').length).toBe(0);
  });

  it('asks a password of a secured network only, judged by its first security type', () => {
    const connect = vi.fn();
    render(<DeviceNuxSelectNetworkScreen connectedSsid={null} deviceType={null} loading={false} networks={networks} next={none} onConnectingToWifi={connect} />);
    fireEvent.click(screen.getByText('first-3'));
    const password = screen.getByTestId('device-nux-wifi-password');
    expect(button('Connect')!.disabled).toBe(true);
    fireEvent.keyUp(password, { key: 'Enter' });
    expect(connect).not.toHaveBeenCalled();
    fireEvent.change(password, { target: { value: 'secret' } });
    fireEvent.keyUp(password, { key: 'Enter' });
    expect(connect).toHaveBeenCalledWith(networks[0], 'secret', 'WPA');

    // The close icon drops the choice; an open network has no password field.
    fireEvent.click(screen.getByLabelText('Close'));
    expect(screen.queryByTestId('device-nux-wifi-prompt')).toBeNull();
    fireEvent.click(screen.getByText('second-3'));
    expect(screen.queryByTestId('device-nux-wifi-password')).toBeNull();
    expect(button('Connect')!.disabled).toBe(false);
    fireEvent.click(screen.getByTestId('device-nux-wifi-security'));
    fireEvent.click(screen.getAllByText('WPA').at(-1)!);
    expect(screen.queryByTestId('device-nux-wifi-password')).toBeNull();
    fireEvent.click(button('Connect')!);
    expect(connect).toHaveBeenLastCalledWith(networks[2], 'secret', 'WPA');
  });
});

describe('the screens of the headset\'s own setup and after', () => {
  it.each<[SearchStatusValue, string, string | null]>([
    [SearchStatus.Waiting, 'In-Headset Setup Required', 'Please go through all of the prompts in your headset'],
    [SearchStatus.Timeout, 'Reconnecting to your headset…', null],
    [SearchStatus.Idle, 'Reconnecting to your headset…', null],
    [SearchStatus.Scanning, 'Reconnecting to your headset…', 'Scanning for headsets…'],
    [SearchStatus.Connecting, 'Reconnecting to your headset…', 'Connecting to headset…'],
  ])('in-headset setup at %s', (status, title, line) => {
    withServices({}, <DeviceNuxInHeadsetSetupScreen deviceType={DeviceNuxDeviceTypes.Kyvra3} searchStatus={status} skipNux={none} skipNuxLoading={false} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(document.querySelectorAll('.device-nux__main > *')).toHaveLength(line ? 3 : 2);
    if (line) expect(text()).toContain(line);
    expect(screen.getByTestId('device-nux-picture').getAttribute('src')).toContain(status === SearchStatus.Waiting ? 'kyvra-3-back' : 'kyvra-3-side');
  });

  it('offers "Skip NUX" only when its gatekeeper is on, with a spinner while skipping', async () => {
    const skipNux = vi.fn();
    const checkGatekeeper = vi.fn(async (name: string) => name === NIMBREL_BRVT_ENABLE_SKIP_NUX_GK);
    const { rerender } = withServices({ checkGatekeeper }, <DeviceNuxInHeadsetSetupScreen deviceType={DeviceNuxDeviceTypes.Kyvra} searchStatus={SearchStatus.Waiting} skipNux={skipNux} skipNuxLoading={false} />);
    expect(text()).toContain('Your headset is downloading an update.');
    await vi.waitFor(() => expect(button('Skip NUX')).toBeTruthy());
    fireEvent.click(button('Skip NUX')!);
    expect(skipNux).toHaveBeenCalled();
    rerender(<DeviceNuxInHeadsetSetupScreen deviceType={DeviceNuxDeviceTypes.Kyvra} searchStatus={SearchStatus.Waiting} skipNux={skipNux} skipNuxLoading />);
    await vi.waitFor(() => expect(screen.getByTestId('device-nux-button-spinner')).toBeTruthy());
  });

  it('developer permissions: the spinner before the mode is read, the checks, and the parental block', async () => {
    const parentalBlock = vi.fn(async (callback: (blocked: boolean) => void) => callback(true));
    withServices(
      { checkGatekeeper: async (name) => name === PARENTAL_SUPERVISION_BLOCK_DEVELOPER_MODE_GK, isDeveloperBlocked: async () => true, parentalBlock },
      <DeviceNuxDeveloperPermissionsScreen developerMode={null} deviceType={null} loading={false} next={none} toggle={none} />,
    );
    expect(screen.getByTestId('device-nux-developer-mode-spinner')).toBeTruthy();
    expect(button('Next')!.disabled).toBe(true);
    await vi.waitFor(() => expect(text()).toContain('Your developer account is not verified. Verify it here and restart BRVT to try again'));
    await vi.waitFor(() => expect(text()).toContain('Developer mode has been blocked by your parent or guardian.'));
    expect(parentalBlock).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('device-nux-developer-mode-row').className).toContain('--disabled');
  });

  it('developer mode already on goes on while blocked, with the switch disabled', async () => {
    const next = vi.fn();
    withServices(
      { checkGatekeeper: async () => true, parentalBlock: async (callback) => callback(true) },
      <DeviceNuxDeveloperPermissionsScreen developerMode deviceType={null} loading={false} next={next} toggle={none} />,
    );
    await vi.waitFor(() => expect((screen.getByTestId('device-nux-developer-mode-switch') as HTMLInputElement).disabled).toBe(true));
    expect(text()).toContain('Your developer account is verified');
    fireEvent.click(button('Next')!);
    expect(next).toHaveBeenCalled();
  });

  it('a failed verification check leaves the checking line and is reported', async () => {
    const reportUnhandled = vi.fn();
    withServices({ isDeveloperBlocked: async () => Promise.reject(new Error('offline')), reportUnhandled }, <DeviceNuxDeveloperPermissionsScreen developerMode={false} deviceType={null} loading={false} next={none} toggle={none} />);
    await vi.waitFor(() => expect(reportUnhandled).toHaveBeenCalled());
    expect(text()).toContain('Checking if developer account is verified…');
  });

  function liveDevices(initial: ConnectionState) {
    let state = initial;
    const listeners = new Set<() => void>();
    return {
      services: { connectionState: () => state, onDevicesChange: (l: () => void) => (listeners.add(l), () => void listeners.delete(l)) } satisfies Partial<DeviceNuxServices>,
      set: (next: ConnectionState) =>
        act(() => {
          state = next;
          for (const l of listeners) l();
        }),
    };
  }

  it('allow access keeps the skip mark across states and drops the help once debuggable', () => {
    const devices = liveDevices(ConnectionState.DISCONNECTED);
    const next = vi.fn();
    withServices(devices.services, <DeviceNuxAllowAccessScreen deviceSerial="1PA0001" deviceType={DeviceNuxDeviceTypes.Kyvra} next={next} />);
    expect(button('Next')!.disabled).toBe(true);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(text()).toContain('Check here to skip the USB–C data cable connection step');
    expect(button('Next')!.disabled).toBe(false);
    devices.set(ConnectionState.UNAUTHORIZED);
    expect(text()).toContain('Check here to skip the allow in-headset USB debugging step');
    expect(text()).toContain('The headset has been connected.');
    expect(button('Next')!.disabled).toBe(false);
    devices.set(ConnectionState.ACTIVE);
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(text()).not.toContain('Trouble connecting?');
    expect(text()).toContain('USB debugging permissions have been granted.');
    fireEvent.click(button('Next')!);
    expect(next).toHaveBeenCalled();
  });

  it.each<[ConnectionState, string, string]>([
    [ConnectionState.ACTIVE, 'Device Setup Successful', 'dev@example.com'],
    [ConnectionState.UNAUTHORIZED, 'Device Not Fully Set Up', 'Please put on the headset and allow USB debugging when prompted.'],
    [ConnectionState.DISCONNECTED, 'Device Not Fully Set Up', 'Please use a USB–C data cable to connect the headset to the computer'],
  ])('the result at %s', (state, title, line) => {
    const next = vi.fn();
    withServices(liveDevices(state).services, <DeviceNuxSetupCompleteScreen deviceSerial="1PA0001" deviceType={DeviceNuxDeviceTypes.Kyvra} userEmail="dev@example.com" next={next} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(text()).toContain(line);
    fireEvent.click(button('Finish')!);
    expect(next).toHaveBeenCalled();
  });
});
