// Hosts of the web sites that external links point at. They belong to the deployment, never to
// the source tree: each comes from a BRVT_LINK_HOST_* setting, and until one is given the links
// name reserved hosts that never resolve.
import { EnvironmentError } from '../errors';
import { isValidHostLabels } from '../server/graphServicesSettings';
import { processServices, ServiceSlot } from '../process/processServices';

const SITE_DEFAULTS = {
  DEVELOPER: 'developer.brand.invalid',
  LEGACY_DEVELOPER: 'developer.former-brand.invalid',
  MAKER_ACCOUNT: 'auth.brand.invalid',
  MAKER_ACCOUNTS_CENTER: 'accountscenter.brand.invalid',
  MAKER_CONSUMER: 'www.brand.invalid',
  MAKER_STORE: 'store.brand.invalid',
  FORMER_BRAND_CONSUMER: 'www.former-brand.invalid',
  FORMER_BRAND_SUPPORT: 'support.former-brand.invalid',
  FORMER_BRAND_CONTENT: 'content.former-brand.invalid',
  FORMER_CORPORATE: 'www.former-corporate.invalid',
  PUBLIC_SHORT_LINKS: 'short.former-brand.invalid',
  INTERNAL_SHORT_LINKS: 'short.internal.invalid',
  INTERNAL_GROUPS: 'groups.internal.invalid',
  ENGINE_MAKER: 'www.engine-maker.invalid',
  ENGINE_ASSET_STORE: 'assetstore.engine-maker.invalid',
} as const;

export type LinkSite = keyof typeof SITE_DEFAULTS;

export const LINK_SITES = Object.freeze(Object.keys(SITE_DEFAULTS) as LinkSite[]);

/** The setting that holds one site's host, e.g. BRVT_LINK_HOST_DEVELOPER. */
export function linkHostVariable(site: LinkSite): string {
  return `BRVT_LINK_HOST_${site}`;
}

export const LINK_HOST_VARIABLES = Object.freeze(LINK_SITES.map(linkHostVariable));

const LINK_HOSTS = new ServiceSlot<Readonly<Record<LinkSite, string>>>('linkHosts', () => Object.freeze({ ...SITE_DEFAULTS }));

// A host name, optionally with a port; nothing that could carry a path, user or query.
function isValidHost(value: string): boolean {
  const match = /^([^:]+)(?::(\d{1,5}))?$/.exec(value);
  if (!match || !isValidHostLabels(match[1]!)) return false;
  return match[2] === undefined || (Number(match[2]) > 0 && Number(match[2]) < 65536);
}

/**
 * Takes every site's host from `source` at once; unset ones keep their defaults, and `null`
 * goes back to the defaults. A malformed host throws, naming its setting, and changes nothing.
 */
export function configureLinkHosts(source: ((variable: string) => string | undefined) | null): void {
  const next: Record<LinkSite, string> = { ...SITE_DEFAULTS };
  for (const site of LINK_SITES) {
    const value = source?.(linkHostVariable(site))?.trim();
    if (!value) continue;
    if (!isValidHost(value)) throw new EnvironmentError(`${linkHostVariable(site)} must be a host name, optionally with a port`);
    next[site] = value.toLowerCase();
  }
  processServices().set(LINK_HOSTS, Object.freeze(next));
}

/** The current host of a site. */
export function getLinkHost(site: LinkSite): string {
  return processServices().get(LINK_HOSTS)[site];
}
