// The "Public Test Channel" row: shown only when the server allows the channel for the headset.
import { useEffect, useRef, useState } from 'react';
import { ACTION, TARGET_NAME, VIEW } from '../../../../app/shared/analytics';
import { DPCStatusError, wrapError } from '../../../../app/shared/errors';
import { JOVLogger, logAnalytics } from '../../../../app/shared/logging/logger';
import { JOVConfirmModal } from '../../../../ui/design/jov/JOVConfirmModal';
import { JOVErrorModal } from '../../../../ui/design/jov/JOVErrorModal';
import { JOVToggleSwitch } from '../../../../ui/design/jov/JOVToggleSwitch';
import { DPC_TOGGLE_FAILED, fetchPublicTestChannelStatus, getHMDType, setPublicTestChannelEnabled } from '../../settings/publicTestChannel';
import { DeviceSettingsRow } from './DeviceSettingsRow';

const logger = JOVLogger('device_manager');

/**
 * The two calls the row makes, typed from the real functions so that a replacement passed as a
 * prop must keep their signatures.
 */
export interface ChannelServer {
  fetchStatus: typeof fetchPublicTestChannelStatus;
  setEnabled: typeof setPublicTestChannelEnabled;
}

/**
 * Kept at module level so that its identity is the same on each render. The status effect depends
 * on the server, and a default object built inside the component would make it fetch again after
 * each render.
 */
const defaultServer: ChannelServer = { fetchStatus: fetchPublicTestChannelStatus, setEnabled: setPublicTestChannelEnabled };

/**
 * The server's status fills three states: allowed decides whether the row exists, enabled holds
 * the last value the server answered, and shown is what the switch displays. The last two differ
 * only while a change is on its way.
 */
export function DeveloperPreviewChannelSettingsRow({ deviceSerial, server = defaultServer }: { deviceSerial: string; server?: ChannelServer }) {
  const [loading, setLoading] = useState(true);
  const [allowed, setAllowed] = useState(false);
  const [enabled, setEnabled] = useState(false);
  const [shown, setShown] = useState(false);
  const [error, setError] = useState<Error | null>(null);
  const [confirmDisable, setConfirmDisable] = useState(false);
  // Cleared on unmount, so that a status reply arriving later sets no state.
  const live = useRef(true);

  useEffect(() => {
    // The cleanup of the previous run cleared the flag, so a new serial or server must set it
    // again, or its reply would be dropped.
    live.current = true;
    setLoading(true);
    server
      .fetchStatus(deviceSerial)
      .then((status) => {
        if (!live.current) return;
        setAllowed(status.allowed);
        setEnabled(status.enabled);
        setShown(status.enabled);
      })
      // The row stays hidden: the defaults say not allowed.
      .catch((failure: unknown) => logger.warn(`Public test channel status unavailable: ${failure instanceof Error ? failure.message : String(failure)}`))
      .finally(() => live.current && setLoading(false));
    return () => {
      live.current = false;
    };
  }, [deviceSerial, server]);

  // Shows the wanted value at once and settles it on the reply. Going from off to on, shown turns
  // true first; an answer of true sets enabled too, while a rejection puts shown back to false.
  const send = (value: boolean) => {
    logAnalytics({
      action: ACTION.CLICK_BUTTON,
      targetName: value ? TARGET_NAME.DEVELOPER_PREVIEW_CHANNEL_ENABLE : TARGET_NAME.DEVELOPER_PREVIEW_CHANNEL_DISABLE,
      targetType: getHMDType(deviceSerial) ?? '',
      view: VIEW.DEVICE_SETTINGS,
    });
    setLoading(true);
    setShown(value);
    server
      .setEnabled(deviceSerial, value)
      .then((answered) => {
        // A fulfilled call can still answer with the old value. The user then gets an error, and
        // both states follow the answer, not the wish.
        if (answered !== value) {
          const mismatch = new DPCStatusError(DPC_TOGGLE_FAILED);
          logger.error(mismatch).reportedToUser().log();
          setError(mismatch);
        }
        setEnabled(answered);
        setShown(answered);
      })
      .catch((failure: unknown) => {
        // An error that already carries this name keeps its own message; others are wrapped with
        // the general toggle failure.
        const wrapped = failure instanceof Error && failure.name === 'DPCStatusError' ? failure : wrapError(new DPCStatusError(DPC_TOGGLE_FAILED), failure);
        logger.error(wrapped).reportedToUser().log();
        setError(wrapped);
        // enabled is changed only by server answers, so it still holds the value from before the
        // click.
        setShown(enabled);
      })
      .finally(() => setLoading(false));
  };

  const toggle = (value: boolean) => {
    // The switch itself stays clickable during a request, so a second change is stopped here.
    if (loading) return;
    // The switch keeps showing on while the question is open, because shown changes only in send.
    // Cancelling therefore has nothing to undo.
    if (!value) setConfirmDisable(true);
    else send(value);
  };

  if (!allowed) return null;
  return (
    <>
      <DeviceSettingsRow label="Public Test Channel" value="Receive early versions of device firmware before public release" testID="device-settings__public-test-channel">
        <JOVToggleSwitch checked={shown} onChange={() => toggle(!shown)} testID="device-settings__public-test-channel__toggle" />
      </DeviceSettingsRow>
      <JOVConfirmModal
        show={confirmDisable}
        title="Are you sure?"
        confirmLabel="Disable"
        dismissable={false}
        keyboardDismissable={false}
        onClickCancel={() => setConfirmDisable(false)}
        onClickConfirm={() => {
          setConfirmDisable(false);
          send(false);
        }}
      >
        Disabling Public Test Channel will not take effect immediately. Your device firmware will update on the next public release.
      </JOVConfirmModal>
      <JOVErrorModal error={error ?? undefined} title="Error" onHide={() => setError(null)} />
    </>
  );
}
