// The services object of each kind of window that runs adb, built once at its boot and installed
// before anything else runs there: the window's ADB bridge (with the adb server layer and its
// repair), its store, and the slots its modules fill. The main window adds the features' services
// on top (mainWindowServices.browser.ts); the worker and the main process: processServices.ts.
import { mcpConfigAdbHandOff } from '../../features/devTools/mcpConfigClient';
import { nativeServiceAdbHandOff } from '../../native';
import type { HostServices } from '../../platform/shell/hostServices';
import { AdbBridge } from '../shared/adb/adbBridge';
import type { AdbNeighbours } from '../shared/adb/server/adbNeighbours';
import { installAdbServerLayer } from '../shared/adb/server/serverLink';
import { GatekeeperService } from '../shared/gatekeepers/gatekeeperService';
import { installProcessServices, ProcessServices } from '../shared/process/processServices';
import { installInvalidTokenSignOut } from '../shared/server/session';
import { store } from './store';

/** A window's bridge over its host; `neighbours` adds what only this window has. */
export function createWindowAdbBridge(host: HostServices, neighbours: Partial<AdbNeighbours> = {}): AdbBridge {
  const bridge = new AdbBridge({ host, neighbours: { gatekeeperPasses: (name) => GatekeeperService.gen(name), ...neighbours } });
  installAdbServerLayer(bridge);
  return bridge;
}

function install(services: ProcessServices): ProcessServices {
  installProcessServices(services);
  installInvalidTokenSignOut();
  return services;
}

/**
 * The main window's own part, whose bridge hands a newly chosen adb to the native service and the
 * AI-tools configuration; `createMainWindowServices` builds the features' services on it.
 */
export function createMainWindowProcessServices(host: HostServices): ProcessServices {
  return install(new ProcessServices({ store, adb: createWindowAdbBridge(host, { executableHandOffs: [nativeServiceAdbHandOff, mcpConfigAdbHandOff] }) }));
}

export function createLogcatWindowServices(host: HostServices): ProcessServices {
  return install(new ProcessServices({ store, adb: createWindowAdbBridge(host, {}) }));
}

/** Every secondary window (recorded metrics, web views, the blank window). */
export function createSecondaryWindowServices(host: HostServices): ProcessServices {
  return install(new ProcessServices({ store, adb: createWindowAdbBridge(host, {}) }));
}
