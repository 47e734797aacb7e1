// The place of the device setup wizard in the device card, on the window's services object. The
// main window fills it at its boot: the wizard's screens build on this feature, so the card does
// not import them.
import type { ComponentType } from 'react';
import { ServiceSlot } from '../../../app/shared/process/processServices';
import { useProcessServices } from '../../../app/shared/process/processServicesContext';

export interface DeviceSetupWizardSlotProps {
  active: boolean;
  varnokToken: string | null;
  onExit: () => void;
}

export const DEVICE_SETUP_WIZARD = new ServiceSlot<ComponentType<DeviceSetupWizardSlotProps> | null>('deviceSetupWizard', () => null);

export const useDeviceSetupWizardSlot = () => useProcessServices().get(DEVICE_SETUP_WIZARD);
