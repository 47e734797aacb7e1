// The main window's services, built once at its start in their fixed order on the window's own
// part (windowServices.ts: bridge, store, slots): the features' per-device services, the headset
// status queries, capture, custom commands, panel streaming, the cards and tiles the features
// register, build upload and download, traces, home promotions, the AI companion and the loader
// of the XR projects' services; then, as the start goes on, the package store and the live
// metrics once the native service is up. Each is set in a slot of the window's object, where its
// screens read it; the faces of the shared layers hand their calls to the bridge.
import { installCaptureService } from '../../features/capture/installCaptureService';
import { PANEL_STREAMING_SOCKETS } from '../../features/capture/panelStreaming/panelStreamingHooks';
import { registerCaptureTiles } from '../../features/capture/screens/registerCaptureTiles';
import { CUSTOM_COMMAND_PROCESS_MANAGER } from '../../features/customCommands/customCommandServices';
import { installCustomCommands } from '../../features/customCommands/installCustomCommands.browser';
import { COMPANION } from '../../features/devTools/companion/companionContext';
import { createWindowCompanion } from '../../features/devTools/companion/windowCompanion';
import { XR_PROJECT_SERVICES, type XrProjectServices } from '../../features/devTools/xrProjects/xrProjectServices';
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
import { HOME_PROMOTIONS, type HomePromotionServices } from '../../features/home';
import { createWindowPackageStore, DOWNLOADS_CATALOGUE, downloadsCatalogueOf, PACKAGE_STORE, type PackageStore } from '../../features/packages';
import { createMetricsService, type MetricsService } from '../../features/metrics/live';
import { PERFETTO_SCREENS } from '../../features/metrics/perfetto/screens/PerfettoActions';
import { createWindowPerfettoService, installPerfettoScreens } from '../../features/metrics/perfetto/perfettoWindow';
import { PERFORMANCE_TAB, type PerformanceTabSlots } from '../../features/perfTools/analyzer/performanceServices';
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
import { DEVICE_STATUS_QUERIES } from '../shared/deviceStatus/deviceStatusPoller';
import type { ProcessServices } from '../shared/process/processServices';
import { registerDeferredLoad } from '../shared/view/deferredLoads';
import { installFeatureDeviceServices } from './deviceServices';

export interface MainWindowServices {
  /** The window's own part: its bridge, store and slots. */
  readonly process: ProcessServices;
  readonly adb: AdbBridge;
  /** The live metrics of the performance tab; there once `startLiveMetrics` ran. */
  readonly liveMetrics: MetricsService | undefined;
  /** Reads the system drive, then builds the package store and hands it and its catalogue view to the Downloads screens. */
  startPackageStore(): Promise<PackageStore>;
  /** Builds the live metrics over the native service, which must be initialised by then, and hands them to the performance tab. */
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
  /** The promotion surfaces' client, which the shell's server data builds. */
  homePromotions: HomePromotionServices;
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
const loadPerformanceTabSlots = () => import('../../features/perfTools/analyzer/screens/performanceTabSlots');
registerDeferredLoad(loadPerformanceTabSlots);

export function createMainWindowServices(deps: MainWindowDeps): MainWindowServices {
  installFeatureDeviceServices();
  deps.process.set(DEVICE_STATUS_QUERIES, deviceStatusQueriesWith(installPcLink({ host: deps.host, systemName: deps.systemName, bridge: deps.bridge, initialization: deps.initialization })));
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
  deps.process.set(PERFETTO_SCREENS, perfetto);
  installPerfettoScreens(perfetto);
  registerRuntimeDebugTile();
  deps.process.set(HOME_PROMOTIONS, deps.homePromotions);
  deps.process.set(COMPANION, createWindowCompanion(deps.host, deps.store));
  let liveMetrics: MetricsService | undefined;
  // Loaded with the performance tab's first showing (the trace pane, the banner, the runtime debug section).
  let performanceTabSlots: Promise<PerformanceTabSlots> | undefined;
  const slots = () => (performanceTabSlots ??= loadPerformanceTabSlots().then((m) => m.PERFORMANCE_TAB_SLOTS));
  // Built with the XR projects page's first showing (the editors, the engine's registry).
  let xrProjects: Promise<XrProjectServices> | undefined;
  deps.process.set(XR_PROJECT_SERVICES, () => (xrProjects ??= loadXrProjectsWindow().then((m) => m.createWindowXrProjectServices(deps.host))));
  return {
    process: deps.process,
    adb: deps.process.adb,
    startPackageStore: async () => {
      const { SystemDrive } = await deps.host.process.readEnvironment(['SystemDrive']).catch(() => ({}) as Record<string, string>);
      const packages = createWindowPackageStore(deps.host, SystemDrive ?? 'C:');
      deps.process.set(PACKAGE_STORE, packages);
      deps.process.set(DOWNLOADS_CATALOGUE, downloadsCatalogueOf(packages));
      return packages;
    },
    get liveMetrics() {
      return liveMetrics;
    },
    startLiveMetrics: () => {
      if (liveMetrics) return liveMetrics;
      liveMetrics = createMetricsService(NativeService);
      deps.process.set(PERFORMANCE_TAB, { metrics: liveMetrics, frames: NativeService, slots });
      return liveMetrics;
    },
  };
}
