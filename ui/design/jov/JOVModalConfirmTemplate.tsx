// The standard body of a confirmation dialog: a message, Cancel and confirm buttons, a caption.
import type { MouseEvent, ReactElement, ReactNode } from 'react';
import { IntlRuntime } from '../../../app/shared/facades/intlRuntime';
import BasicButton, { basicButtonFontRules } from './BasicButton';
import { JOVText } from './JOVText';
import { JOVTooltip } from './JOVTooltip';
import { defineStyleSheet } from './styleSheet';

export const JovModalConfirmTemplateStyles = defineStyleSheet(
  'JovModalConfirmTemplateStyles',
  `
.jov-modal-confirm-template { display: flex; flex-direction: column; align-items: center; padding: 40px 48px; }
.jov-modal-confirm-template__message { width: 100%; text-align: center; }
.jov-modal-confirm-template__action { display: flex; flex-direction: row; flex-wrap: wrap; justify-content: center; gap: 8px; margin-top: 24px; }
.jov-modal-confirm-template__button { margin: 8px 6px 0; flex-grow: 0; max-width: 768px; }
.jov-modal-confirm-template__caption { margin: 40px 0 8px; font-size: 14px; line-height: 16px; color: rgba(255, 255, 255, 0.6); text-align: center; }
${basicButtonFontRules('.jov-modal-confirm-template__caption')}
`,
);

export interface JOVModalConfirmTemplateProps {
  children?: ReactNode;
  caption?: ReactNode;
  className?: string;
  /**
   * Defaults to false, which disables both buttons. A caller that draws this template directly
   * must pass true while its dialog is open.
   */
  show?: boolean;
  disabled?: boolean;
  /**
   * Disables Cancel and puts the confirm button into its loading state, so the two buttons react
   * differently to the same flag.
   */
  loading?: boolean;
  showCancel?: boolean;
  cancelLabel?: ReactNode;
  cancelDisabled?: boolean;
  cancelDisabledMessage?: ReactNode;
  cancelTestId?: string;
  onClickCancel?: (event: MouseEvent<HTMLElement>) => void;
  confirmLabel?: ReactNode;
  confirmDisabled?: boolean;
  confirmDisabledMessage?: ReactNode;
  confirmTestId?: string;
  onClickConfirm?: (event: MouseEvent<HTMLElement>) => void;
  /** Id of a form the confirm button submits. */
  form?: string;
}

/**
 * Wraps a button in a tooltip that explains why it is disabled. An enabled button, or one without
 * a message, is returned as it is, so the tooltip exists just for the time it has something to
 * explain.
 */
function withDisabledMessage(button: ReactElement, disabled: boolean, message: ReactNode): ReactElement {
  if (!disabled || message === undefined || message === null || message === '') return button;
  return (
    <JOVTooltip appearDelay="short" tooltipContent={<JOVText>{message}</JOVText>}>
      {button}
    </JOVTooltip>
  );
}

export function JOVModalConfirmTemplate({
  children,
  caption,
  className,
  show = false,
  disabled = false,
  loading = false,
  showCancel = true,
  cancelLabel,
  cancelDisabled = false,
  cancelDisabledMessage,
  cancelTestId,
  onClickCancel,
  confirmLabel,
  confirmDisabled = false,
  confirmDisabledMessage,
  confirmTestId,
  onClickConfirm,
  form,
}: JOVModalConfirmTemplateProps) {
  // Both buttons are inert while the dialog is closing.
  const cancelOff = disabled || loading || cancelDisabled || !show;
  // `loading` is left out here and reaches the button as `isLoading` instead. As a result, loading
  // alone does not bring up `confirmDisabledMessage`, whereas it does bring up
  // `cancelDisabledMessage`, because `cancelOff` includes it.
  const confirmOff = disabled || confirmDisabled || !show;
  // A form id is enough to get a confirm button: with `form="f1"` and no handler, the button has
  // type `submit` and the browser submits that form. With a handler alone it is a plain button.
  const hasConfirm = form !== undefined || onClickConfirm !== undefined;
  // Cancel needs a handler as well as `showCancel`, so a caller can pass `onClickCancel` and still
  // hide the button. When both buttons are drawn, Cancel takes the secondary look; on its own it
  // is drawn as the primary one.
  const hasCancel = onClickCancel !== undefined && showCancel;
  const hasActions = hasConfirm || onClickCancel !== undefined;
  return (
    <div className={[className, 'jov-modal-confirm-template'].filter(Boolean).join(' ')}>
      <div className="jov-modal-confirm-template__message">{children}</div>
      {hasActions ? (
        <div className="jov-modal-confirm-template__action">
          {hasCancel
            ? withDisabledMessage(
                <BasicButton className="jov-modal-confirm-template__button" tabIndex={1} data-testid={cancelTestId ?? 'confirmation-modal:cancel'} type="button" disabled={cancelOff} secondary={hasConfirm} onClick={onClickCancel}>
                  {cancelLabel ?? IntlRuntime.translateText('Cancel')}
                </BasicButton>,
                cancelOff,
                cancelDisabledMessage,
              )
            : null}
          {hasConfirm
            ? withDisabledMessage(
                <BasicButton className="jov-modal-confirm-template__button" tabIndex={1} data-testid={confirmTestId ?? 'confirmation-modal:confirm'} isLoading={loading} disabled={confirmOff} onClick={onClickConfirm} type={form ? 'submit' : 'button'} form={form}>
                  {confirmLabel ?? IntlRuntime.translateText('OK')}
                </BasicButton>,
                confirmOff,
                confirmDisabledMessage,
              )
            : null}
        </div>
      ) : null}
      {caption !== undefined && caption !== null ? <div className="jov-modal-confirm-template__caption">{caption}</div> : null}
    </div>
  );
}

export default JOVModalConfirmTemplate;
