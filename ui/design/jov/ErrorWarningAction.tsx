// A bordered error panel: alert icon and title, a body, and one action button.
import type { ReactNode } from 'react';
import BasicButton from './BasicButton';
import { JOV_IMAGE } from './images';
import { JOVIcon } from './JOVIcon';
import { defineStyleSheet } from './styleSheet';

/**
 * The container is inline-flex, so the panel is as wide as its content needs and does not stretch
 * across its parent.
 */
export const ErrorWarningActionStyles = defineStyleSheet(
  'ErrorWarningActionStyles',
  `
.error-warning-action__container { display: inline-flex; flex-direction: column; background-color: #515151; border: 2px solid #FF5B5B; border-radius: 6px; padding: 22px 26px 16px 24px; }
.error-warning-action__title { display: flex; flex-direction: row; margin-bottom: 12px; }
.error-warning-action__title__alert-icon { width: 24px; height: 24px; filter: brightness(1.75); }
.error-warning-action__title__message { margin: 2px 0 0 8px; font-size: 16px; font-weight: 600; line-height: 20px; color: #ffffff; }
.error-warning-action__body { margin-bottom: 16px; text-align: left; font-size: 14px; font-weight: 400; line-height: 20px; color: rgba(255, 255, 255, 0.8); }
.error-warning-action__footer { display: inline-flex; flex-direction: row; }
`,
);

/**
 * All props are optional; the title, body and footer elements are drawn even when their content is
 * absent.
 */
export interface ErrorWarningActionProps {
  title?: ReactNode;
  body?: ReactNode;
  /** A callback the button calls, or content shown on a button without a handler (a link, say). */
  buttonAction?: (() => void) | ReactNode;
  /** The label when `buttonAction` is a callback. */
  buttonText?: ReactNode;
  className?: string;
}

/**
 * One prop serves two uses. A retry function with the text "Retry" gives a button labelled Retry
 * that calls it; a link element becomes the button's own content, and buttonText is then ignored.
 */
export function ErrorWarningAction({ title, body, buttonAction, buttonText, className }: ErrorWarningActionProps) {
  // Handler and label both follow this one test, so they cannot disagree. A React element is an
  // object and counts as content, but a component passed uncalled is a function and would be taken
  // for a callback.
  const isCallback = typeof buttonAction === 'function';
  // The callback is wrapped so that it runs without arguments and never receives the click event.
  return (
    <div className={[className, 'error-warning-action__container'].filter(Boolean).join(' ')} role="alert">
      <div className="error-warning-action__title">
        <JOVIcon className="error-warning-action__title__alert-icon" src={JOV_IMAGE.error} size={24} />
        <div className="error-warning-action__title__message">{title}</div>
      </div>
      <div className="error-warning-action__body">{body}</div>
      <div className="error-warning-action__footer">
        <BasicButton secondary className="error-warning-action__footer__button-action" onClick={isCallback ? () => (buttonAction as () => void)() : undefined}>
          {isCallback ? buttonText : (buttonAction as ReactNode)}
        </BasicButton>
      </div>
    </div>
  );
}
