// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createJovStore } from '../../../app/composition/createStore';
import { SHOW_DEVICE_NUX_MODAL } from '../../../app/shared/constants/windowEvents';
import { dispatchWindowEvent, useWindowEvent } from '../../../app/shared/view/windowEvents.browser';
import { makeHeadsetIdentity, type HeadsetIdentity } from '../../../test/support/headsetIdentity';
import { captureLogging, type CapturedLogging } from '../../../test/support/logging';
import { setupHeadsetWorld } from '../../../test/support/setupHeadsetWorld';
import { DeviceSetupScreen } from '../../../features/deviceSetup/screens/DeviceSetupScreen';
import { FirstRunSetupHolder, type FirstRunSetup } from './FirstRunSetupHolder';
import { useFreshProcessServices } from '../../../test/support/freshServices';

useFreshProcessServices();

let identity: HeadsetIdentity;
let logging: CapturedLogging;
// One identity and one log capture serve the whole file, while each test builds its own flow and
// store through held().
beforeAll(() => {
  identity = makeHeadsetIdentity();
  logging = captureLogging();
});
afterAll(() => logging.stop());
afterEach(cleanup);

/**
 * Plays the device card's wizard: it listens for the same window event and notes each `show` value
 * it receives.
 */
function WizardStandIn({ seen }: { seen: boolean[] }) {
  useWindowEvent(SHOW_DEVICE_NUX_MODAL, (detail) => void seen.push(detail.show), true, true);
  return null;
}

function held(withWizard: boolean) {
  const { flow, onHide } = setupHeadsetWorld(identity);
  const hidden = new Set<() => void>();
  // Passes the flow's hide call on to the holder's listeners, as the loaded services are expected
  // to do.
  onHide.mockImplementation(() => hidden.forEach((listener) => listener()));
  // Adds the listener and returns the function that removes it, which the holder's effect uses as
  // its cleanup.
  const services = { firstRun: flow, onFirstRunHidden: (listener: () => void) => (hidden.add(listener), () => void hidden.delete(listener)) };
  const loads: number[] = [];
  const load = async (): Promise<FirstRunSetup> => {
    // Pushes 0 on the first call and 1 on a second, so a final [0] proves that loading happened
    // exactly once.
    loads.push(loads.length);
    return { services, FirstRunScreen: (props) => <DeviceSetupScreen flow={flow} {...props} /> };
  };
  const seen: boolean[] = [];
  const store = createJovStore({ storage: null, storageChanges: null, credentials: null }).store;
  render(
    <Provider store={store}>
      {withWizard ? <WizardStandIn seen={seen} /> : null}
      <FirstRunSetupHolder load={load} />
    </Provider>,
  );
  return { flow, seen, loads };
}

/**
 * The async act lets the load promise and the state updates it causes settle before the test goes
 * on.
 */
const send = (show: boolean) => act(async () => dispatchWindowEvent(SHOW_DEVICE_NUX_MODAL, { show }));

describe('the first-run setup holder', () => {
  it('loads the flow with its first showing, shows it on the window event and closes it when the event hides it', async () => {
    const { flow, loads } = held(false);
    expect(screen.queryByText('Setting Up Your Device')).toBeNull();
    // Mounting the holder must not load the flow.
    expect(loads).toEqual([]);
    await send(true);
    expect(await screen.findByText('Setting Up Your Device')).toBeTruthy();
    // With the flow loaded, hiding goes through its close(), and the modal disappears once the
    // hide listeners run.
    await send(false);
    expect(screen.queryByText('Setting Up Your Device')).toBeNull();
    expect(flow.state.step).toBe('Overview');
    // The second showing reuses the setup the holder kept, so the number of loads stays at one.
    await send(true);
    expect(await screen.findByText('Setting Up Your Device')).toBeTruthy();
    expect(loads).toEqual([0]);
  });

  // The wizard sees the event once while the holder neither loads nor shows anything.
  it('leaves the event to a wizard that claims it, so one event opens one modal', async () => {
    const { seen, loads } = held(true);
    await send(true);
    expect(seen).toEqual([true]);
    expect(loads).toEqual([]);
    expect(screen.queryByText('Setting Up Your Device')).toBeNull();
  });
});
