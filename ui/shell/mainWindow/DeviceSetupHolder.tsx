// The device setup's place in the main window. Its stack (the loader on the window's services
// object) is loaded once the window is idle after the first screen: until then the accounts and
// the factory reset see no Bluetooth (the slots' first values), the wizard and the first-run
// modal wait for it when they are first opened. Loaded, it sets its services on the window's object.
import { useEffect, type ReactNode } from 'react';
import { JOVLogger } from '../../../app/shared/logging/logger';
import { useProcessServices } from '../../../app/shared/process/processServicesContext';
import { DEVICE_SETUP } from './deviceSetupSlot';
import { FirstRunSetupHolder } from './FirstRunSetupHolder';

const logger = JOVLogger('device_nux');

export function DeviceSetupHolder({ children }: { children: ReactNode }) {
  const load = useProcessServices().get(DEVICE_SETUP);
  useEffect(() => {
    if (!load) return;
    const idle = requestIdleCallback(() => void load().catch((err: unknown) => logger.error(err instanceof Error ? err : new Error(String(err))).log()), { timeout: 5000 });
    return () => cancelIdleCallback(idle);
  }, [load]);
  if (!load) return children;
  return (
    <>
      {children}
      <FirstRunSetupHolder load={load} />
    </>
  );
}
