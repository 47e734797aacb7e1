import type { ReactNode } from 'react';
import { ERROR_TEXTS, getErrorCustomTitle, getErrorMessage, getErrorModalButtonLabel } from '../../../app/shared/errors/errorModalTexts';
import { JOVConfirmModal } from './JOVConfirmModal';

export interface JOVErrorModalProps {
  error?: unknown;
  /** Used when the error has no title of its own. */
  title?: ReactNode;
  onHide?: () => void;
  contentClassName?: string;
}

/** The user-visible message of an error; an error whose own message is empty still says something. */
export function errorModalMessage(error: unknown): string {
  if (error === undefined || error === null) return '';
  return getErrorMessage(error) || ERROR_TEXTS.FALLBACK;
}

/** Shows an error with one button and no other way to close it. */
export function JOVErrorModal({ error, title, onHide, contentClassName }: JOVErrorModalProps) {
  const message = errorModalMessage(error);
  const customTitle = getErrorCustomTitle(error);
  return (
    <JOVConfirmModal
      show={message !== ''}
      title={customTitle ? customTitle : title}
      confirmLabel={getErrorModalButtonLabel(error)}
      dismissable={false}
      keyboardDismissable={false}
      showCancel={false}
      contentClassName={contentClassName}
      onClickConfirm={onHide}
      onClickCancel={onHide}
      onHide={onHide}
    >
      <div className="jov-error-modal__description">{message}</div>
    </JOVConfirmModal>
  );
}

export default JOVErrorModal;
