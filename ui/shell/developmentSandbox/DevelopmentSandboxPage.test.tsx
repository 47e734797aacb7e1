// @vitest-environment happy-dom
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceMapAddDeviceAction, deviceMapUpdateDeviceStaticPropertiesAction, devicesReducer, selectedDeviceIdUpdateAction } from '../../../app/shared/adb/state/devices';
import { DevelopmentSandboxPage } from './DevelopmentSandboxPage';
import { FACTORY_RESET, NOBLE_POWERED_ON, type FactoryResetServices } from './factoryReset';
import { ProcessServices } from '../../../app/shared/process/processServices';
import { ProcessServicesContext } from '../../../app/shared/process/processServicesContext';
import { COMPANION_BLUETOOTH_LOAD } from '../../../features/deviceManager/accounts/companionBluetooth';

// Tests the factory reset panel through the whole sandbox page, with fake reset services in place
// of Bluetooth. The services helper builds fakes that succeed, and a test overrides just the part
// it wants to fail. The show helper then fills a device store, renders the page and returns the
// reset button. From there the tests click through the confirmation and check which serial and
// secret reach findAndConnect, and what happens to the button afterwards.
afterEach(cleanup);

const SECRET = 'device-secret-1';

/**
 * Overrides are spread last, so they win over the defaults. The returned wipeData and
 * cleanupConnection are reached through the default findAndConnect; a test that replaces it gets
 * no calls on them.
 */
function services(overrides: Partial<FactoryResetServices> = {}) {
  const wipeData = vi.fn(() => Promise.resolve());
  const cleanupConnection = vi.fn();
  const fake: FactoryResetServices = {
    fetchUserDeviceSecret: () => Promise.resolve(SECRET),
    adapterState: () => NOBLE_POWERED_ON,
    onAdapterStateChange: () => () => undefined,
    findAndConnect: vi.fn(() => Promise.resolve({ wipeData, cleanup: cleanupConnection })),
    cleanupConnectionManager: vi.fn(),
    ...overrides,
  };
  return { fake, wipeData, cleanupConnection };
}

/**
 * Passing undefined for fake makes the page take its reset from the window's service slot. The
 * serial is optional: without it the id is selected but no device is added to the map.
 */
async function show(fake: FactoryResetServices | undefined, selected: string | null, serialNumber?: string, window = new ProcessServices()) {
  const store = configureStore({ reducer: combineReducers({ devices: devicesReducer }) });
  if (selected !== null && serialNumber !== undefined) {
    store.dispatch(deviceMapAddDeviceAction({ id: selected, state: 'device', transportId: '1', usb: undefined, product: undefined, model: undefined, deviceType: undefined }));
    store.dispatch(deviceMapUpdateDeviceStaticPropertiesAction({ serialNumber }, selected));
  }
  store.dispatch(selectedDeviceIdUpdateAction(selected));
  render(
    <Provider store={store}>
      <ProcessServicesContext.Provider value={window}>
        <MemoryRouter>
          <DevelopmentSandboxPage services={fake} />
        </MemoryRouter>
      </ProcessServicesContext.Provider>
    </Provider>,
  );
  // Lets the secret's resolved promise deliver its value inside act. Before that the secret is
  // null and the button would still be disabled.
  await act(() => Promise.resolve());
  return screen.getByTestId('sandbox-factory-reset') as HTMLButtonElement;
}

describe('factory reset panel', () => {
  // Each row breaks one condition and leaves the others met by the default fakes, so a passing row
  // shows that this condition alone disables the button.
  it.each([
    ['no device is selected', {}, null],
    ['the adapter is off', { adapterState: () => 'poweredOff' }, 'BT-1'],
    ['the secret is unknown', { fetchUserDeviceSecret: () => Promise.resolve(null) }, 'BT-1'],
  ])('is disabled while %s', async (_case, overrides, selected) => {
    const button = await show(services(overrides).fake, selected);
    expect(button.textContent).toBe('Factory Reset (Disabled)');
    expect(button.disabled).toBe(true);
  });

  it("loads the window's setup stack and takes the reset it sets", async () => {
    const window = new ProcessServices();
    // The loader fills the slot only when it is called, which shows that the page both asks for
    // the load and draws again once the slot is set.
    const load = vi.fn(async () => void window.set(FACTORY_RESET, services().fake));
    window.set(COMPANION_BLUETOOTH_LOAD, load);
    await show(undefined, 'BT-1', undefined, window);
    expect(load).toHaveBeenCalledTimes(1);
    // The load, the slot update and the secret each take a turn of their own, so the test polls
    // instead of counting them. The button is queried afresh on each try.
    await waitFor(() => expect((screen.getByTestId('sandbox-factory-reset') as HTMLButtonElement).disabled).toBe(false));
  });

  // The button opens the dialog and nothing more; the connection must wait for its confirm button.
  it('sends nothing when the confirmation is cancelled', async () => {
    const { fake } = services();
    const button = await show(fake, 'BT-1');
    expect(button.textContent).toBe('Factory Reset BT-1');
    fireEvent.click(button);
    fireEvent.click(screen.getByText('Cancel'));
    expect(fake.findAndConnect).not.toHaveBeenCalled();
  });

  it('connects to the selected headset, wipes it and cleans up after confirming', async () => {
    const { fake, wipeData, cleanupConnection } = services();
    fireEvent.click(await show(fake, 'BT-1'));
    fireEvent.click(screen.getByText('Reset'));
    await act(() => Promise.resolve());
    // No serial was stored for this device, so the lookup evidently gives back the id itself.
    expect(fake.findAndConnect).toHaveBeenCalledWith('BT-1', SECRET);
    expect(wipeData).toHaveBeenCalledTimes(1);
    expect(cleanupConnection).toHaveBeenCalledTimes(1);
  });

  it('looks for a headset kept under its network address by the serial it read', async () => {
    const { fake, wipeData } = services();
    // The id is a network address and the serial differs from it. The label keeps showing the
    // address, while the search must use BT-1.
    const button = await show(fake, '192.168.1.20:5555', 'BT-1');
    expect(button.textContent).toBe('Factory Reset 192.168.1.20:5555');
    fireEvent.click(button);
    fireEvent.click(screen.getByText('Reset'));
    await act(() => Promise.resolve());
    expect(fake.findAndConnect).toHaveBeenCalledWith('BT-1', SECRET);
    expect(wipeData).toHaveBeenCalledTimes(1);
  });

  it('writes a connection failure to the console without the secret and enables the button again', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The secret is put into the error text on purpose, so that the expected console line proves
    // it is replaced before printing.
    const { fake } = services({ findAndConnect: () => Promise.reject(new Error(`refused ${SECRET}`)) });
    const button = await show(fake, 'BT-1');
    fireEvent.click(button);
    fireEvent.click(screen.getByText('Reset'));
    await act(() => Promise.resolve());
    expect(errors).toHaveBeenCalledWith('Device connect error: refused <secret>');
    // The confirm handler clears the resetting flag in a finally, so a failed attempt can be tried
    // again.
    expect(button.disabled).toBe(false);
    errors.mockRestore();
  });
});
