/*
 * Draws a warning block with the alert role, so that assistive technology can announce it when it
 * appears. The action is either a callback, for which a button is drawn, or a finished node that
 * takes the button's place.
 */
import type { ReactNode } from 'react';

export interface ErrorWarningActionProps {
  title: string;
  body: ReactNode;
  /**
   * Read only when buttonAction is a function; a node brings its own label.
   */
  buttonText?: string;
  buttonAction: (() => void) | ReactNode;
  className?: string;
}

/** An alert with a title, a body and one action. */
export function ErrorWarningAction({ title, body, buttonText, buttonAction, className = '' }: ErrorWarningActionProps) {
  return (
    <div className={`error-warning-action ${className}`.trim()} role="alert">
      <span className="error-warning-action__icon" aria-hidden="true">
        ⚠
      </span>
      <h2 className="error-warning-action__title">{title}</h2>
      <div className="error-warning-action__body">{body}</div>
      {typeof buttonAction === 'function' ? (
        <button type="button" className="error-warning-action__button" onClick={buttonAction as () => void}>
          {buttonText}
        </button>
      ) : (
        buttonAction
      )}
    </div>
  );
}
