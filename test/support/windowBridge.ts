// The ADB bridge of a window, built in a Node process as the window builds it at its boot (the
// window's bridge builder over Node host services), with the ADB path setting naming a folder.
import { createWindowAdbBridge } from '../../app/composition/windowServices';
import { installAdbBridge, type AdbBridge } from '../../app/shared/adb/adbBridge';
import { setPathEnvironment } from '../../app/shared/files/pathEnvironment';
import { nodePathEnvironment } from '../../app/shared/files/pathEnvironment.node';
import { installProcessServices, processServices, ProcessServices } from '../../app/shared/process/processServices';
import { LocalPreferences } from '../../app/shared/settings';
import { createMemoryShell } from '../../platform/shell/memory/memoryShell';
import { NodeHostServices } from '../../platform/shell/node/nodeHostServices';

export interface WindowBridge {
  host: NodeHostServices;
  bridge: AdbBridge;
  dispose(): Promise<void>;
}

/** Installs the bridge in services of its own; `adbFolder` is the folder of the `adb` the ADB path setting chooses. */
export function startWindowBridge(adbFolder: string): WindowBridge {
  const previous = processServices();
  const services = new ProcessServices();
  installProcessServices(services);
  const host = new NodeHostServices();
  setPathEnvironment(nodePathEnvironment());
  LocalPreferences.setStorage(createMemoryShell().createWindow().localStorage);
  LocalPreferences.setSystemADBPath(adbFolder);
  const bridge = createWindowAdbBridge(host);
  installAdbBridge(bridge);
  return {
    host,
    bridge,
    async dispose() {
      await host.dispose();
      services.dispose();
      installProcessServices(previous);
    },
  };
}
