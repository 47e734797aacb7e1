// The legacy e-mail and password sign-in form, with its login-approval and two-factor modals.
import { useCallback, useEffect, useRef, useState, type ChangeEvent } from 'react';
import { ACTION, VIEW } from '../../../../app/shared/analytics';
import { GatekeeperService } from '../../../../app/shared/gatekeepers/gatekeeperService';
import { JOVLogger, logAnalytics } from '../../../../app/shared/logging/logger';
import { ExternalLinks } from '../../../../app/shared/routes/externalLinks';
import { AppLink } from '../../../../app/shared/server/links/AppLink';
import { ExternalLink } from '../../../../app/shared/server/links/ExternalLink';
import { SupportLink } from '../../../../app/shared/server/links/SupportLink';
import { hasSession, setTokenAndUid, signOut } from '../../../../app/shared/server/session';
import { deferredUntilShown } from '../../../../app/shared/view/deferredUntilShown';
import { BasicButton } from '../../../../ui/design/jov/BasicButton';
import { EmailBox, PasswordBox, SplashForm, TarnFormError } from '../../../../ui/design/legacy';
import type { LoginApprovalModalProps } from '../../approvals/screens/LoginApprovalModal';
import { EMAIL_MAX_LENGTH, EMAIL_MIN_LENGTH, getValidationError, PASSWORD_MIN_LENGTH } from '../../kit/credentialValidation';
import { NuxFooter, NuxHeading, NuxHelpLink } from '../../kit/screens/nuxParts';
import { reportLoginError } from '../../reportLoginError';
import type { TwoFactorModalProps } from '../../twoFactor/screens/TwoFactorModal';
import { fetchToken } from '../loginRequest';
import '../signInPageStyles';

// The verification dialogs are mounted only when the server asks for one: their code is loaded then.
const TwoFactorModal = deferredUntilShown<TwoFactorModalProps>(async () => (await import('../../twoFactor/screens/TwoFactorModal')).TwoFactorModal, () => true);
const LoginApprovalModal = deferredUntilShown<LoginApprovalModalProps>(async () => (await import('../../approvals/screens/LoginApprovalModal')).LoginApprovalModal, () => true);

const logger = JOVLogger('nb_auth');

/**
 * The state rules more than the button: the boxes can be edited and the error can be dismissed
 * only while it is ENABLED. LOADING covers the wait for the login answer, DISABLED an open
 * verification dialog or a finished sign-in.
 */
export const LoginButtonState = Object.freeze({ ENABLED: 'enabled', DISABLED: 'disabled', LOADING: 'loading' } as const);
export type LoginButtonState = (typeof LoginButtonState)[keyof typeof LoginButtonState];
export const VerificationKind = Object.freeze({ NONE: 'none', APPROVAL: 'approval', TWOFAC: 'twofac' } as const);
export type VerificationKind = (typeof VerificationKind)[keyof typeof VerificationKind];

export const SPLASH_NB_EMAIL_TEST_ID = 'splash-nb-email';
export const SPLASH_NB_PWD_TEST_ID = 'splash-nb-password';
export const SPLASH_NB_SIGN_IN_TEST_ID = 'splash-nb-sign-in';
/**
 * Shown both when the save reports false and when it rejects.
 */
export const SIGN_IN_SAVE_FAILED_MESSAGE = 'Your sign-in could not be saved on this computer. Please try again.';

/**
 * The nonce is read only while verification names a dialog, and input stays filled during a dialog
 * because the approval one is given the e-mail.
 */
interface FormState {
  input: { email: string; password: string };
  button: LoginButtonState;
  nonce: string;
  verification: VerificationKind;
  error: unknown;
}

/**
 * A function, so that useState calls it once at mount and each reset gets a fresh object. Setting
 * a new object also makes React draw the form again even when the values are equal.
 */
const defaultState = (): FormState => ({ input: { email: '', password: '' }, button: LoginButtonState.ENABLED, nonce: '', verification: VerificationKind.NONE, error: undefined });

/**
 * onSignedIn runs from the callback given to setTokenAndUid, not from the login answer itself. The
 * other two only answer clicks on Back and on the Varnok link.
 */
export interface LegacyLoginFormProps {
  onCancel: () => void;
  onVarnokLoginRedirect: () => void;
  onSignedIn: () => void;
}

/**
 * Submitting checks the input locally, then login() asks the server. A token goes straight to
 * completeSession; a checkpoint stores its nonce and opens one of the two dialogs, whose success
 * reaches completeSession through onVerified. Failures land in state.error with the button enabled
 * again, so the typed values remain and the user can retry. Once a session exists and nothing is
 * pending, the same component draws the signed-in view instead.
 */
export function LegacyLoginForm({ onCancel, onVarnokLoginRedirect, onSignedIn }: LegacyLoginFormProps) {
  const [state, setRaw] = useState(defaultState);
  const unmounted = useRef(false);
  useEffect(() => {
    // Set again on every run of the effect, because React's strict mode in development runs the
    // cleanup and then the effect once more; without this line the form would ignore all later
    // updates.
    unmounted.current = false;
    return () => {
      unmounted.current = true;
    };
  }, []);
  // Merges a partial change into the newest state. The function form is for changes that depend on
  // the present values. Requests and saves can finish after the form has gone, and their changes
  // are then dropped.
  const update = useCallback((change: Partial<FormState> | ((s: FormState) => Partial<FormState>)) => {
    if (unmounted.current) return;
    setRaw((s) => ({ ...s, ...(typeof change === 'function' ? change(s) : change) }));
  }, []);

  // The storage of a session can fail (the credential store refuses the write): the form then
  // stands again with the failure, so the user can retry.
  const completeSession = useCallback(
    (token: string, uid: unknown) => {
      // The uid arrives untyped, from the login answer or from a dialog, and is stored as text.
      // Both outcome handlers below return normally, so the gatekeeper cache is warmed after
      // either of them, and also when the form has been unmounted in the meantime.
      const saved = setTokenAndUid(token, String(uid), 'nbauth', () => {
        update({ button: LoginButtonState.DISABLED });
        onSignedIn();
      });
      void saved
        .then(
          (stored) => {
            // Setting verification to NONE closes an open dialog, so that the error is seen on the
            // form, and the enabled button allows another try.
            if (!stored) update({ button: LoginButtonState.ENABLED, verification: VerificationKind.NONE, error: new Error(SIGN_IN_SAVE_FAILED_MESSAGE) });
          },
          (err: unknown) => {
            logger.error(err).reportedToUser().log();
            update({ button: LoginButtonState.ENABLED, verification: VerificationKind.NONE, nonce: '', error: new Error(SIGN_IN_SAVE_FAILED_MESSAGE) });
          },
        )
        .then(() => GatekeeperService.warmUpEssentialGKsInCache())
        .then((warmed) => warmed && logger.info('Cache successfully rewarmed after login'));
    },
    [onSignedIn, update],
  );

  // Needs input that has passed the local check. fetchToken hands failures back as results, so
  // they are dealt with in the switch.
  const login = async (email: string, password: string) => {
    const result = await fetchToken(email, password);
    logger.info(`Login response received: ${result.type}`);
    switch (result.type) {
      case 'approval':
      case '2fac':
        // The button stays DISABLED while the dialog is open, which makes the boxes read-only: the
        // e-mail handed to the approval dialog cannot change under it.
        update({ button: LoginButtonState.DISABLED, nonce: result.nonce, verification: result.type === 'approval' ? VerificationKind.APPROVAL : VerificationKind.TWOFAC });
        return;
      case 'login':
        try {
          // Returns before the save has finished. The catch sees only what is thrown at once; a
          // save that fails later is handled inside completeSession.
          completeSession(result.token, result.uid);
        } catch (err) {
          reportLoginError(err, 'nb_auth');
        }
        return;
      case 'error':
        update({ error: result.error, button: LoginButtonState.ENABLED });
        return;
      default:
        // The cases above cover the whole LoginResult type, hence the cast; this branch keeps an
        // unforeseen type at run time from leaving the form loading.
        logger.info(`Unexpected response type: ${(result as { type: string }).type}`);
        update({ button: LoginButtonState.ENABLED });
    }
  };

  const onSubmit = () => {
    const reset = { nonce: '', verification: VerificationKind.NONE, error: undefined };
    // Checked before anything is sent: a password of 7 characters shows the error at once and
    // makes no request. The button state is left as it was, since no wait begins.
    const invalid = getValidationError(state.input);
    if (invalid) {
      update({ ...reset, error: invalid });
      return;
    }
    // Clears the last error and nonce and locks the boxes before the request starts. LOADING also
    // keeps the signed-in view away while the answer is pending.
    update({ ...reset, button: LoginButtonState.LOADING });
    void login(state.input.email, state.input.password);
  };

  const onInput = (event: ChangeEvent<HTMLInputElement>) => {
    const { name, value } = event.target;
    // The box's name attribute picks the field, so the names in the markup must match the keys of
    // input. The function form keeps the other field: typing 'a' as e-mail changes only email and
    // leaves the password as typed.
    if (name === 'email' || name === 'password') update((s) => ({ input: { ...s.input, [name]: value } }));
  };

  // Success handler of both dialogs; from here a verified sign-in follows the same path as one
  // that met no checkpoint.
  const onVerified = (token: string, uid: unknown) => {
    try {
      completeSession(token, uid);
    } catch (err) {
      update({ error: err, button: LoginButtonState.ENABLED });
    }
  };
  // Cancelling a dialog starts over: the typed e-mail and password are cleared along with the
  // nonce.
  const onVerificationCancel = () => update(defaultState());

  const onSignOut = async () => {
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: 'sign_out', view: VIEW.ACCOUNT });
    // The reset waits for the sign-out, because the render it causes calls hasSession() again to
    // choose between the form and the signed-in view.
    await signOut(VIEW.ACCOUNT);
    update(defaultState());
  };

  // A failed save leaves the token held in memory; the form stays while it shows that failure.
  if (hasSession() && state.error === undefined && state.verification === VerificationKind.NONE && state.button !== LoginButtonState.LOADING) {
    // Reached with a session, no error, no dialog and no login under way. A DISABLED button does
    // not prevent it, so a completed sign-in can show this view until the owner moves on.
    return (
      <div className="nb-auth jov-auth__main" data-testid="nb-auth-signed-in">
        <NuxHeading>{"You're signed in"}</NuxHeading>
        <NuxFooter>
          <NuxHelpLink tabIndex={1} />
          <BasicButton tabIndex={2} onClick={() => void onSignOut()}>
            Sign Out
          </BasicButton>
        </NuxFooter>
      </div>
    );
  }

  const { button, input } = state;
  // One flag for both boxes and the error's onHide, so the fields cannot drift from the
  // credentials already sent.
  const editable = button === LoginButtonState.ENABLED;
  // The submit button stands in the footer, outside the form, and is tied to it by
  // form="logInForm", which must equal the SplashForm id. The explicit tab order starts at the
  // footer: Sign In 1, Back 2, Help Center 3, then upwards through the links to the forgotten
  // password at 7. A new control needs a place in that sequence.
  return (
    <div className="nb-auth jov-auth__main">
      <div className="nb-auth__title">Log in with Your Nimbrel Developer Account</div>
      <SplashForm id="logInForm" onSubmit={onSubmit}>
        <TarnFormError error={state.error} onHide={editable ? () => update({ error: undefined }) : undefined} data-testid="nb-auth-error" />
        <EmailBox
          id="email"
          name="email"
          className="nb-auth__input"
          placeholder="EMAIL"
          minLength={EMAIL_MIN_LENGTH}
          maxLength={EMAIL_MAX_LENGTH}
          required
          readOnly={!editable}
          value={input.email}
          onChange={onInput}
          data-testid={SPLASH_NB_EMAIL_TEST_ID}
        >
          {input.email !== '' ? 'EMAIL' : undefined}
        </EmailBox>
        <PasswordBox
          id="password"
          name="password"
          className="nb-auth__input"
          placeholder="PASSWORD"
          minLength={PASSWORD_MIN_LENGTH}
          required
          readOnly={!editable}
          value={input.password}
          onChange={onInput}
          data-testid={SPLASH_NB_PWD_TEST_ID}
        >
          {input.password !== '' ? 'PASSWORD' : undefined}
        </PasswordBox>
        <SupportLink className="nb-auth__forgot-password-link" supportLink="forgotPassword" location="login" tabIndex={7}>
          Forgot your password?
        </SupportLink>
      </SplashForm>
      <div className="nb-auth__quellin__migrated-user-info">
        <div className="migrated-user-info__item migrated-user-info__item--subtitle">
          You can only continue using an Nimbrel account for a limited time.{' '}
          <ExternalLink href={ExternalLinks.nimbrelAccountsExpirationNoticeUrl} logView={VIEW.ACCOUNT} tabIndex={6}>
            Learn More
          </ExternalLink>
          . You won’t be able to add new test users until you set up a Varnok account.
        </div>
        <div className="migrated-user-info__item">
          Have a Varnok account?{' '}
          <AppLink tabIndex={5} onClick={(event) => (event.preventDefault(), onVarnokLoginRedirect())}>
            Log In
          </AppLink>
        </div>
        <div className="migrated-user-info__item">
          Ready to set up your Varnok account?{' '}
          <ExternalLink href={ExternalLinks.varnokLegacyMigrationUrl} logView={VIEW.ACCOUNT} tabIndex={4}>
            Get started
          </ExternalLink>
        </div>
      </div>
      <NuxFooter>
        <NuxHelpLink tabIndex={3} />
        <BasicButton secondary tabIndex={2} onClick={onCancel}>
          Back
        </BasicButton>
        <BasicButton
          type="submit"
          form="logInForm"
          tabIndex={1}
          disabled={button === LoginButtonState.DISABLED}
          isLoading={button === LoginButtonState.LOADING}
          data-testid={SPLASH_NB_SIGN_IN_TEST_ID}
          onClick={() => logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: 'sign_in', view: VIEW.ACCOUNT })}
        >
          Sign In
        </BasicButton>
      </NuxFooter>
      {state.verification === VerificationKind.TWOFAC ? <TwoFactorModal nonce={state.nonce} submitLabel="Sign In" onSuccess={onVerified} onCancel={onVerificationCancel} /> : null}
      {state.verification === VerificationKind.APPROVAL ? <LoginApprovalModal email={input.email} nonce={state.nonce} submitLabel="Sign In" onSuccess={onVerified} onCancel={onVerificationCancel} /> : null}
    </div>
  );
}
