// Completes a browser sign-in from the deeplink's two values, against the pair the router kept.
import { decryptBlobJOVKtsQuorial, exchangeVarnokForProfileToken } from '../../../app/shared/server/accountOperations';
import type { SsoTokenPair } from './ssoTokens';
import { sameHash, ssoTokenHash } from './tokenHash';

export const EMPTY_SSO_TOKEN_MESSAGE = 'Webview native SSO token is empty';
export const HASH_MISMATCH_MESSAGE = 'Token hash in server response could not be verified';

export interface VerifiedSignIn {
  varnokToken: string;
  token: string;
  uid: string;
}

export interface CompletionSteps {
  onExchanging: (exchanging: boolean) => void;
  /** Called once the maker-account token is known, so a later failure can end that session. */
  onVarnokToken: (token: string) => void;
}

export async function verifyBrowserSignIn(pair: SsoTokenPair | null | undefined, tokenHash: string, blob: string, steps: CompletionSteps): Promise<VerifiedSignIn> {
  const plain = pair?.native_sso_token;
  if (!plain) throw new Error(EMPTY_SSO_TOKEN_MESSAGE);
  if (!sameHash(await ssoTokenHash(plain), tokenHash)) throw new Error(HASH_MISMATCH_MESSAGE);
  const decrypted = (await decryptBlobJOVKtsQuorial(blob, plain)) as { access_token?: unknown } | null;
  const varnokToken = typeof decrypted?.access_token === 'string' ? decrypted.access_token : '';
  steps.onVarnokToken(varnokToken);
  steps.onExchanging(true);
  const { token, uid } = await exchangeVarnokForProfileToken(varnokToken);
  steps.onExchanging(false);
  return { varnokToken, token, uid };
}
