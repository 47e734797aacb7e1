// What every window installs behind the external-link slot: the OS opens the address in the
// user's default browser, and the caller does not wait for it.
import { URLFetchError } from '../errors';
import type { ExternalLinksImplementation } from '../routes/externalLinkSlot';
import { isBrowserAddress } from '../../../platform/shell/protocol';

export type OpenWithOS = (address: string) => void;

/**
 * Only web and mail addresses are handed on: links can come from server data and notifications,
 * and any other scheme could start a program. The refusal names the scheme, never the address,
 * which may carry a session token.
 */
export function createExternalLinksImplementation(openWithOS: OpenWithOS): ExternalLinksImplementation {
  return Object.freeze({
    openExternalURL(address: string): void {
      if (!isBrowserAddress(address)) {
        const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1];
        throw new URLFetchError(`Only web and mail addresses can be opened in the browser${scheme ? `, not "${scheme}:" addresses` : ''}`);
      }
      openWithOS(address);
    },
  });
}
