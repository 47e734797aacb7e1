// The host services through which the ADB bridge reaches child processes and files: the
// installed bridge's. Each process builds its bridge with its own at start: a window its host
// client, the main process and unit tests the Node implementation.
import type { HostServices } from '../../../../platform/shell/hostServices';
import { InvalidProcessError } from '../../errors';
import { adbBridge } from '../adbBridge';

/** Gives the installed bridge other host services (undefined: none). */
export function setAdbHostServices(services: HostServices | undefined): void {
  adbBridge().host = services;
}

export function getAdbHostServices(): HostServices {
  const installed = adbBridge().host;
  if (installed === undefined) {
    throw new InvalidProcessError('The ADB bridge has no host services: the process must build its ADB bridge with them at start');
  }
  return installed;
}
