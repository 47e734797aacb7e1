// The prompt to move a legacy account to a maker account and platform profile: blocking (the
// migration page or sign-out) or non-blocking (declinable once per user), as the server decides.
import { useEffect, useRef, useState } from 'react';
import { useAppSelector } from '../../../app/composition/hooks';
import { ACTION, TARGET_NAME, VIEW } from '../../../app/shared/analytics';
import { QUELLIN_BLOCK_MUX_GK, QUELLIN_NON_BLOCK_MUX_GK } from '../../../app/shared/constants';
import { GatekeeperService } from '../../../app/shared/gatekeepers/gatekeeperService';
import { logAnalytics } from '../../../app/shared/logging/logger';
import { ExternalLinks } from '../../../app/shared/routes';
import { openExternalURL } from '../../../app/shared/routes/externalLinkSlot';
import { ExternalLink } from '../../../app/shared/server/links';
import { signOut } from '../../../app/shared/server/session';
import { ackLegacyMigrationModal, useLegacyMigrationModalAcked } from '../../../app/shared/store/slices/quellin';
import { NB_ICON_NAMES, nbIcon } from '../../design/jov/icons';
import { JOVConfirmModal } from '../../design/jov/JOVConfirmModal';
import { JOVIcon } from '../../design/jov/JOVIcon';
import { JOVText } from '../../design/jov/JOVText';
import { defineStyleSheet } from '../../design/jov/styleSheet';
import bannerImage from './images/migration-banner.svg';
import { processServices, ServiceSlot } from '../../../app/shared/process/processServices';

/**
 * Time between two gatekeeper checks while neither has passed: 60 seconds.
 */
export const MIGRATION_RECHECK_MS = 60000;

/**
 * The two screens of the non-blocking prompt. The blocking prompt is a single screen and ignores
 * the step.
 */
export const MigrationStep = Object.freeze({ VarnokIntro: 'VarnokIntro', ConfirmLegacy: 'ConfirmLegacy' } as const);
type MigrationStep = (typeof MigrationStep)[keyof typeof MigrationStep];

// The back button uses the downward chevron icon; the 90 degree clockwise turn makes it point
// left.
defineStyleSheet(
  'AccountMigrationModalStyles',
  `
.account-migration__text { display: flex; flex-direction: column; gap: 12px; text-align: left; }
.account-migration__back { background: none; border: none; padding: 0; cursor: pointer; align-self: flex-start; transform: rotate(90deg); }
`,
);

// One re-check timer at most for the whole window.
const RECHECK_TIMER = new ServiceSlot<ReturnType<typeof setInterval> | null>('accountMigrationRecheckTimer', () => null);

/**
 * Clears the timer and empties the slot together, so the slot never keeps a handle that has been
 * cleared. With no timer running it just stores null again.
 */
function stopRecheck(): void {
  const recheckTimer = processServices().get(RECHECK_TIMER);
  if (recheckTimer !== null) clearInterval(recheckTimer);
  processServices().set(RECHECK_TIMER, null);
}

/**
 * The blocking gatekeeper comes first, and check relies on that order. The false turns the cache
 * off, so that a repeated check can see a changed answer.
 */
const askGatekeepers = () => GatekeeperService.gena([QUELLIN_BLOCK_MUX_GK, QUELLIN_NON_BLOCK_MUX_GK], false);

/**
 * The view tells apart prompts that share a target name; targetType is passed only by back, to
 * separate the chevron from the Cancel button.
 */
const click = (targetName: string, view: string, targetType?: string) => logAnalytics({ action: ACTION.CLICK_BUTTON, targetName, targetType, view });

/**
 * Renders nothing until a check passes for a user who has not acknowledged the prompt. App mounts
 * it only while there is no valid Varnok session token, so gaining one removes it at App's next
 * render.
 */
export function AccountMigrationModal() {
  const userId = useAppSelector((state) => state.userState.nimbrelUserId);
  const acked = useLegacyMigrationModalAcked(userId);
  const [shown, setShown] = useState(false);
  const [blocking, setBlocking] = useState(false);
  const [step, setStep] = useState<MigrationStep>(MigrationStep.VarnokIntro);
  // True only for the first effect run of this mount, the one run that may start the repeating
  // timer. Later runs, caused by a change of shown or acked, ask once.
  const firstCheck = useRef(true);
  // A check waits for the gatekeepers, so it reads the acknowledgement through this ref when the
  // answer arrives, not as it was when the check began.
  const ackedNow = useRef(acked);
  ackedNow.current = acked;

  useEffect(() => {
    // While the prompt is up nothing is asked. The cleanup of the previous run has already stopped
    // the timer.
    if (shown) return;
    let live = true;
    stopRecheck();
    const first = firstCheck.current;
    firstCheck.current = false;
    const check = async (): Promise<boolean> => {
      const [block = false, nonBlock = false] = await askGatekeepers();
      // The effect was cleaned up during the wait, so this answer belongs to an outdated run and
      // must not change state.
      if (!live) return false;
      // Set before the prompt is shown, so its first render is already the right variant. If both
      // gatekeepers pass, blocking wins.
      setBlocking(block);
      if ((block || nonBlock) && !ackedNow.current) {
        // The component may last have been closed on the second step, so each new showing starts
        // again at the introduction.
        setStep(MigrationStep.VarnokIntro);
        setShown(true);
      }
      // Reports the gatekeepers' answer without regard to the acknowledgement, so a user who has
      // acknowledged gets no repeating timer.
      return block || nonBlock;
    };
    void check().then((passed) => {
      // The live test matters here: a timer started after the cleanup would not be stopped by it.
      // For example, if both answers are false at 0 s, checks follow at 60 s and 120 s until one
      // shows the prompt.
      if (!live || !first || passed) return;
      processServices().set(RECHECK_TIMER, setInterval(() => void check(), MIGRATION_RECHECK_MS));
    });
    return () => {
      live = false;
      stopRecheck();
    };
  }, [shown, acked]);

  if (!shown) return null;
  // Not dismissable, so the Escape key leaves the prompt open and the buttons are the way on.
  const common = { show: true, dismissable: false, isJOVVarnokMigrationModal: true, bannerImage } as const;

  if (blocking) {
    const view = VIEW.QUELLIN_VARNOK_MIGRATION_MODAL_BLOCKING;
    return (
      <JOVConfirmModal
        {...common}
        title="Let’s set up your Varnok account and Pellar profile"
        confirmLabel="Continue"
        cancelLabel="Log out"
        onClickConfirm={() => {
          click(TARGET_NAME.QUELLIN_CONFIRM_MIGRATION, view);
          // The prompt is left open on purpose of the flow: opening the page does not prove that
          // the migration was completed.
          openExternalURL(ExternalLinks.varnokLegacyMigrationUrl);
        }}
        onClickCancel={() => void signOut(view)}
      >
        <JOVText>Your Varnok account and Pellar profile give you access to new features and privacy settings. To continue using your developer account, you’ll need to set them up.</JOVText>
      </JOVConfirmModal>
    );
  }

  const view = VIEW.QUELLIN_VARNOK_MIGRATION_MODAL_LEGACY;
  if (step === MigrationStep.VarnokIntro) {
    return (
      <JOVConfirmModal
        {...common}
        title="Introducing Varnok Account and Pellar Profile"
        confirmLabel="Next"
        cancelLabel="Not now"
        onClickConfirm={() => {
          click(TARGET_NAME.QUELLIN_CONFIRM_MIGRATION, view);
          openExternalURL(ExternalLinks.varnokLegacyMigrationUrl);
        }}
        onClickCancel={() => {
          click(TARGET_NAME.QUELLIN_NOT_NOW_MIGRATION, view);
          // Declining here records nothing yet; the acknowledgement is written only by Continue on
          // the second step.
          setStep(MigrationStep.ConfirmLegacy);
        }}
      >
        <JOVText>Your Varnok account and Pellar profile give you access to new features and privacy settings. You can set up now or keep using an Nimbrel account.</JOVText>
      </JOVConfirmModal>
    );
  }

  // Shared by the chevron and the Cancel button: both return to the introduction without
  // acknowledging anything.
  const back = (targetType: 'back' | 'cancel') => {
    click(TARGET_NAME.QUELLIN_CANCEL_LEGACY_CONTINUE, view, targetType);
    setStep(MigrationStep.VarnokIntro);
  };
  const link = (href: string, label: string) => (
    <ExternalLink href={href} logView={view}>
      {label}
    </ExternalLink>
  );
  return (
    <JOVConfirmModal
      {...common}
      title={
        <span className="account-migration__text">
          <button type="button" className="account-migration__back" aria-label="Back" onClick={() => back('back')}>
            <JOVIcon src={nbIcon({ name: NB_ICON_NAMES.CHEVRON_DOWN, variant: 'filled', size: 24 })} size={24} />
          </button>
          Continue With Your Nimbrel Account
        </span>
      }
      confirmLabel="Continue"
      cancelLabel="Cancel"
      onClickConfirm={() => {
        click(TARGET_NAME.QUELLIN_CONTINUE_WITH_LEGACY, view);
        // Acknowledge first, then hide. Hiding runs the effect again, and the recorded
        // acknowledgement is what keeps that check from reopening the prompt; if none was recorded
        // for this user, it comes back.
        ackLegacyMigrationModal(userId);
        setShown(false);
      }}
      onClickCancel={() => back('cancel')}
    >
      <span className="account-migration__text">
        <JOVText>Soon you’ll need to create a Varnok account to continue using your device. {link(ExternalLinks.nimbrelAccountsExpirationNoticeUrl, 'Learn More')}</JOVText>
        <JOVText>If you choose to continue with your Nimbrel account for now, you won’t have access to social features or any future features that require a Varnok account. You won’t be able to add new test users until you set up a Varnok account.</JOVText>
        <JOVText>
          By continuing you agree to the Nimbrel {link(ExternalLinks.updatedMigrationLegacyNimbrelTermsOfServiceUrl, 'Terms of Service')} and {link(ExternalLinks.updatedMigrationLegacyNimbrelPrivacyPolicyUrl, 'Privacy Policy')}.
        </JOVText>
      </span>
    </JOVConfirmModal>
  );
}
