// The single-sign-on token pair: the encrypted half goes to the browser, the plain half stays here.
import { webviewTokensJOVKtsQuorial } from '../../../app/shared/server/accountOperations';
import { ExternalLinks } from '../../../app/shared/routes/externalLinks';

export interface SsoTokenPair {
  readonly native_sso_etoken: string;
  readonly native_sso_token: string;
}

export const EMPTY_TOKENS_MESSAGE = 'Server response returned empty tokens';

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

export async function requestSsoTokens(): Promise<SsoTokenPair> {
  const answer = (await webviewTokensJOVKtsQuorial()) as Partial<Record<keyof SsoTokenPair, unknown>> | null;
  const etoken = answer?.native_sso_etoken;
  const token = answer?.native_sso_token;
  if (!nonEmpty(etoken) || !nonEmpty(token)) throw new Error(EMPTY_TOKENS_MESSAGE);
  return Object.freeze({ native_sso_etoken: etoken, native_sso_token: token });
}

/** The sign-on address: the prefix ends with the empty `native_sso_etoken` key, the token follows as it is. */
export function signOnAddress(pair: SsoTokenPair): string {
  return `${ExternalLinks.varnokJovSsoParamsUrl}${pair.native_sso_etoken}`;
}
