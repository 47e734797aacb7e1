// @vitest-environment happy-dom
import { act, cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { ADBService } from '../../../../app/shared/adb/deviceLoop/adbService';
import { vrRuntimeLayerInfoUpdateAction } from '../../../../app/shared/adb/state/vrRuntimeDump';
import { selectedDeviceIdUpdateAction } from '../../../../app/shared/adb/state/devices';
import type { RuntimeLayer } from '../../../../test/sim/headset';
import { startSimHeadsetFixture, type SimHeadsetFixture } from '../../../../test/support/simHeadset';
import { RuntimeDebugModeSection } from './RuntimeDebugModeSection';
import type { RuntimeProps } from '../runtimeProps';

// The section against a simulated headset behind Debian's adb: what it writes to the headset's
// properties, and the runtime's own dump read back into the store as the performance tab's poll does.

configure({ asyncUtilTimeout: 15000 });

/**
 * Each property holds a pair, left eye first, and the two values mostly differ so that a mix-up
 * between the eyes would show.
 */
const layer = (type: string): RuntimeLayer => ({ type, renderedPpd: ['20', '21'], resolution: ['1680x1760', '1600x1700'], recommendedResolution: ['1680x1760', '1680x1760'], filtering: ['Normal', 'Sharpen'] });
/**
 * Three layers, so every mask in these tests has three digits.
 */
const LAYERS = [layer('PROJECTION'), layer('QUAD'), layer('CYLINDER')];

/**
 * Kept outside the tests so that the simulated headset is disposed of even when a test fails
 * halfway. The section is unmounted first, while its headset still exists.
 */
let f: SimHeadsetFixture | undefined;
afterEach(async () => {
  cleanup();
  await f?.dispose();
  f = undefined;
});

/**
 * Starts the simulated headset and selects it in the store, since the section works on the
 * selected device only.
 */
async function headset(serial: string, systemVersion: string): Promise<SimHeadsetFixture> {
  f = await startSimHeadsetFixture({ serial, systemVersion, layers: LAYERS });
  f.loop.store.dispatch(selectedDeviceIdUpdateAction(serial));
  return f;
}

/** One round of the tab's poll: the runtime's dump into the store. */
async function pollDump(fx: SimHeadsetFixture, systemVersion: string) {
  // The version is passed along because the runtime's handling of the layer mask depends on it.
  const dump = await ADBService.getVrRuntimeDump(fx.id, systemVersion);
  act(() => void fx.loop.store.dispatch({ ...vrRuntimeLayerInfoUpdateAction(dump) }));
}

/**
 * Queried anew at each call. The boxes are in layer order, so index 1 is layer 1.
 */
const checkboxes = () => [...screen.getByTestId('layer-visibility-list').querySelectorAll<HTMLInputElement>('input[type=checkbox]')];

describe('hiding a layer on the headset', () => {
  // The same click on layer 1 turns '111' into '101' in both rows; only the property and the form
  // of the written value differ.
  it.each([
    ['OS 63 writes the inverted mask to skippedLayers', '2G0YC5ZF9F6301', '63.0.0.321.456', 'debug.nimbrel.skippedLayers', '010'],
    ['OS 62 writes the mask of drawn layers to allowedLayers', '2G0YC5ZF9F6201', '62.0.0.100.200', 'debug.nimbrel.allowedLayers', '101'],
  ])('%s', async (_name, serial, systemVersion, maskProp, written) => {
    const fx = await headset(serial, systemVersion);
    render(
      <Provider store={fx.loop.store}>
        <RuntimeDebugModeSection showModal />
      </Provider>,
    );
    // No dump has reached the store yet, so there is no list to draw.
    expect(screen.getByText('No layers currently visible on display.')).toBeTruthy();
    await pollDump(fx, systemVersion);
    expect(screen.getByText('Control which layers are viewed during performance analyzing.')).toBeTruthy();
    // Every layer is drawn, but the boxes stay disabled until debug mode is on.
    expect(checkboxes().map((box) => [box.checked, box.disabled])).toEqual([
      [true, true],
      [true, true],
      [true, true],
    ]);

    fireEvent.click(screen.getByTestId('runtime-debug-mode-switch'));
    await waitFor(() => expect(screen.getByTestId<HTMLInputElement>('runtime-debug-mode-switch').checked).toBe(true));
    // Needs no wait of its own: the switch turns on only after the write has succeeded, so the
    // property is already set.
    expect(fx.sim.headset.getProp('debug.nimbrel.sysPropDebug')).toBe('1');
    expect(checkboxes().every((box) => !box.disabled)).toBe(true);

    fireEvent.click(checkboxes()[1]!);
    await waitFor(() => expect(checkboxes()[1]!.checked).toBe(false));
    expect(fx.sim.headset.getProp(maskProp)).toBe(written);
    // The runtime reports the new mask at the next poll, and the section follows it.
    await pollDump(fx, systemVersion);
    // The store holds drawn layers for both versions, though OS 63 was sent '010'.
    expect(fx.loop.store.getState().devices.vrRuntimeDump.allowedLayers).toBe('101');
    expect(checkboxes().map((box) => box.checked)).toEqual([true, false, true]);

    fireEvent.click(screen.getByTestId('runtime-debug-mode-switch'));
    // Here the property is awaited first, because the headset has the new value before the section
    // disables the boxes.
    await waitFor(() => expect(fx.sim.headset.getProp('debug.nimbrel.sysPropDebug')).toBe('0'));
    await waitFor(() => expect(checkboxes().every((box) => box.disabled)).toBe(true));
  }, 40000);

  it('reads the debug mode the headset is in, and draws nothing while the dialog is hidden', async () => {
    const fx = await headset('2G0YC5ZF9F6302', '63.0.0.321.456');
    // Set behind the section's back, before it mounts, so the switch can only know of it by
    // reading the headset.
    fx.sim.headset.setPropFromShell('debug.nimbrel.sysPropDebug', '1');
    const view = render(
      <Provider store={fx.loop.store}>
        <RuntimeDebugModeSection showModal={false} />
      </Provider>,
    );
    expect(screen.queryByTestId('runtime-debug-mode')).toBeNull();
    view.rerender(
      <Provider store={fx.loop.store}>
        <RuntimeDebugModeSection showModal />
      </Provider>,
    );
    // Showing the dialog makes the section read the property again.
    await waitFor(() => expect(screen.getByTestId<HTMLInputElement>('runtime-debug-mode-switch').checked).toBe(true));
  }, 30000);
});

it('a failed write changes nothing: the switch stays off and the mask stays', async () => {
  const fx = await headset('2G0YC5ZF9F6303', '63.0.0.321.456');
  await pollDump(fx, '63.0.0.321.456');
  // Reads succeed and every write is rejected. As `get` answers '1', the switch starts on.
  const failing: RuntimeProps = { get: async () => '1', set: () => Promise.reject(new Error('headset gone')), shell: async () => '' };
  render(
    <Provider store={fx.loop.store}>
      <RuntimeDebugModeSection showModal runtimeProps={failing} />
    </Provider>,
  );
  // The boxes are disabled until this read has been answered, and a click on a disabled box would
  // test nothing.
  await waitFor(() => expect(screen.getByTestId<HTMLInputElement>('runtime-debug-mode-switch').checked).toBe(true));
  fireEvent.click(checkboxes()[0]!);
  fireEvent.click(screen.getByTestId('runtime-debug-mode-switch'));
  // A failed write changes nothing on the page that could be waited for, so a fixed pause gives
  // both rejections time to arrive.
  await act(() => new Promise((r) => setTimeout(r, 100)));
  expect(screen.getByTestId<HTMLInputElement>('runtime-debug-mode-switch').checked).toBe(true);
  // The click on layer 0 would have given '011'; the mask is still '111'.
  expect(checkboxes().map((box) => box.checked)).toEqual([true, true, true]);
}, 30000);
