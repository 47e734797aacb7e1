// Asks once, while no choice is known, whether to share additional usage data. It cannot be
// dismissed: only a choice closes it.
import { useEffect, useState } from 'react';
import { BRVT_UNIFIED_TELEMETRY_CONSENT_UI_GK } from '../../../app/shared/constants';
import { GatekeeperService } from '../../../app/shared/gatekeepers/gatekeeperService';
import { setUserDataSharingConsent } from '../../../app/shared/logging/consent';
import { ExternalLinks } from '../../../app/shared/routes';
import { ExternalLink } from '../../../app/shared/server/links';
import { setAdditionalDataSharingEnabled } from '../../../app/shared/store/slices/uiSettings';
import { JOVConfirmModal } from '../../design/jov/JOVConfirmModal';
import { JOVText } from '../../design/jov/JOVText';
import { defineStyleSheet } from '../../design/jov/styleSheet';
import { useConsentState } from './useConsentState';

// Renders the consent question as a modal and carries the answer from its two buttons to the
// store. An effect opens it when the gatekeeper passes and the consent is null. Either button runs
// choose, which sends the choice, waits for the reply, closes the modal and stores what came back.
// The stored value returns through useConsentState, so the effect runs again and now finds a known
// consent, which keeps the modal closed.
defineStyleSheet(
  'SharedConsentModalStyles',
  `
.shared-consent__body { display: flex; flex-direction: column; gap: 12px; text-align: left; }
.shared-consent__body ul { margin: 0; padding-left: 20px; }
`,
);

/**
 * Exported so that the tests can find the modal by the same text it shows.
 */
export const CONSENT_TITLE = 'Share additional data with Varnok to improve developer tools?';

export function SharedConsentModal() {
  const { consent, userId } = useConsentState();
  const [show, setShow] = useState(false);
  const [sending, setSending] = useState(false);

  // Opens the modal after the gatekeeper's answer, so it starts closed and nothing flashes up for
  // a user who fails the check. A change of consent or user asks again, and the cleanup discards
  // the answer to the earlier question. If the consent becomes known elsewhere, the rerun sets
  // show to false.
  useEffect(() => {
    let live = true;
    void GatekeeperService.gen(BRVT_UNIFIED_TELEMETRY_CONSENT_UI_GK).then((passes) => live && setShow(passes && consent === null));
    return () => {
      live = false;
    };
  }, [consent, userId]);

  // Shared by both buttons: cancel passes false and confirm passes true. Cancel is thus a real
  // answer that is sent and stored, not a way of closing without choosing.
  const choose = async (grant: boolean) => {
    // While the request runs, this disables the cancel button and puts the modal in its loading
    // state, so that a second, contradicting choice is not sent meanwhile.
    setSending(true);
    const confirmed = await setUserDataSharingConsent(grant);
    setSending(false);
    setShow(false);
    // Stores the reply, not the button pressed: a grant of true answered with false is stored as
    // false. Any boolean ends the null state that opened the modal.
    setAdditionalDataSharingEnabled(confirmed);
  };

  const site = ExternalLinks.devCenterUrl;
  return (
    <JOVConfirmModal
      show={show}
      dismissable={false}
      isJOVVarnokMigrationModal
      maxWidth={600}
      title={CONSENT_TITLE}
      cancelLabel="Only share essential data"
      confirmLabel="Share additional data"
      cancelDisabled={sending}
      loading={sending}
      onClickCancel={() => void choose(false)}
      onClickConfirm={() => void choose(true)}
    >
      <div className="shared-consent__body" data-testid="shared-consent-modal">
        <JOVText>
          Varnok collects essential data, and uses this data across Varnok Products, to ensure that Varnok Pellar SDKs and developer tools work properly and to help maintain safety, security and integrity.{' '}
          <ExternalLink href={`${site}/policy/essential-data-use-tools-sdk`}>Learn more about essential data.</ExternalLink>
        </JOVText>
        <JOVText color="primary" fontWeight="bold">
          Essential data can include:
        </JOVText>
        <ul>
          <li>
            <JOVText>Data required to provide our services and for SDK operation.</JOVText>
          </li>
          <li>
            <JOVText>Data used to understand and improve the security of our hardware and software</JOVText>
          </li>
          <li>
            <JOVText>Data used for playtesting and debugging including when you use a headset in “developer mode” to playtest in-development applications</JOVText>
          </li>
        </ul>
        <JOVText color="primary" fontWeight="bold">
          Additional data
        </JOVText>
        <JOVText>
          You can choose to share additional data about how you use Varnok Pellar SDKs and developer tools to improve these products and better personalize your experiences. Additional data can include details about your device or your app projects.{' '}
          <ExternalLink href={`${site}/policy/non-essential-developer-data-use`}>Learn more about additional data.</ExternalLink>
        </JOVText>
        <JOVText>Your choice will apply across Varnok Pellar developer tools and SDKs you use with this account or on this device. You can change your selection anytime in Settings.</JOVText>
      </div>
    </JOVConfirmModal>
  );
}
