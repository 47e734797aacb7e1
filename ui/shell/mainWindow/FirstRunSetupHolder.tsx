// Holds the first-run setup flow's modal in the main window: the window event shows or hides it
// wherever no device setup wizard takes the event (the device card's wizard claims it). The
// holder is there from the start; the flow and its screens are loaded with the first showing.
import { useEffect, useState, type ComponentType } from 'react';
import { useAppSelector } from '../../../app/composition/hooks';
import { SHOW_DEVICE_NUX_MODAL } from '../../../app/shared/constants/windowEvents';
import { JOVLogger } from '../../../app/shared/logging/logger';
import { getValidVarnokSessionTokenOrNull } from '../../../app/shared/server/session';
import { useWindowEvent } from '../../../app/shared/view/windowEvents.browser';
import type { DeviceSetupFlow } from '../../../features/deviceSetup/firstRun/deviceSetupFlow';
import type { DeviceSetupScreenProps } from '../../../features/deviceSetup/screens/DeviceSetupScreen';

export type FirstRunScreenProps = Omit<DeviceSetupScreenProps, 'flow'>;

export interface FirstRunSetup {
  services: { firstRun: Pick<DeviceSetupFlow, 'close'>; onFirstRunHidden(listener: () => void): () => void };
  FirstRunScreen: ComponentType<FirstRunScreenProps>;
}

const logger = JOVLogger('device_nux');

export function FirstRunSetupHolder({ load }: { load: () => Promise<FirstRunSetup> }) {
  const [show, setShow] = useState(false);
  const [setup, setSetup] = useState<FirstRunSetup | null>(null);
  const userEmail = useAppSelector((state) => state.userState.email);
  useWindowEvent(SHOW_DEVICE_NUX_MODAL, (detail) => {
    if (detail.show === true) {
      setShow(true);
      if (!setup)
        void load().then(setSetup, (err: unknown) => {
          logger.error(err instanceof Error ? err : new Error(String(err))).log();
          setShow(false);
        });
    }
    // Hidden from outside, the flow still lets its headset and scanner go.
    else if (show) {
      if (setup) void setup.services.firstRun.close();
      else setShow(false);
    }
  });
  useEffect(() => setup?.services.onFirstRunHidden(() => setShow(false)), [setup]);
  if (!show || !setup) return null;
  return <setup.FirstRunScreen show={show} varnokToken={getValidVarnokSessionTokenOrNull()} userEmail={userEmail} />;
}
