// The legacy e-mail and password login: a token, a checkpoint with its nonce, or the failure.
import { HttpRequestError } from '../../../app/shared/errors/httpRequestError';
import { post } from '../../../app/shared/server/quorial';
import { errorResult, LOGIN_FAILED_MESSAGE, logMalformed, tokenOf, type LoginResult } from '../signInResults';

export const LOGIN_ENDPOINT = '/login';
export const ANOMALOUS_LOGIN_ATTEMPT = 1891255;
export const TWO_FACTOR_LOGIN_REQUIRED = 1891342;

/**
 * Reduces a missing, non-object or non-string nonce to the empty string, so the callers have a
 * single value to test for.
 */
function nonceOf(error: HttpRequestError): string {
  const data = error.getHttpErrorData();
  const nonce = typeof data === 'object' && data !== null ? (data as { nonce?: unknown }).nonce : undefined;
  return typeof nonce === 'string' ? nonce : '';
}

/**
 * A failed post is returned as a result and does not reject, so the caller switches on type and
 * needs no catch for it. Optional arguments left undefined are still passed to post as undefined
 * fields.
 */
export async function fetchToken(email: string, password: string, dvAuthId?: string, dvLinkingTosVersion?: string): Promise<LoginResult> {
  let answer: unknown;
  try {
    answer = await post(LOGIN_ENDPOINT, { email, dv_auth_id: dvAuthId, dv_linking_tos_version: dvLinkingTosVersion, password });
  } catch (err) {
    if (err instanceof HttpRequestError && err.isHttpErrorCode(ANOMALOUS_LOGIN_ATTEMPT)) {
      const nonce = nonceOf(err);
      // An approval goes on with an empty nonce and is only logged.
      if (nonce === '') logMalformed(`Anomalous login detected with empty nonce: ${JSON.stringify(err)}`);
      return Object.freeze({ type: 'approval', nonce });
    }
    if (err instanceof HttpRequestError && err.isHttpErrorCode(TWO_FACTOR_LOGIN_REQUIRED)) {
      const nonce = nonceOf(err);
      // Unlike an approval, the two-factor step is not entered without a nonce: an empty one is
      // logged and ends in the generic login error.
      if (nonce !== '') return Object.freeze({ type: '2fac', nonce });
      logMalformed(`Two factor required but no nonce supplied: ${JSON.stringify(err)}`);
      return errorResult(new Error(LOGIN_FAILED_MESSAGE));
    }
    return errorResult(err);
  }
  // An answer that arrives without an error still has to hold a usable token; otherwise it counts
  // as a failed login.
  const signedIn = tokenOf(answer);
  if (signedIn) return Object.freeze({ type: 'login', ...signedIn });
  logMalformed('Login attempt failed due to missing or malformed access token.');
  return errorResult(new Error(LOGIN_FAILED_MESSAGE));
}
