// @vitest-environment happy-dom
import { configureStore } from '@reduxjs/toolkit';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootReducer } from '../../../app/composition/rootReducer';
import { BRVT_UNIFIED_TELEMETRY_CONSENT_UI_GK } from '../../../app/shared/constants';
import { GatekeeperService } from '../../../app/shared/gatekeepers/gatekeeperService';
import { LocalPreferences } from '../../../app/shared/settings/LocalPreferences';
import { installProcessStore } from '../../../app/shared/store/processStore';
import { userAdditionalDataSharingUpdate } from '../../../app/shared/store/slices/uiSettings';
import { userNameUpdate, userNimbrelIdUpdateAction } from '../../../app/shared/store/slices/user';
import { KXDSProvider } from '../../design/tokens';
import { ConsentDebugRow } from './ConsentDebugRow';
import { SharedConsentBanner } from './SharedConsentBanner';
import { CONSENT_TITLE, SharedConsentModal } from './SharedConsentModal';

/**
 * Tests the modal, the banner and the debug row against the real root reducer, with the consent
 * request, the gatekeeper and the preference storage replaced by fakes. Each test sets those fakes
 * first, then calls mount, which fills the store, renders and waits for the gatekeeper's promise.
 * Assertions read the screen, the store, the recorded requests or the storage map. The map
 * outlives a cleanup inside a test, so unmounting and mounting again stands for a restart of the
 * app.
 */
const server = vi.hoisted(() => ({ answer: true as boolean, sent: [] as boolean[] }));
// Vitest lifts vi.mock above the imports, so the object the factory uses has to come from
// vi.hoisted. The fake records each grant and returns server.answer, which lets a test make the
// reply differ from the request.
vi.mock('../../../app/shared/logging/consent', () => ({
  setUserDataSharingConsent: async (grant: boolean) => {
    server.sent.push(grant);
    return server.answer;
  },
}));

const makeStore = () => configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });
let store: ReturnType<typeof makeStore>;
let gkPasses: boolean;
let storage: Map<string, string>;

/**
 * A zero timeout runs after the promise callbacks already queued, so the gatekeeper's answer and
 * the state it sets are applied before act returns.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
/**
 * The defaults describe a signed-in user without a known choice, the case in which the modal
 * opens.
 */
async function mount(node: React.ReactNode, { userId = '4242' as string | null, consent = null as boolean | null, name = null as string | null } = {}) {
  // The store is filled before rendering, so the first effects already see the final user and
  // consent. The last two updates take no dispatch: they reach this store through
  // installProcessStore, which beforeEach must have called.
  act(() => {
    store.dispatch(userNimbrelIdUpdateAction(userId));
    userNameUpdate(name);
    userAdditionalDataSharingUpdate(consent);
  });
  render(
    <Provider store={store}>
      <KXDSProvider>{node}</KXDSProvider>
    </Provider>,
  );
  await flush();
}
// Closing fades out; without style transitions here the box stays until the fallback ends it.
const modalOpen = () => document.querySelector('[class*="jov-modal__transition--ent"]') !== null;
const consentValue = () => store.getState().uiSettingsState.additionalDataSharingEnabled;

beforeEach(() => {
  store = makeStore();
  installProcessStore(store);
  gkPasses = true;
  server.answer = true;
  server.sent = [];
  storage = new Map();
  // A fresh map for each test keeps dismissals from leaking between them. A missing key is turned
  // from undefined into null, as the Web Storage getItem does.
  LocalPreferences.setStorage({ getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => void storage.set(k, v), removeItem: (k) => void storage.delete(k) });
  // Passes for the consent gatekeeper alone, so a component asking for a different name would stay
  // hidden and fail its test.
  vi.spyOn(GatekeeperService, 'gen').mockImplementation(async (name) => name === BRVT_UNIFIED_TELEMETRY_CONSENT_UI_GK && gkPasses);
});
afterEach(() => {
  // Unmounting comes first, while the components still have their mocks, storage and store.
  cleanup();
  vi.restoreAllMocks();
  LocalPreferences.setStorage(undefined);
  installProcessStore(null);
});

describe('the consent modal', () => {
  // Columns: case name, stored consent, gatekeeper result, expected visibility. The last two rows
  // each break one of the two conditions that the first row meets.
  it.each([
    ['a null consent with the gatekeeper', null, true, true],
    ['a known consent (chosen in the General tab)', false, true, false],
    ['no gatekeeper', null, false, false],
  ])('shows for %s: %s', async (_name, consent, passes, shown) => {
    gkPasses = passes;
    await mount(<SharedConsentModal />, { consent });
    expect(screen.queryByText(CONSENT_TITLE) !== null).toBe(shown);
  });

  it('cannot be dismissed by the keyboard or a close control', async () => {
    await mount(<SharedConsentModal />);
    fireEvent.keyDown(document, { key: 'Escape' });
    await flush();
    expect(screen.queryByText(CONSENT_TITLE)).not.toBeNull();
    // There must be no close control either, since closing without an answer would leave the
    // consent null.
    expect(screen.queryByLabelText('Close')).toBeNull();
  });

  // Columns: case name, button, server reply, grant sent, value stored. The second row separates
  // request from reply: true is sent, false comes back, and false must end up in the store.
  it.each([
    ['"Share additional data" confirmed', 'Share additional data', true, true, true],
    ['"Share additional data" answered otherwise', 'Share additional data', false, true, false],
    ['"Only share essential data"', 'Only share essential data', false, false, false],
  ])('stores the server’s answer to %s', async (_name, button, answer, sent, stored) => {
    server.answer = answer;
    await mount(<SharedConsentModal />);
    fireEvent.click(screen.getByText(button));
    await flush();
    // Comparing the whole list also proves that one click sends exactly one request.
    expect([server.sent, consentValue()]).toEqual([[sent], stored]);
    await waitFor(() => expect(modalOpen()).toBe(false));
  });
});

describe('the consent banner', () => {
  it.each([
    [true, 'Dev Eloper', 'When logged in as Dev Eloper you chose to share additional data to improve these products. You can learn more and manage'],
    [false, null, 'You chose not to share additional data to improve these products. You can learn more or manage'],
  ])('tells consent %s with the name %s', async (consent, name, text) => {
    await mount(<SharedConsentBanner />, { consent, name });
    expect(screen.getByTestId('shared-consent-banner').textContent).toContain(text);
    expect(screen.getByText('Settings.')).toBeTruthy();
  });

  // The first two rows have a known consent and a passing gatekeeper, so the lookup in
  // LocalPreferences is what hides the banner: without a user it reports a dismissal.
  // useConsentState turns the empty id into null, so both reach the banner alike.
  it.each([
    ['no user id', { userId: null, consent: true }],
    ['an empty user id', { userId: '', consent: true }],
    ['a null consent', { consent: null }],
  ])('never shows with %s', async (_name, options) => {
    await mount(<SharedConsentBanner />, options);
    expect(screen.queryByTestId('shared-consent-banner')).toBeNull();
  });

  it('is dismissed for a year by a key on its close control; "Reset Banner" brings it back only at the next start', async () => {
    await mount(
      <>
        <SharedConsentBanner />
        <ConsentDebugRow />
      </>,
      { consent: true },
    );
    expect(screen.getByText('Banner will be visible on next restart')).toBeTruthy();
    fireEvent.keyDown(screen.getByLabelText('Dismiss'), { key: 'a' });
    expect(screen.queryByTestId('shared-consent-banner')).toBeNull();
    // The stored value is the end of the dismissal in milliseconds, under a key that ends in the
    // user id. The 5000 ms of slack cover the time between the key press and the calculation here.
    const until = Number(storage.get('consent_dismissal_4242'));
    const inAYear = new Date();
    inAYear.setFullYear(inAYear.getFullYear() + 1);
    expect(Math.abs(until - inAYear.getTime())).toBeLessThan(5000);
    // The debug row read the dismissal when it mounted and is not told of the key press, so it has
    // to mount again to show the new state.
    cleanup();
    await mount(
      <>
        <SharedConsentBanner />
        <ConsentDebugRow />
      </>,
      { consent: true },
    );
    expect(screen.queryByTestId('shared-consent-banner')).toBeNull();
    expect(screen.queryByText('Banner will be visible on next restart')).toBeNull();
    fireEvent.click(screen.getByText('Reset Banner'));
    await flush();
    expect(screen.getByText('Banner will be visible on next restart')).toBeTruthy();
    // The banner's effect depends on consent and user, and neither changed, so clearing the
    // dismissal leaves it hidden until the next mount.
    expect(screen.queryByTestId('shared-consent-banner')).toBeNull();
    cleanup();
    await mount(<SharedConsentBanner />, { consent: true });
    expect(screen.getByTestId('shared-consent-banner')).toBeTruthy();
  });

  it('lets the test row expire a running dismissal in 3 minutes', async () => {
    // Without a running dismissal the expire button is disabled and the click below would do
    // nothing.
    LocalPreferences.setDismissBannerForUser('4242');
    await mount(<ConsentDebugRow />, { consent: true });
    fireEvent.click(screen.getByText('Expire Banner Dismissal in 3 minutes'));
    expect(screen.getByText('In 3 min, will simulate user dismissing banner over 1 year ago')).toBeTruthy();
    // 180000 ms are the three minutes. The time left can be slightly less, because the clock moves
    // on between the click and this line.
    expect(Number(storage.get('consent_dismissal_4242')) - Date.now()).toBeLessThanOrEqual(180000);
  });
});
