// The older kit's form frame: one submit path that never reloads or posts, its action row, and
// a dismissible error banner.
import { memo, type FormEvent, type FormHTMLAttributes, type HTMLAttributes } from 'react';
import { getErrorMessage } from '../../../app/shared/errors/errorModalTexts';
import { IntlRuntime } from '../../../app/shared/facades/intlRuntime';
import { join } from './oramilParts';
import { injectStyleSheet } from '../jov/styleSheet';
import { TarnFormStyles } from './tarnFormStyles';


export interface TarnFormProps extends Omit<FormHTMLAttributes<HTMLFormElement>, 'onSubmit' | 'method'> {
  onSubmit?: (event: FormEvent<HTMLFormElement>) => void;
}

/**
 * `rest` is spread first, so the class, method and submit handler below cannot be replaced by it.
 * A caller's class is added to `tarn-form` instead of taking its place.
 */
export function TarnForm({ className, onSubmit, ...rest }: TarnFormProps) {
  injectStyleSheet(TarnFormStyles);
  return (
    <form
      {...rest}
      className={join('tarn-form', className)}
      method="POST"
      onSubmit={(event) => {
        // Cancelled before the caller's handler runs, so a handler that throws still does not let
        // the browser post the form.
        event.preventDefault();
        onSubmit?.(event);
      }}
    />
  );
}

export function TarnFormActions({ className, ...rest }: HTMLAttributes<HTMLDivElement>) {
  injectStyleSheet(TarnFormStyles);
  return <div {...rest} className={join('tarn-form__actions', className)} />;
}

export interface TarnFormErrorProps {
  error?: unknown;
  defaultErrorMessage?: string;
  /**
   * Its presence decides whether the hide button is drawn. A new inline function on each render
   * counts as a changed property and defeats the memo below.
   */
  onHide?: () => void;
  className?: string;
  'data-testid'?: string;
}

function TarnFormErrorBanner({ error, defaultErrorMessage, onHide, className, 'data-testid': testId }: TarnFormErrorProps) {
  // These three values mean there is no error. Other falsy values, such as `''` or 0, go on and
  // draw a banner.
  if (error === null || error === undefined || error === false) return null;
  injectStyleSheet(TarnFormStyles);
  // An empty message falls through to the default text, and without one to `null`, which leaves
  // the banner standing with no text.
  const message = getErrorMessage(error);
  return (
    <div className={join('tarn-form-error', className)} data-testid={testId}>
      <div className="tarn-form-error__content">
        {onHide ? (
          <button type="button" className="tarn-form-error__hide" tabIndex={1} onClick={onHide} aria-label={IntlRuntime.translateText('Close')}>
            <i className="tarn-form-error__close" />
          </button>
        ) : null}
        {message || defaultErrorMessage || null}
      </div>
    </div>
  );
}

/** Redrawn only when a property changes. */
export const TarnFormError = memo(TarnFormErrorBanner);
