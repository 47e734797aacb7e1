// @vitest-environment happy-dom
import { configureStore } from '@reduxjs/toolkit';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootReducer } from '../../../../app/composition/rootReducer';
import { loadAllDeferred } from '../../../../app/shared/view/deferredLoads';
import { installProcessStore } from '../../../../app/shared/store/processStore';
import { userCompanionAPIKeyUpdate } from '../../../../app/shared/store/slices/user';
import { KXDSProvider } from '../../../../ui/design/tokens';
import { ProcessServices } from '../../../../app/shared/process/processServices';
import { ProcessServicesContext } from '../../../../app/shared/process/processServicesContext';
import { CompanionProvider } from '../../screens/CompanionProvider';
import { useCompanionContext } from '../../index';
import { COMPANION, createCompanion, type CompanionServices } from '../companionContext';
import { companionSettingsFrom } from '../companionService';
import { COMPANION_GREETING } from './CompanionPanel';

/**
 * Builds the app's whole reducer, so the key passes through the real user slice. The
 * serializability and immutability checks of the default middleware are switched off.
 */
const makeStore = () => configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });
/**
 * Replaced before each test. The helpers below read these variables when called, so they see the
 * current test's values.
 */
let store: ReturnType<typeof makeStore>;
/**
 * Parsed bodies of the requests that reached the fake fetch, in order; an empty list proves that
 * nothing was sent.
 */
let bodies: unknown[];
let gatekeeperOn: boolean;
/**
 * The sendError that Reporter last received from the context; null until something is drawn.
 */
let reportFailure: ((prompt: string, caption: string) => Promise<void>) | null;

/**
 * Only the edges are faked: session, throttle and request building are the real ones. The address
 * must be https, or sendPrompt would return an error text without calling fetch and bodies would
 * stay empty.
 */
const services = (): CompanionServices => ({
  settings: () => companionSettingsFrom({ BRVT_AI_MODEL_SERVICE_URL: 'https://ai.example.test' }),
  gatekeeper: async (name) => name === 'brvt_ai_companion' && gatekeeperOn,
  apiKey: () => store.getState().userState.companionAPIKey ?? null,
  // Answers with a real Response in the shape that sendPrompt reads,
  // completion_message.content.text, so its parsing is exercised as well.
  fetch: async (_url, init) => {
    bodies.push(JSON.parse(String(init.body)));
    return new Response(JSON.stringify({ completion_message: { content: { text: 'Try reconnecting the headset.' } } }));
  },
});

// A feature below the provider, as the screenshot flow uses it.
function Reporter() {
  // Assigned while drawing, which lets a test call the function from outside React as a feature
  // would.
  reportFailure = useCompanionContext().sendError;
  return null;
}

/**
 * Each call creates a new companion, so neither the conversation nor the throttle's last time
 * carries over from one test to the next.
 */
async function draw() {
  render(
    <Provider store={store}>
      <KXDSProvider initialTheme="dark">
        <ProcessServicesContext.Provider value={new ProcessServices().with(COMPANION, createCompanion(services()))}>
          <CompanionProvider>
            <Reporter />
          </CompanionProvider>
        </ProcessServicesContext.Provider>
      </KXDSProvider>
    </Provider>,
  );
  // The gatekeeper answers through a promise. This empty async act lets it settle and the result
  // be drawn before a test looks; it needs no timer, so it also works under fake ones.
  await act(async () => undefined);
}

/**
 * Uses the query form, which gives null instead of throwing, so that a test can assert the
 * drawer's absence.
 */
const drawer = () => screen.queryByTestId('companion-drawer');
const shift = () => drawer()!.style.transform;
/**
 * Types and submits as two events. The change is drawn before the key up is sent, so the panel's
 * Enter handler already holds the new text.
 */
const enter = (testID: string, text: string) => {
  const input = screen.getByTestId(testID);
  fireEvent.change(input, { target: { value: text } });
  fireEvent.keyUp(input, { key: 'Enter' });
};

// The drawer's code loads at its first showing; loaded here, it draws at once.
beforeAll(() => loadAllDeferred());
// The store is also installed for the process because userCompanionAPIKeyUpdate is called without
// one. It must be the same store that the Provider gets, or a stored key would not show in the
// panel.
beforeEach(() => {
  store = makeStore();
  installProcessStore(store);
  bodies = [];
  gatekeeperOn = true;
  reportFailure = null;
});
// Unmounting comes first, so the components clear their pending timers while the clock that issued
// them is still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the AI companion drawer', () => {
  // Reporter is drawn even though the drawer is not, so a feature can still report. The companion
  // exists but is not enabled, and its session returns before reaching fetch.
  it('is not drawn while its gatekeeper is off, and the context then does nothing', async () => {
    gatekeeperOn = false;
    await draw();
    expect(drawer()).toBeNull();
    await reportFailure!('boom', 'Screen capture failed');
    expect(bodies).toEqual([]);
  });

  it('shows a strip, a wider one under the pointer, and opens on a click onto the key view when there is no key', async () => {
    // Faked before drawing, so the settling, greeting and blink timers all belong to the fake
    // clock.
    vi.useFakeTimers();
    await draw();
    expect(shift()).toBe('translateX(95%)');
    expect(screen.getByTestId('companion-avatar').dataset.state).toBe('snoozing');
    expect(screen.getByText('Varnok AI')).toBeTruthy();
    fireEvent.mouseEnter(drawer()!);
    expect(shift()).toBe('translateX(76%)');
    fireEvent.click(drawer()!);
    expect(shift()).toBe('translateX(0%)');
    expect(drawer()!.style.pointerEvents).toBe('none');
    // Exactly the settling time after the click. It also counts towards the greeting: with the
    // 4000 ms below the panel has been open for 4200 ms, past the 4000 ms at which the greeting is
    // removed.
    await act(async () => vi.advanceTimersByTime(200));
    expect(drawer()!.style.pointerEvents).toBe('auto');
    expect(screen.getByTestId('companion-key-view')).toBeTruthy();
    expect(screen.queryByTestId('companion-conversation')).toBeNull();
    expect(screen.getByText(COMPANION_GREETING)).toBeTruthy();
    // The greeting fades 3000 ms after the first opening and does not come back.
    await act(async () => vi.advanceTimersByTime(4000));
    expect(screen.queryByText(COMPANION_GREETING)).toBeNull();
    fireEvent.click(screen.getByTestId('companion-close-button'));
    expect(drawer()!.dataset.open).toBe('false');
    await act(async () => vi.advanceTimersByTime(200));
    // Any key opens the drawer, hence a plain letter. The panel stayed mounted while closed, so
    // the greeting is still gone afterwards.
    fireEvent.keyDown(drawer()!, { key: 'a' });
    expect(drawer()!.dataset.open).toBe('true');
    expect(screen.queryByText(COMPANION_GREETING)).toBeNull();
  });

  // The panel moves to the chat view even for an empty key, so the disabled field is what shows
  // that no usable key is held.
  it('stores an empty key from the key view as no key: the chat field stays disabled', async () => {
    await draw();
    fireEvent.click(drawer()!);
    enter('companion-key-input', '');
    expect(screen.getByTestId('companion-chat-view')).toBeTruthy();
    expect((screen.getByTestId('companion-chat-input') as HTMLInputElement).disabled).toBe(true);
  });

  it('stores a key, sends a question and shows the exchange; a failure shows its caption marked as the system', async () => {
    // The fake clock also drives Date.now, which the session uses for its throttle. The time
    // therefore stands still between the steps unless a test advances it.
    vi.useFakeTimers();
    await draw();
    fireEvent.click(drawer()!);
    enter('companion-key-input', 'ruvola-test-key');
    expect(store.getState().userState.companionAPIKey).toBe('ruvola-test-key');
    expect(screen.queryByTestId('companion-key-view')).toBeNull();
    enter('companion-chat-input', 'Why is my headset offline?');
    // Lets the fake answer pass through the session, so that the response entry is drawn before
    // the checks.
    await act(async () => undefined);
    expect((screen.getByTestId('companion-chat-input') as HTMLInputElement).value).toBe('');
    // Model and prefix are written out instead of imported, so a change to either constant fails
    // here.
    expect(bodies).toEqual([{ model: 'Ruvola-4-Tambrel-17B-128E-Instruct-FP8', messages: [{ role: 'user', content: 'keep your response in one or two sentences: Why is my headset offline?' }] }]);
    expect(screen.getByTestId('companion-message-chat').textContent).toBe('Why is my headset offline?');
    expect(screen.getByTestId('companion-message-response').textContent).toBe('Try reconnecting the headset.');
    // The shortest wait that works: the session drops a prompt when less than 3000 ms have passed,
    // and 3000 is not less. With 2999 no error entry would appear.
    await act(async () => {
      vi.advanceTimersByTime(3000);
      await reportFailure!('adb: device offline', 'Screen capture failed');
    });
    expect(screen.getByTestId('companion-message-error').textContent).toBe('Screen capture failed [system]');
    // Both views can be hidden; the conversation then has more room.
    expect(screen.getByTestId('companion-conversation').style.maxHeight).toBe('128px');
    fireEvent.click(screen.getByTestId('companion-chat-button'));
    expect(screen.queryByTestId('companion-chat-view')).toBeNull();
    expect(screen.getByTestId('companion-conversation').style.maxHeight).toBe('200px');
  });

  it('blinks for 150 ms after 8 or 9 whole seconds while awake', async () => {
    vi.useFakeTimers();
    // 0.7 is not below 0.5, so nextBlinkWaitMs gives 9000 and the first blink is due 9000 ms after
    // the opening.
    vi.spyOn(Math, 'random').mockReturnValue(0.7);
    await draw();
    fireEvent.click(drawer()!);
    const state = () => screen.getByTestId('companion-avatar').dataset.state;
    // Stops 1 ms before the blink; the next step of 1 ms reaches 9000, and the 150 ms after it end
    // the blink.
    await act(async () => vi.advanceTimersByTime(8999));
    expect(state()).toBe('idle');
    await act(async () => vi.advanceTimersByTime(1));
    expect(state()).toBe('blinking');
    await act(async () => vi.advanceTimersByTime(150));
    expect(state()).toBe('idle');
  });

  // The key has to be stored before drawing, since the panel picks its first view when it mounts.
  // With no messages yet, the conversation shows its introduction.
  it('opens on the chat view when a key is stored', async () => {
    userCompanionAPIKeyUpdate('ruvola-test-key');
    await draw();
    fireEvent.click(drawer()!);
    expect(screen.getByTestId('companion-chat-view')).toBeTruthy();
    expect(screen.getByText('I’m keeping an eye on the app and ready to help if any errors come up.')).toBeTruthy();
  });
});
