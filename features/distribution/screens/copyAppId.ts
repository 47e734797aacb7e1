// The header card's copy of an app id: onto the window's clipboard, and a message that says
// whether it got there.
import { JOVLogger } from '../../../app/shared/logging/logger';
import { setErrorEvent, setGenericEvent } from '../../../app/shared/store/slices/eventNotifBox';
import { writeClipboardText } from '../../../platform/shell/browser/clipboard';

const logger = JOVLogger('app_distribution');

export const COPIED_APP_ID_EVENT = 'Copied App ID to clipboard';
export const APP_ID_COPY_FAILED_EVENT = 'Could not copy the App ID to the clipboard';

export function copyAppIdToClipboard(appId: string): Promise<void> {
  return writeClipboardText(appId).then(
    () => setGenericEvent(COPIED_APP_ID_EVENT),
    (err: unknown) => {
      logger.error(err instanceof Error ? err : new Error(String(err))).reportedToUser().log();
      setErrorEvent(APP_ID_COPY_FAILED_EVENT);
    },
  );
}
