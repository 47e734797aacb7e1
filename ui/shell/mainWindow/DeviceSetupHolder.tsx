// The device setup's place in the main window. Its stack is loaded once the window is idle after
// the first screen: until then the accounts and the factory reset see no Bluetooth (the values
// above), the wizard and the first-run modal wait for it when they are first opened.
import { useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { JOVLogger } from '../../../app/shared/logging/logger';
import { deferredUntilShown } from '../../../app/shared/view/deferredUntilShown';
import { CompanionBluetoothContext } from '../../../features/deviceManager/accounts/companionBluetooth';
import { DeviceSetupWizardSlot, type DeviceSetupWizardSlotProps } from '../../../features/deviceManager/screens/deviceSetupWizardSlot';
import { FactoryResetContext } from '../developmentSandbox/factoryReset';
import type { DeviceSetupWindow } from './deviceSetupWindow';
import { FirstRunSetupHolder } from './FirstRunSetupHolder';

const logger = JOVLogger('device_nux');

/** `load` builds the window's setup once and hands the same one to every later call. */
export function DeviceSetupHolder({ load, children }: { load: (() => Promise<DeviceSetupWindow>) | null; children: ReactNode }) {
  const [setup, setSetup] = useState<DeviceSetupWindow | null>(null);
  const accounts = useContext(CompanionBluetoothContext);
  const factoryReset = useContext(FactoryResetContext);
  // The device card's wizard, loaded with its first opening.
  const Wizard = useMemo(() => (load ? deferredUntilShown<DeviceSetupWizardSlotProps>(async () => (await load()).Wizard, (props) => props.active) : null), [load]);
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
    <DeviceSetupWizardSlot.Provider value={Wizard}>
      <CompanionBluetoothContext.Provider value={setup?.services.accounts ?? accounts}>
        <FactoryResetContext.Provider value={setup?.services.factoryReset ?? factoryReset}>{children}</FactoryResetContext.Provider>
      </CompanionBluetoothContext.Provider>
      <FirstRunSetupHolder load={load} />
    </DeviceSetupWizardSlot.Provider>
  );
}
