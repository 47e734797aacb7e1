// The device setup's place in the main window. Its stack (the loader on the window's services
// object) is loaded when a screen first needs it: the device card's wizard and the first-run modal
// when first opened, the device accounts and the factory reset when shown. Until then those see no
// Bluetooth (the slots' first values); loaded, it sets its services on the window's object.
import type { ReactNode } from 'react';
import { useProcessServices } from '../../../app/shared/process/processServicesContext';
import { DEVICE_SETUP } from './deviceSetupSlot';
import { FirstRunSetupHolder } from './FirstRunSetupHolder';

export function DeviceSetupHolder({ children }: { children: ReactNode }) {
  const load = useProcessServices().get(DEVICE_SETUP);
  if (!load) return children;
  return (
    <>
      {children}
      <FirstRunSetupHolder load={load} />
    </>
  );
}
