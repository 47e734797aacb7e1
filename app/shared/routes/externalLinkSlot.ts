// The one way shared code opens a web page: through the implementation its window installed.
// The main process installs none.
import { PlatformError } from '../errors';
import { processServices, ServiceSlot } from '../process/processServices';

export interface ExternalLinksImplementation {
  openExternalURL(address: string): void;
}

const EXTERNAL_LINKS = new ServiceSlot<ExternalLinksImplementation | null>('externalLinks', () => null);

export function setImplementation(next: ExternalLinksImplementation): void {
  processServices().set(EXTERNAL_LINKS, next);
}

/** Opens `address` in the system's browser; fails when this process has no implementation. */
export function openExternalURL(address: string): void {
  const implementation = processServices().get(EXTERNAL_LINKS);
  if (!implementation) throw new PlatformError('ExternalLinksImplementation not set!');
  implementation.openExternalURL(address);
}
