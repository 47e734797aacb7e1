// The one-time notice that saved command lines will be shared; both buttons opt the user in.
import { ACTION, TARGET_NAME, VIEW } from '../../../app/shared/analytics';
import { logAnalytics, type AnalyticsRecord } from '../../../app/shared/logging/logger';
import { SETTINGS_GENERAL } from '../../../app/shared/routes/routes';
import { push } from '../../../app/shared/store/router';
import { JOVConfirmModal } from '../../../ui/design/jov/JOVConfirmModal';
import { CORE_OPT_OUT_LEGAL_COPY, enableCustomCommandsTelemetry } from '../customCommandsTelemetry';

export interface CustomCommandsOptOutConfirmModalProps {
  onDismissOptOutEvent: AnalyticsRecord | null;
  onHideModal: () => void;
  show: boolean;
}

export function CustomCommandsOptOutConfirmModal({ onDismissOptOutEvent, onHideModal, show }: CustomCommandsOptOutConfirmModalProps) {
  const dismiss = () => {
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.CUSTOM_COMMAND_OPT_OUT_MODAL_DISMISS, view: VIEW.CUSTOM_COMMANDS_OPT_OUT_MODAL });
    if (onDismissOptOutEvent) logAnalytics(onDismissOptOutEvent);
    enableCustomCommandsTelemetry(true);
    onHideModal();
  };
  const settings = () => {
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.CUSTOM_COMMAND_OPT_OUT_MODAL_SETTINGS_REDIRECT, view: VIEW.CUSTOM_COMMANDS_OPT_OUT_MODAL });
    enableCustomCommandsTelemetry(true);
    push(SETTINGS_GENERAL);
    onHideModal();
  };
  return (
    <JOVConfirmModal
      show={show}
      title="Custom Commands"
      dismissable={false}
      maxWidth={650}
      cancelLabel="Dismiss"
      confirmLabel="Settings"
      onClickCancel={dismiss}
      onClickConfirm={settings}
      cancelTestId="custom-commands-opt-out:dismiss"
      confirmTestId="custom-commands-opt-out:settings"
    >
      {CORE_OPT_OUT_LEGAL_COPY} You can disable sharing this in your account settings at any time.
    </JOVConfirmModal>
  );
}
