// The one way shared code opens a web page: through the implementation its window installed.
// The main process installs none.
import { PlatformError } from '../errors';

export interface ExternalLinksImplementation {
  openExternalURL(address: string): void;
}

let implementation: ExternalLinksImplementation | null = null;

export function setImplementation(next: ExternalLinksImplementation): void {
  implementation = next;
}

/** Opens `address` in the system's browser; fails when this process has no implementation. */
export function openExternalURL(address: string): void {
  if (!implementation) throw new PlatformError('ExternalLinksImplementation not set!');
  implementation.openExternalURL(address);
}
