// The host services through which the ADB bridge reaches child processes and files. Each
// process installs its own at start: a window its host client, the main process and unit
// tests the Node implementation.
import type { HostServices } from '../../../../platform/shell/hostServices';
import { InvalidProcessError } from '../../errors';

let installed: HostServices | undefined;

export function setAdbHostServices(services: HostServices | undefined): void {
  installed = services;
}

export function getAdbHostServices(): HostServices {
  if (installed === undefined) {
    throw new InvalidProcessError('The ADB bridge has no host services: the process must call setAdbHostServices at start');
  }
  return installed;
}
