// Gallery pictures of the first run and every sign-in screen, each alone over the whole window.
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { HttpRequestError } from '../../app/shared/errors/httpRequestError';
import type { GallerySection } from '../../ui/design/gallery/types';
import { TarnModal } from '../../ui/design/legacy';
import { LoginApprovalPrompt, LoginApprovalTerminal } from './approvals/screens/LoginApprovalModal';
import { NuxSplashScreen, NuxTermsScreen, ProgressLines } from './firstRun/screens/NuxScreens';
import { LegacyLoginForm } from './legacy/screens/LegacyLoginForm';
import { BrowserSignInScreen, SignInChoiceScreen } from './sso/screens/SignInScreens';
import { TwoFactorHandler, TwoFactorSelector } from './twoFactor/screens/TwoFactorModal';

/**
 * Stands in for every callback, so clicking in a picture leads nowhere.
 */
const none = () => undefined;

/**
 * Frames a screen as a first-run step. MemoryRouter gives the screens a router context without
 * touching the gallery's own address, and the 48px row takes the height that the sign-in page's
 * min-height leaves out. The step is one of three: 1 for the splash, 2 for all sign-in screens, 3
 * for the terms.
 */
function Window({ step, children }: { step: number; children: ReactNode }) {
  return (
    <MemoryRouter>
      <div className="nux-container">
        <div style={{ height: 48, display: 'flex', alignItems: 'center' }}>
          <div className="nux-container__progress">
            <ProgressLines progress={step} size={3} />
          </div>
        </div>
        {children}
      </div>
    </MemoryRouter>
  );
}

/**
 * The two entries differ on purpose: only the first can send a code and has a resend text. The
 * method choice shows both, while the code entry picture uses the second and therefore has no send
 * option.
 */
const METHODS = [
  { id: 1, label: 'Text message', instructions: 'Enter the code we sent to your phone.', enter_code_option: true, send_option: true, resend_text: 'Send Again' },
  { id: 2, label: 'Authentication app', instructions: 'Enter the code your authentication app shows.', enter_code_option: true },
];

/**
 * Built by the parser from a server-shaped body, so the terminal screen finds its title and
 * message in the same kind of error that a refused request gives.
 */
function invalidCode(): HttpRequestError {
  return HttpRequestError.parseFetchHttpStatusError({ error: { message: 'Invalid code', code: 190, error_subcode: 1891248, error_user_title: 'Incorrect code', error_user_msg: 'The code you entered is not right. Please sign in again.' } });
}

/**
 * The ordinary gallery list gets only a short note, while the screen itself is drawn by alone.
 * Since draw is passed as a function, no screen is built until its picture is asked for.
 */
const section = (id: string, title: string, draw: () => ReactNode): GallerySection => ({ id, title, render: () => <p style={{ opacity: 0.7 }}>Shown in a picture of its own.</p>, alone: draw });

/**
 * Listed in the order a user meets the screens. The approval and two-factor pictures use the inner
 * parts of the dialogs inside a TarnModal of their own, so each state can be set through props
 * with no login before it. The index 1 into METHODS, asserted as present, relies on that list
 * keeping its second entry. The legacy form takes no session prop: it asks hasSession() itself, so
 * its picture shows the form only while there is no session.
 */
export const SIGN_IN_SECTIONS: readonly GallerySection[] = [
  section('nux-splash', 'First run: splash', () => (
    <Window step={1}>
      <NuxSplashScreen goNext={none} />
    </Window>
  )),
  section('sign-in-choice', 'Sign-in splash', () => (
    <Window step={2}>
      <SignInChoiceScreen nbAuthDeprecated={false} onKTSAuth={none} onNBAuth={none} />
    </Window>
  )),
  section('sign-in-browser', 'Continue in your browser, after a refused deeplink', () => (
    <Window step={2}>
      <BrowserSignInScreen tokens={null} onCancel={none} onSignedIn={none} />
    </Window>
  )),
  section('sign-in-legacy', 'E-mail and password sign-in', () => (
    <Window step={2}>
      <LegacyLoginForm onCancel={none} onVarnokLoginRedirect={none} onSignedIn={none} />
    </Window>
  )),
  section('sign-in-approval', 'Login approval code', () => (
    <Window step={2}>
      <TarnModal show title="Login Confirmation" data-testid="login-approval:modal:body">
        <LoginApprovalPrompt email="kyvra@example.test" error={new Error('This isn’t the correct confirmation code. Please try again.')} nonce="n" submitLabel="Sign In" onComplete={none} onError={none} />
      </TarnModal>
    </Window>
  )),
  section('sign-in-approval-terminal', 'Login approval ended by the server', () => (
    <Window step={2}>
      <TarnModal show title="Incorrect code">
        <LoginApprovalTerminal error={invalidCode()} onCancel={none} />
      </TarnModal>
    </Window>
  )),
  section('sign-in-two-factor-methods', 'Two-factor method choice', () => (
    <Window step={2}>
      <TarnModal show title="Two-Factor Authentication">
        <TwoFactorSelector methods={METHODS} onHide={none} onSelect={none} />
      </TarnModal>
    </Window>
  )),
  section('sign-in-two-factor-code', 'Two-factor code entry', () => (
    <Window step={2}>
      <TarnModal show title={METHODS[1]!.label}>
        <TwoFactorHandler method={METHODS[1]!} nonce="n" submitLabel="Sign In" onBack={none} onComplete={none} />
      </TarnModal>
    </Window>
  )),
  section('nux-terms', 'First run: terms', () => (
    <Window step={3}>
      <NuxTermsScreen goNext={none} />
    </Window>
  )),
];
