// The ADB bridge of a window, built once at its boot: the window's host services, the adb server
// layer with its repair, and the gatekeeper the repair asks. Every window that runs adb builds one.
import type { HostServices } from '../../platform/shell/hostServices';
import { AdbBridge, installAdbBridge } from '../shared/adb/adbBridge';
import type { AdbNeighbours } from '../shared/adb/server/adbNeighbours';
import { installAdbServerLayer } from '../shared/adb/server/serverLink';
import { GatekeeperService } from '../shared/gatekeepers/gatekeeperService';

/** Builds the window's bridge and installs it; `neighbours` adds what only this window has. */
export function createWindowAdbBridge(host: HostServices, neighbours: Partial<AdbNeighbours> = {}): AdbBridge {
  const bridge = new AdbBridge({ host, neighbours: { gatekeeperPasses: (name) => GatekeeperService.gen(name), ...neighbours } });
  installAdbServerLayer(bridge);
  installAdbBridge(bridge);
  return bridge;
}
