// @vitest-environment happy-dom
import { act, cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { selectedDeviceIdUpdateAction } from '../../../../app/shared/adb/state/devices';
import { startSimHeadsetFixture, type SimHeadsetFixture } from '../../../../test/support/simHeadset';
import { VrRuntimeDebuggingToolCard } from './VrRuntimeDebuggingToolCard';
import { VrRuntimeDebugSettingsModal } from './VrRuntimeDebugSettingsModal';

// The runtime debugging tool against a simulated headset behind Debian's adb: what it reads
// from the headset's properties and what each control writes there.

configure({ asyncUtilTimeout: 15000 });
/**
 * The fixture and the store both get this serial, so the selected device is the simulated headset.
 */
const SERIAL = '2G0YC5ZF9F7801';
let f: SimHeadsetFixture;

// One headset and one store serve the whole file, so properties written by one test are still set
// in the next. The order matters: the first two tests expect CPU level 2, and the second leaves it
// at 4.
beforeAll(async () => {
  f = await startSimHeadsetFixture({ serial: SERIAL, props: { 'debug.nimbrel.cpuLevel': '2', 'debug.nimbrel.colorspace.overrideColorspace': 'BT.2020' } });
  // The modal takes its device from the store's selection and loads nothing without one.
  f.loop.store.dispatch(selectedDeviceIdUpdateAction(SERIAL));
}, 30000);
afterAll(async () => {
  // `f` is still undefined when the fixture failed to start, hence the optional call.
  await f?.dispose();
});
afterEach(cleanup);

/**
 * Reads the simulated headset directly, past the app, so it proves that a write arrived. A
 * property that was not set reads as an empty string.
 */
const prop = (name: string) => f.sim.headset.getProp(`debug.nimbrel.${name}`);
/**
 * A real pause, wrapped in `act` so that state updates from finished promises are applied. It
 * serves the checks that nothing was sent, which have no change to wait for.
 */
const settle = (ms = 300) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
/** The property writes the app sent since the last call. */
const writes = () =>
  f
    .takeAdbCalls()
    .map((argv) => argv.at(-1) ?? '')
    .filter((command) => command.startsWith('setprop'));

/**
 * The `setShowModal` given here does nothing, so the modal stays as `show` says until the view is
 * unmounted.
 */
function mount(show = true) {
  const view = render(
    <Provider store={f.loop.store}>
      <VrRuntimeDebugSettingsModal showModal={show} setShowModal={() => undefined} />
    </Provider>,
  );
  return view;
}

/**
 * The menu's rows come from an async loader, so the row is looked up again on each try until it
 * exists, by its exact text.
 */
async function pick(testID: string, name: string) {
  fireEvent.click(screen.getByTestId(testID));
  const row = () => [...document.querySelectorAll('.vrruntime-settings__dropdown-item')].find((el) => el.textContent === name);
  await waitFor(() => expect(row()).toBeTruthy());
  fireEvent.click(row()!);
}

/**
 * The change must come before the key: the field sends the text held in React state, and does so
 * on the key-up of Enter.
 */
async function enter(testID: string, text: string) {
  const field = screen.getByTestId(testID);
  fireEvent.change(field, { target: { value: text } });
  fireEvent.keyUp(field, { key: 'Enter' });
  await settle();
}

const shown = (testID: string) => screen.getByTestId(testID).textContent;

describe('the modal', () => {
  it('shows the headset values it loads, with the Foveation Level menu off while dynamic foveation is on', async () => {
    mount();
    await waitFor(() => expect(shown('vrruntime-cpu-level')).toBe('Level_2'));
    // The headset holds "BT.2020", which is read back under the menu's own name for it.
    expect(shown('vrruntime-color-space')).toBe('Rec.2020');
    expect(shown('vrruntime-gpu-level')).toBe('Default');
    // `foveation.dynamic` is not set on the headset, so its default of true applies and turns this
    // menu off.
    expect(screen.getByTestId('vrruntime-foveation-level').className).toContain('btn-disabled');
    // Number fields are not read from the headset; they show the starting text of their control,
    // "0" here and empty for the texture width.
    expect(screen.getByTestId<HTMLInputElement>('vrruntime-swap-interval').value).toBe('0');
    expect(screen.getByTestId<HTMLInputElement>('vrruntime-texture-width').value).toBe('');
  }, 30000);

  it('writes a menu pick at once and shows it once the headset took it', async () => {
    mount();
    await waitFor(() => expect(shown('vrruntime-cpu-level')).toBe('Level_2'));
    f.takeAdbCalls();
    await pick('vrruntime-cpu-level', 'Level_4');
    await waitFor(() => expect(prop('cpuLevel')).toBe('4'));
    await pick('vrruntime-color-space', '!Dakrin_S');
    await waitFor(() => expect(prop('colorspace.overrideColorspace')).toBe('!Dakrin_S'));
    await waitFor(() => expect(shown('vrruntime-cpu-level')).toBe('Level_4'));
    // The whole list is compared, so an extra, repeated or reordered property write would fail the
    // test as well as a missing one.
    expect(writes()).toEqual(["setprop 'debug.nimbrel.cpuLevel' '4'; s=$?; echo __JOV_END__; exit $s", "setprop 'debug.nimbrel.colorspace.overrideColorspace' '!Dakrin_S'; s=$?; echo __JOV_END__; exit $s"]);
  }, 30000);

  it('sends a number field on Enter only when it holds a number within range', async () => {
    mount();
    await settle();
    f.takeAdbCalls();
    // Three refusals: 4 is above the limit of 3, "12abc" is not wholly a number, and an empty
    // field holds none.
    await enter('vrruntime-swap-interval', '4');
    await enter('vrruntime-texture-width', '12abc');
    await enter('vrruntime-dyn-res-scale', '');
    expect(writes()).toEqual([]);
    await enter('vrruntime-swap-interval', '3');
    await enter('vrruntime-texture-width', '1440');
    await enter('vrruntime-dyn-res-scale', '0.75');
    await enter('vrruntime-foveation-radius', '-2.5');
    // The foveation radius has no range in the control table, so a negative decimal goes through.
    await waitFor(() => expect([prop('swapInterval'), prop('textureWidth'), prop('dynResScaler'), prop('layerFilter.foveate')]).toEqual(['3', '1440', '0.75', '-2.5']));
  }, 30000);

  it('writes the FOV angle to the property of the chosen direction; choosing a direction writes nothing', async () => {
    mount();
    await settle();
    f.takeAdbCalls();
    // "Left" has the value 2, which `FOV_PROPERTIES` maps to `eyeFovInward`.
    await pick('vrruntime-fov-direction', 'Left');
    await settle();
    expect(writes()).toEqual([]);
    await enter('vrruntime-fov-angle', '40');
    await waitFor(() => expect(prop('eyeFovInward')).toBe('40'));
    expect(prop('eyeFovUp')).toBe('');
  }, 30000);

  it('writes switches as "true" and "false", and a reload shows what was written', async () => {
    const view = mount();
    await settle();
    fireEvent.click(screen.getByTestId('vrruntime-local-dimming'));
    await waitFor(() => expect(prop('localDimming')).toBe('true'));
    fireEvent.click(screen.getByTestId('vrruntime-dynamic-foveation'));
    await waitFor(() => expect(prop('foveation.dynamic')).toBe('false'));
    // The level menu comes on without a reload, because a completed write also updates the record
    // that the modal shows.
    await waitFor(() => expect(screen.getByTestId('vrruntime-foveation-level').className).not.toContain('btn-disabled'));
    // The second mount creates a new settings record, so the switches below can only be right if
    // they were read back from the headset.
    view.unmount();
    mount();
    await waitFor(() => expect(screen.getByTestId<HTMLInputElement>('vrruntime-local-dimming').checked).toBe(true));
    expect(screen.getByTestId<HTMLInputElement>('vrruntime-dynamic-foveation').checked).toBe(false);
  }, 30000);

  it('Save only closes; the tile opens the modal and keeps what was typed across a reopening', async () => {
    render(
      <Provider store={f.loop.store}>
        <VrRuntimeDebuggingToolCard />
      </Provider>,
    );
    expect(screen.getByText('VrRuntime Debugging Tool')).toBeTruthy();
    fireEvent.click(screen.getByTestId('vrruntime-debug-open'));
    await waitFor(() => expect(screen.getByText('VrRuntime Debug Settings')).toBeTruthy());
    // Typed without Enter, so the text lives only in the modal's state and the headset gets
    // nothing.
    fireEvent.change(screen.getByTestId('vrruntime-texture-height'), { target: { value: '1600' } });
    await settle();
    f.takeAdbCalls();
    fireEvent.click(screen.getByTestId('vrruntime-debug-save'));
    await settle(600);
    expect(writes()).toEqual([]);
    fireEvent.click(screen.getByTestId('vrruntime-debug-open'));
    await waitFor(() => expect(screen.getByTestId<HTMLInputElement>('vrruntime-texture-height').value).toBe('1600'));
  }, 30000);
});
