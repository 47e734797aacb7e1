// Route paths, external web links and element identifiers shared by every window.
export * from './routes';
export * from './testIds';
export { ExternalLinks, type ExternalLinkKey } from './externalLinks';
export { configureLinkHosts, getLinkHost, LINK_HOST_VARIABLES, LINK_SITES, linkHostVariable, type LinkSite } from './linkHosts';
export { openExternalURL, setImplementation as setExternalLinksImplementation, type ExternalLinksImplementation } from './externalLinkSlot';
