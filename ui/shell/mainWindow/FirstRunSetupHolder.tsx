// Holds the first-run setup flow's modal in the main window: the window event shows or hides it
// wherever no device setup wizard takes the event (the device card's wizard claims it).
import { useEffect, useState } from 'react';
import { useAppSelector } from '../../../app/composition/hooks';
import { SHOW_DEVICE_NUX_MODAL } from '../../../app/shared/constants/windowEvents';
import { getValidVarnokSessionTokenOrNull } from '../../../app/shared/server/session';
import { useWindowEvent } from '../../../app/shared/view/windowEvents.browser';
import { DeviceSetupScreen } from '../../../features/deviceSetup/screens/DeviceSetupScreen';
import type { DeviceSetupWindowServices } from './deviceSetupWindowServices';

export function FirstRunSetupHolder({ services }: { services: Pick<DeviceSetupWindowServices, 'firstRun' | 'onFirstRunHidden'> }) {
  const [show, setShow] = useState(false);
  const userEmail = useAppSelector((state) => state.userState.email);
  useWindowEvent(SHOW_DEVICE_NUX_MODAL, (detail) => {
    if (detail.show === true) setShow(true);
    // Hidden from outside, the flow still lets its headset and scanner go.
    else if (show) void services.firstRun.close();
  });
  useEffect(() => services.onFirstRunHidden(() => setShow(false)), [services]);
  if (!show) return null;
  return <DeviceSetupScreen flow={services.firstRun} show={show} varnokToken={getValidVarnokSessionTokenOrNull()} userEmail={userEmail} />;
}
