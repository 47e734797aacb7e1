// The screens of the second half of the setup flow: the headset's own setup, developer mode,
// USB debugging and the result.
import { useEffect, useState } from 'react';
import { ConnectionState } from '../../../app/shared/adb/deviceClass/deviceTypes';
import { ACTION } from '../../../app/shared/analytics/vocabulary';
import { NIMBREL_BRVT_ENABLE_SKIP_NUX_GK, PARENTAL_SUPERVISION_BLOCK_DEVELOPER_MODE_GK } from '../../../app/shared/constants/gatekeepers';
import { JOVLogger } from '../../../app/shared/logging/logger';
import { ExternalLinks } from '../../../app/shared/routes/externalLinks';
import { JOVCheckbox } from '../../../ui/design/jov/JOVCheckbox';
import { JOVIcon } from '../../../ui/design/jov/JOVIcon';
import { JOVText } from '../../../ui/design/jov/JOVText';
import { JOVToggleSwitch } from '../../../ui/design/jov/JOVToggleSwitch';
import { JOVStatusIcon, StatusText } from '../../../ui/design/jov/statusMarks';
import TarnSpinner from '../../../ui/design/legacy/TarnSpinner';
import { getStatusBadge } from '../../deviceManager';
import { deviceNuxLogAnalytics } from '../firstRun/deviceSetupFlow';
import { DeviceNuxDeviceTypes, SearchStatus, Steps, type DeviceNuxDeviceType, type SearchStatusValue } from '../firstRun/deviceNuxConstants';
import { useDeviceConnectionState, useDeviceNuxServices, useGatekeeperOnce } from './deviceNuxServices';
import { NUX_ICONS, nuxPicture } from './nuxPictures';
import { NuxButton, NuxFrame, NuxLine, NuxLink, NuxPicture, NuxSpinner, NuxTitle } from './nuxParts';

const logger = JOVLogger('device_nux');

/**
 * Waiting has no entry because its text depends on the model and comes from waitingLine. Other
 * statuses missing here leave the line out.
 */
const IN_HEADSET_LINES: Partial<Record<SearchStatusValue, string>> = {
  [SearchStatus.Scanning]: 'Scanning for headsets…',
  [SearchStatus.Connecting]: 'Connecting to headset…',
  [SearchStatus.Reading]: 'Reading device information…',
};

/**
 * Kyvra is told to wait for an update, while the other models, and a model that is still null, are
 * told to go through the prompts and reboot.
 */
function waitingLine(deviceType: DeviceNuxDeviceType | null): string {
  return deviceType === DeviceNuxDeviceTypes.Kyvra
    ? 'Your headset is downloading an update. BRVT will automatically continue after this is complete. Please do not close this window.'
    : 'Please go through all of the prompts in your headset, after your headset reboots or you manually reboot headset, come back here to complete the flow. Please do not close this window.';
}

/**
 * This step has no Next button, since it is the flow that moves on once the headset is ready. The
 * one action a user may get here is the skip button, and that depends on a gatekeeper.
 */
export function DeviceNuxInHeadsetSetupScreen({ deviceType, searchStatus, skipNux, skipNuxLoading }: { deviceType: DeviceNuxDeviceType | null; searchStatus: SearchStatusValue; skipNux: () => void; skipNuxLoading: boolean }) {
  // Until the gatekeeper is known to be on, the skip button is not drawn at all, rather than drawn
  // disabled.
  const skipEnabled = useGatekeeperOnce(NIMBREL_BRVT_ENABLE_SKIP_NUX_GK);
  // Splits the screen into two views. Waiting shows the back of the headset, the title In-Headset
  // Setup Required and the model's instructions. Any other status counts as reconnecting:
  // Scanning, for instance, shows the side picture with Scanning for headsets… below the title.
  const waiting = searchStatus === SearchStatus.Waiting;
  const line = waiting ? waitingLine(deviceType) : IN_HEADSET_LINES[searchStatus];
  return (
    <NuxFrame
      testID="device-nux-in-headset"
      action={
        <div className="device-nux__footer">
          <NuxSpinner />
          {skipEnabled ? <NuxButton label="Skip NUX" theme="secondary" loading={skipNuxLoading} onClick={skipNux} /> : null}
        </div>
      }
    >
      <NuxPicture src={nuxPicture(deviceType, waiting ? 'back' : 'side')} />
      <NuxTitle>{waiting ? 'In-Headset Setup Required' : 'Reconnecting to your headset…'}</NuxTitle>
      {line ? <NuxLine>{line}</NuxLine> : null}
    </NuxFrame>
  );
}

/** The two server checks of the permissions screen, each made once per showing. */
function useDeveloperChecks(): { verified: boolean | null; blocked: boolean } {
  const services = useDeviceNuxServices();
  // Null means that no answer has arrived yet, which VerificationLine shows differently from a
  // definite no.
  const [verified, setVerified] = useState<boolean | null>(null);
  // Starts as false, so the switch is not held back while the parental check is still running.
  const [blocked, setBlocked] = useState(false);
  useEffect(() => {
    // Promises cannot be cancelled, so the cleanup lowers this flag instead. An answer that
    // arrives after the screen is gone, or after the services were replaced, is still logged but
    // no longer changes state.
    let live = true;
    // The answer is inverted on its way in: a blocked account is stored as verified false. The
    // rejection handler is given as the second argument of then, so it covers a failure of the
    // check itself and not an error thrown inside the first handler.
    services.isDeveloperBlocked().then((isBlocked) => {
      logger.info(`Developer account verified: ${isBlocked ? 'false' : 'true'} [device-setup]`);
      if (live) setVerified(!isBlocked);
    }, services.reportUnhandled);
    // The restriction is asked for only when the gatekeeper is on, and its answer comes through a
    // callback. Returning that call from then puts its promise into the chain, so that a rejection
    // reaches the catch at the end.
    services
      .checkGatekeeper(PARENTAL_SUPERVISION_BLOCK_DEVELOPER_MODE_GK)
      .then((on) =>
        on
          ? services.parentalBlock((restricted) => {
              logger.info(`Developer mode blocked by parental supervision: ${restricted ? 'true' : 'false'} [device-setup]`);
              if (live) setBlocked(restricted);
            })
          : undefined,
      )
      // A failed gatekeeper or restriction check leaves developer mode allowed.
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [services]);
  return { verified, blocked };
}

/**
 * Informs without gating: the Next button of the permissions screen looks at developer mode and
 * not at this result.
 */
function VerificationLine({ verified }: { verified: boolean | null }) {
  // The null test has to come first. Null is falsy, so without it a check still in progress would
  // be drawn as the warning for an unverified account.
  if (verified === null) return <NuxLine>Checking if developer account is verified…</NuxLine>;
  if (verified) return <StatusText status="active" primaryTextColor text="Your developer account is verified" />;
  return (
    <StatusText
      status="warning"
      text={
        <>
          Your developer account is not verified. <NuxLink href={ExternalLinks.nimbrelDeveloperVerifyAccountUrl}>Verify it here</NuxLink> and restart BRVT to try again
        </>
      }
    />
  );
}

export interface DeviceNuxDeveloperPermissionsScreenProps {
  /**
   * Null while the headset's setting is unknown; a spinner then stands where the switch would be,
   * so that no guessed position is shown.
   */
  developerMode: boolean | null;
  deviceType: DeviceNuxDeviceType | null;
  loading: boolean;
  next: () => void;
  /**
   * Takes no target value. The switch shows developerMode as the flow reports it, so its position
   * changes once the flow's state does and not at the click.
   */
  toggle: () => void;
}

/**
 * Next requires developerMode to be exactly true, so both false and null hold the user here. A
 * parental block dims the row, disables the switch and adds the explanation, but leaves Next
 * alone: a headset whose developer mode is already on can still go forward.
 */
export function DeviceNuxDeveloperPermissionsScreen({ developerMode, deviceType, loading, next, toggle }: DeviceNuxDeveloperPermissionsScreenProps) {
  const { verified, blocked } = useDeveloperChecks();
  return (
    <NuxFrame testID="device-nux-developer-permissions" action={<NuxButton label="Next" loading={loading} disabled={developerMode !== true} onClick={next} />}>
      <NuxPicture src={nuxPicture(deviceType)} />
      <VerificationLine verified={verified} />
      <NuxLine>To use BRVT with your device, please toggle on these permissions to use all of the features inside of BRVT</NuxLine>
      <div className={blocked ? 'device-nux__developer-permissions__row device-nux__developer-permissions__row--disabled' : 'device-nux__developer-permissions__row'} data-testid="device-nux-developer-mode-row">
        <div>
          <JOVText type="subtitle" fontWeight="semibold" color="primary">
            Enable Developer Mode
          </JOVText>
          <JOVText>Enabled developer features inside the device</JOVText>
        </div>
        {developerMode === null ? <TarnSpinner size={14} data-testid="device-nux-developer-mode-spinner" /> : <JOVToggleSwitch checked={developerMode} disabled={loading || blocked} onChange={toggle} testID="device-nux-developer-mode-switch" />}
      </div>
      {blocked ? (
        <div className="device-nux__developer-permissions__parental-supervision-block">
          <JOVIcon src={NUX_ICONS.block} size={20} />
          <div className="device-nux__developer-permissions__parental-supervision-block__text">
            <JOVText type="caption">Developer mode has been blocked by your parent or guardian. Talk to your parent about accessing developer mode.</JOVText>
          </div>
        </div>
      ) : null}
    </NuxFrame>
  );
}

/**
 * Shared by the access and result screens. A null model leaves the name blank while the status
 * badge is still drawn.
 */
function ModelRow({ deviceType, state }: { deviceType: DeviceNuxDeviceType | null; state: ConnectionState }) {
  return (
    <div className="device-nux__model-row">
      <JOVText type="subtitle" fontWeight="semibold" color="primary">
        {deviceType ?? ''}
      </JOVText>
      {getStatusBadge(state)}
    </div>
  );
}

/**
 * The caller decides what counts as done; here ok just selects the OK or OFF mark. The
 * colour-blind mode is requested because the mark is what tells the two apart, the title being the
 * same in both.
 */
function ChecklistItem({ ok, title, text }: { ok: boolean; title: string; text: string }) {
  return (
    <div className="device-nux__checklist-item">
      <JOVStatusIcon status={ok ? 'OK' : 'OFF'} size={16} colorblindMode />
      <div>
        <JOVText type="subtitle" fontWeight="semibold" color="primary">
          {title}
        </JOVText>
        <JOVText>{text}</JOVText>
      </div>
    </div>
  );
}

/**
 * Explains the second item of the checklist. The disconnected case asks for the cable first,
 * because the debugging prompt inside the headset cannot be answered before there is a connection.
 */
function debuggingText(state: ConnectionState): string {
  switch (state) {
    case ConnectionState.DISCONNECTED:
      return 'A USB–C connection between the headset and computer is required.';
    case ConnectionState.UNAUTHORIZED:
      return 'Put on the headset and allow USB debugging when prompted. If no prompt appears, try reconnecting or restarting the headset.';
    case ConnectionState.ACTIVE:
      return 'USB debugging permissions have been granted.';
    default:
      return 'Unknown connection state detected. Please try again.';
  }
}

/**
 * Names the step that the tick would skip, which is the first one still unmet: the cable when
 * disconnected, the permission when unauthorized. ACTIVE needs no text here, as the checkbox is
 * not drawn in that state.
 */
function skipLabel(state: ConnectionState): string {
  if (state === ConnectionState.DISCONNECTED) return 'Check here to skip the USB–C data cable connection step';
  if (state === ConnectionState.UNAUTHORIZED) return 'Check here to skip the allow in-headset USB debugging step';
  return 'Unknown connection state detected. Please try again';
}

export interface DeviceNuxAllowAccessScreenProps {
  /**
   * Null when no headset is selected; it is still handed to the connection hook and to the
   * analytics event.
   */
  deviceSerial: string | null;
  deviceType: DeviceNuxDeviceType | null;
  next: () => void;
}

/**
 * Follows the headset's USB connection and lets the user on once it is ACTIVE or the skip box is
 * ticked. Plugging in the cable or accepting the prompt changes the state, which redraws the
 * badge, the checklist and the button together.
 */
export function DeviceNuxAllowAccessScreen({ deviceSerial, deviceType, next }: DeviceNuxAllowAccessScreenProps) {
  const state = useDeviceConnectionState(deviceSerial);
  // One tick covers both skip labels, so it stays set when the state goes from DISCONNECTED to
  // UNAUTHORIZED and the label changes. It is local to this screen and starts unticked when the
  // step is shown again.
  const [skip, setSkip] = useState(false);
  // Sends an event when the screen appears and again when the connection state, the serial or the
  // model changes. Ticking the skip box is not among the dependencies and so sends nothing.
  useEffect(() => {
    deviceNuxLogAnalytics({ event: ACTION.DEVICE_NUX_EVENT, eventTarget: `connection: ${state}`, hmdType: deviceType, serialNumber: deviceSerial, step: Steps.AllowAccess });
  }, [state, deviceSerial, deviceType]);
  const active = state === ConnectionState.ACTIVE;
  // Anything other than DISCONNECTED counts as plugged in. An UNAUTHORIZED headset therefore has
  // the first item marked OK and the second OFF, with Next disabled until the box is ticked; an
  // ACTIVE one has both marked OK, Next enabled and no checkbox.
  const disconnected = state === ConnectionState.DISCONNECTED;
  return (
    <NuxFrame testID="device-nux-allow-access" action={<NuxButton label="Next" disabled={!active && !skip} onClick={next} />}>
      <NuxPicture src={nuxPicture(deviceType)} />
      <ModelRow deviceType={deviceType} state={state} />
      <NuxLine>To access BRVT features, connect your headset to the computer using a USB–C data cable and enable in-headset USB Debugging permissions.</NuxLine>
      <NuxLine>A USB–C data cable is required here for data transfer between headset and computer. It may or may not be included with your device, and differs from a charging cable which only powers the headset.</NuxLine>
      <ChecklistItem
        ok={!disconnected}
        title="Connect the headset to the computer via USB–C"
        text={disconnected ? 'Plug in the USB–C end of your cable into your headset, then make sure to plug the other end of the cable into your computer.' : 'The headset has been connected.'}
      />
      <ChecklistItem ok={active} title="Allow USB Debugging access inside of the headset" text={debuggingText(state)} />
      {active ? null : (
        <>
          <JOVText>
            Trouble connecting? See the <NuxLink href={ExternalLinks.deviceSetupGuideUrl}>Troubleshooting Guide</NuxLink>
          </JOVText>
          <JOVCheckbox checked={skip} onChange={() => setSkip((value) => !value)}>
            <JOVText>{skipLabel(state)}</JOVText>
          </JOVCheckbox>
        </>
      )}
    </NuxFrame>
  );
}

/**
 * Advice for the two states the user can resolve by hand. A state without an entry makes the
 * result screen show the account's email instead.
 */
const RESULT_LINES: Partial<Record<ConnectionState, string>> = {
  [ConnectionState.DISCONNECTED]: 'Please use a USB–C data cable to connect the headset to the computer, then accept the in-headset USB debugging prompt.',
  [ConnectionState.UNAUTHORIZED]: 'Please put on the headset and allow USB debugging when prompted. If no prompt appears, try reconnecting the cable or restarting the headset.',
};

/**
 * Takes the same serial, model and next callback as the access screen, and adds the account to
 * show.
 */
export interface DeviceNuxSetupCompleteScreenProps extends DeviceNuxAllowAccessScreenProps {
  userEmail: string;
}

/**
 * Reports the outcome and does not enforce it: Finish is available in any connection state, since
 * the user may have skipped the cable or the permission in the step before.
 */
export function DeviceNuxSetupCompleteScreen({ deviceSerial, deviceType, userEmail, next }: DeviceNuxSetupCompleteScreenProps) {
  // Read live, so a headset that is plugged in or authorized while this screen is open turns the
  // warning into the success title without going back a step.
  const state = useDeviceConnectionState(deviceSerial);
  const active = state === ConnectionState.ACTIVE;
  // The title and this line are chosen separately. ACTIVE gives the success title with the email
  // below it; UNAUTHORIZED gives the warning title with the advice about the USB debugging prompt.
  const hint = RESULT_LINES[state];
  return (
    <NuxFrame testID="device-nux-setup-complete" action={<NuxButton label="Finish" onClick={next} />}>
      <NuxPicture src={nuxPicture(deviceType)} />
      <ModelRow deviceType={deviceType} state={state} />
      {active ? <NuxTitle color="active">Device Setup Successful</NuxTitle> : <NuxTitle color="warning">Device Not Fully Set Up</NuxTitle>}
      {hint ? <NuxLine textAlign="center">{hint}</NuxLine> : <NuxLine>{userEmail}</NuxLine>}
    </NuxFrame>
  );
}

