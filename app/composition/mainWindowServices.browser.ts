// The main window's services, built once at its start in their fixed order on the window's own
// part (windowServices.ts: bridge, store, slots): the features' per-device services, the headset status queries, capture, custom commands, panel
// streaming, the cards and tiles the features register, build upload and download, traces and XR
// projects, then the live metrics once the native service is up. The window hands what its
// screens need of them to its root; the faces of the shared layers hand their calls to the bridge.
import { installCaptureService } from '../../features/capture/installCaptureService';
import { PANEL_STREAMING_SOCKETS } from '../../features/capture/panelStreaming/panelStreamingHooks';
import { registerCaptureTiles } from '../../features/capture/screens/registerCaptureTiles';
import { CUSTOM_COMMAND_PROCESS_MANAGER } from '../../features/customCommands/customCommandServices';
import { installCustomCommands } from '../../features/customCommands/installCustomCommands.browser';
import type { XrProjectServices } from '../../features/devTools/xrProjects/xrProjectServices';
import {
  createWindowBuildDownloader,
  createWindowBuildUpload,
  createWindowBuildUploadModalServices,
  createWindowUploadToolManager,
  registerAppWithPackageNameLookup,
  BUILD_DOWNLOADER,
  BUILD_UPLOAD,
  BUILD_UPLOAD_MODAL_SERVICES,
  UPLOAD_TOOL_MANAGER,
} from '../../features/distribution';
import { createMetricsService, type MetricsService } from '../../features/metrics/live';
import type { PerfettoScreens } from '../../features/metrics/perfetto/screens/PerfettoActions';
import { createWindowPerfettoService, installPerfettoScreens } from '../../features/metrics/perfetto/perfettoWindow';
import { registerKzvMetricsCards } from '../../features/perfTools/hud/screens/registerKzvMetricsCards';
import { registerRuntimeDebugTile } from '../../features/perfTools/runtimeDebug/registerRuntimeDebugTile';
import { windowPerfettoScreens } from '../../features/perfTools/traces/perfettoScreens';
import { registerMultiplayerTestCard } from '../../features/multiplayer';
import { installPcLink } from '../../features/pcLink/installPcLink';
import { NativeService } from '../../native';
import type { HostServices } from '../../platform/shell/hostServices';
import type { WindowBridge } from '../../platform/shell/bridgeTypes';
import type { AdbBridge } from '../shared/adb/adbBridge';
import { deviceStatusQueriesWith } from '../shared/adb/headset/deviceStatusQueries';
import type { DeviceStatusQueries } from '../shared/deviceStatus/deviceStatusPoller';
import type { ProcessServices } from '../shared/process/processServices';
import { registerDeferredLoad } from '../shared/view/deferredLoads';
import { installFeatureDeviceServices } from './deviceServices';

export interface MainWindowServices {
  /** The window's own part: its bridge, store and slots. */
  readonly process: ProcessServices;
  readonly adb: AdbBridge;
  /** The queries the device status poller runs: the headset's and the PC link's. */
  readonly statusQueries: DeviceStatusQueries;
  readonly perfetto: PerfettoScreens;
  /** Built with the XR projects page's first showing (the editors, the engine's registry). */
  readonly xrProjects: () => Promise<XrProjectServices>;
  /** The live metrics of the performance tab; there once `startLiveMetrics` ran. */
  readonly liveMetrics: MetricsService | undefined;
  /** Builds the live metrics over the native service, which must be initialised by then. */
  startLiveMetrics(): MetricsService;
}

export interface MainWindowDeps {
  /** Built and installed first thing at the window's boot (`createMainWindowProcessServices`). */
  process: ProcessServices;
  host: HostServices;
  store: { getState(): unknown };
  bridge: WindowBridge;
  systemName: string;
  /** Settles when the window's translations are loaded. */
  initialization: Promise<unknown>;
  /** Where a service that cannot be built says why; the window goes on without it. */
  reportError(error: Error): void;
  warn(message: string): void;
}

function attempt<T>(build: () => T, report: (error: Error) => void): T | null {
  try {
    return build();
  } catch (err) {
    report(err instanceof Error ? err : new Error(String(err)));
    return null;
  }
}

const loadXrProjectsWindow = () => import('../../features/devTools/xrProjects/xrProjectsWindow');
registerDeferredLoad(loadXrProjectsWindow);

export function createMainWindowServices(deps: MainWindowDeps): MainWindowServices {
  installFeatureDeviceServices();
  const statusQueries = deviceStatusQueriesWith(installPcLink({ host: deps.host, systemName: deps.systemName, bridge: deps.bridge, initialization: deps.initialization }));
  installCaptureService();
  deps.process.set(PANEL_STREAMING_SOCKETS, deps.host.sockets ?? null);
  deps.process.set(CUSTOM_COMMAND_PROCESS_MANAGER, installCustomCommands());
  registerCaptureTiles();
  registerKzvMetricsCards();
  registerMultiplayerTestCard();
  registerAppWithPackageNameLookup();
  const uploadTool = attempt(() => createWindowUploadToolManager(), deps.reportError);
  deps.process.set(UPLOAD_TOOL_MANAGER, uploadTool);
  const buildUpload = uploadTool && attempt(() => createWindowBuildUpload(deps.host.process, uploadTool), deps.reportError);
  deps.process.set(BUILD_UPLOAD, buildUpload);
  deps.process.set(BUILD_UPLOAD_MODAL_SERVICES, buildUpload && attempt(() => createWindowBuildUploadModalServices(deps.host.fs, buildUpload.session), deps.reportError));
  deps.process.set(BUILD_DOWNLOADER, attempt(() => createWindowBuildDownloader(), deps.reportError));
  const perfetto = windowPerfettoScreens(createWindowPerfettoService(deps.store, deps.warn));
  installPerfettoScreens(perfetto);
  registerRuntimeDebugTile();
  let liveMetrics: MetricsService | undefined;
  let xrProjects: Promise<XrProjectServices> | undefined;
  return {
    process: deps.process,
    adb: deps.process.adb,
    statusQueries,
    perfetto,
    xrProjects: () => (xrProjects ??= loadXrProjectsWindow().then((m) => m.createWindowXrProjectServices(deps.host))),
    get liveMetrics() {
      return liveMetrics;
    },
    startLiveMetrics: () => (liveMetrics ??= createMetricsService(NativeService)),
  };
}
