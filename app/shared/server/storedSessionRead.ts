// The signed-in session's stored entries, asked for as a window's page begins to run, before the
// rest of its code: the session's start then finds the answers there rather than waiting on
// two round trips to the main process after that code has run.
import { BRVT_KEYCHAIN_SERVICE_NAME, JOV_KEYCHAIN_SERVICE_NAME } from '../../../platform/credentials/serviceNames';
import { getWindowCredentialStore } from '../../../platform/credentials/windowCredentialStore';
import { getWindowBridge, hasWindowBridge } from '../../../platform/shell/bridgeTypes';

/**
 * Reads ahead what the session's start reads, in its order: the current service's entries, and
 * the older versions' service only once the current one turned out to hold none, as the session
 * reads it (reading it can make the OS ask the user).
 */
export function readStoredSessionAhead(): void {
  if (!hasWindowBridge()) return;
  const store = getWindowCredentialStore(getWindowBridge());
  store.readAhead(BRVT_KEYCHAIN_SERVICE_NAME).then(
    (entries) => {
      if (entries.length === 0) void store.readAhead(JOV_KEYCHAIN_SERVICE_NAME);
    },
    () => undefined,
  );
}
