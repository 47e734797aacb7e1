// The place of the device setup wizard in the device card. The window fills it at composition:
// the wizard's screens build on this feature, so the card does not import them.
import { createContext, useContext, type ComponentType } from 'react';

export interface DeviceSetupWizardSlotProps {
  active: boolean;
  varnokToken: string | null;
  onExit: () => void;
}

export const DeviceSetupWizardSlot = createContext<ComponentType<DeviceSetupWizardSlotProps> | null>(null);

export const useDeviceSetupWizardSlot = () => useContext(DeviceSetupWizardSlot);
