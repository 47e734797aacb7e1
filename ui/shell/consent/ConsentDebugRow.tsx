// For internal testing under the data-sharing toggle: the machine id, and the banner's dismissal.
import { useEffect, useState } from 'react';
import { LocalPreferences } from '../../../app/shared/settings/LocalPreferences';
import { findMachineId } from '../../../native/telemetryService';
import { copyStringToClipboard } from '../../../app/shared/view/clipboard.browser';
import { JOVSmallButton } from '../../design/jov/JOVSmallButton';
import { JOVText } from '../../design/jov/JOVText';
import { defineStyleSheet } from '../../design/jov/styleSheet';
import { useConsentState } from './useConsentState';

// Draws a small test panel: the machine id with a copy button, a button that clears the current
// user's banner dismissal, and one that makes a running dismissal end soon. The user comes from
// useConsentState, while the dismissal itself lives in LocalPreferences. The component keeps a
// copy of it in state and has to read it again after a change, since nothing here subscribes to
// the preferences.
defineStyleSheet(
  'ConsentDebugRowStyles',
  `
.consent-debug-row { display: flex; flex-direction: column; gap: 8px; padding: 8px 0; }
.consent-debug-row__line { display: flex; align-items: center; gap: 12px; }
`,
);

export function ConsentDebugRow() {
  const { userId } = useConsentState();
  const [machineId, setMachineId] = useState('');
  const [dismissed, setDismissed] = useState(() => userId !== null && LocalPreferences.hasUserDismissedConsentBanner(userId));
  const [expiring, setExpiring] = useState(false);

  // The lookup may finish after the row is gone, so the cleanup clears live and a late id is
  // dropped. A null id is shown as empty text.
  useEffect(() => {
    let live = true;
    void findMachineId().then((id) => live && setMachineId(id ?? ''));
    return () => {
      live = false;
    };
  }, []);
  // The useState initializer runs at mount alone, so a change of user needs this second read.
  // Without a user the flag is false, which disables the expire button.
  useEffect(() => setDismissed(userId !== null && LocalPreferences.hasUserDismissedConsentBanner(userId)), [userId]);

  return (
    <div className="consent-debug-row" data-testid="consent-debug-row">
      <span className="consent-debug-row__line">
        <JOVText>Machine ID: {machineId}</JOVText>
        <JOVSmallButton label="Copy to clipboard" onClick={() => copyStringToClipboard(machineId)} />
      </span>
      <span className="consent-debug-row__line">
        <JOVSmallButton
          label="Reset Banner"
          onClick={() => {
            // The removal has to come before the read below, which takes the new state from the
            // preferences instead of assuming it.
            LocalPreferences.unsetUserBannerDismissal(userId);
            setExpiring(false);
            setDismissed(userId !== null && LocalPreferences.hasUserDismissedConsentBanner(userId));
          }}
        />
        {dismissed ? null : <JOVText>Banner will be visible on next restart</JOVText>}
      </span>
      <span className="consent-debug-row__line">
        <JOVSmallButton
          label="Expire Banner Dismissal in 3 minutes"
          disabled={!dismissed}
          onClick={() => {
            // The copy in dismissed is left as it was: the dismissal still runs for three minutes,
            // so the restart line stays hidden.
            LocalPreferences.expireBannerSoon_TestOnly(userId);
            setExpiring(true);
          }}
        />
        {expiring ? <JOVText>In 3 min, will simulate user dismissing banner over 1 year ago</JOVText> : null}
      </span>
    </div>
  );
}
