// @vitest-environment happy-dom
import { configureStore } from '@reduxjs/toolkit';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { useLocation, useNavigate } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootReducer } from '../../../app/composition/rootReducer';
import { IPC_GET_JOV_VERSION } from '../../../app/shared/constants';
import { emptyJOVUpdateInfo, getJOVUpdateInfoValue, setJOVUpdateInfoValue } from '../../../app/shared/config/namedGlobalValues';
import { GatekeeperService } from '../../../app/shared/gatekeepers/gatekeeperService';
import { ExternalLinks, SETTINGS_GENERAL_ADB_PATH_EDIT_BUTTON_TEST_ID, SETTINGS_SIGN_OUT_TEST_ID, SETTINGS_USER_EMAIL_TEST_ID } from '../../../app/shared/routes';
import { setImplementation } from '../../../app/shared/routes/externalLinkSlot';
import { getSupportLinkURL } from '../../../app/shared/server/links';
import * as session from '../../../app/shared/server/session';
import { installProcessStore } from '../../../app/shared/store/processStore';
import { userEmailUpdate, userNameUpdate, updateNimbrelUserId } from '../../../app/shared/store/slices/user';
import { LocalPreferences } from '../../../app/shared/settings';
import { setUpBridge, type BridgeFixture } from '../../../test/fake-adb/bridgeFixture';
import { captureLogging, type CapturedLogging } from '../../../test/support/logging';
import { installFakeWindowBridge, type FakeWindowBridge } from '../../../test/support/fakeWindowBridge';
import { JOV_EVENT_TYPE } from '../../../app/shared/logging/eventTypes';
import { renderMainRoutes } from '../../../test/support/mainRoutes';
import type { MainRoutesProps } from '../routes/MainRoutes';
import { AboutSettingsTab } from './AboutSettingsTab';
import { GeneralSettingsTab } from './GeneralSettingsTab';
import type { AdbPathServices } from './ADBPathChangeModal';
import { useFreshProcessServices } from '../../../test/support/freshServices';

useFreshProcessServices();

const consent = vi.hoisted(() => ({ answer: true as boolean, asked: [] as boolean[] }));
vi.mock('../../../app/shared/logging/consent', () => ({
  setUserDataSharingConsent: async (choice: boolean) => {
    consent.asked.push(choice);
    return consent.answer;
  },
}));
const sessionLinks = vi.hoisted(() => ({ opened: [] as string[] }));
vi.mock('../../../app/shared/server/links/crossClientLogin', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  openExternalURLWithUserSession: async (address: string) => void sessionLinks.opened.push(address),
}));

let store: ReturnType<typeof makeStore>;
let passing: Set<string>;
let bridge: FakeWindowBridge;
let logging: CapturedLogging;
let opened: string[];
let adbBridge: BridgeFixture;
const makeStore = () => configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });

const INTERNAL = 'nimbrel_qxd_internal_users';
const TAB_GKS = ['brvt_file_mananger_sync', 'brvt_auto_disable_proximity_sensor', 'brvt_unified_telemetry_consent_ui'];

// The modal's programs are not what these tests are about: nothing is detected or run.
const idleAdb: AdbPathServices = {
  listDetected: async () => [],
  check: async () => ({ ok: false, error: 'none' }),
  version: async () => undefined,
  chooseFile: async () => undefined,
  setADBPath: async () => true,
};

beforeEach(() => {
  store = makeStore();
  installProcessStore(store);
  passing = new Set();
  opened = [];
  sessionLinks.opened = [];
  consent.asked = [];
  consent.answer = true;
  vi.spyOn(GatekeeperService, 'gena').mockImplementation(async (names) => names.map((n) => passing.has(n)));
  vi.spyOn(GatekeeperService, 'gen').mockImplementation(async (name) => passing.has(name));
  bridge = installFakeWindowBridge(1);
  bridge.syncAnswers.set(IPC_GET_JOV_VERSION, () => '74.0.0');
  adbBridge = setUpBridge();
  setImplementation({ openExternalURL: (address) => void opened.push(address) });
  logging = captureLogging();
});
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  logging.stop();
  await adbBridge.dispose();
  act(() => setJOVUpdateInfoValue(emptyJOVUpdateInfo));
});

const ROUTE_PROPS: MainRoutesProps = { showLinkTabGk: false, redesignHomeGk: false, redesignKxdsGk: false, platformSelected: '', setPlatformSelected: () => undefined };

let navigate: (to: string) => void = () => undefined;
function Location() {
  navigate = useNavigate();
  return <div data-testid="location">{useLocation().pathname}</div>;
}

async function mountAt(path: string, props: Partial<MainRoutesProps> = {}) {
  await renderMainRoutes(store, path, { ...ROUTE_PROPS, ...props }, <Location />);
}

const location = () => screen.getByTestId('location').textContent;
const tabLabels = () => Array.from(document.querySelectorAll('.tab-header-item__label'), (e) => e.textContent);
const analytics = () =>
  logging
    .data()
    .filter((d): d is Record<string, unknown> => typeof d === 'object' && d !== null && (d as { type?: unknown }).type === JOV_EVENT_TYPE.ANALYTICS)
    .map(({ action, target_name, target_id, target_uri, view }) => ({ action, target_name, target_id, target_uri, view }));

describe('the settings screen', () => {
  it.each([
    ['/settings', '/settings/general'],
    ['/settings/account', '/settings/general'],
    ['/settings/internal', '/settings/general'],
    ['/settings/about', '/settings/about'],
    ['/settings/general/library-locations', '/settings/general/library-locations'],
  ])('%s shows %s', async (from, to) => {
    await mountAt(from);
    await waitFor(() => expect(location()).toBe(to));
    const tab = to.split('/')[2];
    await waitFor(() => expect(screen.getByTestId(`settings-${tab}-tab`)).toBeTruthy());
    expect(screen.queryByTestId('adb-path-change-modal')).toBeNull();
  });

  it('shows four tabs, and the internal one only once its gatekeeper passes', async () => {
    await mountAt('/settings/general');
    await waitFor(() => expect(screen.getByTestId('settings-general-tab')).toBeTruthy());
    expect(tabLabels()).toEqual(['General', 'About', 'Notifications', 'AI Tools']);
    cleanup();
    passing.add(INTERNAL);
    await mountAt('/settings/internal');
    await waitFor(() => expect(screen.getByTestId('settings-internal-tab')).toBeTruthy());
    expect(tabLabels()).toEqual(['General', 'About', 'Notifications', 'AI Tools', 'Internal']);
    expect(location()).toBe('/settings/internal');
  });

  it.each(['/settings/general/adb-path-change', '/settings/general/adb-path-change/'])('%s opens the ADB path modal on the general tab', async (path) => {
    await mountAt(path);
    await waitFor(() => expect(screen.getByText('Select ADB Location')).toBeTruthy());
    expect(screen.getByTestId('settings-general-tab')).toBeTruthy();
  });

  it('opens the ADB path modal when the route changes to it while the tab is shown', async () => {
    await mountAt('/settings/general');
    await waitFor(() => expect(screen.getByTestId('settings-general-tab')).toBeTruthy());
    expect(screen.queryByText('Select ADB Location')).toBeNull();
    act(() => navigate('/settings/general/adb-path-change'));
    await waitFor(() => expect(screen.getByText('Select ADB Location')).toBeTruthy());
  });

  it('shows "Logged In." and its letter without an e-mail; the buttons open the account page and sign out', async () => {
    const signOut = vi.spyOn(session, 'signOut').mockResolvedValue(undefined);
    act(() => userEmailUpdate(''));
    await mountAt('/settings/general');
    expect(screen.getByTestId(SETTINGS_USER_EMAIL_TEST_ID).textContent).toBe('Logged In.');
    expect(document.querySelector('.settings-screen__avatar')!.textContent).toBe('L');
    fireEvent.click(screen.getByText('Account Settings'));
    expect(sessionLinks.opened).toEqual([ExternalLinks.varnokAccountProfileUrl]);
    fireEvent.click(screen.getByTestId(SETTINGS_SIGN_OUT_TEST_ID));
    expect(signOut).toHaveBeenCalledWith('SettingsPage', true);
  });

  it('with the redesign gatekeeper shows only the profile header, with an empty letter for an empty name', async () => {
    act(() => {
      userEmailUpdate('dev@example.com');
      userNameUpdate('');
    });
    await mountAt('/settings/general', { redesignKxdsGk: true });
    expect(await screen.findByText('Brevant Version · 74.0.0')).toBeTruthy();
    expect(await screen.findByText('dev@example.com')).toBeTruthy();
    expect(screen.queryByTestId('settings-general-tab')).toBeNull();
    expect(document.querySelector('.settings-screen__avatar')!.textContent).toBe('');
  });
});

function mountGeneral() {
  render(
    <Provider store={store}>
      <GeneralSettingsTab adbPathServices={idleAdb} listDetectedNdk={async () => []} />
    </Provider>,
  );
}

const toggleOf = (label: string) => {
  const row = screen.getByText(label).closest('.settings-item')!;
  return row.querySelector('[role="switch"], input[type="checkbox"]') as HTMLElement;
};
const isOn = (label: string) => {
  const toggle = toggleOf(label);
  return toggle instanceof HTMLInputElement ? toggle.checked : toggle.getAttribute('aria-checked') === 'true';
};

describe('the general tab', () => {
  it('starts with System Sound and Custom Commands on and the other switches off', async () => {
    TAB_GKS.forEach((g) => passing.add(g));
    mountGeneral();
    await waitFor(() => expect(screen.getByText('Share Additional Data')).toBeTruthy());
    expect(['System Sound', 'Automatically Disable Proximity Sensor', 'Download All Device Media Files', 'Custom Commands', 'Share Additional Data'].map(isOn)).toEqual([true, false, false, true, false]);
  });

  it('hides the gated rows while their gatekeepers do not pass', async () => {
    mountGeneral();
    await act(async () => undefined);
    for (const label of ['Automatically Disable Proximity Sensor', 'Download All Device Media Files', 'Share Additional Data']) expect(screen.queryByText(label)).toBeNull();
    expect(GatekeeperService.gena).toHaveBeenCalledWith(expect.arrayContaining([...TAB_GKS, 'brvt_unified_telemetry_internal_only_test']), false);
  });

  it('each switch stores the other value and logs its event', async () => {
    TAB_GKS.forEach((g) => passing.add(g));
    mountGeneral();
    await waitFor(() => expect(screen.getByText('Download All Device Media Files')).toBeTruthy());
    for (const label of ['System Sound', 'Automatically Disable Proximity Sensor', 'Download All Device Media Files']) fireEvent.click(toggleOf(label));
    const settings = store.getState().uiSettingsState;
    expect([settings.audioEnabled, settings.autoDisableProximitySensor, settings.autoDownloadDeviceFiles]).toEqual([false, true, true]);
    expect(analytics()).toEqual([
      { action: 'click_button', target_name: 'settings_toggle_audio', target_id: 'false', target_uri: undefined, view: 'SettingsGeneral' },
      { action: 'click_button', target_name: 'toggle_auto_proximity_sensor', target_id: 'true', target_uri: undefined, view: 'SettingsGeneral' },
      { action: 'click_button', target_name: 'settings_auto_download_device_files_set', target_id: 'true', target_uri: undefined, view: 'MainWindow' },
    ]);
  });

  it('Custom Commands changes nothing without a user, and is stored for the signed-in user', () => {
    mountGeneral();
    fireEvent.click(toggleOf('Custom Commands'));
    expect(store.getState().telemetrySettings).toEqual({});
    cleanup();
    act(() => updateNimbrelUserId('4242'));
    mountGeneral();
    fireEvent.click(toggleOf('Custom Commands'));
    expect(store.getState().telemetrySettings).toEqual({ '4242': { customCommandStrings: false } });
  });

  it.each([
    ['the server consents', true, true],
    ['the server does not consent', false, false],
  ])('Share Additional Data stores what the server answered when %s', async (_name, answer, stored) => {
    passing.add('brvt_unified_telemetry_consent_ui');
    consent.answer = answer;
    mountGeneral();
    await waitFor(() => expect(screen.getByText('Share Additional Data')).toBeTruthy());
    fireEvent.click(toggleOf('Share Additional Data'));
    await waitFor(() => expect(consent.asked).toEqual([true]));
    await act(async () => undefined);
    expect(store.getState().uiSettingsState.additionalDataSharingEnabled).toBe(stored);
  });

  it('shows the stored NDK path and reads the adb folder again when the ADB modal closes', async () => {
    LocalPreferences.setAndroidNDKPath('/opt/ndk/25');
    mountGeneral();
    expect(screen.getByText('/opt/ndk/25')).toBeTruthy();
    const [adbEdit, ndkEdit] = screen.getAllByTestId(SETTINGS_GENERAL_ADB_PATH_EDIT_BUTTON_TEST_ID);
    fireEvent.click(ndkEdit!);
    await waitFor(() => expect(screen.getByText('Android NDK Path', { selector: '.ndk-path-change-modal *' })).toBeTruthy());
    fireEvent.click(screen.getByText('Cancel'));
    fireEvent.click(adbEdit!);
    await waitFor(() => expect(screen.getByText('Select ADB Location')).toBeTruthy());
    adbBridge.selectAdbFolder('/home/dev/Android/Sdk/platform-tools');
    fireEvent.click(screen.getAllByText('Cancel').at(-1)!);
    await waitFor(() => expect(screen.getByText('/home/dev/Android/Sdk/platform-tools')).toBeTruthy());
  });
});

describe('the about tab', () => {
  function mountAbout() {
    render(
      <Provider store={store}>
        <AboutSettingsTab />
      </Provider>,
    );
  }
  const openRow = (label: string) => fireEvent.click(screen.getByText(label).closest('.settings-item')!.querySelector('button')!);

  it.each([
    ['an update with a version', { hasUpdate: true, version: '75.0.0' }, true],
    ['an update without a version', { hasUpdate: true, version: null }, false],
    ['no update', { hasUpdate: false, version: '75.0.0' }, false],
  ])('with %s shows the Update button: %s', (_name, info, shown) => {
    act(() => setJOVUpdateInfoValue({ ...emptyJOVUpdateInfo, ...info }));
    mountAbout();
    expect(screen.getByText('74.0.0')).toBeTruthy();
    expect(screen.queryByText('Update') !== null).toBe(shown);
    if (shown) {
      fireEvent.click(screen.getByText('Update'));
      expect(getJOVUpdateInfoValue()).toEqual({ ...emptyJOVUpdateInfo, ...info, showing: true });
    }
  });

  it('opens the terms and privacy documents of the account signed in, and logs each link', () => {
    const token = vi.spyOn(session, 'getValidVarnokSessionTokenOrNull').mockReturnValue(null);
    mountAbout();
    openRow('Terms of Service');
    openRow('Privacy Policy');
    token.mockReturnValue('token');
    cleanup();
    mountAbout();
    openRow('Terms of Service');
    openRow('Privacy Policy');
    openRow('SDK License');
    openRow('Third-Party Notice');
    const expected = [
      ExternalLinks.quellinLegacyNimbrelTermsOfServiceUrl,
      ExternalLinks.quellinLegacyNimbrelPrivacyPolicyUrl,
      ExternalLinks.quellinVarnokTermsOfServiceUrl,
      ExternalLinks.quellinvarnokSupplementalPrivacyPolicy,
      getSupportLinkURL('varnokPlatformSdkLicense'),
      getSupportLinkURL('jovOpenSourceNotices'),
    ];
    expect(opened).toEqual(expected);
    expect(analytics()).toEqual(expected.map((target_uri) => ({ action: 'click_link', target_name: undefined, target_id: undefined, target_uri, view: 'Legal' })));
  });
});
