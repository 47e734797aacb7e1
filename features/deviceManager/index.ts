// What other features use of the device manager: the device actions panel's tile registry and
// the account chooser, the hooks on the selected device's record, the connection badges and the
// headset pictures.
export { registerDeviceActionTile } from './screens/actions/deviceActionTiles';
export { DeviceAccountsDropdown } from './screens/DeviceAccountsDropdown';
export { useBasicDeviceInfo, useDeviceAdbId } from './deviceActions/deviceSelectionHooks';
export { DeviceLogsButton } from './screens/DeviceCardControls';
export { DeviceCard } from './screens/DeviceCard';
export { getStatusBadge } from './screens/StatusBadges';
export { headsetPicture } from '../../ui/design/images/headsetPictures';
export { DEVICE_SETUP_WIZARD, type DeviceSetupWizardSlotProps } from './screens/deviceSetupWizardSlot';
