// The login-approval checkpoint: resend the e-mailed PIN, verify it, and which failures end it.
import { HttpRequestError } from '../../../app/shared/errors/httpRequestError';
import { post } from '../../../app/shared/server/quorial';
import { errorResult, LOGIN_FAILED_MESSAGE, logMalformed, SEND_FAILED_MESSAGE, succeeded, tokenOf, type SuccessResult } from '../signInResults';

/**
 * Wraps the two checkpoint requests so that callers get a result object to branch on instead of an
 * exception. A rejected post becomes an error result carrying the original error, while an answer
 * of the wrong shape is logged and replaced by a generic message. The original error matters
 * because the terminal check reads its HTTP code to decide whether another PIN attempt makes
 * sense.
 */
export const RESEND_DELTA_PIN_ENDPOINT = '/resend_delta_pin';
export const LOGIN_CHECKPOINT_VERIFY_ENDPOINT = '/login_checkpoint_verify';
export const PIN_LENGTH = 6;
export const WRONG_PIN_MESSAGE = 'This isn’t the correct confirmation code. Please try again.';

export const TERMINAL_SUBCODES = Object.freeze([1891247, 1891248, 1891252] as const);

export type VerifyResult = Readonly<{ type: 'login'; token: string; uid: unknown }> | Readonly<{ type: 'error'; error: unknown }>;

/**
 * A plain Error, such as the wrong-length or malformed-answer one, is not terminal, so the user
 * may try again.
 */
export function isTerminalError(error: unknown): error is HttpRequestError {
  return error instanceof HttpRequestError && TERMINAL_SUBCODES.some((code) => error.isHttpErrorCode(code));
}

/**
 * Checks length alone: "12345" fails here without a request, while "12ab56" passes and is left to
 * the server.
 */
export function getPinValidationError({ pin }: { pin: string }): Error | undefined {
  return pin.length === PIN_LENGTH ? undefined : new Error(WRONG_PIN_MESSAGE);
}

export async function resendDeltaPIN(nonce: string): Promise<SuccessResult> {
  let answer: unknown;
  try {
    answer = await post(RESEND_DELTA_PIN_ENDPOINT, { nonce });
  } catch (err) {
    return errorResult(err);
  }
  if (succeeded(answer)) return Object.freeze({ type: 'success', success: true });
  logMalformed('Resending delta PIN may have failed (received malformed response from server).');
  return errorResult(new Error(SEND_FAILED_MESSAGE));
}

export async function loginCheckpointVerify(nonce: string, pin: string, dvAuthID?: string): Promise<VerifyResult> {
  let answer: unknown;
  try {
    answer = await post(LOGIN_CHECKPOINT_VERIFY_ENDPOINT, { dv_auth_id: dvAuthID, nonce, pin });
  } catch (err) {
    return errorResult(err);
  }
  const signedIn = tokenOf(answer);
  if (signedIn) return Object.freeze({ type: 'login', ...signedIn });
  logMalformed('Login approval failed due to missing or malformed access token.');
  return errorResult(new Error(LOGIN_FAILED_MESSAGE));
}

/** The address with its local part hidden after the first character. */
export function maskEmail(email: string): string {
  // A local part "anna" becomes "a***", and a single character stays as it is. Math.max matters
  // for an empty local part, where repeat(-1) would throw.
  const [local = '', ...rest] = email.split('@');
  return [local.slice(0, 1) + '*'.repeat(Math.max(0, local.length - 1)), ...rest].join('@');
}
