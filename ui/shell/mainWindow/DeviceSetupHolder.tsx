// The device setup's place in the main window. Its stack is loaded once the window is idle after
// the first screen: until then the accounts and the factory reset see no Bluetooth (the values
// above), the wizard and the first-run modal wait for it when they are first opened.
import { lazy, Suspense, useContext, useEffect, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { JOVLogger } from '../../../app/shared/logging/logger';
import { CompanionBluetoothContext } from '../../../features/deviceManager/accounts/companionBluetooth';
import { DeviceSetupWizardSlot, type DeviceSetupWizardSlotProps } from '../../../features/deviceManager/screens/deviceSetupWizardSlot';
import { FactoryResetContext } from '../developmentSandbox/factoryReset';
import type { DeviceSetupWindow } from './deviceSetupWindow';
import { FirstRunSetupHolder } from './FirstRunSetupHolder';

const logger = JOVLogger('device_nux');

/** The wizard of the device card, drawn from its first opening on (it keeps its state after). */
function deferredWizard(load: () => Promise<DeviceSetupWindow>): ComponentType<DeviceSetupWizardSlotProps> {
  const Loaded = lazy(async () => ({ default: (await load()).Wizard }));
  return function DeferredWizard(props: DeviceSetupWizardSlotProps) {
    const [opened, setOpened] = useState(props.active);
    if (props.active && !opened) setOpened(true);
    if (!opened) return null;
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}

/** `load` builds the window's setup once and hands the same one to every later call. */
export function DeviceSetupHolder({ load, children }: { load: (() => Promise<DeviceSetupWindow>) | null; children: ReactNode }) {
  const [setup, setSetup] = useState<DeviceSetupWindow | null>(null);
  const accounts = useContext(CompanionBluetoothContext);
  const factoryReset = useContext(FactoryResetContext);
  const Wizard = useMemo(() => (load ? deferredWizard(load) : null), [load]);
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
