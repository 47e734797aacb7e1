// The first steps of every window page, before its own start-up: name the process, learn the
// machine and deployment from the main process, take the server tier, reach files and adb
// through this window's host with its repair, and install the desktop facades.
import { setConfigFileSystem } from '../config/configStore';
import { installDesktopFacades } from '../facades/desktopFacades.browser';
import { LoggingFacade } from '../logging/facade';
import { JOVLoggingImplementation } from '../logging/jovLoggingImplementation';
import { initWindowODServerEndpoints } from '../process/serverTier';
import { startWindowProcess } from '../process/windowStart';
import { setAdbHostServices } from '../adb/runner/adbHost';
import { installAdbServerLayer } from '../adb/server/serverLink';
import { configureAdbNeighbours } from '../adb/server/adbNeighbours';
import { GatekeeperService } from '../gatekeepers/gatekeeperService';
import { setServerFetch } from '../server/serverFetch';
import { getHostServices } from '../../../platform/shell/browser/hostClient';
import { createHostFetch } from '../../../platform/shell/browser/hostFetch';
import { createNotifySendNotifier, setSystemNotifier } from '../../../platform/shell/systemNotifications';

export interface BootOptions {
  /** The logcat window keeps the local logging implementation. */
  logging?: boolean;
}

/** Files, adb and requests to the maker's servers go through this window's own host process. */
export function installBootHostServices(): void {
  const host = getHostServices();
  setConfigFileSystem(host.fs);
  setAdbHostServices(host);
  installAdbServerLayer();
  // Every window that runs adb repairs the faults its own commands meet.
  configureAdbNeighbours({ gatekeeperPasses: (name) => GatekeeperService.gen(name) });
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
