// The step that waits for the headset to be plugged in and to allow USB debugging; it follows
// the headset's adb state in the device list.
import { useEffect, useRef } from 'react';
import { useSelector } from 'react-redux';
import { ConnectionState, deviceConnectionStateIn } from '../../../../app/shared/adb/deviceClass/deviceTypes';
import type { WithDevices } from '../../../../app/shared/adb/state/devices';
import { ExternalLinks } from '../../../../app/shared/routes/externalLinks';
import { KXDSIcon, KXDSText } from '../../../../ui/design/kxds';
import type { AllowAccessStepProps } from '../wizardTypes';
import { DeviceSetupLayout, WizardButton, WizardColumns } from './DeviceSetupLayout';
import { LearnMoreLink } from './DeviceSetupMessageScreen';
import { USB_DEBUGGING_ILLUSTRATION, WIZARD_ICONS } from './wizardPictures';

/**
 * The `done` flag picks the icon and is repeated as a data attribute, so the row's state can be
 * read from the markup.
 */
function ChecklistRow({ done, children }: { done: boolean; children: string }) {
  return (
    <div className="device-setup__row" data-testid="device-setup-usb-row" data-done={done}>
      {done ? <KXDSIcon src={WIZARD_ICONS.checkCircle} size="lg" colorToken="icon-positive" /> : <KXDSIcon src={WIZARD_ICONS.step} size="lg" colorToken="icon-primary" />}
      <KXDSText>{children}</KXDSText>
    </div>
  );
}

export function AllowUsbDebuggingScreen({ serialNumber, onConnectionStateChange, onDismiss, onNext }: AllowAccessStepProps) {
  // Follows the store, so the screen redraws when the adb state of this serial changes and needs
  // no polling of its own.
  const state = useSelector((store: WithDevices) => deviceConnectionStateIn(store.devices.deviceMap, serialNumber));
  // Holds the newest callback, so the effect can depend on the state alone. A parent passing a new
  // function on each draw does not cause another report.
  const report = useRef(onConnectionStateChange);
  report.current = onConnectionStateChange;
  // Also runs on the first draw, so the parent learns the initial state. The arrow passes on the
  // callback's result, which React takes as a clean-up, so the callback must return nothing.
  useEffect(() => report.current(state), [state]);
  // DISCONNECTED leaves both rows open, ACTIVE ticks both and enables Next, and a state in
  // between, such as a headset plugged in but not yet allowed, ticks just the first row. Back
  // stays disabled throughout.
  return (
    <DeviceSetupLayout onClose={onDismiss} backButton={<WizardButton label="Back" disabled />} ctaButton={<WizardButton label="Next" disabled={state !== ConnectionState.ACTIVE} onClick={onNext} />}>
      <WizardColumns
        left={
          <>
            <KXDSText typeToken="h1">Allow USB Debugging</KXDSText>
            <KXDSText>
              USB debugging allows your computer to send Android Debugging Bridge (ADB) commands to your headset so you can perform key development tasks, such as capturing logs and debugging apps.{' '}
              <LearnMoreLink href={ExternalLinks.deviceSetupGuideUrl} />
            </KXDSText>
            <KXDSText typeToken="h2" style={{ marginTop: 16 }}>
              Complete these steps:
            </KXDSText>
            <ChecklistRow done={state !== ConnectionState.DISCONNECTED}>Connect your headset to your computer with a USB–C 3.0 data cable or higher.</ChecklistRow>
            <ChecklistRow done={state === ConnectionState.ACTIVE}>Allow USB debugging access in your headset.</ChecklistRow>
          </>
        }
        right={<img src={USB_DEBUGGING_ILLUSTRATION} alt="" width={198} height={518} data-testid="device-setup-usb-illustration" style={{ maxHeight: '100%' }} />}
      />
    </DeviceSetupLayout>
  );
}
