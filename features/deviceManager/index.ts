// What other features use of the device manager: the device actions panel's tile registry and
// the account chooser.
export { registerDeviceActionTile } from './screens/actions/DeviceActionsList';
export { DeviceAccountsDropdown } from './screens/DeviceAccountsDropdown';
export { DeviceLogsButton } from './screens/DeviceCardControls';
