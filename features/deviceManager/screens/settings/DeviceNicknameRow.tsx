// The "Device Nickname" row of the device settings and the modal that saves a new nickname.
import { useState, type FormEvent } from 'react';
import { ACTION, TARGET_NAME, VIEW } from '../../../../app/shared/analytics';
import { setDeviceNickname } from '../../../../app/shared/adb/headset/deviceNicknames';
import { getActiveDevice } from '../../../../app/shared/adb/state/devices';
import type { DeviceRecord } from '../../../../app/shared/adb/state/deviceRecord';
import { NicknameUpdateError, wrapError } from '../../../../app/shared/errors';
import { JOVLogger, logAnalytics } from '../../../../app/shared/logging/logger';
import { useAppSelector } from '../../../../app/composition/hooks';
import { JOVButton } from '../../../../ui/design/jov/JOVButton';
import { JOVConfirmModal } from '../../../../ui/design/jov/JOVConfirmModal';
import { JOVText } from '../../../../ui/design/jov/JOVText';
import { JOVTextInput } from '../../../../ui/design/jov/JOVTextInput';
import { JOVTooltip } from '../../../../ui/design/jov/JOVTooltip';
import { DeviceSettingsRow } from './DeviceSettingsRow';

const logger = JOVLogger('device_manager');
/**
 * Given to both the form and the modal's form prop, so the two must stay the same string.
 */
const FORM_ID = 'deviceNicknameChangeForm';

/** The active headset and its key, when it can be renamed (it has a serial number and a manifest id). */
function useRenamable(): { key: string; record: DeviceRecord } | null {
  const key = useAppSelector((state) => state.devices.selectedDeviceId);
  const record = useAppSelector((state) => getActiveDevice(state));
  // The checks are for falsy values, so an empty serial number or manifest id counts as missing,
  // like null.
  if (key === null || !record?.serialNumber || !record.deviceManifestId) return null;
  return { key, record };
}

/**
 * A null target is allowed: submitting then closes the modal without saving. The save function can
 * be replaced, but must keep the signature of setDeviceNickname.
 */
export interface DeviceNicknameChangeModalProps {
  show: boolean;
  target: { key: string; record: DeviceRecord } | null;
  onClose: () => void;
  save?: typeof setDeviceNickname;
}

/**
 * The confirm button and the form both end in submit, which saves and closes, or on a failure
 * keeps the modal open with a message in place of the form. Closing is left to the owner through
 * onClose.
 */
export function DeviceNicknameChangeModal({ show, target, onClose, save = setDeviceNickname }: DeviceNicknameChangeModalProps) {
  // Read once at mount, so a later change of the record does not overwrite what the user is
  // typing. The row mounts the modal anew at each opening, which is how it starts from the current
  // nickname.
  const [text, setText] = useState<string | null>(target?.record.nickname ?? null);
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  const serial = target?.record.serialNumber ?? '';

  const submit = async () => {
    setSaving(true);
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.DEVICE_NAME_CHANGE_MODAL_OPEN, targetId: serial, view: VIEW.DEVICE_SETTINGS });
    const manifestId = target?.record.deviceManifestId;
    // After a failure the same button reads OK, and pressing it lands here: it closes the modal
    // and does not save a second time.
    if (!target || !serial || !manifestId || failed) {
      // saving was set before this check, so this early return has to clear it itself; the finally
      // below covers only the save.
      setSaving(false);
      onClose();
      return;
    }
    try {
      // Typing "Den" sends "Den", while an emptied field sends null, since the input handler turns
      // an empty string into null. Spaces are not trimmed.
      await save(target.key, manifestId, text);
      logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.DEVICE_NAME_CHANGE_MODAL_SUBMIT, targetId: serial, view: VIEW.DEVICE_SETTINGS });
      // Reached only when the save fulfilled. A rejection skips it, so the modal stays open to
      // show the failure.
      onClose();
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      logger.error(wrapError(new NicknameUpdateError(message), error)).reportedToUser().log();
      setFailed(true);
    } finally {
      setSaving(false);
    }
  };

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form natively and reload the page, for instance on
    // Enter in the field.
    event.preventDefault();
    void submit();
  };

  return (
    <JOVConfirmModal
      show={show}
      title="Device Nickname"
      jovModalClassName="device-nickname-change-modal"
      confirmLabel={failed ? 'OK' : 'Save'}
      cancelLabel="Cancel"
      showCancel={!failed}
      loading={saving}
      form={FORM_ID}
      onClickConfirm={(event) => {
        // Cancels the click's default, so that a button tied to the form does not also fire the
        // form's submit event and save twice.
        event.preventDefault();
        void submit();
      }}
      onClickCancel={onClose}
      onHide={onClose}
      onExited={() => {
        // Resets the outcome once the modal has gone, so that the failure text does not turn back
        // into the form while it is still visible. The typed text is not reset here.
        setSaving(false);
        setFailed(false);
      }}
    >
      {failed ? (
        <JOVText color="primary">Could not change the nickname of the device</JOVText>
      ) : (
        <form id={FORM_ID} onSubmit={onSubmit} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <JOVText color="primary">
            You can assign a nickname to your device. This nickname will be displayed across all platforms and you can change it on the Brevant at anytime.
          </JOVText>
          <JOVText type="caption">Add a nickname to your connected device</JOVText>
          <JOVTextInput value={text ?? ''} onChange={(event) => setText(event.target.value === '' ? null : event.target.value)} inputTestID="device-nickname-change-modal__input" />
        </form>
      )}
    </JOVConfirmModal>
  );
}

/**
 * Mounts the modal only while it is open and passes it the same target that enables the button.
 */
export function DeviceNicknameRow() {
  const target = useRenamable();
  const [open, setOpen] = useState(false);
  const nickname = target?.record.nickname;
  // With a nickname of Den the row shows it in double quotes; a renamable headset without one
  // shows an empty value, and no target shows the hint to connect.
  const value = target ? (nickname ? `"${nickname}"` : '') : 'Connect the headset to BRVT to update its nickname';
  return (
    <DeviceSettingsRow label="Device Nickname" value={value} testID="device-settings__nickname">
      <JOVTooltip tooltipContent="Add or change the nickname for this device" appearDelay="medium" placement="left" size="medium">
        <JOVButton disabled={target === null} onClick={() => setOpen((o) => !o)} testID="device-settings__nickname__change">
          Change
        </JOVButton>
      </JOVTooltip>
      {open ? <DeviceNicknameChangeModal show={open} target={target} onClose={() => setOpen(false)} /> : null}
    </DeviceSettingsRow>
  );
}
