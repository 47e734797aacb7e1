// Device setup over Bluetooth: what other features use of the setup stack.
export { BleScanner, POWERED_ON, UNSUPPORTED } from './ble/scanner/bleScanner';
export {
  connectToPeripheral,
  DEVICE_TYPES_SORTED_BY_RELEASE_DATE,
  DeviceTypes,
  getDeviceImageSrc,
  getDeviceTypeByHMDSerial,
  getDiscoveredPeripheralInfo,
  getSortedUniquePeripheralTypes,
  isEmpty,
  isSupportedKyvraProvisionedSerial,
} from './ble/scanner/peripheralUtils';
export { MalvikConnection, BLELogErrorLevel, TEST_DEVICE_IDS, type ConnectOptions } from './ble/malvikConnection';
export { CompanionServerConnectionManager, type SearchCallbacks, type ManagerDependencies } from './ble/companionServerConnectionManager';
export { storageForSerialNumber, verifyCertificateWithServer, certificateKey, type CertificateStore, type KeyValueStorage, type VerificationPolicy } from './ble/crypto/certificateStore';
export { SIGNATURE_VALIDATION_ERROR, SIGNATURE_VALIDATION_FAILED } from './ble/encryptedTransport';
export * from './ble/errors/bluetoothErrors';
export { BluetoothEventLog } from './ble/errors/bluetoothEventLog';
export { BluetoothLE } from './ble/gatt/bluetoothLE';
export type { BleEnvironment, SimulatedBackend } from './ble/bleEnvironment';
export { webMalvikCrypto } from './ble/crypto/webMalvikCrypto';
export { malvikCodec, DECODING_PARAMS } from './ble/protocol/malvikCodec';
export {
  CREDENTIALS_FAILURE_MESSAGE,
  commitCreateProfileTokenMutation,
  commitKtsAppAuthGetVarnokTokenMutation,
  fetchDeviceSecretQuery,
  generateUserToken,
  parsedNBJOVDeviceNuxDeviceSecret,
} from './credentials/headsetCredentials';
export { DeviceSetupFlow, deviceNuxLogAnalytics, deviceNuxLogError, type DeviceSetupState, type DeviceSetupFlowDeps } from './firstRun/deviceSetupFlow';
export * from './firstRun/deviceNuxConstants';
export { DEVICE_NUX_SERVICES, type DeviceNuxServices } from './screens/deviceNuxServices';
export { DEVICE_SETUP_WIZARD_SERVICES, wizardPeripheralConnector, type DeviceSetupWizardServices } from './wizard/screens/deviceSetupServices';
export { simulatedSetupWorld, SIMULATED_PERIPHERAL_ID } from './ble/simulated/simulatedSetupWorld';
export { webSimulatedHeadsetCrypto } from './ble/simulated/webSimulatedHeadsetCrypto';
