// The one root reducer of every process: thirty slices under these keys, in this order, and
// the table of the fourteen persisted entries.
import { combineReducers, type Reducer } from '@reduxjs/toolkit';
import { adbOverWifiReducer } from '../shared/adb/state/adbOverWifiSlice';
import { adbReducer } from '../shared/adb/state/adbSlice';
import { devicesReducer } from '../shared/adb/state/devices';
import { networkImpairmentSettingsPersistConfig, networkImpairmentSettingsReducer } from '../shared/adb/state/networkImpairmentSettings';
import { pollingReducer } from '../shared/adb/state/polling';
import { castingPersistConfig, castingReducer, screenCaptureSettingsPersistConfig, screenCaptureSettingsReducer } from '../../features/capture/state';
import {
  customCommandExecProcessesPersistConfig,
  customCommandExecProcessesReducer,
  customCommandsPersistConfig,
  customCommandsReducer,
  telemetrySettingsPersistConfig,
  telemetrySettingsReducer,
} from '../../features/customCommands/state';
import { mcpServerPersistConfig, mcpServerReducer } from '../../features/devTools/state';
import { appPinningPersistConfig, appPinningReducer, appsReducer, kzvPlatformUtilReducer } from '../../features/distribution/state';
import {
  logcatListStateReducer,
  logcatPersistConfig,
  logcatReducer,
  logcatWindowPreferencesPersistConfig,
  logcatWindowPreferencesReducer,
} from '../../features/logcat/state';
import { metricsServiceExPersistConfig, metricsServicePersistConfig, servicesExReducer, servicesReducer } from '../../features/metrics/state';
import { linkReducer } from '../../features/pcLink/state';
import { createMemoryHistory, type MemoryHistory } from '../shared/store/history';
import type { PersistedEntry } from '../shared/store/persist/persistor';
import { persistReducer } from '../shared/store/persist/persistReducer';
import { createRouterReducer } from '../shared/store/router';
import { rootPersistConfig } from '../shared/store/rootPersist';
import { eventNotifBoxReducer } from '../shared/store/slices/eventNotifBox';
import { jovNotificationToastReducer } from '../shared/store/slices/jovNotificationToast';
import { modalReducer } from '../shared/store/slices/modal';
import { overlayPaneReducer } from '../shared/store/slices/overlayPane';
import { pageRoutesReducer } from '../shared/store/slices/pageRoutes';
import { quellinPersistConfig, quellinSettingsReducer } from '../shared/store/slices/quellin';
import { uiSettingsReducer } from '../shared/store/slices/uiSettings';
import { userReducer } from '../shared/store/slices/user';
import { windowsReducer } from '../shared/store/slices/windows';

/**
 * Builds a new map at each call, because `persistReducer` and `createRouterReducer` make their
 * wrappers here. Eleven slices are wrapped with their own persist config; the others go in as they
 * are. `services` and `servicesEx` are among the unwrapped ones, since their persisted parts sit
 * one level down, at `metricsService` and `metricsServiceEx`, where `PERSISTED_ENTRIES` selects
 * them.
 */
function slices(history: MemoryHistory) {
  // The keys become the keys of the state, so renaming one also moves what the selectors in
  // `PERSISTED_ENTRIES` read. A slice wrapped with a config here needs a row with that same config
  // in the table: the compiler rejects a selector for a key that is gone, but it does not notice a
  // missing row.
  return {
    adb: adbReducer,
    adbOverWifi: adbOverWifiReducer,
    apps: appsReducer,
    appPinning: persistReducer(appPinningPersistConfig, appPinningReducer),
    casting: persistReducer(castingPersistConfig, castingReducer),
    customCommandExecProcesses: persistReducer(customCommandExecProcessesPersistConfig, customCommandExecProcessesReducer),
    customCommands: persistReducer(customCommandsPersistConfig, customCommandsReducer),
    devices: devicesReducer,
    eventNotifBox: eventNotifBoxReducer,
    jovNotificationToast: jovNotificationToastReducer,
    logcat: persistReducer(logcatPersistConfig, logcatReducer),
    logcatList: logcatListStateReducer,
    logcatWindowPreferences: persistReducer(logcatWindowPreferencesPersistConfig, logcatWindowPreferencesReducer),
    mcpServer: persistReducer(mcpServerPersistConfig, mcpServerReducer),
    modal: modalReducer,
    networkImpairmentSettings: persistReducer(networkImpairmentSettingsPersistConfig, networkImpairmentSettingsReducer),
    overlayPane: overlayPaneReducer,
    kzvPlatformUtil: kzvPlatformUtilReducer,
    pageRoutes: pageRoutesReducer,
    polling: pollingReducer,
    link: linkReducer,
    router: createRouterReducer(history),
    screenCaptureSettings: persistReducer(screenCaptureSettingsPersistConfig, screenCaptureSettingsReducer),
    services: servicesReducer,
    servicesEx: servicesExReducer,
    quellin: persistReducer(quellinPersistConfig, quellinSettingsReducer),
    telemetrySettings: persistReducer(telemetrySettingsPersistConfig, telemetrySettingsReducer),
    uiSettingsState: uiSettingsReducer,
    userState: userReducer,
    windows: windowsReducer,
  };
}

/**
 * Taken from the function's return type, so a slice added to the map reaches `RootState` without a
 * second list to keep in step.
 */
type Slices = ReturnType<typeof slices>;
/**
 * Maps each key to what its reducer returns. `casting`, for example, gets the result type of its
 * `persistReducer` wrapper, not that of the bare `castingReducer`.
 */
export type RootState = { [K in keyof Slices]: ReturnType<Slices[K]> };

/**
 * Persistence comes in two layers: the wrapped slices inside, and the combined state wrapped once
 * more under `rootPersistConfig`, which is why the first row of `PERSISTED_ENTRIES` selects the
 * whole state. Each call makes its own set of wrappers, and the `router` slice is tied to the
 * history given here, so a store and its navigation have to be built from the same history object.
 */
export function createRootReducer(history: MemoryHistory): Reducer<RootState> {
  // `combineReducers` infers its own state and action types from the map, and the cast through
  // `unknown` replaces them with `RootState`. The compiler no longer checks that the two agree;
  // they do because both come from `slices`. Keep it that way if the map is ever built elsewhere.
  return persistReducer(rootPersistConfig, combineReducers(slices(history)) as unknown as Reducer<RootState>);
}

/** Every persisted entry and where its slice sits in the state. */
export const PERSISTED_ENTRIES: ReadonlyArray<PersistedEntry<RootState>> = [
  { config: rootPersistConfig, select: (s) => s },
  { config: appPinningPersistConfig, select: (s) => s.appPinning },
  { config: castingPersistConfig, select: (s) => s.casting },
  { config: customCommandExecProcessesPersistConfig, select: (s) => s.customCommandExecProcesses },
  { config: customCommandsPersistConfig, select: (s) => s.customCommands },
  { config: logcatPersistConfig, select: (s) => s.logcat },
  { config: logcatWindowPreferencesPersistConfig, select: (s) => s.logcatWindowPreferences },
  { config: mcpServerPersistConfig, select: (s) => s.mcpServer },
  { config: networkImpairmentSettingsPersistConfig, select: (s) => s.networkImpairmentSettings },
  { config: screenCaptureSettingsPersistConfig, select: (s) => s.screenCaptureSettings },
  { config: quellinPersistConfig, select: (s) => s.quellin },
  { config: telemetrySettingsPersistConfig, select: (s) => s.telemetrySettings },
  { config: metricsServicePersistConfig, select: (s) => s.services.metricsService },
  { config: metricsServiceExPersistConfig, select: (s) => s.servicesEx.metricsServiceEx },
];

/** This process's navigation history. */
export const history = createMemoryHistory();

/**
 * Null until `rootReducer` handles its first action; `??=` then builds the reducer once and keeps
 * it for the life of the module. Stores made by hand in one process therefore run the same reducer
 * instance, with the `router` slice over the one exported `history`.
 */
let shared: Reducer<RootState> | null = null;
/**
 * A root reducer over this process's history, for stores made by hand (tests, the gallery). Built
 * at its first call: the process's own store builds its own, and a window's start would pay
 * every slice's set-up twice.
 */
export const rootReducer: Reducer<RootState> = (state, action) => (shared ??= createRootReducer(history))(state, action);
