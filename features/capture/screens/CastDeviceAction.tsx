// The "Cast Device" tile of the device actions: starts the casting companion for the active
// headset with the features that apply, stops it again, and warns once before casting over
// ADB over Wi-Fi.
import { useEffect, useState } from 'react';
import { useSelector } from 'react-redux';
import { getSystemVersion, isDeviceAtLeastMajorVersion } from '../../../app/shared/adb/deviceClass/deviceTypes';
import { selectAdbOverWifiState, type AdbOverWifiState } from '../../../app/shared/adb/state/adbOverWifiSlice';
import type { DeviceRecord } from '../../../app/shared/adb/state/deviceRecord';
import { getActiveDevice, type WithDevices } from '../../../app/shared/adb/state/devices';
import { ACTION, TARGET_NAME, VIEW } from '../../../app/shared/analytics';
import { setIsLumacoveLaunchModalDismissedValue, setIsLumacoveWirelessWarningDismissed, useIsLumacoveWirelessWarningDismissed } from '../../../app/shared/config/namedGlobalValues';
import { BRVT_XPLAT_LUMACOVE_FEATURE_WIRELESS_CASTING_GK } from '../../../app/shared/constants/gatekeepers';
import { GatekeeperService } from '../../../app/shared/gatekeepers/gatekeeperService';
import { JOVLogger, logAnalytics } from '../../../app/shared/logging/logger';
import { ActionItem } from '../../../ui/design/jov/ActionItem';
import { JOVCheckbox } from '../../../ui/design/jov/JOVCheckbox';
import { JOVConfirmModal } from '../../../ui/design/jov/JOVConfirmModal';
import { DocsInContextTooltip } from '../../../ui/design/jov/DocsInContextTooltip';
import JOVSmallButton from '../../../ui/design/jov/JOVSmallButton';
import { JOVText } from '../../../ui/design/jov/JOVText';
import { JOVTooltip } from '../../../ui/design/jov/JOVTooltip';
import { StatusText } from '../../../ui/design/jov/statusMarks';
import { defineStyleSheet, installStyleSheet } from '../../../ui/design/styleSheet';
import { CASTING_FEATURE_GATEKEEPERS, castingFeatures, PANEL_STREAMING_MIN_MAJOR_VERSION } from '../castingFeatures';
import { useActiveCastingService } from '../castingHooks';
import { generateUUID, killLumacove, launchLumacove } from '../lumacove';
import { TCastingService } from '../state/casting';
import castIcon from './icons/cast.svg';
import stopIcon from './icons/stop.svg';
import { useIsRecordingActive } from './RecordVideoAction';

const logger = JOVLogger('lumacove');

const ModalStyles = defineStyleSheet(
  'lumacove-launch-modal',
  `
.lumacove-launch-modal__body { display: flex; flex-direction: column; align-items: center; max-width: 400px; margin: 0 auto; }
.lumacove-launch-modal__text { margin-bottom: 20px; }
.lumacove-launch-modal__checkbox { margin-top: 20px; align-self: flex-start; }
`,
);

export const WIRELESS_CASTING_WARNING =
  '“ADB over Wifi” is enabled which will cause the casting stream to be delivered wirelessly over the local network. The connection is insecure as the stream data and command information are passed over a non-encrypted channel. Your device may also be vulnerable to malicious software installed using ADB.';

/** The nine feature gatekeepers, each false until its answer came; asked once per showing. */
function useCastingGatekeepers(): Readonly<Record<string, boolean>> {
  // Starts empty, so a gatekeeper without an answer reads as undefined; the tile therefore
  // compares with true instead of relying on a false entry.
  const [flags, setFlags] = useState<Readonly<Record<string, boolean>>>({});
  useEffect(() => {
    // Cleared on unmounting, so that answers arriving afterwards are dropped.
    let live = true;
    // The requests run side by side and may finish in any order. Each answer is merged into the
    // latest flags, so none overwrites another.
    for (const [gatekeeper] of CASTING_FEATURE_GATEKEEPERS) {
      // A failed fetch answers false: that feature stays off.
      void GatekeeperService.gen(gatekeeper).then((passes) => live && setFlags((old) => ({ ...old, [gatekeeper]: passes })));
    }
    return () => {
      live = false;
    };
  }, []);
  return flags;
}

function useWifiConnected(): boolean {
  return useSelector((state: WithDevices & { adbOverWifi: AdbOverWifiState }) => {
    // The selector returns a plain boolean, so other changes in the Wi-Fi state do not render the
    // tile again.
    const id = state.devices.selectedDeviceId;
    // The own-property check comes before the lookup: a headset with no Wi-Fi entry counts as not
    // connected, and so does having no selected headset.
    return id !== null && Object.hasOwn(state.adbOverWifi, id) && selectAdbOverWifiState(state, id).wifiADBConnected === true;
  });
}

/** Starts the companion for the active headset; nothing without one. */
export function launchCasting(device: DeviceRecord | null, gatekeepers: Readonly<Record<string, boolean>>, wifiConnected: boolean, panelStreaming: boolean): void {
  if (!device) return;
  // A device record without the flag counts as a real headset.
  const isEmulator = device.isEmulator === true;
  // The features are worked out anew at each launch from the values passed in, so a gatekeeper
  // that had not answered by the click counts as off for that session.
  const { features, openXrSkipped } = castingFeatures({ gatekeepers, wifiConnected, isEmulator, systemVersion: getSystemVersion(device), panelStreaming });
  if (openXrSkipped) logger.warn(`OpenXR not enabled for Lumacove. emulatorSupportEnabled: ${String(isEmulator)}, deviceVersion: ${getSystemVersion(device)}`);
  // One id goes to both the click event and the companion, so the two can be matched by session.
  const sessionId = generateUUID();
  logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.LUMACOVE_LAUNCH, view: VIEW.CASTING, targetId: sessionId });
  launchLumacove(device.id, features, sessionId);
}

/**
 * The wireless flag does not change the warning text. It selects the checkbox's label, its
 * starting state and the stored value that confirming writes.
 */
export interface WirelessCastingModalProps {
  show: boolean;
  wireless: boolean;
  onConfirm: () => void;
  onClose: () => void;
}

export function WirelessCastingModal({ show, wireless, onConfirm, onClose }: WirelessCastingModalProps) {
  installStyleSheet(ModalStyles);
  // The box starts unticked for the wireless warning, so silencing it takes a deliberate click,
  // and ticked otherwise.
  const [ticked, setTicked] = useState(!wireless);
  useEffect(() => {
    // The modal stays mounted while hidden, so its state would outlive a cancel. Each opening sets
    // the box back to its default; a change of the wireless flag while it is open does the same.
    if (show) setTicked(!wireless);
  }, [show, wireless]);
  return (
    <JOVConfirmModal
      show={show}
      jovModalClassName="lumacove-launch-modal"
      title="Wireless Casting"
      confirmLabel="Continue"
      confirmTestId="wireless-casting:continue"
      cancelTestId="wireless-casting:cancel"
      onClickConfirm={() => {
        // The choice is stored on confirming only, so ticking the box and then cancelling leaves
        // the saved value as it was. An unticked box is written too, as false.
        if (wireless) setIsLumacoveWirelessWarningDismissed(ticked);
        else setIsLumacoveLaunchModalDismissedValue(ticked);
        // Runs after the choice is stored; the owner launches and closes the modal from here.
        onConfirm();
      }}
      onClickCancel={onClose}
    >
      <div className="lumacove-launch-modal__body" data-testid="wireless-casting-modal">
        <div className="lumacove-launch-modal__text">
          <JOVText>{WIRELESS_CASTING_WARNING}</JOVText>
        </div>
        <div className="lumacove-launch-modal__checkbox">
          <JOVCheckbox checked={ticked} onChange={() => setTicked((t) => !t)}>
            {wireless ? 'Do not show wireless warning again.' : 'Do not show again.'}
          </JOVCheckbox>
        </div>
      </div>
    </JOVConfirmModal>
  );
}

/**
 * Picks between a stop button and a cast button from the active casting service. A click on the
 * cast button either launches directly or opens the wireless warning, whose confirmation runs the
 * same launch.
 */
export function CastDeviceAction() {
  const casting = useActiveCastingService();
  const device = useSelector((state: WithDevices) => getActiveDevice(state) ?? null);
  const recording = useIsRecordingActive();
  const gatekeepers = useCastingGatekeepers();
  const wifiConnected = useWifiConnected();
  // Needs both the gatekeeper and a live Wi-Fi connection. While the gatekeeper has not answered
  // this is false, and a click on the cast button launches without the warning.
  const wireless = gatekeepers[BRVT_XPLAT_LUMACOVE_FEATURE_WIRELESS_CASTING_GK] === true && wifiConnected;
  const [warningDismissed] = useIsLumacoveWirelessWarningDismissed();
  const [modalOpen, setModalOpen] = useState(false);
  // Evaluated when launching, not on each render. Without a headset it is false, which spares the
  // version check a null device.
  const panelStreaming = () => device !== null && isDeviceAtLeastMajorVersion(device, PANEL_STREAMING_MIN_MAJOR_VERSION);
  const launch = () => launchCasting(device, gatekeepers, wifiConnected, panelStreaming());
  // The tile reads "Casting" for any service other than NONE, while the stop button below appears
  // for CASTING_MAGIC alone.
  const active = casting !== TCastingService.NONE;

  let control;
  if (casting === TCastingService.CASTING_MAGIC) {
    control = (
      <JOVSmallButton
        iconSrc={stopIcon}
        ariaLabel="Stop Casting"
        onClick={() => {
          // Logged before the companion is ended; unlike the launch event, this one carries no
          // session id.
          logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.LUMACOVE_EXIT, view: VIEW.CASTING });
          killLumacove();
        }}
        testID="device-action-cast:stop"
      />
    );
  } else {
    control = (
      <JOVTooltip
        placement="left"
        size="medium"
        appearDelay="medium"
        tooltipClassName="device-action__tooltip"
        tooltipContent={recording ? 'Cast disabled while recording in progress' : 'Stream a live feed from your connected device'}
      >
        <JOVSmallButton
          label="Cast"
          disabled={recording}
          onClick={() => {
            // Opening the modal starts nothing by itself. After "Do not show wireless warning
            // again" has been confirmed, the same click launches at once.
            if (wireless && !warningDismissed) setModalOpen(true);
            else launch();
          }}
          testID="device-action-cast:cast"
        />
      </JOVTooltip>
    );
  }
  return (
    <ActionItem
      name="Cast Device"
      headerIcon={castIcon}
      active={active}
      contextTooltip={<DocsInContextTooltip location="MY_DEVICE__ACTIONS__CAST_DEVICE" />}
      status={<StatusText status={active ? 'active' : undefined} text={active ? 'Casting' : 'Idle'} />}
    >
      {control}
      <WirelessCastingModal
        show={modalOpen}
        wireless={wireless}
        onConfirm={() => {
          // Uses the values of the current render, so a headset or connection that changed while
          // the modal was open is taken into account.
          launch();
          setModalOpen(false);
        }}
        onClose={() => setModalOpen(false)}
      />
    </ActionItem>
  );
}
