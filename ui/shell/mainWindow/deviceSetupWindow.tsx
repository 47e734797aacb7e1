// The main window's device setup, loaded after its first screen is drawn: the Bluetooth setup
// stack (the wizard, the first-run flow, the headset protocol) is large and the device page
// draws without it. It builds the setup services once, sets on the window's services object what
// other screens reach of them, and binds the setup screens to them.
import type { ComponentType } from 'react';
import type { DeviceSetupWizardSlotProps } from '../../../features/deviceManager/screens/deviceSetupWizardSlot';
import { DEVICE_NUX_SERVICES, DEVICE_SETUP_WIZARD_SERVICES } from '../../../features/deviceSetup';
import { DeviceSetupScreen } from '../../../features/deviceSetup/screens/DeviceSetupScreen';
import { DeviceSetupWizard } from '../../../features/deviceSetup/wizard/screens/DeviceSetupWizard';
import type { HostServices } from '../../../platform/shell/hostServices';
import { JOVLogger } from '../../../app/shared/logging/logger';
import type { ProcessServices } from '../../../app/shared/process/processServices';
import { COMPANION_BLUETOOTH } from '../../../features/deviceManager/accounts/companionBluetooth';
import { FACTORY_RESET } from '../developmentSandbox/factoryReset';
import { createDeviceSetupWindowServices, SIMULATED_SETUP_HEADSET_VARIABLES, simulatedSetupFrom, type DeviceSetupWindowDeps, type DeviceSetupWindowServices } from './deviceSetupWindowServices';
import type { FirstRunScreenProps } from './FirstRunSetupHolder';

const logger = JOVLogger('device_nux');

export interface DeviceSetupWindow {
  services: DeviceSetupWindowServices;
  /** The device card's wizard; it reads the setup services from the window's object. */
  Wizard: ComponentType<DeviceSetupWizardSlotProps>;
  /** The first-run setup modal over the window's flow. */
  FirstRunScreen: ComponentType<FirstRunScreenProps>;
}

/** Reads the simulated setup headset's settings, then builds the services and binds the screens. */
export async function createDeviceSetupWindow(deps: Omit<DeviceSetupWindowDeps, 'central' | 'simulated'> & { host: Pick<HostServices, 'process'>; process: ProcessServices }): Promise<DeviceSetupWindow> {
  const simulated = await deps.host.process.readEnvironment(Object.values(SIMULATED_SETUP_HEADSET_VARIABLES)).then(simulatedSetupFrom, (err: unknown) => {
    logger.error(err instanceof Error ? err : new Error(String(err))).log();
    return {};
  });
  const services = createDeviceSetupWindowServices({ ...deps, ...simulated });
  deps.process.set(COMPANION_BLUETOOTH, services.accounts);
  deps.process.set(FACTORY_RESET, services.factoryReset);
  deps.process.set(DEVICE_SETUP_WIZARD_SERVICES, services.wizard);
  deps.process.set(DEVICE_NUX_SERVICES, services.screens);
  return {
    services,
    Wizard: DeviceSetupWizard,
    FirstRunScreen: (props) => <DeviceSetupScreen flow={services.firstRun} {...props} />,
  };
}
