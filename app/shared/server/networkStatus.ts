// Whether this process is offline, told once per outage rather than once per failed request,
// and the handling of request failures that are not outages (logged as must-fix) or that say
// the access token is no longer valid (the user is signed out).
import { ACTION, TARGET_NAME } from '../analytics';
import { getQuorialErrorMessageForLogging, HttpRequestError } from '../errors';
import { JOVLogger, logAnalytics } from '../logging/logger';

const OFFLINE_TEXT = 'Network request failed. BRVT may be offline.';
const ONLINE_TEXT = 'Network request succeeded after previous failure(s). BRVT is back online.';
const INVALID_TOKEN_CODE = 190;
// The server may or may not put a blank after the colon.
const INVALID_TOKEN_IN_BODY = /"code"\s*:\s*190(?!\d)/;

let offline = false;
let signOutOnInvalidToken: (() => void | Promise<void>) | null = null;

/** The session installs how an invalid token ends it (a sign-out the user did not ask for). */
export function setInvalidTokenSignOut(signOut: (() => void | Promise<void>) | null): void {
  signOutOnInvalidToken = signOut;
}

/** A request of `surface` got an answer: ends a recorded outage, once. */
export function setNetworkSuccess(surface: string): void {
  if (!offline) return;
  offline = false;
  JOVLogger(surface).info(ONLINE_TEXT);
}

function isNetworkFailure(error: unknown): boolean {
  if (error instanceof HttpRequestError) return error.isNetworkError();
  return error instanceof Error && error.name === 'NetworkRequestError';
}

/** True when the failure says the access token is invalid or expired. */
export function isOAuthError(reason: unknown): boolean {
  if (reason instanceof HttpRequestError) return reason.getHttpCode() === INVALID_TOKEN_CODE;
  const source = typeof reason === 'object' && reason !== null ? (reason as { source?: unknown }).source : undefined;
  if (typeof source !== 'object' || source === null) return false;
  const { errorCode, errorMsg } = source as { errorCode?: unknown; errorMsg?: unknown };
  return Number(errorCode) === 400 && typeof errorMsg === 'string' && INVALID_TOKEN_IN_BODY.test(errorMsg);
}

/** Logs the OAuth failure and ends the session. */
export function handleOAuthError(): void {
  logAnalytics({ action: ACTION.NETWORK_EVENT, targetName: TARGET_NAME.NETWORK_OAUTH_ERROR });
  const signOut = signOutOnInvalidToken;
  if (!signOut) {
    JOVLogger('network').warn('The access token is no longer valid, and no session is installed in this process to sign out');
    return;
  }
  Promise.resolve()
    .then(signOut)
    .catch((err: unknown) => JOVLogger('network').error(err).log());
}

/**
 * A failed request of `tag`: an outage is logged once until the next success; any other
 * failure is logged as must-fix under `errorName`. An invalid token then ends the session.
 */
export function handlePossibleNetworkFailure(errorName: string, error: unknown, tag: string): void {
  const logger = JOVLogger(tag);
  if (isNetworkFailure(error)) {
    if (!offline) logger.info(OFFLINE_TEXT);
    offline = true;
  } else {
    logger.errorClass(errorName, getQuorialErrorMessageForLogging(error, 'Unknown HTTP error')).mustfix();
  }
  if (isOAuthError(error)) handleOAuthError();
}

/** Forgets a recorded outage; for tests. */
export function resetNetworkStatus(): void {
  offline = false;
}
