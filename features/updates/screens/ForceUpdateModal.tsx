// The force-update host: it starts the force-update client, turns the service's messages into
// toasts, and shows the release notes once, after the restart into the version they describe.
import { useEffect, useState } from 'react';
import { usePersistentReleaseNotes } from '../../../app/shared/config/namedGlobalValues';
import { JOVLogger } from '../../../app/shared/logging/logger';
import { getBRVTVersionInRenderer } from '../../../app/shared/window/windowService';
import { ToastType, useKXDSContext } from '../../../ui/design/tokens';
import { registerForceUpdateClient, setUserSegment, type ForceUpdateClientCallbacks } from '../forceUpdateClient';
import { asReleaseNotesRecord, getHumanFriendlyRemainingTime } from '../forceUpdateUtils';
import { ReleaseNotesModal } from './ReleaseNotesModal';

/**
 * Two paths meet in one persistent value. Callbacks registered on mount write incoming notes to
 * it, and each render reads it back and compares its version with the running one to decide
 * whether the modal opens. Registration waits for the segment call, so the effect's cleanup has to
 * handle both a finished and a pending start.
 */
const logger = JOVLogger('force_update_modal');
const TOAST_TITLE = 'Force Update Modal';
const TOAST_MS = 5000;

/**
 * A day in milliseconds, 86_400_000, reads "1 day", and 60_000 reads "1 minute".
 */
function remaining(ms: number): string {
  const { quantity, text } = getHumanFriendlyRemainingTime(ms);
  return `${quantity} ${text}`;
}

export function ForceUpdateModal() {
  const { updateToast } = useKXDSContext();
  const [stored, setStored] = usePersistentReleaseNotes();
  const [dismissed, setDismissed] = useState(false);

  useEffect(() => {
    const toast = (bodyText: string) => updateToast({ titleText: TOAST_TITLE, bodyText, type: ToastType.INFO, duration: TOAST_MS });
    const client: ForceUpdateClientCallbacks = {
      onNewUpdateDownloaded: (info) => {
        const text = `New update downloaded: ${info?.version ?? 'unknown'}`;
        toast(text);
        logger.info(text);
      },
      onSetReleaseNote: (notes) => {
        logger.info(`Release note set: ${notes?.title || 'unknown'}`);
        setStored(notes);
      },
      onStrongRemind: (ms) => {
        toast(`Strong reminder triggered. Remaining time: ${remaining(ms)}.`);
        logger.info(`Strong reminder triggered, remaining time: ${ms}`);
      },
      onEnforce: (ms) => {
        toast(`Force update enforce triggered. App will relaunch in ${remaining(ms)}.`);
        logger.info('Force update enforce triggered');
      },
    };
    // Covers an unmount while the segment call is pending: cleanup then has no unregister function
    // to call, so the later callback must see false here and skip registering.
    let live = true;
    let unregister: (() => void) | null = null;
    // The main process learns the segment before this window is registered for its messages.
    setUserSegment()
      .then(() => {
        if (live) unregister = registerForceUpdateClient(client);
      })
      .catch((err: unknown) => logger.error(err).log());
    return () => {
      live = false;
      unregister?.();
    };
  }, []);

  const notes = asReleaseNotesRecord(stored);
  // With 6.2.0 running, a stored 6.3.0 note stays hidden and kept.
  const show = !dismissed && notes !== null && notes.version === getBRVTVersionInRenderer();
  const close = () => {
    // Hides the modal for the rest of this mount, even if another matching note arrives; clearing
    // the stored value keeps it closed after a remount.
    setDismissed(true);
    setStored(null);
  };
  return <ReleaseNotesModal isOpen={show} onClose={close} releaseNotes={notes} />;
}
