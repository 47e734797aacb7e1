// The login-approval checkpoint: the e-mailed 6-digit code, or the terminal screen once the
// server has ended the checkpoint.
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { HttpRequestError } from '../../../../app/shared/errors/httpRequestError';
import { LoggingFacade } from '../../../../app/shared/logging/loggingFacade';
import { SupportLink } from '../../../../app/shared/server/links/SupportLink';
import { BasicButton } from '../../../../ui/design/jov/BasicButton';
import { SplashForm, TarnFormError, TarnModal, TextBox } from '../../../../ui/design/legacy';
import { getPinValidationError, isTerminalError, loginCheckpointVerify, maskEmail, PIN_LENGTH, resendDeltaPIN } from '../checkpointRequests';
import '../checkpointStyles';

/**
 * Runs the e-mailed code step of signing in inside a modal that shows either the code prompt or a
 * terminal message. The prompt sends the requests and reports failures upward; the modal stores
 * the latest failure, classifies it, and passes it back down as the error to display. A terminal
 * failure swaps the prompt for the terminal screen, whose one button returns to the login. A
 * successful verification goes straight to the caller's onSuccess. Each screen logs its own start
 * and exit steps under one flow name.
 */
type ButtonState = 'enabled' | 'disabled' | 'loading';

const FLOW = 'login_approvals';
function step(name: string, progression = 'auto', extra?: Record<string, unknown>): void {
  LoggingFacade.logWaterfallEvent({ flow: FLOW, step: name, progression }, extra);
}

/** Logs `start` when shown and `exit` when it leaves the screen. */
function useShownSteps(start: string, exit: string): void {
  // The cleanup logs the exit, so it also fires when the modal replaces the prompt with the
  // terminal screen, not just when the modal closes.
  useEffect(() => {
    step(start);
    return () => step(exit);
  }, [start, exit]);
}

export interface LoginApprovalPromptProps {
  email: string;
  error: unknown;
  nonce: string;
  dvAuthID?: string;
  submitLabel: string;
  onComplete: (token: string, uid: unknown) => void;
  /**
   * Also called with undefined, which clears the error shown.
   */
  onError: (error: unknown) => void;
}

export function LoginApprovalPrompt({ email, error, nonce, dvAuthID, submitLabel, onComplete, onError }: LoginApprovalPromptProps) {
  // Both states are set together: verifying gives loading/disabled, resending gives
  // disabled/loading, and anything else enabled/enabled.
  const [buttons, setButtonsRaw] = useState<{ button: ButtonState; resend: ButtonState }>({ button: 'enabled', resend: 'enabled' });
  const [pin, setPin] = useState('');
  // A ref and not state, because the handlers read it after an await, when values captured from
  // their render would be out of date.
  const unmounted = useRef(false);
  useEffect(() => () => void (unmounted.current = true), []);
  useShownSteps('start_prompt', 'exit_prompt');
  const setButtons = (next: { button: ButtonState; resend: ButtonState }) => {
    if (!unmounted.current) setButtonsRaw(next);
  };
  const resetState = () => setButtons({ button: 'enabled', resend: 'enabled' });

  // Checks the length locally first, so a short code is reported without a request and without the
  // buttons entering the loading state. Otherwise it waits for the server, and the result decides
  // between completing the login and reporting the failure.
  const onSubmit = async () => {
    resetState();
    const invalid = getPinValidationError({ pin });
    if (invalid) {
      onError(invalid);
      return;
    }
    setButtons({ button: 'loading', resend: 'disabled' });
    const result = await loginCheckpointVerify(nonce, pin, dvAuthID);
    // Returns without resetting the buttons, so submit keeps its loading look while the caller
    // takes over.
    if (result.type === 'login') {
      step('continue_to_session', 'continue');
      onComplete(result.token, result.uid);
      return;
    }
    step('fail_verify_login', 'auto', { error: JSON.stringify(result.error) });
    // Skipped after unmounting, so a late failure does not reach a modal the user has already
    // left.
    if (!unmounted.current) onError(result.error);
    resetState();
  };

  // Leaves the typed PIN alone. The closing reset runs after success and failure alike, since
  // resendDeltaPIN returns its failures instead of throwing them.
  const onResend = async () => {
    setButtons({ button: 'disabled', resend: 'loading' });
    const result = await resendDeltaPIN(nonce);
    if (result.type === 'success') step('resend_code', 'continue');
    else {
      step('fail_resend_code', 'auto', { error: JSON.stringify(result.error) });
      if (!unmounted.current) onError(result.error);
    }
    resetState();
  };

  // The error can be hidden while the submit state is enabled; during a request onHide is
  // undefined. The PIN is cut to six characters in onChange as well as by maxLength, because the
  // attribute limits user edits but not values set by script.
  return (
    <SplashForm id="logInApprovalForm" className="login-approval-prompt" onSubmit={() => void onSubmit()}>
      <div className="login-approval__summary">
        <p>In order to protect your account, we need to confirm your identity. We’ve sent a 6-digit code to your registered email address:</p>
        <p>
          <b data-testid="login-approval:modal:email">{maskEmail(email)}</b>
        </p>
        <p>Please enter this code below.</p>
      </div>
      <TarnFormError
        error={error}
        data-testid="login-approval:modal:error"
        onHide={
          buttons.button === 'enabled'
            ? () => {
                // The modal treats undefined as no failure, which empties the error it passes back
                // here.
                onError(undefined);
                resetState();
              }
            : undefined
        }
      />
      <TextBox
        id="pin"
        name="pin"
        autoFocus
        required
        minLength={PIN_LENGTH}
        maxLength={PIN_LENGTH}
        readOnly={buttons.button === 'loading'}
        value={pin}
        onChange={(event: ChangeEvent<HTMLInputElement>) => setPin(event.target.value.slice(0, PIN_LENGTH))}
        data-testid="login-approval:modal:pin"
      />
      <div className="login-approval__actions">
        <SupportLink className="login-approval__help" supportLink="loginApprovals" location="login" tabIndex={2}>
          Help Center
        </SupportLink>
        <BasicButton secondary tabIndex={1} disabled={buttons.resend === 'disabled'} isLoading={buttons.resend === 'loading'} data-testid="two-factor:modal:resend" onClick={() => void onResend()}>
          Resend Code
        </BasicButton>
        <BasicButton type="submit" form="logInApprovalForm" tabIndex={1} isLoading={buttons.button === 'loading'} data-testid="login-approval:modal:submit">
          {submitLabel}
        </BasicButton>
      </div>
    </SplashForm>
  );
}

/**
 * Offers no retry: Continue calls onCancel, which the modal wires to its return to the login. The
 * text comes from the server error itself.
 */
export function LoginApprovalTerminal({ error, onCancel }: { error: HttpRequestError; onCancel: () => void }) {
  useShownSteps('start_terminal', 'exit_terminal');
  return (
    <div className="login-approval-terminal">
      <div className="login-approval__summary">{error.getHttpErrorMessage()}</div>
      <div className="login-approval__actions">
        <SupportLink className="login-approval__help" supportLink="loginApprovals" location="login" tabIndex={2}>
          Help Center
        </SupportLink>
        <BasicButton tabIndex={1} data-testid="login-approval:modal:continue" onClick={onCancel}>
          Continue
        </BasicButton>
      </div>
    </div>
  );
}

export interface LoginApprovalModalProps {
  email: string;
  nonce: string;
  submitLabel: string;
  onSuccess: (token: string, uid: unknown) => void;
  onCancel: () => void;
}

export function LoginApprovalModal({ email, nonce, submitLabel, onSuccess, onCancel }: LoginApprovalModalProps) {
  // The error and its classification are set in one update, so a render never pairs a new error
  // with an old verdict.
  const [failure, setFailure] = useState<{ error: unknown; isTerminal: boolean }>({ error: undefined, isTerminal: false });
  // The prompt logs its start first; the modal's show opens the new flow session after it.
  useEffect(() => {
    step('show_modal', 'auto', { active_duration_ms: 0 });
    return () => step('exit_modal');
  }, []);
  // Null and undefined both clear the failure. A wrong-length PIN gives isTerminal false and keeps
  // the prompt; an HttpRequestError with subcode 1891247 gives true and switches screens.
  const onError = (error: unknown) => setFailure(error === undefined || error === null ? { error: undefined, isTerminal: false } : { error, isTerminal: isTerminalError(error) });
  // Shared by hiding the modal and by the terminal screen's Continue, so both log the same step
  // before cancelling.
  const returnToLogin = () => {
    step('return_to_login', 'back');
    onCancel();
  };
  // The instanceof test repeats what isTerminalError found, because the stored boolean does not
  // narrow the error's type for getHttpErrorTitle and the terminal screen.
  const terminal = failure.isTerminal && failure.error instanceof HttpRequestError ? failure.error : undefined;
  // Switching to the terminal screen unmounts the prompt, and with it the typed PIN and the button
  // states.
  return (
    <TarnModal show dismissable keyboardDismissable title={terminal ? terminal.getHttpErrorTitle() : 'Login Confirmation'} onHide={returnToLogin} data-testid="login-approval:modal:body">
      {terminal ? (
        <LoginApprovalTerminal error={terminal} onCancel={returnToLogin} />
      ) : (
        <LoginApprovalPrompt email={email} error={failure.error} nonce={nonce} submitLabel={submitLabel} onComplete={onSuccess} onError={onError} />
      )}
    </TarnModal>
  );
}
