// The sign-in step: the splash with its choices, the "Continue in your browser" screen that
// completes through the sign-in deeplink, and the router that owns the token pair.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Navigate, Route, Routes, useNavigate } from 'react-router';
import { ACTION, VIEW } from '../../../../app/shared/analytics';
import { DEEPLINK_VARNOK_LOGIN, IPC_GET_JOV_VERSION } from '../../../../app/shared/constants';
import { LoginWebviewTokensQueryError, wrapError } from '../../../../app/shared/errors';
import { GatekeeperService } from '../../../../app/shared/gatekeepers/gatekeeperService';
import { JOVLogger, logAnalytics } from '../../../../app/shared/logging/logger';
import { HOME_SIGNIN, HOME_SIGNIN_KTSAUTH, HOME_SIGNIN_NBAUTH, HOME_SIGNIN_SPLASH } from '../../../../app/shared/routes';
import { ExternalLinks } from '../../../../app/shared/routes/externalLinks';
import { openExternalURL } from '../../../../app/shared/routes/externalLinkSlot';
import { AppLink } from '../../../../app/shared/server/links/AppLink';
import { ExternalLinkButton } from '../../../../app/shared/server/links/ExternalLink';
import { getQuorialErrorMessageForLogging } from '../../../../app/shared/server/quorial';
import { loggedAlready, logoutSessionWithSimpleRetry, setVarnokTokensAndUid } from '../../../../app/shared/server/session';
import { getWindowBridge, hasWindowBridge } from '../../../../platform/shell/bridgeTypes';
import { defineStyleSheet } from '../../../../ui/design/jov/styleSheet';
import { KXDSButton } from '../../../../ui/design/kxds/KXDSButton';
import { KXDSSpinner } from '../../../../ui/design/kxds/KXDSSpinner';
import { TarnFormError } from '../../../../ui/design/legacy';
import productIcon from '../../../../ui/design/images/brevant-icon.svg';
import { NuxFooter } from '../../kit/screens/nuxParts';
import { LegacyLoginForm } from '../../legacy/screens/LegacyLoginForm';
import { DEFAULT_LOGIN_ERROR_MESSAGE, reportLoginError } from '../../reportLoginError';
import { verifyBrowserSignIn } from '../completeBrowserSignIn';
import { useWaitForSignInDeeplink } from '../deeplinkWatch';
import { requestSsoTokens, signOnAddress, type SsoTokenPair } from '../ssoTokens';

export const SPLASH_VARNOK_AUTH_TEST_ID = 'splash-varnok-auth';
export const SPLASH_NB_AUTH_TEST_ID = 'splash-nb-auth';
export const SPLASH_VARNOK_AUTH_BROWSER_CONTINUE_TEST_ID = 'splash-varnok-auth-browser-continue';

export const SignInStyles = defineStyleSheet(
  'SignInStyles',
  `
.jov-auth-splash { display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 24px; min-height: calc(100vh - 8.33333333vh - 48px); color: #FFFFFF; }
.jov-auth-splash__brand { display: flex; flex-direction: column; align-items: center; gap: 16px; }
.jov-auth-splash__logo { width: 64px; height: 64px; }
.jov-auth-splash__heading { font-size: 28px; font-weight: 700; margin: 0; }
.jov-auth-splash__choices { display: flex; flex-direction: column; gap: 12px; width: 258px; align-items: stretch; text-align: center; }
.jov-auth-splash__choices > button { width: 100%; justify-content: center; }
.jov-auth-splash__legacy { color: rgba(255, 255, 255, 0.7); }
.jov-auth-browser { width: 800px; max-width: 100%; margin: 0 auto; }
.jov-auth-browser__heading { display: flex; align-items: center; gap: 12px; }
.jov-auth-splash-error { margin: 16px auto 0; min-width: 400px; width: fit-content; max-width: 90vw; user-select: text; }
.jov-auth-splash-error .tarn-form-error__content { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.jov-auth-footer-version { color: rgba(255, 255, 255, 0.6); margin-right: 16px; align-self: center; }
`,
);

const accountLogger = JOVLogger('account');
const webviewLogger = JOVLogger('webview_auth');

/** The version line's text, or none when the main process does not say. */
export function readVersionLine(ask: () => unknown): string | undefined {
  let version: unknown;
  try {
    version = ask();
  } catch {
    return undefined;
  }
  if (typeof version !== 'string') return undefined;
  return version === 'Development' ? 'Development' : `Version ${version}`;
}

function HelpCenterButton() {
  return (
    <ExternalLinkButton href={ExternalLinks.brvtTroubleshootingUrl} logView={VIEW.NUX}>
      Help Center
    </ExternalLinkButton>
  );
}

export interface SignInChoiceScreenProps {
  ktsAuthLoading?: boolean;
  nbAuthDeprecated: boolean;
  onKTSAuth: () => void;
  onNBAuth: () => void;
}

export function SignInChoiceScreen({ ktsAuthLoading = false, nbAuthDeprecated, onKTSAuth, onNBAuth }: SignInChoiceScreenProps) {
  const [version] = useState(() => (hasWindowBridge() ? readVersionLine(() => getWindowBridge().sendSync(IPC_GET_JOV_VERSION)) : undefined));
  return (
    <div className="jov-auth-splash">
      <div className="jov-auth-splash__brand">
        <img className="jov-auth-splash__logo" src={productIcon} alt="" />
        <h1 className="jov-auth-splash__heading">Log into your Varnok account</h1>
      </div>
      <div className="jov-auth-splash__choices">
        <KXDSButton label="Log into existing Varnok account" variant="primary" size="large" isDisabled={ktsAuthLoading} isLoading={ktsAuthLoading} onClick={onKTSAuth} testID={SPLASH_VARNOK_AUTH_TEST_ID} />
        <KXDSButton
          label="Sign up for Varnok account"
          variant="on-media"
          size="large"
          onClick={() => {
            logAnalytics({ action: ACTION.CLICK_BUTTON, targetUri: ExternalLinks.nimbrelSignUpUrl, view: VIEW.NUX });
            openExternalURL(ExternalLinks.nimbrelSignUpUrl);
          }}
        />
        <ExternalLinkButton href={ExternalLinks.quellinHelpCenterUrl} logView={VIEW.NUX} secondary>
          Learn more about Varnok accounts
        </ExternalLinkButton>
        {nbAuthDeprecated ? null : (
          <div className="jov-auth-splash__legacy">
            Have an Nimbrel account?{' '}
            <AppLink data-testid={SPLASH_NB_AUTH_TEST_ID} onClick={(event) => (event.preventDefault(), onNBAuth())}>
              Log in
            </AppLink>
          </div>
        )}
      </div>
      <NuxFooter>
        <HelpCenterButton />
        {version !== undefined ? <span className="jov-auth-footer-version">{version}</span> : null}
      </NuxFooter>
    </div>
  );
}

export interface BrowserSignInScreenProps {
  tokens: SsoTokenPair | null;
  onCancel: () => void;
  onSignedIn: () => void;
}

export function BrowserSignInScreen({ tokens, onCancel, onSignedIn }: BrowserSignInScreenProps) {
  const [error, setError] = useState<unknown>(undefined);
  const [exchanging, setExchanging] = useState(false);
  useWaitForSignInDeeplink();

  useEffect(() => {
    if (!hasWindowBridge()) return undefined;
    const complete = async (tokenHash: string, blob: string) => {
      setError(undefined);
      setExchanging(false);
      let varnokToken = '';
      let verified;
      try {
        verified = await verifyBrowserSignIn(tokens, tokenHash, blob, { onExchanging: setExchanging, onVarnokToken: (token) => (varnokToken = token) });
      } catch (err) {
        setExchanging(false);
        setError(err);
        reportLoginError(err, 'webview_auth');
        if (varnokToken !== '') await logoutSessionWithSimpleRetry(varnokToken, true, VIEW.NUX).catch(loggedAlready);
        return;
      }
      // A refused credential-store write would otherwise leave this screen waiting for ever.
      void setVarnokTokensAndUid(verified.varnokToken, verified.token, verified.uid, onSignedIn)
        .catch((err: unknown) => {
          setError(err);
          reportLoginError(err, 'webview_auth');
        })
        .then(() => GatekeeperService.warmUpEssentialGKsInCache())
        .then((warmed) => warmed && webviewLogger.info('Cache successfully rewarmed after Varnok login'));
    };
    return getWindowBridge().on(DEEPLINK_VARNOK_LOGIN, (_event, tokenHash, blob) => void complete(String(tokenHash), String(blob)));
  }, [tokens, onSignedIn]);

  return (
    <div className="jov-auth-splash">
      <div className="jov-auth-browser">
        <div className="jov-auth-browser__heading">
          <h1 className="jov-auth-splash__heading" data-testid={SPLASH_VARNOK_AUTH_BROWSER_CONTINUE_TEST_ID}>
            Continue in your browser
          </h1>
          {exchanging ? <KXDSSpinner size="medium" /> : null}
        </div>
        <p>To confirm your Varnok login, please continue in the browser window.</p>
        <TarnFormError error={error} defaultErrorMessage={DEFAULT_LOGIN_ERROR_MESSAGE} data-testid="browser-sign-in-error" />
      </div>
      <NuxFooter>
        <HelpCenterButton />
        <KXDSButton label="Back" variant="on-media" size="large" style={{ width: 218 }} onClick={onCancel} testID="browser-sign-in-back" />
      </NuxFooter>
    </div>
  );
}

export interface SignInScreenProps {
  deprecateLegacy?: boolean;
  onSignedIn: () => void;
}

const relative = (path: string) => path.slice(HOME_SIGNIN.length + 1);

export function SignInScreen({ deprecateLegacy = false, onSignedIn }: SignInScreenProps) {
  const navigate = useNavigate();
  const [loading, setLoading] = useState(false);
  const [routerError, setRouterError] = useState<unknown>(undefined);
  const cached = useRef<SsoTokenPair | null>(null);
  const [tokens, setTokens] = useState<SsoTokenPair | null>(null);

  const go = useCallback(
    (route: string, quiet = false) => {
      if (!quiet) logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: `auth_path_${route}`, view: VIEW.ACCOUNT });
      void navigate(route, { replace: true });
    },
    [navigate],
  );

  const openBrowser = useCallback(
    (pair: SsoTokenPair) => {
      setLoading(false);
      setRouterError(undefined);
      openExternalURL(signOnAddress(pair));
      go(HOME_SIGNIN_KTSAUTH);
    },
    [go],
  );

  const startBrowserSignIn = useCallback(async () => {
    setRouterError(undefined);
    if (cached.current) {
      openBrowser(cached.current);
      return;
    }
    setLoading(true);
    try {
      const pair = await requestSsoTokens();
      cached.current = pair;
      setTokens(pair);
      openBrowser(pair);
    } catch (err) {
      setLoading(false);
      setRouterError(err);
      const event = wrapError(new LoginWebviewTokensQueryError(getQuorialErrorMessageForLogging(err)), err);
      accountLogger.error(event).reportedToUser().mustfix();
    }
  }, [openBrowser]);

  const redirectToBrowser = useCallback(() => {
    logAnalytics({ action: ACTION.CLICK_LINK, targetName: `auth_path_${HOME_SIGNIN_SPLASH}`, targetType: 'redirect', view: VIEW.ACCOUNT });
    go(HOME_SIGNIN_SPLASH, true);
    void startBrowserSignIn();
  }, [go, startBrowserSignIn]);

  const toSplash = useCallback(() => go(HOME_SIGNIN_SPLASH), [go]);
  return (
    <>
      <TarnFormError className="jov-auth-splash-error" error={routerError} defaultErrorMessage={DEFAULT_LOGIN_ERROR_MESSAGE} onHide={() => setRouterError(undefined)} data-testid="sign-in-router-error" />
      <Routes>
        <Route
          path={relative(HOME_SIGNIN_SPLASH)}
          element={<SignInChoiceScreen ktsAuthLoading={loading} nbAuthDeprecated={deprecateLegacy} onKTSAuth={() => void startBrowserSignIn()} onNBAuth={() => go(HOME_SIGNIN_NBAUTH)} />}
        />
        <Route path={relative(HOME_SIGNIN_KTSAUTH)} element={<BrowserSignInScreen tokens={tokens} onCancel={toSplash} onSignedIn={onSignedIn} />} />
        <Route path={relative(HOME_SIGNIN_NBAUTH)} element={<LegacyLoginForm onCancel={toSplash} onVarnokLoginRedirect={redirectToBrowser} onSignedIn={onSignedIn} />} />
        <Route path="*" element={<Navigate to={HOME_SIGNIN_SPLASH} replace />} />
      </Routes>
    </>
  );
}
