/*
 * Lets a screen describe a whole confirmation dialog with one flat set of props. The props are
 * split in two: those named in the first destructuring go to the modal frame, and the remainder
 * goes to the confirmation body inside it. The caller owns the open state through show, which both
 * halves receive.
 */
import type { ComponentProps } from 'react';
import { JOVModal } from './JOVModal';
import { JOVModalConfirmTemplate } from './JOVModalConfirmTemplate';

/**
 * Both prop types are read from the components themselves, so a changed or removed prop there
 * shows up here as a type error.
 */
type ModalProps = ComponentProps<typeof JOVModal>;
type TemplateProps = ComponentProps<typeof JOVModalConfirmTemplate>;

export type JOVConfirmModalProps = Partial<
  Pick<ModalProps, 'actions' | 'backdropClassName' | 'bannerImage' | 'closeIconOpts' | 'contentClassName' | 'disableBackgroundDismiss' | 'keepCloseButton' | 'keyboardDismissable' | 'maxWidth' | 'jovModalClassName' | 'onExited' | 'width' | 'dismissable' | 'isJOVVarnokMigrationModal' | 'title' | 'onHide'>
> &
  Partial<Pick<TemplateProps, 'cancelDisabled' | 'cancelDisabledMessage' | 'cancelLabel' | 'caption' | 'className' | 'confirmDisabled' | 'confirmDisabledMessage' | 'confirmLabel' | 'disabled' | 'form' | 'loading' | 'onClickCancel' | 'onClickConfirm' | 'children' | 'cancelTestId' | 'confirmTestId' | 'showCancel'>> & {
    show?: boolean;
  };

/** A modal whose content is the confirmation body: how screens ask to confirm or acknowledge. */
export function JOVConfirmModal(props: JOVConfirmModalProps) {
  // Whatever is not named here lands in body and is passed to the template, so a new frame prop
  // must be added to this list as well as to the JSX.
  const { actions, backdropClassName, bannerImage, closeIconOpts, contentClassName, disableBackgroundDismiss, keepCloseButton, keyboardDismissable, maxWidth, jovModalClassName, onExited, show, width, dismissable = true, isJOVVarnokMigrationModal = false, title = '', onHide, ...body } = props;
  // onClickCancel stays in rest, so the cancel button keeps it even when it also serves as the
  // close handler.
  const { showCancel = true, ...rest } = body;
  // Closing by the icon, the backdrop or Escape has no click event to hand on.
  const onClose = onHide ?? (body.onClickCancel as (() => void) | undefined);
  return (
    <JOVModal
      actions={actions}
      backdropClassName={backdropClassName}
      bannerImage={bannerImage}
      closeIconOpts={closeIconOpts}
      contentClassName={contentClassName}
      disableBackgroundDismiss={disableBackgroundDismiss}
      keepCloseButton={keepCloseButton}
      keyboardDismissable={keyboardDismissable}
      maxWidth={maxWidth}
      jovModalClassName={jovModalClassName}
      onExited={onExited}
      show={show === true}
      width={width}
      dismissable={dismissable}
      isJOVVarnokMigrationModal={isJOVVarnokMigrationModal}
      title={title}
      onHide={onClose}
    >
      <JOVModalConfirmTemplate {...rest} show={show} showCancel={showCancel} />
    </JOVModal>
  );
}

export default JOVConfirmModal;
