// Reminds the user of their data-sharing choice until they dismiss it for a year.
import { useEffect, useState, type KeyboardEvent } from 'react';
import { history } from '../../../app/composition/rootReducer';
import { BRVT_UNIFIED_TELEMETRY_CONSENT_UI_GK } from '../../../app/shared/constants';
import { GatekeeperService } from '../../../app/shared/gatekeepers/gatekeeperService';
import { SETTINGS_GENERAL } from '../../../app/shared/routes';
import { LocalPreferences } from '../../../app/shared/settings/LocalPreferences';
import { JOV_IMAGE } from '../../design/jov/images';
import { JOVIcon } from '../../design/jov/JOVIcon';
import { JOVText } from '../../design/jov/JOVText';
import { defineStyleSheet } from '../../design/jov/styleSheet';
import { useConsentState } from './useConsentState';

// Shows a dismissible notice that words the stored consent choice and links to the general
// settings. An effect combines three inputs into one show flag: a known choice, no running
// dismissal for the user, and a passing gatekeeper. Dismissing writes to LocalPreferences and
// clears the flag, so the notice goes away at once and stays away at the next mount while the
// dismissal runs.
defineStyleSheet(
  'SharedConsentBannerStyles',
  `
.shared-consent-banner { display: flex; align-items: flex-start; gap: 12px; margin: 8px 16px 0; padding: 12px 16px; border-radius: 8px; background: rgba(24, 119, 242, 0.12); }
.shared-consent-banner__text { flex: 1; }
.shared-consent-banner__link { color: #4599ff; cursor: pointer; background: none; border: none; padding: 0; font: inherit; text-decoration: underline; }
.shared-consent-banner__close { cursor: pointer; border-radius: 4px; display: flex; }
.shared-consent-banner__close:focus-visible { outline: 2px solid #4599ff; }
`,
);

/**
 * Builds the sentence up to the link, hence the trailing space after "in". With consent false and
 * no name it reads "You chose not to share additional data", then "learn more or manage"; a name
 * puts "When logged in as" in front.
 */
export function consentBannerText(consent: boolean, name: string | null): string {
  const who = name ? `When logged in as ${name} you ` : 'You ';
  const choice = consent ? 'chose to share' : 'chose not to share';
  const manage = consent ? 'learn more and manage' : 'learn more or manage';
  return `Varnok collects and uses essential data to ensure that Varnok Pellar SDKs and developer tools work properly. ${who}${choice} additional data to improve these products. You can ${manage} your selection anytime in `;
}

export function SharedConsentBanner() {
  const { consent, userId, name } = useConsentState();
  const [show, setShow] = useState(false);

  // The dismissal is read when the effect runs, not when the gatekeeper answers. Clearing it later
  // therefore has no effect on a mounted banner until the consent or the user changes. The cleanup
  // drops an answer that belongs to an earlier consent or user.
  useEffect(() => {
    let live = true;
    const hidden = consent === null || LocalPreferences.hasUserDismissedConsentBanner(userId);
    void GatekeeperService.gen(BRVT_UNIFIED_TELEMETRY_CONSENT_UI_GK).then((passes) => live && setShow(passes && !hidden));
    return () => {
      live = false;
    };
  }, [consent, userId]);

  // When the consent turns null, show keeps its old value until the gatekeeper answers again. The
  // second test hides the banner in that gap and narrows consent to a boolean for
  // consentBannerText.
  if (!show || consent === null) return null;
  const dismiss = () => {
    // Stored per user, so another user's dismissal is looked up separately when userId changes.
    LocalPreferences.setDismissBannerForUser(userId);
    setShow(false);
  };
  return (
    <div className="shared-consent-banner" data-testid="shared-consent-banner">
      <span className="shared-consent-banner__text">
        <JOVText>
          {consentBannerText(consent, name)}
          <button type="button" className="shared-consent-banner__link" onClick={() => history.push(SETTINGS_GENERAL)}>
            Settings.
          </button>
        </JOVText>
      </span>
      <span role="button" tabIndex={0} aria-label="Dismiss" className="shared-consent-banner__close" onClick={dismiss} onKeyDown={(_event: KeyboardEvent) => dismiss()}>
        <JOVIcon src={JOV_IMAGE.close} size={16} />
      </span>
    </div>
  );
}
