// What the in-headset setup step shows: the wait while the user finishes setup inside the
// headset (with the internal skip), and the reconnection after the headset restarts.
import { useEffect, useState } from 'react';
import { NIMBREL_BRVT_ENABLE_SKIP_NUX_GK } from '../../../../app/shared/constants/gatekeepers';
import { KXDSText, NoticeBanner } from '../../../../ui/design/kxds';
import { getDeviceTypeByHMDSerial } from '../../ble/scanner/peripheralUtils';
import { ReconnectStatus, type ReconnectStatusValue } from '../deviceSetupConstants';
import { useDeviceSetup } from './DeviceSetupContext';
import { logShownFailure } from '../deviceSetupSession';
import { useDeviceSetupServices } from './deviceSetupServices';
import type { ConnectionRef } from '../wizardTypes';
import { DeviceSetupBugReportButton, DeviceSetupLayout, WizardButton, WizardColumns } from './DeviceSetupLayout';
import { DeviceSetupDeviceView } from './DeviceSetupDeviceView';
import { WizardErrorScreen } from './DeviceSetupMessageScreen';

/**
 * Draws the two faces of the step in which the headset is set up from the inside: the instructions
 * with an optional skip, and the reconnection with its progress message. Both take the error kind
 * from the wizard's context and give way to the error screen when one is set, keeping the device
 * picture beside it. Neither can move the wizard on: Back and Next are disabled, and progress
 * comes from the step around them through its props. The skip is sent over the Bluetooth
 * connection and is offered only after the gatekeeper has answered yes.
 */
export const RECONNECT_STATUS_MESSAGES: Readonly<Partial<Record<ReconnectStatusValue, string>>> = Object.freeze({
  [ReconnectStatus.SCANNING_FOR_TARGET_PERIPHERAL]: 'Scanning for devices…',
  [ReconnectStatus.CONNECTING_TO_DEVICE]: 'Connecting through Bluetooth…',
  [ReconnectStatus.READING_HMD_STATUS]: 'Reading device information…',
  [ReconnectStatus.ENABLING_DEV_MODE]: 'Enabling developer mode…',
});

/**
 * Frozen because it is a template that each request copies. It carries no account, and `reboot:
 * true` asks for the restart that the surrounding step waits for.
 */
const SKIP_NUX_REQUEST = Object.freeze({ email: null, password: null, disable_guardian: false, get_status: false, do_not_disturb: false, skip_nux_type: 'DEFAULT', reboot: true });

/**
 * Shared by both screens. The buttons keep their usual places but cannot be used, since the wait
 * ends with what the headset does and not with a click.
 */
const DISABLED_BUTTONS = { backButton: <WizardButton label="Back" disabled />, ctaButton: <WizardButton label="Next" disabled /> };

export interface ContinueSetupInDeviceScreenProps {
  /**
   * Passed as a ref so that the click uses the link that is current at that moment, not the one
   * from the last drawing.
   */
  connection: ConnectionRef;
  onDismiss: () => void;
  serialNumber: string | null;
}

export function ContinueSetupInDeviceScreen({ connection, onDismiss, serialNumber }: ContinueSetupInDeviceScreenProps) {
  const { errorType } = useDeviceSetup();
  const services = useDeviceSetupServices();
  // Starts as false, so the internal option does not flash up before the gatekeeper has answered.
  const [skipAllowed, setSkipAllowed] = useState(false);
  const [skipping, setSkipping] = useState(false);
  // The answer may arrive after the screen has gone or the services have changed; `live` makes
  // such a late answer do nothing. A failed check counts as no, and the skip stays hidden.
  useEffect(() => {
    let live = true;
    services.checkGatekeeper(NIMBREL_BRVT_ENABLE_SKIP_NUX_GK).then(
      (on) => live && setSkipAllowed(on),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [services]);

  // Built before the error check because the error screen shows the same picture on its right
  // side.
  const view = <DeviceSetupDeviceView accountEmail={services.user().email} deviceType={getDeviceTypeByHMDSerial(serialNumber)} imageVariant="back" serialNumber={serialNumber} status="Connected to Bluetooth" />;
  // Has to follow the hooks above, as an error can appear or go away between two drawings.
  if (errorType) return <WizardErrorScreen errorType={errorType} onDismiss={onDismiss} rightContent={view} />;

  // Sends the skip request once per click. With no current connection the optional call yields
  // undefined, so nothing is sent and the button simply becomes usable again.
  const skip = async () => {
    // Disables the button while the request runs, so a second click cannot send another one.
    setSkipping(true);
    try {
      // The headset restarts on this request; the step notices the restart.
      await connection.current?.skipNuxAndLogin({ ...SKIP_NUX_REQUEST });
    } catch (error) {
      logShownFailure('Failed to skip the in-headset setup', error);
    } finally {
      // Runs after success and failure alike. Without it, a rejected request would leave the
      // button disabled for as long as the screen stays.
      setSkipping(false);
    }
  };
  const footerLeftPanel = (
    <>
      <DeviceSetupBugReportButton />
      {skipAllowed ? (
        <KXDSText colorToken="text-secondary" testID="device-setup-skip-nux">
          [Internal only]{' '}
          <button type="button" className="device-setup__inline-button" disabled={skipping} onClick={() => void skip()}>
            Skip In-headset NUX
          </button>
        </KXDSText>
      ) : null}
    </>
  );
  return (
    <DeviceSetupLayout {...DISABLED_BUTTONS} footerLeftPanel={footerLeftPanel} onClose={onDismiss}>
      <WizardColumns
        centred
        left={
          <>
            <KXDSText typeToken="h1">Continue setup in device</KXDSText>
            <KXDSText>Go through the steps in your headset. After it restarts or you manually turn it off and back on, come back to this page to finish the setup process.</KXDSText>
            <NoticeBanner variant="warning" testID="device-setup-keep-open">
              Keep this page open while setting up your device.
            </NoticeBanner>
          </>
        }
        right={view}
      />
    </DeviceSetupLayout>
  );
}

export interface ReconnectingScreenProps {
  onDismiss: () => void;
  serialNumber: string | null;
  /**
   * May hold a status that has no entry in the message table; the picture then shows no loading
   * message.
   */
  status: ReconnectStatusValue;
}

/**
 * Follows the reconnection by its `status` prop alone: it starts no scan and holds no state, so
 * the caller decides how far things have come.
 */
export function ReconnectingScreen({ onDismiss, serialNumber, status }: ReconnectingScreenProps) {
  const { errorType } = useDeviceSetup();
  const email = useDeviceSetupServices().user().email;
  // For example, `READING_HMD_STATUS` gives "Reading device information…", while a status outside
  // the table gives undefined, which `??` turns into null.
  const view = <DeviceSetupDeviceView accountEmail={email} deviceType={getDeviceTypeByHMDSerial(serialNumber)} serialNumber={serialNumber} loadingMessage={RECONNECT_STATUS_MESSAGES[status] ?? null} />;
  if (errorType) return <WizardErrorScreen errorType={errorType} onDismiss={onDismiss} rightContent={view} />;
  // The heading stays the same throughout the reconnection; what changes with the status is the
  // message on the device picture.
  return (
    <DeviceSetupLayout {...DISABLED_BUTTONS} onClose={onDismiss}>
      <WizardColumns
        centred
        left={
          <>
            <KXDSText typeToken="h1">Reconnecting…</KXDSText>
            <KXDSText>This could take a minute.</KXDSText>
          </>
        }
        right={view}
      />
    </DeviceSetupLayout>
  );
}
