// The main window's trace service: built once at start-up over the window's host services,
// storage, desktop and store, registered as the device-actions tile and as the opener of
// recorded traces elsewhere in the window.
import { getAdbHostServices } from '../../../app/shared/adb/runner/adbHost';
import { selectGpuProfilingServiceToggle, toggleGpuProfilingServiceAsync } from '../../../app/shared/adb/headset/settingToggleActions';
import type { WithDevices } from '../../../app/shared/adb/state/devices';
import { IPC_SHELL_OPEN_FILE, IPC_SHELL_SHOW_ITEM_IN_FOLDER } from '../../../app/shared/constants/channels';
import { InvalidProcessError } from '../../../app/shared/errors';
import { getPathEnvironment, getTempDirectory, localFilePathJoin } from '../../../app/shared/files';
import { logAnalytics } from '../../../app/shared/logging/logger';
import { LocalPreferences } from '../../../app/shared/settings/LocalPreferences';
import { getWindowBridge } from '../../../platform/shell/bridgeTypes';
import { registerDeviceActionTile } from '../../deviceManager';
import { getTracesDirectory, setTraceViewer } from '../recordedTraces';
import { PerfettoService } from './perfettoService';
import { bridgeTraceAdb } from './traceAdb';
import { TRACE_TOOL_VARIABLE_NAMES, traceToolSettingsFrom } from './traceToolSettings';
import { PerfettoDeviceActionCard, type PerfettoScreens } from './screens/PerfettoActions';

let tempCounter = 0;

/** The service at once; the deployment settings and user names follow when the host has read them. */
export function createWindowPerfettoService(store: { getState(): unknown }, onSettingsFailure: (message: string) => void): PerfettoService {
  const host = getAdbHostServices();
  if (!host.tools) throw new InvalidProcessError('The trace tools need the window host services');
  const tools = host.tools;
  const settings = traceToolSettingsFrom({});
  const userEnv: Record<string, string | undefined> = {};
  host.process.readEnvironment([...TRACE_TOOL_VARIABLE_NAMES, 'USER', 'USERNAME']).then(
    (env) => {
      Object.assign(settings, traceToolSettingsFrom(env));
      Object.assign(userEnv, { USER: env['USER'], USERNAME: env['USERNAME'] });
    },
    (err: unknown) => onSettingsFailure(`The trace tools' settings could not be read: ${err instanceof Error ? err.message : String(err)}`),
  );
  const paths = getPathEnvironment();
  const bridge = getWindowBridge();
  const askDesktop = (channel: string, path: string) => Promise.resolve(String(bridge.sendSync(channel, path) ?? ''));
  return new PerfettoService({
    host: { process: host.process, fs: host.fs, tools },
    platform: { systemName: paths.systemName, homeDir: paths.homeDir, xdgDataHome: paths.xdgDataHome, separator: paths.separator },
    settings,
    userEnv,
    openExternal: async (url) => bridge.openExternal(url),
    // The page's own dialogs: modal, and answered before anything else runs in the window.
    dialogs: { confirm: async (message) => window.confirm(message), alert: async (message) => window.alert(message) },
    ndkPath: () => LocalPreferences.getAndroidNDKPath(),
    analytics: (action) => logAnalytics({ action }),
    tempPath: () => localFilePathJoin(getTempDirectory(), `brvt-trace-${Date.now().toString(36)}-${(tempCounter++).toString(36)}`),
    storage: window.localStorage,
    tracesDirectory: getTracesDirectory(),
    adb: bridgeTraceAdb,
    gpuProfiling: {
      isOn: () => selectGpuProfilingServiceToggle(store.getState() as WithDevices).isOn === true,
      enable: (serial) => toggleGpuProfilingServiceAsync(true, serial),
    },
    revealPath: (path) => askDesktop(IPC_SHELL_SHOW_ITEM_IN_FOLDER, path),
    openFolder: (path) => askDesktop(IPC_SHELL_OPEN_FILE, path),
  });
}

/** Puts the trace tile into the device actions (it reads the service from the window's object) and lets other screens open traces through the service. */
export function installPerfettoScreens(screens: PerfettoScreens): void {
  setTraceViewer(async (entry) => void (await screens.service.openTrace(entry)));
  registerDeviceActionTile('PerfettoDeviceActionCard', PerfettoDeviceActionCard);
}
