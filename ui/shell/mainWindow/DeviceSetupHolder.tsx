// The device setup's place in the main window. Its stack (the loader on the window's services
// object) is loaded once the window is idle after the first screen: until then the accounts and
// the factory reset see no Bluetooth (the values above), the wizard and the first-run modal wait
// for it when they are first opened.
import { useContext, useEffect, useState, type ReactNode } from 'react';
import { JOVLogger } from '../../../app/shared/logging/logger';
import { useProcessServices } from '../../../app/shared/process/processServicesContext';
import { FactoryResetContext } from '../developmentSandbox/factoryReset';
import type { DeviceSetupWindow } from './deviceSetupWindow';
import { DEVICE_SETUP } from './deviceSetupSlot';
import { FirstRunSetupHolder } from './FirstRunSetupHolder';

const logger = JOVLogger('device_nux');

export function DeviceSetupHolder({ children }: { children: ReactNode }) {
  const load = useProcessServices().get(DEVICE_SETUP);
  const [setup, setSetup] = useState<DeviceSetupWindow | null>(null);
  const factoryReset = useContext(FactoryResetContext);
  useEffect(() => {
    if (!load) return;
    let live = true;
    const idle = requestIdleCallback(
      () =>
        void load().then(
          (loaded) => live && setSetup(loaded),
          (err: unknown) => logger.error(err instanceof Error ? err : new Error(String(err))).log(),
        ),
      { timeout: 5000 },
    );
    return () => {
      live = false;
      cancelIdleCallback(idle);
    };
  }, [load]);
  if (!load) return children;
  return (
    <>
      <FactoryResetContext.Provider value={setup?.services.factoryReset ?? factoryReset}>{children}</FactoryResetContext.Provider>
      <FirstRunSetupHolder load={load} />
    </>
  );
}
