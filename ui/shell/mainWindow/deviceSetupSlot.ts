// The main window's device setup on its services object: the loader of the Bluetooth setup stack
// (its services and screens, built once) and the device card's wizard, loaded with its first opening.
import { JOVLogger } from '../../../app/shared/logging/logger';
import { ServiceSlot, type ProcessServices } from '../../../app/shared/process/processServices';
import { deferredUntilShown } from '../../../app/shared/view/deferredUntilShown';
import { COMPANION_BLUETOOTH_LOAD } from '../../../features/deviceManager/accounts/companionBluetooth';
import { DEVICE_SETUP_WIZARD, type DeviceSetupWizardSlotProps } from '../../../features/deviceManager/screens/deviceSetupWizardSlot';
import type { DeviceSetupWindow } from './deviceSetupWindow';

const logger = JOVLogger('device_nux');
const nothing = () => undefined;
const report = (err: unknown) => void logger.error(err instanceof Error ? err : new Error(String(err))).log();

export const DEVICE_SETUP = new ServiceSlot<(() => Promise<DeviceSetupWindow>) | null>('deviceSetup', () => null);

/** `build` runs at the first use; every later call gets the same setup, and a failed build is tried again then. */
export function installDeviceSetup(services: ProcessServices, build: () => Promise<DeviceSetupWindow>): void {
  let loading: Promise<DeviceSetupWindow> | undefined;
  const load = () =>
    (loading ??= build().catch((err: unknown) => {
      loading = undefined;
      throw err;
    }));
  services.set(DEVICE_SETUP, load);
  services.set(COMPANION_BLUETOOTH_LOAD, () => load().then(nothing, report));
  services.set(DEVICE_SETUP_WIZARD, deferredUntilShown<DeviceSetupWizardSlotProps>(async () => (await load()).Wizard, (props) => props.active));
}
