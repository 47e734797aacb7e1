// Whether this process is offline, told once per outage rather than once per failed request,
// and the handling of request failures that are not outages (logged as must-fix) or that say
// the access token is no longer valid (the user is signed out).
import { ACTION, TARGET_NAME } from '../analytics';
import { getQuorialErrorMessageForLogging, HttpRequestError } from '../errors';
import { JOVLogger, logAnalytics } from '../logging/logger';
import { processServices, ServiceSlot } from '../process/processServices';

const OFFLINE_TEXT = 'Network request failed. BRVT may be offline.';
const ONLINE_TEXT = 'Network request succeeded after previous failure(s). BRVT is back online.';
/** The server's error code for an invalid or expired access token. */
export const OAUTH_HTTP_CODE = 190;
// The body as the GraphQL transport gives it: a quoted "code", a colon, one blank and 190, and
// no further digit (a code such as 1901 is another error).
const INVALID_TOKEN_IN_BODY = /"code": 190(?!\d)/;

const OFFLINE = new ServiceSlot('networkOffline', () => false);
const SIGN_OUT = new ServiceSlot<(() => void | Promise<void>) | null>('invalidTokenSignOut', () => null);

/** The window's session installs how an invalid token ends it (a sign-out the user did not ask for). */
export function setInvalidTokenSignOut(signOut: (() => void | Promise<void>) | null): void {
  processServices().set(SIGN_OUT, signOut);
}

/** A request of `surface` got an answer: ends a recorded outage, once. */
export function setNetworkSuccess(surface: string): void {
  if (!processServices().get(OFFLINE)) return;
  processServices().set(OFFLINE, false);
  JOVLogger(surface).info(ONLINE_TEXT);
}

function isNetworkFailure(error: unknown): boolean {
  if (error instanceof HttpRequestError) return error.isNetworkError();
  return error instanceof Error && error.name === 'NetworkRequestError';
}

/** True when the failure says the access token is invalid or expired; never throws. */
export function isOAuthError(reason: unknown): boolean {
  try {
    if (reason instanceof Error) {
      const source = (reason as { source?: unknown }).source;
      if (typeof source !== 'object' || source === null) return false;
      const { errorCode, errorMsg } = source as { errorCode?: unknown; errorMsg?: unknown };
      return errorCode === 400 && typeof errorMsg === 'string' && INVALID_TOKEN_IN_BODY.test(errorMsg);
    }
    return reason instanceof HttpRequestError && reason.getHttpCode() === OAUTH_HTTP_CODE;
  } catch {
    return false;
  }
}

/** Logs the OAuth failure and ends the session. */
export function handleOAuthError(): void {
  logAnalytics({ action: ACTION.NETWORK_EVENT, targetName: TARGET_NAME.NETWORK_OAUTH_ERROR });
  const signOut = processServices().get(SIGN_OUT);
  if (!signOut) {
    JOVLogger('network').warn('The access token is no longer valid, and no session is installed in this process to sign out');
    return;
  }
  try {
    void Promise.resolve(signOut()).catch((err: unknown) => JOVLogger('network').error(err).log());
  } catch (err) {
    JOVLogger('network').error(err).log();
  }
}

/**
 * A failed request of `tag`: an outage is logged once until the next success; any other
 * failure is logged as must-fix under `errorName`. An invalid token then ends the session.
 */
export function handlePossibleNetworkFailure(errorName: string, error: unknown, tag: string): void {
  const logger = JOVLogger(tag);
  if (isNetworkFailure(error)) {
    if (!processServices().get(OFFLINE)) logger.info(OFFLINE_TEXT);
    processServices().set(OFFLINE, true);
  } else {
    logger.errorClass(errorName, getQuorialErrorMessageForLogging(error, 'Unknown HTTP error')).mustfix();
  }
  if (isOAuthError(error)) handleOAuthError();
}
