// The in-headset setup step: the waiting screen while the user finishes the setup inside the
// headset, the reconnecting screen from its restart on.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ReconnectStatus } from '../deviceSetupConstants';
import { useDeviceSetup } from './DeviceSetupContext';
import { useDeviceSetupServices } from './deviceSetupServices';
import { InHeadsetSetupWatch } from '../inHeadsetSetupWatch';
import { ContinueSetupInDeviceScreen, ReconnectingScreen } from './InHeadsetScreens';
import type { ConfirmInHeadsetSetupStepProps } from '../wizardTypes';

export function ConfirmInHeadsetSetupStep(props: ConfirmInHeadsetSetupStepProps) {
  const services = useDeviceSetupServices();
  const { setErrorType } = useDeviceSetup();
  // The watch reads the latest adapter state and callbacks, not those of its first draw.
  const latest = useRef(props);
  latest.current = props;
  const [watch] = useState(
    () =>
      new InHeadsetSetupWatch({
        services,
        connection: props.connection,
        selectedPeripheral: props.selectedPeripheral,
        deviceSecret: props.deviceSecret,
        sessionId: props.sessionId,
        bleReady: () => latest.current.bleReady,
        onPostOtaReady: (step) => latest.current.onPostOtaReady(step),
        updateConnection: (connection) => latest.current.updateConnection(connection),
        setErrorType,
      }),
  );
  useEffect(() => {
    watch.start();
    return () => watch.remove();
  }, [watch]);
  const status = useSyncExternalStore(watch.subscribe, () => watch.status);
  if (status === ReconnectStatus.WAITING_FOR_DEVICE_RESTART) return <ContinueSetupInDeviceScreen connection={props.connection} onDismiss={props.onDismiss} serialNumber={props.serialNumber} />;
  return <ReconnectingScreen onDismiss={props.onDismiss} serialNumber={props.serialNumber} status={status} />;
}
