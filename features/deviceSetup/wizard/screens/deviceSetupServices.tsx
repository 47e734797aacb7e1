// What the wizard asks of its window: the scanner, the connection to a chosen headset, the
// credential calls, gatekeepers and the signed-in user. The window builds them once and hands
// them in; the step screens read them through `useDeviceSetupServices`.
import { ServiceSlot } from '../../../../app/shared/process/processServices';
import { useProcessServices } from '../../../../app/shared/process/processServicesContext';
import type { BluetoothPeripheral } from '../../../../platform/bluetooth/central';
import { BRVT_QUICK_BLE_CONNECT_GK } from '../../../../app/shared/constants/gatekeepers';
import type { BleEnvironment } from '../../ble/bleEnvironment';
import type { CertificateStore } from '../../ble/crypto/certificateStore';
import { MalvikConnection } from '../../ble/malvikConnection';
import type { BleScanner } from '../../ble/scanner/bleScanner';
import { connectToPeripheral } from '../../ble/scanner/peripheralUtils';
import type { BoundStepLogger } from '../../ble/stepLogger';
import type { ProfileTokenAndUid } from '../wizardTypes';

export interface PeripheralConnectRequest {
  peripheral: BluetoothPeripheral;
  deviceSecret: string | null;
  step: string;
  stepLogger: BoundStepLogger;
  onSuccess: (connection: MalvikConnection) => void;
  onError: (error: unknown) => void;
}

export interface DeviceSetupCredentialCalls {
  deviceSecret(): Promise<string>;
  generateUserToken(): Promise<string>;
  appAuthToken(varnokToken: string): Promise<string>;
  profileToken(accessToken: string): Promise<ProfileTokenAndUid>;
}

export interface DeviceSetupWizardServices {
  scanner: BleScanner;
  /** Connects to a headset and reports the connection or the failure; never rejects. */
  connectToPeripheral(request: PeripheralConnectRequest): Promise<void>;
  credentials: DeviceSetupCredentialCalls;
  checkGatekeeper(name: string): Promise<boolean>;
  user(): { email: string | null; nimbrelUserId: string | null };
}

export interface WizardConnectDeps {
  env: BleEnvironment;
  checkGatekeeper(name: string): Promise<boolean>;
  certificateStorageFor(serialNumber: string): CertificateStore;
  serialOf(peripheral: BluetoothPeripheral): string;
  appId(): string | null;
  appVersion(): string | null;
}

/** The window's connection to a chosen headset: the peripheral function over the setup connection. */
export function wizardPeripheralConnector(deps: WizardConnectDeps): DeviceSetupWizardServices['connectToPeripheral'] {
  const connect = async (peripheral: BluetoothPeripheral, deviceSecret: string | null, stepLogger: BoundStepLogger) => {
    const quick = await deps.checkGatekeeper(BRVT_QUICK_BLE_CONNECT_GK);
    return MalvikConnection.connect(deps.env, peripheral, {
      stepLogger: (_className, step, detail) => stepLogger(step, detail),
      encrypt: true,
      userSecretKey: deviceSecret,
      certificateStorage: deps.certificateStorageFor(deps.serialOf(peripheral)),
      isNewUserSetup: true,
      appId: deps.appId(),
      appVersion: deps.appVersion(),
      ...(quick ? { reconnectAfterSettingUserSecretKey: false, skipSetUserSecretIfClaimed: true } : {}),
    });
  };
  return (request) =>
    connectToPeripheral({
      ...request,
      checkGatekeeper: deps.checkGatekeeper,
      connect: (peripheral, deviceSecret) => connect(peripheral, deviceSecret, request.stepLogger),
      disconnectPeripheral: async (peripheral) => {
        await peripheral.disconnect();
        return peripheral.state;
      },
    });
}

/** Set on the window's services object when its setup stack loads. */
export const DEVICE_SETUP_WIZARD_SERVICES = new ServiceSlot<DeviceSetupWizardServices | null>('deviceSetupWizardServices', () => null);

export function useDeviceSetupServices(): DeviceSetupWizardServices {
  const services = useProcessServices().get(DEVICE_SETUP_WIZARD_SERVICES);
  if (!services) throw new Error('The device setup wizard is drawn without its window services');
  return services;
}
