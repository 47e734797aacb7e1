// The two-factor step: the methods offered for this sign-in, sending a code, verifying it.
import { LocaleState } from '../../../app/shared/facades/localeState';
import { post } from '../../../app/shared/server/quorial';
import { errorResult, LOGIN_FAILED_MESSAGE, logMalformed, SEND_FAILED_MESSAGE, succeeded, tokenOf, type SuccessResult } from '../signInResults';

export const TWO_FACTOR_VERSION = '1';
export const METHODS_ENDPOINT = '/two_factor_methods';
export const RESEND_CODE_ENDPOINT = '/two_factor_send_code';
export const VERIFY_CODE_ENDPOINT = '/two_factor_verify_code';
/**
 * Both bounds are inclusive and are shared by the check below and the text box of the code entry.
 */
export const CODE_MIN_LENGTH = 1;
export const CODE_MAX_LENGTH = 255;
export const WRONG_CODE_MESSAGE = 'Wrong two factor code.';
export const METHODS_FAILED_MESSAGE = 'There was an error fetching available methods. Please try again later.';

export interface TwoFactorMethod {
  readonly id: number;
  readonly label: string;
  readonly instructions: string;
  /**
   * Both options may come as a boolean, a text or a number; the code entry reads them by its own
   * rule of what counts as on.
   */
  readonly enter_code_option?: boolean | string | number;
  readonly send_option?: boolean | string | number;
  readonly resend_text?: string;
}

/**
 * Failures travel as values: a rejected request becomes an 'error' result, so callers branch on
 * type and need no try block.
 */
export type MethodsResult = Readonly<{ type: 'success'; methods: readonly TwoFactorMethod[] }> | Readonly<{ type: 'error'; error: unknown }>;
export type TwoFactorVerifyResult = Readonly<{ type: 'success'; token: string; uid: unknown }> | Readonly<{ type: 'error'; error: unknown }>;

/**
 * Returns the error instead of throwing it. Only the length counts, without trimming: 255
 * characters pass, while an empty code or one of 256 does not.
 */
export function getCodeValidationError({ code }: { code: string }): Error | undefined {
  return code.length >= CODE_MIN_LENGTH && code.length <= CODE_MAX_LENGTH ? undefined : new Error(WRONG_CODE_MESSAGE);
}

export async function fetchMethods(nonce?: string): Promise<MethodsResult> {
  let answer: unknown;
  try {
    answer = await post(METHODS_ENDPOINT, { locale: LocaleState.dvtLocaleCode, nonce, version: TWO_FACTOR_VERSION });
  } catch (err) {
    // The request's own error goes into the result and is not logged as malformed; that log is
    // kept for answers that arrived but could not be used.
    return errorResult(err);
  }
  const methods = typeof answer === 'object' && answer !== null ? (answer as { methods?: unknown }).methods : undefined;
  // An empty list is handled like a malformed answer, so a success holds at least one method,
  // which the selector relies on. The array is copied and frozen, but its entries are neither
  // checked nor frozen.
  if (Array.isArray(methods) && methods.length > 0) return Object.freeze({ type: 'success', methods: Object.freeze([...(methods as TwoFactorMethod[])]) });
  logMalformed('Fetching two-factor authorization methods failed (received malformed response from server).');
  return errorResult(new Error(METHODS_FAILED_MESSAGE));
}

export async function resendCode(methodId: number, nonce?: string): Promise<SuccessResult> {
  let answer: unknown;
  try {
    // The id is a number in the method list but is sent as text, 7 as '7'.
    answer = await post(RESEND_CODE_ENDPOINT, { nonce, two_factor_method_id: String(methodId) });
  } catch (err) {
    return errorResult(err);
  }
  // An answer that is not recognised as a success becomes an error, although the code may still
  // have gone out, hence the careful wording of the log.
  if (succeeded(answer)) return Object.freeze({ type: 'success', success: true });
  logMalformed('Resending two-factor authorization code may have failed (received malformed response from server).');
  return errorResult(new Error(SEND_FAILED_MESSAGE));
}

export async function verifyCode(code: string, nonce?: string, dvAuthID?: string): Promise<TwoFactorVerifyResult> {
  let answer: unknown;
  try {
    answer = await post(VERIFY_CODE_ENDPOINT, { dv_auth_id: dvAuthID, nonce, two_factor_code: code });
  } catch (err) {
    return errorResult(err);
  }
  // An answer counts as signed in only if a token can be read from it; otherwise the general login
  // error is returned, not the one for a wrong code.
  const signedIn = tokenOf(answer);
  if (signedIn) return Object.freeze({ type: 'success', ...signedIn });
  logMalformed('Two-factor authentication failed due to missing or malformed access token.');
  return errorResult(new Error(LOGIN_FAILED_MESSAGE));
}
