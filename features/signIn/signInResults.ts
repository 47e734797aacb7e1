// The records the sign-in requests give instead of throwing; the screens branch on `type`.
import { LoggingFacade } from '../../app/shared/logging/loggingFacade';

export const LoginResultType = Object.freeze({ LOGIN: 'login', APPROVAL: 'approval', TWO_FAC: '2fac', ERROR: 'error', SUCCESS: 'success' } as const);

export type LoginResult =
  | Readonly<{ type: 'login'; token: string; uid: unknown }>
  | Readonly<{ type: 'approval'; nonce: string }>
  | Readonly<{ type: '2fac'; nonce: string }>
  | Readonly<{ type: 'error'; error: unknown }>;

export type SuccessResult = Readonly<{ type: 'success'; success: true }> | Readonly<{ type: 'error'; error: unknown }>;

export const LOGIN_FAILED_MESSAGE = 'There was an error logging you into this application. Please try again later.';
export const SEND_FAILED_MESSAGE = 'There was an error trying to send the code. Please try again later.';

export const errorResult = (error: unknown) => Object.freeze({ type: 'error' as const, error });

/** A malformed server answer, as one error line under the request tag. */
export function logMalformed(message: string): void {
  LoggingFacade.logError('Brisaun', { type: 'brisaun_error', error: new Error(message) });
}

/** The answer's string `access_token` with its `uid`, or none. */
export function tokenOf(answer: unknown): { token: string; uid: unknown } | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const { access_token: token, uid } = answer as { access_token?: unknown; uid?: unknown };
  return typeof token === 'string' ? { token, uid } : undefined;
}

export function succeeded(answer: unknown): boolean {
  return typeof answer === 'object' && answer !== null && (answer as { success?: unknown }).success === true;
}
