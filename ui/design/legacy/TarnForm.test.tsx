// @vitest-environment happy-dom
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ERROR_TEXTS } from '../../../app/shared/errors/errorModalTexts';
import { HttpRequestError } from '../../../app/shared/errors/httpRequestError';
import { TarnForm, TarnFormActions, TarnFormError } from './TarnForm';

describe('TarnForm', () => {
  it('cancels the platform submit and calls onSubmit once per submit', () => {
    // Returns the flag as it stood at the moment of the call. The recorded result therefore shows
    // that the event was cancelled before the handler ran, which a check after the submit could
    // not tell.
    const onSubmit = vi.fn((e: { defaultPrevented: boolean }) => e.defaultPrevented);
    const { container } = render(
      <TarnForm id="f" className="mine" onSubmit={onSubmit}>
        <input name="code" />
      </TarnForm>,
    );
    const form = container.querySelector('form')!;
    // `id` arrives through the spread, while the class is merged with the form's own and the
    // method is fixed.
    expect([form.className, form.getAttribute('method'), form.id]).toEqual(['tarn-form mine', 'POST', 'f']);
    // `fireEvent` passes on the result of `dispatchEvent`, which is false once a handler has
    // cancelled the event.
    const notCancelled = fireEvent.submit(form);
    expect(notCancelled).toBe(false);
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit.mock.results[0]!.value).toBe(true);
  });

  // Cancelling must not depend on a handler being given, or a bare form would reload the page.
  it('cancels the submit without onSubmit too', () => {
    const { container } = render(<TarnForm />);
    expect(fireEvent.submit(container.querySelector('form')!)).toBe(false);
  });

  it('draws its action row', () => {
    const { container } = render(<TarnFormActions className="tarn-form__actions--modal">x</TarnFormActions>);
    expect(container.firstElementChild!.className).toBe('tarn-form__actions tarn-form__actions--modal');
  });
});

describe('TarnFormError', () => {
  // Each row holds a name, the error, the default text and the expected text. A `null` expectation
  // means that nothing at all is drawn, while `''` means an empty banner: the last row has an
  // error but no words for it.
  it.each([
    ['no error', null, 'Fallback', null],
    ['a message', new Error('Nickname taken'), 'Fallback', 'Nickname taken'],
    ['an empty message', new Error(''), 'Fallback', 'Fallback'],
    ['an empty message and no default', new Error(''), undefined, ''],
  ])('with %s shows %j', (_name, error, defaultErrorMessage, text) => {
    const { container } = render(<TarnFormError error={error} defaultErrorMessage={defaultErrorMessage} data-testid="err" className="x" />);
    if (text === null) {
      expect(container.innerHTML).toBe('');
      return;
    }
    const banner = container.querySelector('[data-testid=err]')!;
    expect(banner.className).toBe('tarn-form-error x');
    expect(banner.querySelector('.tarn-form-error__content')!.textContent).toBe(text);
    // These rows pass no `onHide`, so the banner must come without its button.
    expect(banner.querySelector('button')).toBeNull();
  });

  // Both rows also pass a default, which must lose to the error's own user text. Comparing the
  // whole text content proves that the raw failure message is not shown next to it.
  it.each([
    ['a network failure', HttpRequestError.parseFetchError(new Error('ECONNRESET 10.0.0.1')), ERROR_TEXTS.NETWORK],
    ['a server failure with a user message', HttpRequestError.parseFetchHttpStatusError({ error: { message: 'internal', error_user_msg: 'This code has expired.' } }), 'This code has expired.'],
  ])('shows the user text of %s', (_name, error, text) => {
    const { container } = render(<TarnFormError error={error} defaultErrorMessage="Fallback" />);
    expect(container.textContent).toBe(text);
  });

  // The banner sits inside a form here because a button without a type submits the form around it.
  it('has a hide button that calls onHide and does not submit its form', () => {
    const onHide = vi.fn();
    const onSubmit = vi.fn();
    const { container } = render(
      <TarnForm onSubmit={onSubmit}>
        <TarnFormError error={new Error('x')} onHide={onHide} />
      </TarnForm>,
    );
    const button = container.querySelector('button')!;
    expect([button.type, button.tabIndex, button.className]).toEqual(['button', 1, 'tarn-form-error__hide']);
    expect(button.querySelector('.tarn-form-error__close')).not.toBeNull();
    // A single click has to reach `onHide` and leave the form's submit handler untouched.
    fireEvent.click(button);
    expect(onHide).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
