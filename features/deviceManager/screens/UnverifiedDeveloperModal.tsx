// Tells a developer whose account is not verified how to verify it; checked every 15 minutes.
import { useEffect, useState } from 'react';
import { VIEW } from '../../../app/shared/analytics';
import { JOVLogger } from '../../../app/shared/logging/logger';
import { ExternalLinks } from '../../../app/shared/routes/externalLinks';
import { openExternalURL } from '../../../app/shared/routes/externalLinkSlot';
import { KXDSButton } from '../../../ui/design/kxds/KXDSButton';
import { KXDSModal } from '../../../ui/design/kxds/KXDSModal';
import { KXDSText } from '../../../ui/design/kxds/KXDSText';
import { claimVerificationCheck, fetchIsNimbrelDeveloperBlocked, VERIFICATION_CHECK_INTERVAL_MS } from '../developerAccount/developerAccountChecks';
import { SupportLink } from './SupportLink';

/**
 * Polls whether the developer account is blocked and opens an explanatory modal when it is. One
 * effect owns the polling, and its result reaches the modal only through the show flag. A verified
 * result or a failed check leaves the modal as it is, so an open one stays until the user closes
 * it, and a later blocked result opens it again.
 */
const logger = JOVLogger('UnverifiedDeveloperModal');

export function UnverifiedDeveloperModal({ check = fetchIsNimbrelDeveloperBlocked }: { check?: () => Promise<boolean> }) {
  const [show, setShow] = useState(false);

  useEffect(() => {
    // Clearing the timer cannot cancel a check already under way, so this flag keeps a late result
    // from setting state after cleanup; the result is still logged.
    let live = true;
    const run = () => {
      check()
        .then((blocked) => {
          if (blocked) {
            logger.info('Current developer account is NOT verified');
            if (live) setShow(true);
          } else {
            logger.info('Current developer account is verified');
          }
        })
        // The modal stays as it is; the failure is logged rather than left unhandled.
        .catch((error: unknown) => logger.error(error).log());
    };
    // The claim gates only the immediate check on mount. The timer starts either way, so a refused
    // claim delays this component's first check by one interval.
    if (claimVerificationCheck(Date.now())) run();
    const timer = setInterval(run, VERIFICATION_CHECK_INTERVAL_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [check]);

  return (
    <KXDSModal
      isOpen={show}
      onClose={() => setShow(false)}
      title="Unverified Developer Account"
      testID="unverified-developer-modal"
      footer={<KXDSButton variant="secondary" label="Get Started" onClick={() => openExternalURL(ExternalLinks.devModeDeviceSetupUrl)} />}
    >
      <KXDSText typeToken="body-text" colorToken="text-primary">
        To enable developer mode, join or create an organization, and then{' '}
        <SupportLink url={ExternalLinks.nimbrelDeveloperVerifyAccountUrl} view={VIEW.DEVICE}>
          verify your account
        </SupportLink>
        .
      </KXDSText>
    </KXDSModal>
  );
}
