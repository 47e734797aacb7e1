/*
 * Runs the main window's start as one async sequence, launched when the module loads. The early
 * steps register listeners and handlers and build the services, and the later ones read the
 * configuration, initialise the window and the package manager, and at last mount the interface.
 * The same process services object goes into the window services, the device setup and the mounted
 * tree, so these share one set of instances. Steps run through guarded, or with a catch of their
 * own, log a failure and let the start go on. A rejection elsewhere ends the start at that point,
 * and the catch on the last line logs it.
 */
import { RelayFeatureFlags } from 'relay-runtime';
import {
  GET_DEEPLINK_PATH,
  IPC_ENABLE_MCP_SERVER,
  IPC_GET_ADB_PATH,
  IPC_GET_ADB_PATH_REPLY,
  IPC_SET_TELEMETRY_GKS,
  IPC_WUQ_START_INIT,
  MAIN_WINDOW_PROCESS_NAME,
  SET_DEEPLINK_PATH,
  TELEMETRY_FULL_CRASH_LOGS_GK,
  TELEMETRY_KILLSWITCH_GK,
  TELEMETRY_MACHINE_ID_LOGGING_GK,
} from '../../../app/shared/constants';
import { ACTION } from '../../../app/shared/analytics';
import { shell } from '../../../app/shared/adb/runner/adbDeviceCommands';
import { push } from '../../../app/shared/adb/runner/adbHelper';
import { handleADBServerInitialization } from '../../../app/shared/adb/server/adbAutoFix';
import { ADBManager } from '../../../app/shared/adb/server/adbManager';
import { ADBService } from '../../../app/shared/adb/deviceLoop/adbService';
import { toggleGuardianAsync } from '../../../app/shared/adb/headset/settingToggleActions';
import { isMac, isWindows } from '../../../app/shared/files';
import { GatekeeperService } from '../../../app/shared/gatekeepers/gatekeeperService';
import { handleUnhandledRejection, JOVLogger, logAnalytics } from '../../../app/shared/logging/logger';
import { initWindowODServerEndpoints } from '../../../app/shared/process/serverTier';
import { startWindowProcess } from '../../../app/shared/process/windowStart';
import { getToken } from '../../../app/shared/server/accessToken';
import { handleOAuthError, isOAuthError } from '../../../app/shared/server/networkStatus';
import { configureSessionNeighbours } from '../../../app/shared/server/sessionNeighbours';
import { LocalPreferences } from '../../../app/shared/settings/LocalPreferences';
import { replace } from '../../../app/shared/store/router';
import { updateNimbrelUserIdFromLegacyAPI } from '../../../app/shared/store/slices/user';
import { setMainWindowFocused } from '../../../app/shared/store/slices/windows';
import { LogcatProcessService } from '../../../app/shared/logcat/logcatProcessService';
import { createMainWindowServices, type MainWindowServices } from '../../../app/composition/mainWindowServices.browser';
import { createMainWindowProcessServices } from '../../../app/composition/windowServices';
import { store } from '../../../app/composition/store';
import { installBootFacades, installBootHostServices } from '../../../app/shared/window/bootWindow.browser';
import { initializeWindow } from '../../../app/shared/window/initializeWindow.browser';
import { initializeLumacoveManagerFromMainWindow } from '../../../features/capture/lumacove';
import { selectActiveCastingServiceAction, showErrorMessageAction, TCastingService } from '../../../features/capture/state/casting';
import { BUILD_UPLOAD } from '../../../features/distribution';
import { installMCPConfigClient } from '../../../features/devTools/mcpConfigClient';
import { installMcpServerHandlers } from '../../../features/devTools/mcpServerWindow';
import { findMachineId, initializeTelemetryService, initNativeService } from '../../../native';
import { loadTelemetryServiceNative } from '../../../native/telemetryNative.browser';
import { getWindowBridge } from '../../../platform/shell/bridgeTypes';
import { getHostServices } from '../../../platform/shell/browser/hostClient';
import { initialization } from '../../../app/shared/facades/l10n';
import { getPathEnvironment } from '../../../app/shared/files/pathEnvironment';
import { resetStaleSessionState } from '../resetStaleSessionState';
import { HotkeyToastState, sendHotkeyToast } from '../hotkeys/hotkeyToastChannel';
import { installNotificationSignOut } from '../notifications/notificationService';
import { readJovConfig, DEFAULT_OVERLAY_FADE_TIME_MS } from './jovConfig';
import { installDeviceSetup } from './deviceSetupSlot';
import { createHomePromotionServices } from '../serverData/homePromotionServices';
import { setBeatInterval } from '../../../app/shared/process/windowBeat';
import '../../design/jov/JovAppStyles';

// The main window's start-up, in its fixed order; each step is traced in the log.
const logger = JOVLogger('main');
const trace = (step: string) => logger.info(`startup: ${step}`);

/**
 * Awaiting run inside the try catches a synchronous throw and a rejected promise alike, so the
 * returned promise does not reject when the step fails. That is why callers may drop it with void.
 * The trace comes after the catch, so a line such as "startup: packages verified" says that the
 * step has ended, not that it succeeded.
 */
async function guarded(step: string, run: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await run();
  } catch (err) {
    logger.error(err instanceof Error ? err : new Error(String(err))).log();
  }
  trace(step);
}

/**
 * One request covers the three gatekeepers, and the answers are sent on as a single message.
 * Nothing is sent when the request fails. The rejection is left to the caller: guarded logs it at
 * start-up, while on the beat it arrives at the unhandledrejection listener.
 */
function sendTelemetryGatekeepers(): Promise<void> {
  return GatekeeperService.gena([TELEMETRY_KILLSWITCH_GK, TELEMETRY_FULL_CRASH_LOGS_GK, TELEMETRY_MACHINE_ID_LOGGING_GK]).then((answers) => {
    getWindowBridge().send(IPC_SET_TELEMETRY_GKS, answers);
  });
}

function installWindowListeners(): void {
  window.addEventListener('unhandledrejection', (event) => {
    // Cancelling the event keeps the browser from also printing its own console error for the
    // rejection.
    event.preventDefault();
    if (isOAuthError(event.reason)) handleOAuthError();
    else handleUnhandledRejection(event.reason);
  });
  // The main window's logcat children run only while it has focus; the logcat window's own stream is its own.
  window.addEventListener('focus', () => {
    setMainWindowFocused(true);
    LogcatProcessService.startConnections();
  });
  window.addEventListener('blur', () => {
    setMainWindowFocused(false);
    LogcatProcessService.stopConnections();
  });
  // Clicks with a button other than the primary one arrive as auxclick, and a middle click on a
  // link would open it in a new window. The search with closest also finds the link when the click
  // lands on an icon inside it, and the optional call covers targets that have no such method.
  window.addEventListener('auxclick', (event) => {
    if ((event.target as Element | null)?.closest?.('a')) event.preventDefault();
  });
}

/** For developers inspecting the app from its DevTools (and for the end-to-end tests). */
function exposeDiagnostics(services: MainWindowServices): void {
  const { liveMetrics } = services;
  const buildUpload = services.process.get(BUILD_UPLOAD);
  // A property defined this way is not writable or configurable, so a second call on the same page
  // would throw. Freezing is shallow: it fixes which tools are exposed, while the store and the
  // other objects stay live.
  Object.defineProperty(window, 'jovDiagnostics', { value: Object.freeze({ store, adb: Object.freeze({ push, shell, toggleGuardianAsync }), liveMetrics, buildUpload }), enumerable: false });
}

async function start(): Promise<void> {
  // The interface (React's renderer, the root's screens) is not needed before the mount: it loads
  // while the steps below wait on the host, and the page is ready without waiting for it.
  const mounting = import('./mountMainWindow');
  const windowServices = createMainWindowProcessServices(getHostServices());
  startWindowProcess(MAIN_WINDOW_PROCESS_NAME);
  trace('process named main_window_process');
  RelayFeatureFlags.ENABLE_ACTIVITY_COMPATIBILITY = false;
  installWindowListeners();
  trace('window listeners installed');
  // This default stays in force when reading the configuration throws, so the mount further down
  // has a fade time in either case.
  let overlayFadeTimeMs = DEFAULT_OVERLAY_FADE_TIME_MS;
  initWindowODServerEndpoints((message) => logger.warn(message));
  trace('server tier selected');
  initializeLumacoveManagerFromMainWindow({
    setCasting: (casting) => void store.dispatch(selectActiveCastingServiceAction(casting ? TCastingService.CASTING_MAGIC : TCastingService.NONE)),
    stopCastingService: (deviceId) => ADBService.stopLumacoveCastingService(deviceId),
    // A casting error is shown twice: through the casting state in the store, and as a toast
    // addressed to this same window.
    showError: (message) => {
      store.dispatch(showErrorMessageAction(message));
      sendHotkeyToast({ destinationWindowId: getWindowBridge().windowId, message, state: HotkeyToastState.ERROR });
    },
  });
  const bridge = getWindowBridge();
  bridge.on(IPC_GET_ADB_PATH, () => bridge.send(IPC_GET_ADB_PATH_REPLY, ADBManager.getADBPath()));
  trace('adb path and PC runtime handlers registered');
  // The listener for the answer is added in the same synchronous run, so a reply delivered as a
  // later event finds it in place. An await between these two lines would open a gap in which the
  // reply could be lost.
  bridge.send(GET_DEEPLINK_PATH);
  bridge.on(SET_DEEPLINK_PATH, (_e, route) => void store.dispatch(replace(String(route))));
  installMcpServerHandlers(bridge, store);
  trace('deeplink and MCP handlers registered');
  installBootHostServices();
  installBootFacades();
  // Sheets of the older set key macOS looks on this modifier of the window root.
  if (isMac()) document.body.classList.add('jov-mac');
  const services = createMainWindowServices({
    process: windowServices,
    host: getHostServices(),
    store,
    bridge,
    systemName: getPathEnvironment().systemName,
    initialization,
    homePromotions: createHomePromotionServices(),
    reportError: (err: Error) => logger.error(err).log(),
    warn: (message) => logger.warn(message),
  });
  configureSessionNeighbours({ machineId: findMachineId });
  installMCPConfigClient();
  installNotificationSignOut();
  // The Bluetooth setup is built on first use (at the latest once the window is idle after its first screen).
  installDeviceSetup(windowServices, () => import('./deviceSetupWindow').then((m) => m.createDeviceSetupWindow({ process: windowServices, store, systemName: getPathEnvironment().systemName, storage: window.localStorage, host: getHostServices() })));
  trace('facades installed');
  // Bad JSON is dealt with inside readJovConfig, so this catch is for failures such as a folder or
  // file that cannot be created or read. A sandbox label in the file takes effect during this
  // call, ahead of the steps below. As for the fade time, 800 is passed on as 800, while 0 or the
  // text "800" leaves it at 500.
  try {
    const config = await readJovConfig(getHostServices().fs, bridge.remote.getPath('userData'));
    overlayFadeTimeMs = config.overlayFadeTimeMs;
  } catch (err) {
    logger.error(err instanceof Error ? err : new Error(String(err))).log();
  }
  trace('jov-config.json read');
  await updateNimbrelUserIdFromLegacyAPI().catch((err: unknown) => logger.error(err instanceof Error ? err : new Error(String(err))).log());
  trace('legacy user id read');
  // The START_APP duration counts from here to just before the mount, so the configuration read
  // above and the mount itself are not part of it.
  const startedAt = Date.now();
  // Neither this call nor startPackageStore is guarded: if one of them rejects, the start stops
  // and no interface is mounted.
  await initializeWindow();
  trace('window initialised');
  const packages = await services.startPackageStore();
  await guarded('package manager initialised', () => packages.initialize());
  // Verification begins once initialize has settled, even if that failed, and the start does not
  // wait for it.
  void guarded('packages verified', () => packages.verifyPackages());
  await guarded('native service initialised', () => initNativeService());
  // Because of the void, the step waits for the call to return but not for a promise it might hand
  // back.
  await guarded('live metrics started', () => void services.startLiveMetrics());
  await guarded('essential gatekeepers warmed', () => GatekeeperService.warmUpEssentialGKsInCache());
  logger.info(`LocalStorage ADB Path: ${LocalPreferences.getSystemADBPath() ?? 'null'}`);
  void guarded('adb server initialised', () => handleADBServerInitialization());
  if (isWindows()) bridge.send(IPC_WUQ_START_INIT);
  const mcp = (store.getState() as { mcpServer?: { enabled?: boolean } }).mcpServer;
  if (mcp?.enabled) bridge.send(IPC_ENABLE_MCP_SERVER, getToken());
  void guarded('telemetry gatekeepers sent', () => sendTelemetryGatekeepers());
  // On the window's beat, with its other periodic reads: no wake-up of its own.
  setBeatInterval(() => void sendTelemetryGatekeepers(), 10000);
  logAnalytics({ action: ACTION.START_APP, duration: Date.now() - startedAt });
  // If loading the interface module failed, the rejection surfaces here and the start ends without
  // a mount. The page must contain an element with the id mount, since createRoot throws on null.
  (await mounting).mountMainWindow(document.getElementById('mount')!, windowServices, overlayFadeTimeMs);
  initializeTelemetryService(loadTelemetryServiceNative);
  exposeDiagnostics(services);
  trace('interface mounted');
  resetStaleSessionState();
}

// A failure that gets this far is logged and not retried, and the steps after the failing one are
// skipped.
start().catch((err: unknown) => logger.error(err instanceof Error ? err : new Error(String(err))).log());
