// What the wizard's session flow hands its step screens: the discovered headsets, the held
// connection, the credentials and the callbacks of each step.
import type { BluetoothAdvertisement, BluetoothPeripheral } from '../../../platform/bluetooth/central';
import type { MalvikConnection } from '../ble/malvikConnection';
import type { MalvikRecord } from '../ble/protocol/malvikCodec';
import type { DeviceType, Step } from './deviceSetupConstants';

/** A discovered headset; the flow writes the serial it advertises as `deviceSerial`. */
export interface SetupPeripheral extends BluetoothPeripheral {
  /**
   * `readonly` protects the reference to the advertisement, not its contents, which is why the
   * serial can still be written into it. Until that happens the serial is undefined, so readers
   * must allow for a headset without one.
   */
  readonly advertisement: BluetoothAdvertisement & { deviceSerial?: string };
}

/** The flow's shared reference to the open connection: screens see a replacement at once. */
export interface ConnectionRef {
  /**
   * Null while no connection is held. Read it at the moment of use: a value copied earlier may be
   * a connection that has since been replaced.
   */
  current: MalvikConnection | null;
}

/**
 * The two values travel as a pair, so holders make the whole object null and not one of its
 * halves.
 */
export interface ProfileTokenAndUid {
  token: string;
  uid: string;
}

/** The credentials the wizard fetches when its session starts. */
export interface DeviceSetupTokens {
  accessToken: string | null;
  deviceSecret: string | null;
  profileTokenAndUid: ProfileTokenAndUid | null;
  tokenFetchErrMsg: string | null;
}

/**
 * Only the name is certain. Code that sorts or checks networks has to cope with a missing level
 * and missing kinds.
 */
export type WifiNetwork = MalvikRecord & { ssid: string; auth?: string[]; signalLevel?: number };
/**
 * The network can be absent as well as null, so test for both before reading its name.
 */
export type WifiStatus = MalvikRecord & { network?: WifiNetwork | null; reachability?: string };

interface Dismissable {
  onDismiss: () => void;
}

export interface OverviewStepProps extends Dismissable {
  onNext: () => void;
}

export interface SearchDeviceStepProps extends Dismissable {
  bleReady: boolean;
  isScanning: boolean;
  peripherals: readonly SetupPeripheral[];
  onBack: () => void;
  /**
   * Passes on the model picked by the user, whereas the single-model callback below has no
   * argument and leaves the flow to work from the headsets it already knows.
   */
  onMultiplePeripheralsNext: (model: DeviceType) => void;
  onSinglePeripheralNext: () => void;
  onTimeout: () => void;
  onTimeoutTryAgain: () => void;
}

export interface SelectDeviceStepProps extends Dismissable {
  deviceType: DeviceType | null;
  peripherals: readonly SetupPeripheral[];
  selectedPeripheral: SetupPeripheral | null;
  sessionId: string | null;
  /**
   * Not the same shape as `DeviceSetupTokens`: it adds the maker token and leaves out the fetch
   * error message.
   */
  tokens: { accessToken: string | null; deviceSecret: string | null; varnokToken: string | null; profileTokenAndUid: ProfileTokenAndUid | null };
  onBack: () => void;
  onSelect: (peripheral: SetupPeripheral) => void;
  onConnecting: () => void;
  onConnectionSuccess: (connection: MalvikConnection) => void;
  /**
   * Networks and status are handed over together, so the flow can update the list and the
   * connected network from the same scan.
   */
  onWifiScanSuccess: (networks: readonly WifiNetwork[], status: WifiStatus) => void;
}

export interface SelectNetworkStepProps extends Dismissable {
  connectedSsid: string | null;
  connection: ConnectionRef;
  networks: readonly WifiNetwork[];
  serialNumber: string | null;
  onBack: () => void;
  inHeadsetSetupFlow: () => void;
  logCTAClick: () => void;
  logConnectToWifi: () => void;
  logConnectToWifiSuccess: () => void;
  onWifiScanSuccess: (networks: readonly WifiNetwork[], status: WifiStatus) => void;
  /**
   * Returns a promise, so a screen can wait for the flow to finish before it goes on.
   */
  onPostOtaReady: (step: Step) => Promise<void>;
}

export interface ConfirmInHeadsetSetupStepProps extends Dismissable {
  bleReady: boolean;
  connection: ConnectionRef;
  deviceSecret: string | null;
  selectedPeripheral: SetupPeripheral | null;
  serialNumber: string | null;
  sessionId: string | null;
  onPostOtaReady: (step: Step) => Promise<void>;
  /**
   * Accepts null too, unlike `onConnectionSuccess`, so a screen can drop the held connection as
   * well as replace it.
   */
  updateConnection: (connection: MalvikConnection | null) => void;
}

export interface AllowAccessStepProps extends Dismissable {
  serialNumber: string | null;
  onConnectionStateChange: (state: string) => void;
  onNext: () => void;
}

export interface SetupCompleteStepProps extends Dismissable {
  serialNumber: string | null;
}
