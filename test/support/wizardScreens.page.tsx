// Picture and test page of the device setup wizard's screens. `window.fixture.draw` takes a
// scene (see wizardScene.ts) and draws one step screen with the wizard's context and services,
// the page standing in for the session flow.
import { configureStore } from '@reduxjs/toolkit';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Provider } from 'react-redux';
import { MemoryRouter, useLocation } from 'react-router';
import { rootReducer } from '../../app/composition/rootReducer';
import { deviceMapAddDeviceAction, deviceMapRemoveDeviceAction } from '../../app/shared/adb/state/devices';
import { installProcessStore } from '../../app/shared/store/processStore';
import type { BluetoothPeripheral } from '../../platform/bluetooth/central';
import type { MalvikConnection } from '../../features/deviceSetup/ble/malvikConnection';
import type { BleScanner } from '../../features/deviceSetup/ble/scanner/bleScanner';
import { DeviceSetupContext, type DeviceSetupContextValue } from '../../features/deviceSetup/wizard/screens/DeviceSetupContext';
import { ReconnectStatus, Steps, type ErrorType, type Step } from '../../features/deviceSetup/wizard/deviceSetupConstants';
import { DEVICE_SETUP_WIZARD_SERVICES, type DeviceSetupWizardServices } from '../../features/deviceSetup/wizard/screens/deviceSetupServices';
import type { ConnectionRef, SetupPeripheral, WifiNetwork, WifiStatus } from '../../features/deviceSetup/wizard/wizardTypes';
import { AllowUsbDebuggingScreen } from '../../features/deviceSetup/wizard/screens/AllowUsbDebuggingScreen';
import { DeviceSearchScreen } from '../../features/deviceSetup/wizard/screens/DeviceSearchScreen';
import { DeviceSetupDeviceView } from '../../features/deviceSetup/wizard/screens/DeviceSetupDeviceView';
import { DeviceSetupErrorScreen, TroublePairingScreen } from '../../features/deviceSetup/wizard/screens/DeviceSetupMessageScreen';
import { DeviceSetupStartScreen } from '../../features/deviceSetup/wizard/screens/DeviceSetupStartScreen';
import { ContinueSetupInDeviceScreen, ReconnectingScreen } from '../../features/deviceSetup/wizard/screens/InHeadsetScreens';
import { SelectDeviceScreen } from '../../features/deviceSetup/wizard/screens/SelectDeviceScreen';
import { SelectNetworkScreen } from '../../features/deviceSetup/wizard/screens/SelectNetworkScreen';
import { SetupCompleteScreen } from '../../features/deviceSetup/wizard/screens/SetupCompleteScreen';
import { WizardButton, DeviceSetupLayout } from '../../features/deviceSetup/wizard/screens/DeviceSetupLayout';
import '../../ui/design/jov/JovAppStyles';
import { getKXDSSurfaceColor, KXDSProvider, useKXDSContext } from '../../ui/design/tokens';
import type { ConnectionMethod, SceneAnswer, WizardCall, WizardFixture, WizardScene, WizardWindow } from './wizardScene';
import { ProcessServicesContext } from '../../app/shared/process/processServicesContext';
import { ProcessServices } from '../../app/shared/process/processServices';


/**
 * Each draw puts a new array here instead of emptying the old one, so a list held from an earlier
 * scene keeps its entries. `record` reads the variable when called: a late callback of an earlier
 * screen lands in the current log.
 */
let log: WizardCall[] = [];
const record = (name: string, ...args: unknown[]) => void log.push({ name, args, at: Date.now() });
const recorder = (name: string) => (...args: unknown[]) => record(name, ...args);

// Advertised as headsets advertise their serial: two bytes, then its characters.
const peripheralOf = (deviceSerial: string, index: number): SetupPeripheral =>
  ({ id: `kyvra-${index}`, state: 'disconnected', advertisement: { localName: 'Kyvra', manufacturerData: Uint8Array.from([0x1c, 0x02, ...[...deviceSerial].map((c) => c.charCodeAt(0))]), deviceSerial } }) as unknown as SetupPeripheral;

/**
 * Takes answers in turn but leaves the last one in the queue: with [A, B] the requests get A, B, B
 * and so on. A method without a queue succeeds with an empty object. `hang` gives a promise that
 * never settles, for screens that wait.
 */
function answered(answers: Partial<Record<ConnectionMethod, SceneAnswer[]>>, method: ConnectionMethod): Promise<unknown> {
  const queue = answers[method] ?? [{ ok: {} }];
  const answer = queue.length > 1 ? queue.shift()! : queue[0]!;
  if ('hang' in answer) return new Promise(() => undefined);
  if ('fail' in answer) return Promise.reject(new Error(answer.fail));
  return Promise.resolve(answer.ok);
}

/** A held connection whose requests are recorded and answered from the scene. */
function sceneConnection(scene: WizardScene): MalvikConnection {
  // Copied because `answered` shifts entries out of the queues. The scene stays whole, and another
  // connection made from it starts again at the first answer.
  const answers = structuredClone(scene.answers ?? {});
  // Only these names exist on the connection object; a screen that calls a further method needs it
  // added here and to `ConnectionMethod`.
  const methods: ConnectionMethod[] = ['wifiScan', 'wifiStatus', 'wifiConnect', 'hmdStatus', 'setAccessToken', 'setVarnokAccessTokenCombined', 'skipNuxAndLogin', 'disconnect'];
  return Object.fromEntries(
    methods.map((method) => [
      method,
      (...args: unknown[]) => {
        // Recorded before the answer is chosen, so requests that fail or hang show up in the log
        // as well.
        record(`connection.${method}`, ...args);
        return answered(answers, method);
      },
    ]),
  ) as unknown as MalvikConnection;
}

/**
 * Slots through which the fixture reaches the state inside `Harness`. They do nothing until a
 * harness has rendered and put its own setters here.
 */
const controls = { bluetooth: (_on: boolean) => undefined as void, discover: (_serials: string[]) => undefined as void };

/**
 * Has to sit inside the router. It copies path and query to a module variable after each
 * navigation, since the fixture is read from outside React.
 */
function LocationProbe() {
  const location = useLocation();
  useEffect(() => {
    currentLocation = `${location.pathname}${location.search}`;
  }, [location]);
  return null;
}
let currentLocation = '/device-manager';

/**
 * The effect runs again with the whole list whenever the toasts change, so the ids already seen
 * are kept in a set that lives as long as the component. Each toast is thus recorded once, with
 * only its plain fields.
 */
function ToastProbe() {
  const { toast } = useKXDSContext();
  const [seen] = useState(() => new Set<string>());
  useEffect(() => {
    for (const { id, toastData } of toast.toasts) {
      if (seen.has(id)) continue;
      seen.add(id);
      record('toast', { type: toastData.type, duration: toastData.duration, titleText: toastData.titleText, bodyText: toastData.bodyText });
    }
  }, [toast.toasts, seen]);
  return null;
}

/**
 * The scene seeds the state at mount only; later changes come from the screens' callbacks and from
 * `controls`. A new scene takes effect because `draw` mounts a fresh root.
 */
function Harness({ scene }: { scene: WizardScene }) {
  const [bleOn, setBleOn] = useState(scene.bluetooth ?? true);
  const [step, setStepState] = useState<Step>(scene.step ?? Steps.Overview);
  const [errorType, setErrorTypeState] = useState<ErrorType | null>(scene.errorType ?? null);
  const [peripherals, setPeripherals] = useState<SetupPeripheral[]>(() => (scene.serials ?? []).map(peripheralOf));
  // Looked up among the found headsets, so a `selected` serial that is missing from `serials`
  // leaves nothing selected.
  const [selected, setSelected] = useState<SetupPeripheral | null>(() => peripherals.find((p) => p.advertisement.deviceSerial === scene.selected) ?? null);
  const [networks, setNetworks] = useState<readonly WifiNetwork[]>(scene.networks ?? []);
  const [connectedSsid, setConnectedSsid] = useState<string | null>(scene.connectedSsid ?? null);
  // Created once per mount, so renders share one connection and its half-used answer queues. The
  // object has the shape of a ref because the screens expect to read `current`.
  const [connection] = useState<ConnectionRef>(() => ({ current: scene.noConnection ? null : sceneConnection(scene) }));
  controls.bluetooth = setBleOn;
  // Numbering goes on from the current list: with two headsets present, the next ones become
  // `kyvra-2` and `kyvra-3`, so ids stay distinct.
  controls.discover = (serials) => setPeripherals((list) => [...list, ...serials.map((s, i) => peripheralOf(s, list.length + i))]);

  // Memoized so the screens see the same services on every render of a scene; a new object each
  // time could restart effects that depend on it. This is why the Bluetooth state is read through
  // `bleOnRef` and not captured.
  const services = useMemo<DeviceSetupWizardServices>(() => {
    const scanner = {
      isPoweredOn: () => bleOnRef.value,
      startScanning: async () => record('scanner.startScanning'),
      stopScanning: async () => record('scanner.stopScanning'),
    } as unknown as BleScanner;
    return {
      scanner,
      connectToPeripheral: async (request) => {
        record('connectToPeripheral', { serial: (request.peripheral as SetupPeripheral).advertisement.deviceSerial, deviceSecret: request.deviceSecret, step: request.step });
        request.stepLogger('peripheral_already_connected: false');
        // The outcome comes 50 ms later and not within the request, which leaves the screen time
        // to show that it is connecting.
        await new Promise((resolve) => setTimeout(resolve, 50));
        const failure = scene.connectFailure;
        // The error gets the scene's name as well as its message, so code that tells failures
        // apart by name can be exercised. Success hands over the held connection, or a new one
        // from the scene when `noConnection` left none.
        if (failure) request.onError(Object.assign(new Error(failure.message), { name: failure.name }));
        else request.onSuccess(connection.current ?? sceneConnection(scene));
      },
      credentials: {} as DeviceSetupWizardServices['credentials'],
      checkGatekeeper: async (name) => (scene.gatekeepers ?? []).includes(name),
      user: () => scene.user ?? { email: 'dev@example.com', nimbrelUserId: '4242' },
    };
  }, [scene, connection]);
  // Set during render, so `isPoweredOn` answers with the state being drawn even though the
  // services object has not changed.
  bleOnRef.value = bleOn;

  const context = useMemo<DeviceSetupContextValue>(
    () => ({
      step,
      errorType,
      // Moving to another step also clears the error kind, so an error does not carry over. The
      // order in the log is the order of the screens' calls; the clearing itself is not logged.
      setStep: (next) => {
        record('setStep', next);
        setErrorTypeState(null);
        setStepState(next);
      },
      setErrorType: (next) => {
        record('setErrorType', next);
        setErrorTypeState(next);
      },
    }),
    [step, errorType],
  );
  const onDismiss = recorder('onDismiss');
  // The scene's tokens come last, so it names just what differs: `{ accessToken: null }` removes
  // that token and keeps the other defaults.
  const tokens = { accessToken: 'NBU-access-token', deviceSecret: '5e'.repeat(32), varnokToken: null, profileTokenAndUid: null, ...scene.tokens };
  // The networks are always replaced, but the connected name changes only when the status is OK
  // and carries a network. Any other status keeps the earlier name.
  const onWifiScanSuccess = (list: readonly WifiNetwork[], status: WifiStatus) => {
    record('onWifiScanSuccess', list, status);
    setNetworks(list);
    if (status.reachability === 'OK' && status.network) setConnectedSsid(status.network.ssid);
  };
  // The scene's own serial wins; without it the value follows the headset chosen on screen.
  const serialNumber = scene.serialNumber ?? selected?.advertisement.deviceSerial ?? null;

  let screen: ReactNode;
  // Callbacks made with `recorder` only write to the log. The page never moves from one screen to
  // another by itself; a test draws the next scene.
  switch (scene.screen) {
    case 'start':
      screen = <DeviceSetupStartScreen onNext={recorder('onNext')} onDismiss={onDismiss} />;
      break;
    case 'search':
      screen = (
        <DeviceSearchScreen
          bleReady={bleOn}
          isScanning={false}
          peripherals={peripherals}
          onBack={recorder('onBack')}
          onDismiss={onDismiss}
          onMultiplePeripheralsNext={recorder('onMultiplePeripheralsNext')}
          onSinglePeripheralNext={recorder('onSinglePeripheralNext')}
          onTimeout={recorder('onTimeout')}
          onTimeoutTryAgain={recorder('onTimeoutTryAgain')}
        />
      );
      break;
    case 'selectDevice':
      screen = (
        <SelectDeviceScreen
          deviceType={scene.deviceType ?? null}
          peripherals={peripherals}
          selectedPeripheral={selected}
          sessionId="device-setup_0001"
          tokens={tokens}
          onBack={recorder('onBack')}
          onDismiss={onDismiss}
          onSelect={(peripheral: BluetoothPeripheral) => {
            // Logs the serial instead of the peripheral, which keeps the entry simple to compare,
            // and then really changes the selection so the screen redraws with it.
            record('onSelect', (peripheral as SetupPeripheral).advertisement.deviceSerial);
            setSelected(peripheral as SetupPeripheral);
          }}
          onConnecting={recorder('onConnecting')}
          onConnectionSuccess={() => record('onConnectionSuccess')}
          onWifiScanSuccess={onWifiScanSuccess}
        />
      );
      break;
    case 'selectNetwork':
      screen = (
        <SelectNetworkScreen
          connectedSsid={connectedSsid}
          connection={connection}
          networks={networks}
          serialNumber={serialNumber}
          onBack={recorder('onBack')}
          onDismiss={onDismiss}
          inHeadsetSetupFlow={recorder('inHeadsetSetupFlow')}
          logCTAClick={recorder('logCTAClick')}
          logConnectToWifi={recorder('logConnectToWifi')}
          logConnectToWifiSuccess={recorder('logConnectToWifiSuccess')}
          onWifiScanSuccess={onWifiScanSuccess}
          onPostOtaReady={async (readyStep) => record('onPostOtaReady', readyStep)}
        />
      );
      break;
    case 'continueSetup':
      screen = <ContinueSetupInDeviceScreen connection={connection} onDismiss={onDismiss} serialNumber={serialNumber} />;
      break;
    case 'reconnecting':
      screen = <ReconnectingScreen onDismiss={onDismiss} serialNumber={serialNumber} status={scene.reconnectStatus ?? ReconnectStatus.SCANNING_FOR_TARGET_PERIPHERAL} />;
      break;
    case 'allowUsb':
      screen = <AllowUsbDebuggingScreen serialNumber={serialNumber} onConnectionStateChange={recorder('onConnectionStateChange')} onDismiss={onDismiss} onNext={recorder('onNext')} />;
      break;
    case 'complete':
      screen = <SetupCompleteScreen onDismiss={onDismiss} serialNumber={serialNumber} />;
      break;
    case 'troublePairing':
      // A scene for this screen has to give `pairingType`; the `!` quiets the type check and
      // supplies nothing.
      screen = <TroublePairingScreen type={scene.pairingType!} onDismiss={onDismiss} backButton={<WizardButton label="Back" onClick={recorder('onBack')} />} ctaButton={<WizardButton label="Try again" onClick={recorder('onTryAgain')} />} />;
      break;
    case 'errorScreen':
      // `errorScreen` is required here: without it, reading its description throws during render.
      screen = <DeviceSetupErrorScreen onDismiss={onDismiss} primaryDescription={scene.errorScreen!.primaryDescription} secondaryDescription={scene.errorScreen!.secondaryDescription} />;
      break;
    case 'deviceView':
      screen = (
        <DeviceSetupLayout onClose={onDismiss}>
          <DeviceSetupDeviceView {...scene.deviceView!} />
        </DeviceSetupLayout>
      );
      break;
  }
  return (
    <ProcessServicesContext.Provider value={new ProcessServices().with(DEVICE_SETUP_WIZARD_SERVICES, services)}>
      <DeviceSetupContext.Provider value={context}>{screen}</DeviceSetupContext.Provider>
    </ProcessServicesContext.Provider>
  );
}
/**
 * Outside the component so that both `draw` and the scanner reach it. It is declared below
 * `Harness` but is set up before the first render, which only `draw` starts.
 */
const bleOnRef = { value: true };

/**
 * One store serves all scenes of the page, so device entries outlast a draw. The toolkit's checks
 * for serializable and unmutated state are turned off.
 */
const store = configureStore({ reducer: rootReducer, middleware: (defaults) => defaults({ serializableCheck: false, immutableCheck: false }) });
installProcessStore(store);
let usbSerial: string | null = null;

/**
 * Does nothing when the scene names no serial. The old entry is removed first, so a change from
 * `unauthorized` to `active` arrives as a removal followed by a new device with state `device`;
 * `disconnected` stops after the removal.
 */
function setUsbState(state: 'active' | 'unauthorized' | 'disconnected'): void {
  if (!usbSerial) return;
  store.dispatch(deviceMapRemoveDeviceAction(usbSerial));
  if (state !== 'disconnected') store.dispatch(deviceMapAddDeviceAction({ id: usbSerial, state: state === 'active' ? 'device' : 'unauthorized', transportId: '1', usb: '1-1' }));
}

let root: Root | null = null;

function draw(scene: WizardScene): void {
  log = [];
  // The old screen is taken down before shared state changes, so its cleanup runs first and it
  // does not react to the new scene's device. It also frees the mount element for the new root.
  root?.unmount();
  const theme = scene.theme ?? 'dark';
  bleOnRef.value = scene.bluetooth ?? true;
  // Must be set before `setUsbState`, which acts on this serial. The default `disconnected` below
  // then clears an entry that an earlier draw left for the same headset.
  usbSerial = scene.serialNumber ?? scene.selected ?? null;
  setUsbState(scene.usbState ?? 'disconnected');
  Object.assign(document.body.style, { margin: '0', background: getKXDSSurfaceColor('surface-primary-background', theme) });
  root = createRoot(document.getElementById('mount')!);
  // React renders after this call returns, so a test waits for the screen to appear before it uses
  // `setBluetooth` or `discover`. The router starts at the same path in each scene.
  root.render(
    <Provider store={store}>
      <MemoryRouter initialEntries={['/device-manager']}>
        <KXDSProvider initialTheme={theme}>
          <LocationProbe />
          <ToastProbe />
          <div className="jov" data-theme={theme} style={{ minHeight: '100vh' }}>
            <Harness scene={scene} />
          </div>
        </KXDSProvider>
      </MemoryRouter>
    </Provider>,
  );
}

/**
 * The wrappers look up `log`, `controls` and `currentLocation` at each call, because all of these
 * are reassigned while the page runs; passing their present values would freeze them.
 */
const fixture: WizardFixture = {
  draw,
  calls: () => log,
  setBluetooth: (on) => controls.bluetooth(on),
  setUsbState,
  discover: (serials) => controls.discover(serials),
  location: () => currentLocation,
};
// Published last, when the store and module state are ready, so a page on which `fixture` exists
// can be drawn on at once.
(window as unknown as WizardWindow).fixture = fixture;
