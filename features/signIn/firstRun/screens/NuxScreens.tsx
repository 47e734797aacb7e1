// The first-run flow: the splash, the sign-in step and the terms, with a progress line of three
// segments in the header; the flow ends when the user continues past the terms.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Navigate, Route, Routes, useNavigate } from 'react-router';
import { ACTION, VIEW } from '../../../../app/shared/analytics';
import { LEGACY_NIMBREL_LOGIN_DEPRECATION_GK } from '../../../../app/shared/constants';
import { GatekeeperService } from '../../../../app/shared/gatekeepers/gatekeeperService';
import { logAnalytics } from '../../../../app/shared/logging/logger';
import { HOME_SIGNIN, HOME_SPLASH, HOME_TERMS, ROOT } from '../../../../app/shared/routes';
import { ExternalLinks } from '../../../../app/shared/routes/externalLinks';
import { hasSession } from '../../../../app/shared/server/session';
import { ExternalLinkButton } from '../../../../app/shared/server/links/ExternalLink';
import { legacyMigrationOver } from '../../../../app/shared/store/slices/quellin';
import { deferredUntilShown } from '../../../../app/shared/view/deferredUntilShown';
import { defineStyleSheet } from '../../../../ui/design/jov/styleSheet';
import { KXDSButton } from '../../../../ui/design/kxds/KXDSButton';
import { KXDSWindowHeader } from '../../../../ui/design/kxds/KXDSWindowHeader';
import productIcon from '../../../../ui/design/images/brevant-icon.svg';
import { NuxFooter } from '../../kit/screens/nuxParts';
import type { SignInScreenProps } from '../../sso/screens/SignInScreens';

// A signed-in user never sees the sign-in forms: their code loads when the route is first shown.
const SignInScreen = deferredUntilShown<SignInScreenProps>(async () => (await import('../../sso/screens/SignInScreens')).SignInScreen, () => true);

export const SPLASH_CONTINUE_TEST_ID = 'splash-continue';
export const SPLASH_TERMS_CONTINUE_TEST_ID = 'splash-terms-continue';
/**
 * One minute between gatekeeper checks. The first check does not wait for it.
 */
export const LEGACY_GK_POLL_MS = 60000;

export const NuxScreenStyles = defineStyleSheet(
  'NuxScreenStyles',
  `
.nux-container { display: flex; flex-direction: column; height: 100vh; background: radial-gradient(ellipse at 30% 20%, #2b3a55 0%, #14161a 60%); color: #FFFFFF; }
.nux-container__progress { width: 400px; margin: 0 auto; }
.nux-progress-lines { display: flex; }
.nux-progress-lines__segment { flex: 1; margin: 12px 6px; height: 0.26041667vh; background: rgba(255, 255, 255, 0.6); }
.nux-progress-lines__fill { height: 100%; background: #FFFFFF; }
.nux-splash, .nux-terms { width: 800px; max-width: 100%; margin: 0 auto; padding-top: 48px; display: flex; flex-direction: column; gap: 20px; }
.nux-splash__brand { display: flex; align-items: center; gap: 16px; font-size: 40px; font-weight: 700; }
.nux-splash__brand img { width: 64px; height: 64px; }
.nux-splash__line { display: flex; align-items: center; gap: 12px; font-size: 18px; }
.nux-splash__dot { width: 20px; height: 20px; border-radius: 50%; background: rgba(255, 255, 255, 0.25); flex: none; }
.nux-terms p { font-size: 16px; line-height: 1.6; }
`,
);

/** The filled fraction of segment `i`. */
export const segmentFill = (progress: number, i: number) => Math.min(1, Math.max(progress - i, 0));

/**
 * Progress counts filled segments, so with size 3 a progress of 2 gives widths of 100%, 100% and
 * 0%, and 1.5 would give 100%, 50% and 0%. The clamp in segmentFill keeps each width within its
 * segment.
 */
export function ProgressLines({ progress, size }: { progress: number; size: number }) {
  return (
    <div className="nux-progress-lines" data-testid="nux-progress">
      {Array.from({ length: size }, (_, i) => (
        <div key={i} className="nux-progress-lines__segment">
          <div className="nux-progress-lines__fill" style={{ width: `${segmentFill(progress, i) * 100}%` }} />
        </div>
      ))}
    </div>
  );
}

function HelpCenter() {
  return (
    <ExternalLinkButton href={ExternalLinks.brvtTroubleshootingUrl} logView={VIEW.NUX}>
      Help Center
    </ExternalLinkButton>
  );
}

/**
 * Each line doubles as its React key on the splash, so the texts must stay distinct.
 */
const FEATURES = [
  'Manage multiple devices in one place.',
  'Set up XR projects faster using readily available SDKs.',
  'Use casting and insights to evaluate app performance.',
  'Test and debug apps to make sure they’re ready for distribution.',
  'Download the latest development tools and code samples.',
];

/**
 * Does not know where Continue leads: goNext picks the sign-in step or, when a session already
 * exists, the terms.
 */
export function NuxSplashScreen({ goNext }: { goNext: () => void }) {
  return (
    <div className="nux-splash">
      <div className="nux-splash__brand">
        <img src={productIcon} alt="" />
        Brevant
      </div>
      {FEATURES.map((line) => (
        <div key={line} className="nux-splash__line">
          <span className="nux-splash__dot" />
          {line}
        </div>
      ))}
      <NuxFooter>
        <HelpCenter />
        <KXDSButton label="Continue" variant="primary" size="large" style={{ width: 218 }} onClick={goNext} testID={SPLASH_CONTINUE_TEST_ID} />
      </NuxFooter>
    </div>
  );
}

/**
 * Takes its label as a plain string and gives the terms links one look and one analytics view.
 */
function Legal({ href, children }: { href: string; children: string }) {
  return (
    <ExternalLinkButton href={href} logView={VIEW.NUX} typeToken="body">
      {children}
    </ExternalLinkButton>
  );
}

/**
 * Pressing Continue is the act of agreement the text refers to. It calls the same goNext as the
 * splash, which ends the flow when the step is 3.
 */
export function NuxTermsScreen({ goNext }: { goNext: () => void }) {
  const l = ExternalLinks;
  return (
    <div className="nux-terms">
      <h1>Review the following terms and conditions</h1>
      <p>
        By clicking Continue you agree to our <Legal href={l.varnokPlatformSdkLicense}>Varnok Platform Technologies SDK License</Legal>, which governs your use of the SDKs, tools, documentation, and other
        information provided herein to enable you to develop mixed reality apps, unless specified otherwise. You further agree to the <Legal href={l.varnokTermsOfService}>Varnok Terms of Service</Legal>,{' '}
        <Legal href={l.varnokSupplementalToS}>Supplemental Terms of Service</Legal>, <Legal href={l.codeOfConductForVirtualExperiences}>Code of Conduct for Virtual Experiences</Legal>, and{' '}
        <Legal href={l.varnokKyvraDeveloperPoliciesandGuidelines}>Developer policies</Legal>.
      </p>
      <p>
        You can learn more about how we use your information in the <Legal href={l.varnokPrivacyPolicy}>Varnok Privacy Policy</Legal> and <Legal href={l.varnokSupplementalPrivacyPolicy}>Supplemental Privacy Policy</Legal>.
      </p>
      <NuxFooter>
        <HelpCenter />
        <KXDSButton label="Continue" variant="primary" size="large" style={{ width: 218 }} onClick={goNext} testID={SPLASH_TERMS_CONTINUE_TEST_ID} />
      </NuxFooter>
    </div>
  );
}

export interface NuxContainerProps {
  /**
   * Called once the user continues from step 3, just before the navigation to the root route.
   */
  onFinish: () => void;
  /** The window's one gatekeeper poll; a new poll cancels the running one. */
  pollTimer: { current: ReturnType<typeof setInterval> | undefined };
}

/**
 * Holds the flow's step, from 1 for the splash through 2 for sign-in to 3 for the terms, and moves
 * the route along with it in goNext. The step feeds the progress line and the decision about what
 * comes next; the route decides which screen is drawn. Beside that it polls a gatekeeper and tells
 * the sign-in screen, through deprecateLegacy, once the legacy login is retired.
 */
export function NuxContainer({ onFinish, pollTimer }: NuxContainerProps) {
  const navigate = useNavigate();
  const [step, setStep] = useState(1);
  const [legacyRetired, setLegacyRetired] = useState(false);
  // Refreshed on every render so that goNext can read the current step without depending on it.
  // The callback then keeps its identity across steps, and a screen still holding an earlier copy
  // does not act on an old step.
  const stepRef = useRef(step);
  stepRef.current = step;

  // Runs again when legacyRetired turns true: the cleanup stops the timer, and the early return
  // starts no new one, so retirement is final for this mount.
  useEffect(() => {
    // The timer handle lives in a ref owned by the caller, so it can still hold a poll that
    // another mount started. Clearing it first keeps two polls from running side by side.
    if (pollTimer.current !== undefined) clearInterval(pollTimer.current);
    pollTimer.current = undefined;
    if (legacyRetired) return undefined;
    const check = () => {
      // With a session the gatekeeper is not asked, but the interval keeps ticking, so checks
      // resume if the session goes away.
      if (hasSession()) return;
      void GatekeeperService.gen(LEGACY_NIMBREL_LOGIN_DEPRECATION_GK, false).then((retired) => {
        // Any falsy answer changes nothing and leaves the question to the next tick.
        if (!retired) return;
        setLegacyRetired(true);
        legacyMigrationOver();
      });
    };
    // setInterval first fires after a full minute, so without this call the sign-in screen could
    // offer the legacy login for that long after it was retired.
    check();
    const timer = setInterval(check, LEGACY_GK_POLL_MS);
    pollTimer.current = timer;
    return () => {
      clearInterval(timer);
      // Clears the shared handle if it is still this effect's own; a newer poll stored there in
      // the meantime must remain reachable so that it can be cancelled.
      if (pollTimer.current === timer) pollTimer.current = undefined;
    };
  }, [legacyRetired, pollTimer]);

  // Serves the splash, the sign-in screen and the terms alike. Without a session the path is 1 to
  // sign-in (2), then, once signed in, to the terms (3), then out. With a session already present
  // on the splash it goes from 1 straight to 3. At step 2 without a session nothing moves, so the
  // user stays on the sign-in screen.
  const goNext = useCallback(() => {
    const current = stepRef.current;
    // Logged before the step changes, so the number in the name is the step being left, for
    // example nux_continue_quellin_1 on the splash.
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: `nux_continue_quellin_${current}`, view: VIEW.NUX });
    // Tested before the session check: a signed-in user on the terms would otherwise be sent back
    // to the terms and never finish.
    if (current === 3) {
      onFinish();
      void navigate(ROOT);
      return;
    }
    if (hasSession()) {
      void navigate(HOME_TERMS);
      setStep(3);
    } else if (current === 1) {
      void navigate(HOME_SIGNIN);
      setStep(2);
    }
  }, [navigate, onFinish]);

  return (
    <div className="nux-container">
      <KXDSWindowHeader
        iconSrc={productIcon}
        iconLabel="Brevant"
        label={
          <div className="nux-container__progress">
            <ProgressLines progress={step} size={3} />
          </div>
        }
      />
      <Routes>
        <Route path={HOME_SPLASH} element={<NuxSplashScreen goNext={goNext} />} />
        <Route path={`${HOME_SIGNIN}/*`} element={<SignInScreen deprecateLegacy={legacyRetired} onSignedIn={goNext} />} />
        <Route path={HOME_TERMS} element={<NuxTermsScreen goNext={goNext} />} />
        <Route path="*" element={<Navigate to={HOME_SPLASH} replace />} />
      </Routes>
    </div>
  );
}
