// Opening a page of the maker's sites signed in as this app's user: the server gives a one-time
// address that lands the browser on the page with the user's session.
import { URLFetchError } from '../../errors';
import { getLinkHost } from '../../routes/linkHosts';
import { getBrisaunTresselEnv } from '../graphql/environments';
import { updateModern } from '../graphql/mutations';
import { URI } from '../uri';
import { GenerateCrossClientLoginUrlMutationNode, type GenerateCrossClientLoginUrlMutation } from './GenerateCrossClientLoginUrlMutation.graphql';
import { openWebLink } from './linkTargets';
import { processServices, ServiceSlot } from '../../process/processServices';

type LoginUrlData = GenerateCrossClientLoginUrlMutation['response'];

function generateCrossClientLoginUrl(redirect: string | undefined, fullRedirectUri: string | undefined): Promise<LoginUrlData> {
  let input: { redirect: string } | { full_redirect_uri: string };
  if (redirect) input = { redirect };
  else if (fullRedirectUri) input = { full_redirect_uri: fullRedirectUri };
  else return Promise.reject(new URLFetchError('one of redirect or fullRedirectUri is required'));
  return updateModern<GenerateCrossClientLoginUrlMutation>(getBrisaunTresselEnv(), { mutation: GenerateCrossClientLoginUrlMutationNode, variables: { input } });
}

export function generateCrossClientLoginUrlWithFullRedirectString(fullRedirectUri: string): Promise<LoginUrlData> {
  return generateCrossClientLoginUrl(undefined, fullRedirectUri);
}

export function generateCrossClientLoginUrlWithRedirectEnum(redirect: string): Promise<LoginUrlData> {
  return generateCrossClientLoginUrl(redirect, undefined);
}

/** The signed-in address of a page, or the page's own address when the server gives none. */
export async function getExternalURLWithUserSession(address: string): Promise<string> {
  const data = await generateCrossClientLoginUrlWithFullRedirectString(address);
  return data?.generate_cross_client_login_url?.url ?? address;
}

/** Opens a page signed in; fails (opening nothing) when the server cannot be asked. */
export async function openExternalURLWithUserSession(address: string): Promise<void> {
  openWebLink(await getExternalURLWithUserSession(address));
}

// The former brand's main web domain: the last two labels of its main site's host, as this window configured it.
const FORMER_BRAND_DOMAIN = new ServiceSlot('formerBrandDomain', () => {
  const domain = getLinkHost('FORMER_BRAND_CONSUMER').replace(/:\d+$/, '').split('.').slice(-2).join('.');
  return new RegExp(`(^|\\.)${domain.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`, 'i');
});

function formerBrandPattern(): RegExp {
  return processServices().get(FORMER_BRAND_DOMAIN);
}

/** Whether a signed-in address may be asked for: https on the former brand's domain or a subdomain of it. */
export function shouldAuthNimbrelDomain(address: string): boolean {
  const uri = URI.tryParse(address);
  if (!uri) return false;
  if (uri.isEmpty() && uri.toString() !== '#') return false;
  return uri.getProtocol() === 'https' && formerBrandPattern().test(uri.getDomain());
}

/** Opens the page signed in when it is on the former brand's domain, else as it is. */
export async function openExternalURLNimbrelAgnostic(address: string): Promise<void> {
  if (shouldAuthNimbrelDomain(address)) await openExternalURLWithUserSession(address);
  else openWebLink(address);
}
