// A window page that runs the ADB bridge through its window's host services, as the main
// window does; the adb end-to-end test drives it through `adbProbe`.
import { getHostServices } from '../../../platform/shell/browser/hostClient';
import { setPathEnvironment } from '../../../app/shared/files/pathEnvironment';
import { LocalPreferences } from '../../../app/shared/settings';
import { removePathFromDevice, shell } from '../../../app/shared/adb/runner/adbDeviceCommands';
import { devices, getAdbEnvPath } from '../../../app/shared/adb/runner/adbHelper';
import { AdbBridge, installAdbBridge } from '../../../app/shared/adb/adbBridge';
import { installAdbServerLayer } from '../../../app/shared/adb/server/serverLink';

setPathEnvironment({ systemName: 'linux', homeDir: '/nonexistent', execPath: '/nonexistent/node', appRoot: '/nonexistent', separator: '/' });

/** A bridge as a freshly started window builds it: it reads the chosen adb folder at first use. */
function startBridge(): void {
  const bridge = new AdbBridge({ host: getHostServices(), neighbours: { binDirectory: () => '/nonexistent/bin', gatekeeperPasses: async () => false, recordAdbTime: () => undefined } });
  installAdbServerLayer(bridge);
  installAdbBridge(bridge);
}
startBridge();

function failureText(err: unknown): string {
  return err instanceof Error ? `${err.name}: ${err.message}` : String(err);
}

const adbProbe = {
  async run(folder: string, serial: string, awkwardPath: string) {
    LocalPreferences.setSystemADBPath(folder);
    startBridge();
    const listed = await devices();
    const props = await shell('getprop ro.product.model', serial);
    await removePathFromDevice(awkwardPath, serial);
    const flood = await shell('logcat -d', serial).then(() => 'no failure', failureText);
    return { listed, props, flood, envPath: await getAdbEnvPath() };
  },
};
(window as unknown as { adbProbe: typeof adbProbe }).adbProbe = adbProbe;
