// The last step: the headset is set up; "Done" closes the wizard and a toast follows.
import { ToastType, useKXDSContext } from '../../../../ui/design/tokens';
import { KXDSText } from '../../../../ui/design/kxds';
import { getDeviceTypeByHMDSerial } from '../../ble/scanner/peripheralUtils';
import { useDeviceSetupServices } from './deviceSetupServices';
import type { SetupCompleteStepProps } from '../wizardTypes';
import { DeviceSetupLayout, WizardButton, WizardColumns } from './DeviceSetupLayout';
import { DeviceSetupDeviceView } from './DeviceSetupDeviceView';

/**
 * Counted in milliseconds from the moment the wizard is dismissed, not from when the toast is
 * drawn.
 */
export const COMPLETION_TOAST_DELAY_MS = 1000;
export const COMPLETION_TOAST_DURATION_MS = 5000;

/**
 * Done and the layout's close control share one handler, so leaving this step either way dismisses
 * the wizard and schedules the same toast.
 */
export function SetupCompleteScreen({ onDismiss, serialNumber }: SetupCompleteStepProps) {
  const { updateToast } = useKXDSContext();
  const email = useDeviceSetupServices().user().email;
  // The model can be missing for a serial number; the toast then says "headset" in its place.
  const model = getDeviceTypeByHMDSerial(serialNumber);
  // The wizard is dismissed first and the timer is never cancelled, so the toast appears one
  // second later and stays for five. The timer's callback uses only values captured here, so it
  // needs nothing from the component once that is gone.
  const finish = () => {
    onDismiss();
    // The toast is the window's, so it outlives the wizard that just closed.
    setTimeout(
      () =>
        updateToast({
          type: ToastType.SUCCESS,
          duration: COMPLETION_TOAST_DURATION_MS,
          titleText: 'Device setup complete ',
          bodyText: `Your ${model ?? 'headset'} is connected. You can give your device a personalized name so it’s easier to identify.`,
        }),
      COMPLETION_TOAST_DELAY_MS,
    );
  };
  return (
    <DeviceSetupLayout ctaButton={<WizardButton label="Done" onClick={finish} />} onClose={finish}>
      <WizardColumns
        centred
        left={<KXDSText typeToken="h1">Setup complete</KXDSText>}
        right={<DeviceSetupDeviceView accountEmail={email} deviceType={model} imageVariant="front" serialNumber={serialNumber} status="USB debugging allowed" />}
      />
    </DeviceSetupLayout>
  );
}
