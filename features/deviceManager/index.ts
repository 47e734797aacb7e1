// What other features use of the device manager: the device actions panel's tile registry and
// the account chooser and the hooks on the selected device's record.
export { registerDeviceActionTile } from './screens/actions/DeviceActionsList';
export { DeviceAccountsDropdown } from './screens/DeviceAccountsDropdown';
export { useBasicDeviceInfo, useDeviceAdbId } from './deviceActions/deviceSelectionHooks';
export { DeviceLogsButton } from './screens/DeviceCardControls';
export { DeviceCard } from './screens/DeviceCard';
