// The first steps of every window page, before its own start-up: name the process, learn the
// machine and deployment from the main process, take the server tier, reach files
// through this window's host, and install the desktop facades. adb: the window's bridge (app/composition).
import { setConfigFileSystem } from '../config/configStore';
import { installDesktopFacades } from '../facades/desktopFacades.browser';
import { LoggingFacade } from '../logging/facade';
import { JOVLoggingImplementation } from '../logging/jovLoggingImplementation';
import { initWindowODServerEndpoints } from '../process/serverTier';
import { startWindowProcess } from '../process/windowStart';
import { setServerFetch } from '../server/serverFetch';
import { getHostServices } from '../../../platform/shell/browser/hostClient';
import { createHostFetch } from '../../../platform/shell/browser/hostFetch';
import { createNotifySendNotifier } from '../../../platform/shell/systemNotifications';
import { setSystemNotifier } from './systemNotifier';

export interface BootOptions {
  /** The logcat window keeps the local logging implementation. */
  logging?: boolean;
}

/** Files and requests to the maker's servers go through this window's own host process (adb: its bridge, built by the window's entry). */
export function installBootHostServices(): void {
  const host = getHostServices();
  setConfigFileSystem(host.fs);
  // The servers answer no cross-origin requests from the app's pages; the host sends them.
  if (host.http) setServerFetch(createHostFetch(host.http));
  setSystemNotifier(createNotifySendNotifier(host.process));
}

export function installBootFacades(options: BootOptions = {}): void {
  installDesktopFacades();
  if (options.logging !== false) LoggingFacade.setImplementation(JOVLoggingImplementation);
}

export function bootWindow(processName: string, options: BootOptions = {}): void {
  startWindowProcess(processName);
  initWindowODServerEndpoints();
  installBootHostServices();
  installBootFacades(options);
}
