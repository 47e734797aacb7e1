// The acknowledgement asked before the boundary is first switched off; mounted once per main window.
import { useSelector } from 'react-redux';
import { VIEW } from '../../../../app/shared/analytics';
import { toggleGuardianAsync } from '../../../../app/shared/adb/headset/settingToggleActions';
import { getActiveDevice } from '../../../../app/shared/adb/state/devices';
import { LocalPreferences } from '../../../../app/shared/settings/LocalPreferences';
import { guardianDisableLegalCloseModal, type ModalState } from '../../../../app/shared/store/slices/modal';
import { JOVConfirmModal } from '../../../../ui/design/jov/JOVConfirmModal';
import { logToggleAction } from '../../deviceActions/deviceActionAnalytics';
import './deviceActionStyles';

/**
 * Asks for an acknowledgement before the boundary is switched off. Whether it shows is a flag in
 * the modal slice, so GuardianAction can open it without holding a reference to it. Acknowledging
 * switches the boundary off, records the confirmation and closes the modal; cancelling just closes
 * it, so nothing is recorded.
 */
export const DISABLE_GUARDIAN_TEXT =
  'Guardian is an important safety feature that may only be disabled for content development. By selecting Acknowledge, you accept the risks inherent in disabling Guardian and agree to re-enable Guardian before any other use.';

export function DisableGuardianModal() {
  const show = useSelector((state: { modal: ModalState }) => state.modal.showGuardianDisableLegalAckModal);
  const acknowledge = () => {
    // Read now: the headset may have been unplugged while the modal was open.
    const serial = getActiveDevice()?.id;
    // Without a headset the toggle and its log entry are skipped, but the acknowledgement is still
    // recorded and the modal still closes.
    if (serial) {
      // Logged with the modal's own view, which sets this switch-off apart from one made directly
      // on the tile.
      logToggleAction('guardian', false, VIEW.GUARDIAN_DISABLE_LEGAL_ACK_MODAL);
      void toggleGuardianAsync(false, serial);
    }
    LocalPreferences.confirmedGuardianDisableModal();
    guardianDisableLegalCloseModal();
  };
  return (
    <JOVConfirmModal show={show} title="Disable Guardian" confirmLabel="Acknowledge" onClickConfirm={acknowledge} onClickCancel={guardianDisableLegalCloseModal} confirmTestId="disable-guardian-modal:acknowledge">
      <p className="disable-guardian-modal__text-body">{DISABLE_GUARDIAN_TEXT}</p>
    </JOVConfirmModal>
  );
}
