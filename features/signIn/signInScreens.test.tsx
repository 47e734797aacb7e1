// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequestError } from '../../app/shared/errors/httpRequestError';

const requests = vi.hoisted(() => ({ resendDeltaPIN: vi.fn(), loginCheckpointVerify: vi.fn(), fetchToken: vi.fn(), fetchMethods: vi.fn(), resendCode: vi.fn(), verifyCode: vi.fn(), setTokenAndUid: vi.fn() }));
vi.mock('./approvals/checkpointRequests', async (original) => ({ ...(await original<object>()), resendDeltaPIN: requests.resendDeltaPIN, loginCheckpointVerify: requests.loginCheckpointVerify }));
vi.mock('./legacy/loginRequest', () => ({ fetchToken: requests.fetchToken }));
vi.mock('./twoFactor/twoFactorRequests', async (original) => ({ ...(await original<object>()), fetchMethods: requests.fetchMethods, resendCode: requests.resendCode, verifyCode: requests.verifyCode }));
vi.mock('../../app/shared/server/session', () => ({ hasSession: () => false, setTokenAndUid: requests.setTokenAndUid, signOut: vi.fn() }));

const { LegacyLoginForm } = await import('./legacy/screens/LegacyLoginForm');
const { TwoFactorModal } = await import('./twoFactor/screens/TwoFactorModal');
const { ProgressLines, segmentFill } = await import('./firstRun/screens/NuxScreens');
const { NuxFooter } = await import('./kit/screens/nuxParts');
const { LoginApprovalModal } = await import('./approvals/screens/LoginApprovalModal');

const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
const METHODS = [
  { id: 1, label: 'Text message', instructions: 'Enter the texted code.', enter_code_option: true, send_option: true },
  { id: 2, label: 'Authentication app', instructions: 'Enter the app code.', enter_code_option: true },
];

beforeEach(() => {
  for (const fn of Object.values(requests)) fn.mockReset();
  requests.resendCode.mockResolvedValue({ type: 'success', success: true });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function submit(email: string, password: string) {
  render(<LegacyLoginForm onCancel={vi.fn()} onVarnokLoginRedirect={vi.fn()} onSignedIn={vi.fn()} />);
  fireEvent.change(screen.getByTestId('splash-nb-email'), { target: { name: 'email', value: email } });
  fireEvent.change(screen.getByTestId('splash-nb-password'), { target: { name: 'password', value: password } });
  fireEvent.submit(document.querySelector('#logInForm')!);
  await settle();
}

describe('the e-mail form', () => {
  it('refuses bad input locally with one message and sends nothing', async () => {
    await submit('dev@example.test', '1234567');
    expect(screen.getByTestId('nb-auth-error').textContent).toBe('Wrong email and/or password.');
    expect(requests.fetchToken).not.toHaveBeenCalled();
  });

  it.each([
    ['error', { type: 'error', error: HttpRequestError.parseFetchHttpStatusError({ error: { message: 'x', error_user_msg: 'The password you entered is incorrect.' } }) }, 'banner'],
    ['approval', { type: 'approval', nonce: '' }, 'login-approval:modal:body'],
    ['2fac', { type: '2fac', nonce: 'n-2' }, 'two-factor:modal:body'],
  ])('a "%s" result reaches its screen', async (_type, result, shown) => {
    requests.fetchToken.mockResolvedValue(result);
    requests.fetchMethods.mockReturnValue(new Promise(() => undefined));
    await submit('dev@example.test', '12345678');
    if (shown === 'banner') {
      expect(screen.getByTestId('nb-auth-error').textContent).toBe('The password you entered is incorrect.');
      expect(screen.getByTestId('splash-nb-sign-in').className).not.toContain('button--disabled');
    } else {
      expect(screen.getByTestId(shown)).toBeTruthy();
      // Behind a modal the form is disabled and its banner cannot be closed.
      expect(screen.getByTestId('splash-nb-sign-in').className).toContain('button--disabled');
    }
  });

  it('a "login" result stores the session; a refused save stands the form up again with the failure', async () => {
    requests.fetchToken.mockResolvedValue({ type: 'login', token: 'tok', uid: 4242 });
    requests.setTokenAndUid.mockRejectedValue(new Error('keyring locked'));
    await submit('dev@example.test', '12345678');
    await settle();
    expect(requests.setTokenAndUid.mock.calls[0]!.slice(0, 3)).toEqual(['tok', '4242', 'nbauth']);
    expect(screen.getByTestId('nb-auth-error').textContent).toBe('Your sign-in could not be saved on this computer. Please try again.');
    expect(screen.getByTestId('splash-nb-sign-in').className).not.toContain('button--');
  });

  it('cancelling a checkpoint empties both fields', async () => {
    requests.fetchToken.mockResolvedValue({ type: 'approval', nonce: 'n-1' });
    await submit('dev@example.test', '12345678');
    fireEvent.click(screen.getByTestId('close-button'));
    await settle();
    expect([(screen.getByTestId('splash-nb-email') as HTMLInputElement).value, (screen.getByTestId('splash-nb-password') as HTMLInputElement).value]).toEqual(['', '']);
  });
});

describe('the two-factor modal', () => {
  it('retries an empty methods answer every 3000 ms while the window has focus, not while it has none', async () => {
    vi.useFakeTimers();
    requests.fetchMethods.mockResolvedValue({ type: 'error', error: new Error('empty') });
    render(<TwoFactorModal nonce="n" submitLabel="Sign In" onSuccess={vi.fn()} onCancel={vi.fn()} />);
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    const atStart = requests.fetchMethods.mock.calls.length;
    expect(atStart).toBe(2);
    await act(async () => void (await vi.advanceTimersByTimeAsync(6000)));
    expect(requests.fetchMethods.mock.calls.length).toBe(atStart + 2);
    act(() => void window.dispatchEvent(new Event('blur')));
    await act(async () => void (await vi.advanceTimersByTimeAsync(9000)));
    expect(requests.fetchMethods.mock.calls.length).toBe(atStart + 2);
    requests.fetchMethods.mockResolvedValue({ type: 'success', methods: METHODS });
    act(() => void window.dispatchEvent(new Event('focus')));
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(requests.fetchMethods.mock.calls.length).toBe(atStart + 3);
    expect(screen.getByText('We need to authenticate your account. Please select a method below.')).toBeTruthy();
    await act(async () => void (await vi.advanceTimersByTimeAsync(9000)));
    expect(requests.fetchMethods.mock.calls.length).toBe(atStart + 3);
  });

  it('one method skips the choice and sends its code at once; a wrong code shows the server text; resend re-enables', async () => {
    requests.fetchMethods.mockResolvedValue({ type: 'success', methods: [METHODS[0]] });
    requests.verifyCode.mockResolvedValue({ type: 'error', error: HttpRequestError.parseFetchHttpStatusError({ error: { message: 'x', error_user_msg: 'The code you entered is incorrect.' } }) });
    render(<TwoFactorModal nonce="n" submitLabel="Sign In" onSuccess={vi.fn()} onCancel={vi.fn()} />);
    await settle();
    expect(document.querySelector('.tarn-modal__title')!.textContent).toBe('Text message');
    expect(screen.queryByTestId('two-factor:modal:back')).toBeNull();
    expect(requests.resendCode).toHaveBeenCalledWith(1, 'n');
    fireEvent.change(screen.getByTestId('two-factor:modal:code'), { target: { value: 'x'.repeat(300) } });
    expect((screen.getByTestId('two-factor:modal:code') as HTMLInputElement).value).toHaveLength(255);
    fireEvent.submit(document.querySelector('#twoFactorHandlerForm')!);
    await settle();
    expect(requests.verifyCode).toHaveBeenCalledWith('x'.repeat(255), 'n', undefined);
    expect(screen.getByTestId('two-factor:modal:error').textContent).toBe('The code you entered is incorrect.');
    fireEvent.click(screen.getByTestId('two-factor:modal:resend'));
    await settle();
    expect(requests.resendCode).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('two-factor:modal:error')).toBeNull();
  });

  it('with two methods, Continue opens the first and Back returns to the same list without a new request', async () => {
    requests.fetchMethods.mockResolvedValue({ type: 'success', methods: METHODS });
    render(<TwoFactorModal submitLabel="Sign In" onSuccess={vi.fn()} onCancel={vi.fn()} />);
    await settle();
    const calls = requests.fetchMethods.mock.calls.length;
    fireEvent.click(screen.getByTestId('two-factor:modal:continue'));
    expect(document.querySelector('.tarn-modal__title')!.textContent).toBe('Text message');
    fireEvent.click(screen.getByTestId('two-factor:modal:back'));
    expect(screen.getByText('We need to authenticate your account. Please select a method below.')).toBeTruthy();
    expect(requests.fetchMethods.mock.calls.length).toBe(calls);
  });
});

describe('the login-approval modal', () => {
  it('refuses a short PIN locally, keeps the prompt on a network failure, and ends on a refused code', async () => {
    const onCancel = vi.fn();
    render(<LoginApprovalModal email="kyvra@example.test" nonce="n-1" submitLabel="Sign In" onSuccess={vi.fn()} onCancel={onCancel} />);
    const pin = () => screen.getByTestId('login-approval:modal:pin') as HTMLInputElement;
    const send = async (value: string) => {
      fireEvent.change(pin(), { target: { value } });
      fireEvent.submit(document.querySelector('#logInApprovalForm')!);
      await settle();
    };
    await send('12345');
    expect(screen.getByTestId('login-approval:modal:error').textContent).toBe('This isn’t the correct confirmation code. Please try again.');
    expect(requests.loginCheckpointVerify).not.toHaveBeenCalled();
    requests.loginCheckpointVerify.mockResolvedValueOnce({ type: 'error', error: HttpRequestError.parseFetchError() });
    await send('abcdef');
    expect(screen.getByTestId('login-approval:modal:error').textContent).toBe('Your request could not be completed. Please check your internet connection, or try again later.');
    expect(pin().readOnly).toBe(false);
    requests.resendDeltaPIN.mockResolvedValueOnce({ type: 'success', success: true });
    fireEvent.click(screen.getByTestId('two-factor:modal:resend'));
    await settle();
    expect(requests.resendDeltaPIN).toHaveBeenCalledWith('n-1');
    const refused = HttpRequestError.parseFetchHttpStatusError({ error: { message: 'x', error_subcode: 1891248, error_user_title: 'Incorrect code', error_user_msg: 'Please sign in again.' } });
    requests.loginCheckpointVerify.mockResolvedValueOnce({ type: 'error', error: refused });
    await send('424242');
    expect(document.querySelector('.tarn-modal__title')!.textContent).toContain('Incorrect code');
    fireEvent.click(screen.getByTestId('login-approval:modal:continue'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('the first-run pieces', () => {
  it('fills progress 2.5 of three segments as two and a half', () => {
    expect([0, 1, 2].map((i) => segmentFill(2.5, i))).toEqual([1, 1, 0.5]);
    const { container } = render(<ProgressLines progress={2.5} size={3} />);
    expect([...container.querySelectorAll<HTMLElement>('.nux-progress-lines__fill')].map((f) => f.style.width)).toEqual(['100%', '100%', '50%']);
  });

  it('centres one footer child and puts the first of three left', () => {
    const one = render(<NuxFooter><b>a</b></NuxFooter>).container;
    expect(one.querySelector('.nux-footer__center')!.textContent).toBe('a');
    const three = render(<NuxFooter><b>a</b><b>b</b><b>c</b></NuxFooter>).container;
    expect([three.querySelector('.nux-footer__left')!.textContent, three.querySelector('.nux-footer__right')!.textContent]).toEqual(['a', 'bc']);
  });
});
