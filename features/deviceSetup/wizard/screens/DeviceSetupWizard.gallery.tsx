// Gallery pictures of the device setup wizard's screens, each over the window with the wizard's
// context and services as a window hands them in; nothing here reaches a headset.
import { useState, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router';
import { createJovStore, type JovStore } from '../../../../app/composition/createStore';
import { deviceMapAddDeviceAction } from '../../../../app/shared/adb/state/devices';
import { NIMBREL_BRVT_ENABLE_SKIP_NUX_GK } from '../../../../app/shared/constants/gatekeepers';
import type { GallerySection } from '../../../../ui/design/gallery/types';
import type { MalvikConnection } from '../../ble/malvikConnection';
import type { BleScanner } from '../../ble/scanner/bleScanner';
import { DeviceSetupContext } from './DeviceSetupContext';
import { ErrorTypes, ReconnectStatus, Steps, type ErrorType, type Step } from '../deviceSetupConstants';
import { DEVICE_SETUP_WIZARD_SERVICES, type DeviceSetupWizardServices } from './deviceSetupServices';
import type { ConnectionRef, SetupPeripheral, WifiNetwork } from '../wizardTypes';
import { AllowUsbDebuggingScreen } from './AllowUsbDebuggingScreen';
import { SearchingDevicesScreen, SelectDeviceTypeScreen, TroubleDetectingScreen } from './DeviceSearchScreen';
import { WizardButton } from './DeviceSetupLayout';
import { TroublePairingScreen } from './DeviceSetupMessageScreen';
import { DeviceSetupDeviceView } from './DeviceSetupDeviceView';
import { DeviceSetupStartScreen } from './DeviceSetupStartScreen';
import { ContinueSetupInDeviceScreen, ReconnectingScreen } from './InHeadsetScreens';
import { SelectDeviceScreen } from './SelectDeviceScreen';
import { SelectNetworkScreen, WifiPasswordModal } from './SelectNetworkScreen';
import { SetupCompleteScreen } from './SetupCompleteScreen';
import { ProcessServicesContext } from '../../../../app/shared/process/processServicesContext';
import { ProcessServices } from '../../../../app/shared/process/processServices';

/**
 * Builds each picture from a real screen component, fixed sample data and callbacks that do
 * nothing. Shot supplies what the screens read from around them: a store, a router, the wizard's
 * services and its context. Each section hands the gallery a function that draws its picture, so
 * the step given to Shot must suit the screen inside it, as the step indicator is taken from
 * there. The search faces are drawn directly, without the search step's timer.
 */
const none = () => undefined;
/**
 * Shared by the store's device and the screens that take a serial number, so a lookup by serial
 * finds the same headset. Changing it in one place alone would break that match.
 */
const SERIAL = '2G0YC0KYVRA001';
const USER = { email: 'dev@example.com', nimbrelUserId: '4242' };

/**
 * The argument controls just the adapter's state; false is enough to make the layout show its
 * Bluetooth notice over a screen.
 */
function services(bluetooth: boolean): DeviceSetupWizardServices {
  return {
    scanner: { isPoweredOn: () => bluetooth, startScanning: async () => undefined, stopScanning: async () => undefined } as unknown as BleScanner,
    // Resolves at once without setting up a connection, so the connection references in these
    // pictures stay null.
    connectToPeripheral: async () => undefined,
    credentials: { deviceSecret: async () => '', generateUserToken: async () => '', appAuthToken: async () => '', profileToken: async () => ({ token: '', uid: '' }) },
    // Answers yes for this one gatekeeper and no for any other name, so a screen that asks about
    // another one is drawn with it off.
    checkGatekeeper: async (name) => name === NIMBREL_BRVT_ENABLE_SKIP_NUX_GK,
    user: () => USER,
  };
}

/**
 * Made without storage or credentials, so the pictures start from the same state each time. The
 * one device is added as unauthorized, the state in which a headset has yet to allow USB
 * debugging.
 */
function headsets(): JovStore {
  const store = createJovStore({ storage: null, storageChanges: null, credentials: null }).store;
  store.dispatch(deviceMapAddDeviceAction({ id: SERIAL, state: 'unauthorized', transportId: '1' }));
  return store;
}

/**
 * Bluetooth is on and there is no error unless a picture says otherwise. The step has no default,
 * because every layout needs it for its indicator.
 */
function Shot({ step, errorType = null, bluetooth = true, children }: { step: Step; errorType?: ErrorType | null; bluetooth?: boolean; children: ReactNode }) {
  // Each picture over a store of its own, as each window has.
  const [store] = useState(headsets);
  // The router is needed even though no picture changes page: the bug-report button in the footer
  // calls useNavigate, which throws outside one. The context's setters do nothing, so a picture
  // stays on its step.
  return (
    <Provider store={store}>
      <MemoryRouter>
        <ProcessServicesContext.Provider value={new ProcessServices().with(DEVICE_SETUP_WIZARD_SERVICES, services(bluetooth))}>
          <DeviceSetupContext.Provider value={{ step, errorType, setStep: none, setErrorType: none }}>{children}</DeviceSetupContext.Provider>
        </ProcessServicesContext.Provider>
      </MemoryRouter>
    </Provider>
  );
}

/**
 * Makes one peripheral per serial, with an id from its position, so two serials give kyvra-0 and
 * kyvra-1. The data bytes are two fixed ones followed by the serial's character codes: "2G" adds
 * 0x32 and 0x47, and a serial of 14 characters gives 16 bytes in all. The cast is needed because
 * just the fields set here are present.
 */
const found = (...serials: string[]): SetupPeripheral[] =>
  serials.map((deviceSerial, i) => ({ id: `kyvra-${i}`, advertisement: { localName: 'Kyvra', manufacturerData: Uint8Array.from([0x1c, 0x02, ...[...deviceSerial].map((c) => c.charCodeAt(0))]), deviceSerial } }) as unknown as SetupPeripheral);
/**
 * The first of the two is also passed as the selected peripheral, so the device choice is drawn
 * with a selection already made.
 */
const NEARBY = found(SERIAL, '2G0YC0KYVRA002');
/**
 * Three headsets can give at most three models, so the model choice is drawn in its plain row and
 * not in the scrolling form.
 */
const MODELS = found(SERIAL, '1PAXX0000001', '34XXC0000001');
/**
 * The order matters: the first name matches the connected network of the Wi-Fi picture, and the
 * password picture takes the entry at index 2, "lighthouse". The last entry has no signal level,
 * which covers a network that reports none.
 */
const NETWORKS: WifiNetwork[] = [
  { ssid: 'dovex-studio', auth: ['WPA'], signalLevel: -42 },
  { ssid: 'dovex-guest', auth: ['NONE'], signalLevel: -61 },
  { ssid: 'lighthouse', auth: ['EAP'], signalLevel: -75 },
  { ssid: 'attic', auth: ['WEP'] },
];
/**
 * The cast keeps the type as connection or null; the screens given this reference are drawn as
 * they look without a connection.
 */
const NO_CONNECTION: ConnectionRef = { current: null as MalvikConnection | null };
const tokens = { accessToken: 'token', deviceSecret: 'secret', varnokToken: null, profileTokenAndUid: null };
/**
 * One set of props for both pairing pictures, so the error kind alone decides between the warning
 * and the error form. The headset is passed as the right content, which replaces the error form's
 * default picture.
 */
const trouble = (type: ErrorType) => (
  <TroublePairingScreen
    type={type}
    onDismiss={none}
    backButton={<WizardButton label="Back" onClick={none} />}
    ctaButton={<WizardButton label="Try again" onClick={none} />}
    rightContent={<DeviceSetupDeviceView deviceType="Varnok Kyvra 3" serialNumber={SERIAL} isActive={false} />}
  />
);
/**
 * Children are drawn after the network screen within the same Shot, so the password modal shares
 * its store, services and step and appears over the list.
 */
const wifi = (children?: ReactNode) => (
  <Shot step={Steps.SelectNetwork}>
    <SelectNetworkScreen
      connectedSsid="dovex-studio"
      connection={NO_CONNECTION}
      networks={NETWORKS}
      serialNumber={SERIAL}
      onBack={none}
      onDismiss={none}
      inHeadsetSetupFlow={none}
      logCTAClick={none}
      logConnectToWifi={none}
      logConnectToWifiSuccess={none}
      onWifiScanSuccess={none}
      onPostOtaReady={async () => undefined}
    />
    {children}
  </Shot>
);

/**
 * In the gallery's own page a section shows just a short note; the screen is drawn through
 * "alone". The draw function is passed on uncalled, so listing the sections does not build every
 * modal at once.
 */
const section = (id: string, title: string, draw: () => ReactNode): GallerySection => ({ id, title, render: () => <p style={{ opacity: 0.7 }}>Shown in a picture of its own.</p>, alone: draw });

/**
 * Each id names one picture and must stay unique within the list. Two screens appear twice with
 * different surroundings: the start screen with Bluetooth on and off, and the reconnecting screen
 * with and without an error kind in the context.
 */
export const DEVICE_SETUP_WIZARD_SECTIONS: readonly GallerySection[] = [
  section('device-setup-start', 'Device setup wizard: start', () => (
    <Shot step={Steps.Overview}>
      <DeviceSetupStartScreen onNext={none} onDismiss={none} />
    </Shot>
  )),
  section('device-setup-bluetooth-off', 'Device setup wizard: Bluetooth not detected', () => (
    <Shot step={Steps.Overview} bluetooth={false}>
      <DeviceSetupStartScreen onNext={none} onDismiss={none} />
    </Shot>
  )),
  section('device-setup-searching', 'Device setup wizard: searching', () => (
    <Shot step={Steps.SearchDevice}>
      <SearchingDevicesScreen onBack={none} onDismiss={none} />
    </Shot>
  )),
  section('device-setup-device-type', 'Device setup wizard: model choice', () => (
    <Shot step={Steps.SearchDevice}>
      <SelectDeviceTypeScreen peripherals={MODELS} onBack={none} onDismiss={none} onNext={none} />
    </Shot>
  )),
  section('device-setup-trouble-detecting', 'Device setup wizard: nothing found', () => (
    <Shot step={Steps.SearchDevice}>
      <TroubleDetectingScreen onBack={none} onDismiss={none} onTimeout={none} onTryAgain={none} />
    </Shot>
  )),
  section('device-setup-select-device', 'Device setup wizard: device choice', () => (
    <Shot step={Steps.SelectDevice}>
      <SelectDeviceScreen
        deviceType={null}
        peripherals={NEARBY}
        selectedPeripheral={NEARBY[0]!}
        sessionId={null}
        tokens={tokens}
        onBack={none}
        onDismiss={none}
        onSelect={none}
        onConnecting={none}
        onConnectionSuccess={none}
        onWifiScanSuccess={none}
      />
    </Shot>
  )),
  section('device-setup-trouble-pairing-account', 'Device setup wizard: trouble pairing, account', () => <Shot step={Steps.SelectDevice}>{trouble(ErrorTypes.CONNECTION_AUTH_FAILED)}</Shot>),
  section('device-setup-trouble-pairing-timeout', 'Device setup wizard: trouble pairing, time-out', () => <Shot step={Steps.SelectDevice}>{trouble(ErrorTypes.CONNECTION_TIMEOUT)}</Shot>),
  section('device-setup-wifi', 'Device setup wizard: Wi-Fi', () => wifi()),
  section('device-setup-wifi-password', 'Device setup wizard: Wi-Fi password', () =>
    wifi(<WifiPasswordModal network={NETWORKS[2]!} isLoading={false} setIsLoading={none} onClose={none} connection={NO_CONNECTION} logConnectToWifi={none} logConnectToWifiSuccess={none} onWifiScanSuccess={none} />),
  ),
  section('device-setup-continue-in-headset', 'Device setup wizard: continue in the headset', () => (
    <Shot step={Steps.ConfirmInHeadsetSetup}>
      <ContinueSetupInDeviceScreen connection={NO_CONNECTION} onDismiss={none} serialNumber={SERIAL} />
    </Shot>
  )),
  section('device-setup-reconnecting', 'Device setup wizard: reconnecting', () => (
    <Shot step={Steps.ConfirmInHeadsetSetup}>
      <ReconnectingScreen onDismiss={none} serialNumber={SERIAL} status={ReconnectStatus.CONNECTING_TO_DEVICE} />
    </Shot>
  )),
  section('device-setup-error', 'Device setup wizard: error', () => (
    <Shot step={Steps.ConfirmInHeadsetSetup} errorType={ErrorTypes.DEV_MODE_READ_FAILED}>
      <ReconnectingScreen onDismiss={none} serialNumber={SERIAL} status={ReconnectStatus.ENABLING_DEV_MODE} />
    </Shot>
  )),
  section('device-setup-allow-usb', 'Device setup wizard: allow USB debugging', () => (
    <Shot step={Steps.AllowAccess}>
      <AllowUsbDebuggingScreen serialNumber={SERIAL} onConnectionStateChange={none} onDismiss={none} onNext={none} />
    </Shot>
  )),
  section('device-setup-complete', 'Device setup wizard: complete', () => (
    <Shot step={Steps.SetupComplete}>
      <SetupCompleteScreen onDismiss={none} serialNumber={SERIAL} />
    </Shot>
  )),
];
