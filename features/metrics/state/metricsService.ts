// The live analyzer's state, `services.metricsService`, and its twin `servicesEx.metricsServiceEx`
// that nothing reads. Both are made by one factory; only the action prefix and defaults differ.
import { combineReducers } from '@reduxjs/toolkit';
import { persistReducer } from '../../../app/shared/store/persist/persistReducer';
import type { PersistConfig, StoredFields } from '../../../app/shared/store/persist/types';
import { getActiveDevice, type WithDevices } from '../../../app/shared/adb/state/devices';
import { ACTION } from '../../../app/shared/analytics';
import { logAnalytics } from '../../../app/shared/logging/logger';
import { dispatchToProcessStore } from '../../../app/shared/store/processStore';
import { dovexStatsReducer } from './dovexStats';
import { getMetricsConstants, HEADSET_MODELS, metricReduxKeys, metricsTable, type MetricDefinition, type MetricsConstants } from '../tables/metricTables';
import { MODULE_DEFINITIONS, MODULE_DEFINITIONS_EX, MODULE_KEYS, MODULE_KEYS_EX, type ModuleDefinition } from './modules';

/**
 * Present only while the view is frozen; a null in its place in the state means the live view.
 * Both times are in seconds.
 */
export interface SnapshotMode {
  selectedTimestampInSeconds: number;
  windowPositionTimestampInSeconds: number;
}

/**
 * The state of one slice, main or twin. Reducers replace it and never change it in place, so an
 * unchanged reference means unchanged content.
 */
export interface MetricsServiceState {
  /** A fresh empty record whenever new samples arrive. */
  dataUpdated: Record<string, never>;
  latestFlagId: number;
  /**
   * Keyed by ModuleDefinition.reduxKey, such as "gpuMemoryAccess", not by the module key
   * "GpuMemoryAccess".
   */
  enabledModules: Readonly<Record<string, boolean>>;
  /**
   * Keyed by the metric's reduxKey, which normally carries the model prefix, so the same metric
   * can be open for one headset and collapsed for another.
   */
  expandedMetrics: Readonly<Record<string, boolean>>;
  paused: boolean;
  casting: boolean;
  snapshotMode: SnapshotMode | null;
  windowSizeInSeconds: number;
}

/**
 * Turns each module key into a pair of its reduxKey and its default: "Cpu" becomes ["cpu", true].
 * Only the listed keys count, so a definition outside the list, such as Device for the main slice,
 * gets no entry.
 */
function enabledModulesOf(keys: readonly string[], definitions: Readonly<Record<string, ModuleDefinition>>): Record<string, boolean> {
  return Object.fromEntries(keys.map((k) => [definitions[k].reduxKey, definitions[k].defaultEnabled]));
}

/** Every metric of the models' tables collapsed; tables that share a reduxKey share its entry. */
function collapsedMetricsOf(models: readonly Parameters<typeof metricReduxKeys>[0][]): Record<string, boolean> {
  // When two models give the same key, the later pair overwrites the earlier one. That is harmless
  // because both values are false.
  return Object.fromEntries(models.flatMap((model) => metricReduxKeys(model).map((key) => [key, false])));
}

/**
 * Builds the defaults shared by both slices; only the two maps differ. Each call creates its own
 * dataUpdated record, so the slices do not share one.
 */
function initialState(enabledModules: Record<string, boolean>, expandedMetrics: Record<string, boolean>): MetricsServiceState {
  return {
    dataUpdated: {},
    latestFlagId: 0,
    enabledModules,
    expandedMetrics,
    paused: true,
    casting: true,
    snapshotMode: null,
    windowSizeInSeconds: 60,
  };
}

/**
 * Holds twelve modules and 313 metrics: the four tables have 78, 80, 78 and 78 rows, and
 * GpuTextureL1Miss has one reduxKey for the first two.
 */
export const initialMetricsServiceState = initialState(enabledModulesOf(MODULE_KEYS, MODULE_DEFINITIONS), collapsedMetricsOf(HEADSET_MODELS));
/**
 * Cpu, Device and Memory, with the 18 metrics of the experimental table.
 */
export const initialMetricsServiceExState = initialState(enabledModulesOf(MODULE_KEYS_EX, MODULE_DEFINITIONS_EX), collapsedMetricsOf(['mock']));

/**
 * The action names without a prefix. The reducer's switch and the builders are both typed by this
 * list, so a new action needs an entry here, a case in makeReducer and a builder in
 * sliceInterface.
 */
const ACTIONS = [
  'DATA_UPDATED',
  'SET_LATEST_FLAG_ID',
  'SET_METRIC_EXPANDED',
  'SET_MODULE_ENABLED',
  'SET_PAUSE',
  'SET_CASTING',
  'SET_SNAPSHOT_MODE',
  'SET_WINDOW_SIZE_IN_SECONDS',
] as const;
type ActionName = (typeof ACTIONS)[number];

/**
 * Gives a frozen object in which every key equals its value, for example
 * METRICS_SERVICE_SET_PAUSE. The cast is needed because Object.fromEntries loses the literal
 * names; the mapped type restores them for callers.
 */
function actionTypes<P extends string>(prefix: P) {
  return Object.freeze(Object.fromEntries(ACTIONS.map((a) => [`${prefix}${a}`, `${prefix}${a}`]))) as { readonly [K in `${P}${ActionName}`]: K };
}

export const MetricsServiceActionTypes = actionTypes('METRICS_SERVICE_');
export const MetricsServiceExActionTypes = actionTypes('METRICS_SERVICE_EX_');

/**
 * One loose shape for all actions of both slices. Which optional fields matter depends on the
 * type, and the reducer casts value without checking it, so the builders are what keep the types
 * right.
 */
export type MetricsServiceAction = {
  type: string;
  value?: unknown;
  metricDefinitionKey?: string;
  moduleDefinitionKey?: string;
};

/**
 * Returns a reducer bound to one prefix and one set of defaults. The prefix decides which actions
 * it handles, so the two slices can sit in one store and receive the same actions.
 */
function makeReducer(prefix: string, initial: MetricsServiceState) {
  return (state: MetricsServiceState = initial, action: MetricsServiceAction): MetricsServiceState => {
    // Foreign actions return the same reference, so nothing that compares state by identity sees a
    // change.
    if (!action.type.startsWith(prefix)) return state;
    // Cuts the prefix off: the 16 characters of "METRICS_SERVICE_" leave "SET_PAUSE". The cast is
    // not a check. A twin action reaches this point in the main reducer as "EX_SET_PAUSE" and ends
    // in the default case, so no action name may begin with "EX_".
    const name = action.type.slice(prefix.length) as ActionName;
    switch (name) {
      case 'DATA_UPDATED':
        // The record carries no data; its new identity is the signal that makes readers of
        // dataUpdated run again.
        return { ...state, dataUpdated: {} };
      case 'SET_LATEST_FLAG_ID':
        return { ...state, latestFlagId: action.value as number };
      case 'SET_METRIC_EXPANDED':
        // Copies the map and sets one entry, so the other metrics keep their value and a key not
        // seeded at start is simply added.
        return { ...state, expandedMetrics: { ...state.expandedMetrics, [action.metricDefinitionKey ?? '']: action.value as boolean } };
      case 'SET_MODULE_ENABLED':
        return { ...state, enabledModules: { ...state.enabledModules, [action.moduleDefinitionKey ?? '']: action.value as boolean } };
      case 'SET_PAUSE':
        return { ...state, paused: action.value as boolean };
      case 'SET_CASTING':
        return { ...state, casting: action.value as boolean };
      case 'SET_SNAPSHOT_MODE':
        // A missing value is treated like null, so the field never becomes undefined and a test
        // against null is enough to detect the live view.
        return { ...state, snapshotMode: (action.value ?? null) as SnapshotMode | null };
      case 'SET_WINDOW_SIZE_IN_SECONDS':
        // Stored as given, with no limits applied here; a caller that needs a range must enforce
        // it before dispatching.
        return { ...state, windowSizeInSeconds: action.value as number };
      default:
        return state;
    }
  };
}

export const metricsServiceReducer = makeReducer('METRICS_SERVICE_', initialMetricsServiceState);
export const metricsServiceExReducer = makeReducer('METRICS_SERVICE_EX_', initialMetricsServiceExState);

/**
 * Built from MODULE_KEYS rather than from the definitions, so "device" is not known. Lower case
 * makes the module key "GpuMemoryAccess" match the stored reduxKey "gpuMemoryAccess".
 */
const knownModules = new Set(MODULE_KEYS.map((k) => k.toLowerCase()));

/** Entries written before version 1 may name modules that no longer exist. */
export function metricsServiceMigration0(stored: StoredFields): StoredFields {
  const modules = stored.enabledModules;
  // An entry without a usable module map is passed on as it is. The null test is needed because
  // typeof null is also "object", and Object.entries would throw on it.
  if (typeof modules !== 'object' || modules === null) return stored;
  // Filters by key only: {device: true, cpu: true, GPU: false} becomes {cpu: true, GPU: false}.
  // Values and spelling stay as stored.
  const kept = Object.fromEntries(Object.entries(modules).filter(([key]) => knownModules.has(key.toLowerCase())));
  // The other stored fields, such as expandedMetrics, are carried over, and the stored object
  // itself is not modified.
  return { ...stored, enabledModules: kept };
}

export const metricsServicePersistConfig: PersistConfig = {
  key: 'metricsService',
  version: 1,
  whitelist: ['enabledModules', 'expandedMetrics'],
  migrate: { 0: metricsServiceMigration0 },
};

/** Nothing of the twin survives a restart: its entry holds only the version marker. */
export const metricsServiceExPersistConfig: PersistConfig = { key: 'metricsServiceEx', whitelist: [] };

// The runtime statistics sit beside the metrics service state; nothing persists them.
export const servicesReducer = combineReducers({ metricsService: persistReducer(metricsServicePersistConfig, metricsServiceReducer), dovexStats: dovexStatsReducer });
/**
 * The key metricsServiceEx must match the path that the twin's selectors read.
 */
export const servicesExReducer = combineReducers({ metricsServiceEx: persistReducer(metricsServiceExPersistConfig, metricsServiceExReducer) });

/**
 * Derived from the reducer, so a slice added to servicesReducer appears in the type by itself.
 */
export type ServicesState = ReturnType<typeof servicesReducer>;

export type ServicesExState = ReturnType<typeof servicesExReducer>;

/**
 * The smallest part of the root state the main selectors need. They accept any state that has this
 * branch, which also requires the reducer to be mounted under "services".
 */
interface WithServices {
  services: ServicesState;
}
interface WithServicesEx {
  servicesEx: ServicesExState;
}

/** The builders, dispatchers and selectors of one slice; the twin has the same set. */
function sliceInterface(prefix: 'METRICS_SERVICE_' | 'METRICS_SERVICE_EX_', select: (state: never) => MetricsServiceState) {
  // Puts the prefix back that makeReducer cuts off, so the prefix given here must be the one the
  // slice's reducer was made with.
  const type = (name: ActionName) => `${prefix}${name}`;
  const builders = {
    dataUpdated: (): MetricsServiceAction => ({ type: type('DATA_UPDATED') }),
    setLatestFlagId: (value: number): MetricsServiceAction => ({ type: type('SET_LATEST_FLAG_ID'), value }),
    // Only the reduxKey is taken from the definition, so a bare {reduxKey} object is enough.
    setMetricExpanded: (metricDefinition: Pick<MetricDefinition, 'reduxKey'>, value: boolean): MetricsServiceAction => ({
      type: type('SET_METRIC_EXPANDED'),
      metricDefinitionKey: metricDefinition.reduxKey,
      value,
    }),
    setModuleEnabled: (moduleDefinition: Pick<ModuleDefinition, 'reduxKey'>, value: boolean): MetricsServiceAction => ({
      type: type('SET_MODULE_ENABLED'),
      moduleDefinitionKey: moduleDefinition.reduxKey,
      value,
    }),
    setPause: (value: boolean): MetricsServiceAction => ({ type: type('SET_PAUSE'), value }),
    setCasting: (value: boolean): MetricsServiceAction => ({ type: type('SET_CASTING'), value }),
    setSnapshotMode: (value: SnapshotMode | null): MetricsServiceAction => ({ type: type('SET_SNAPSHOT_MODE'), value }),
    setWindowSizeInSeconds: (value: number): MetricsServiceAction => ({ type: type('SET_WINDOW_SIZE_IN_SECONDS'), value }),
  };
  // Makes a selector factory for one field: field('paused')() returns the function that reads it
  // from the state. Every factory call gives a new function, but the value returned is the stored
  // reference, so it stays identical until the reducer replaces it.
  const field =
    <K extends keyof MetricsServiceState>(key: K) =>
    () =>
    (state: never): MetricsServiceState[K] =>
      select(state)[key];
  return {
    builders,
    // The one setter made here rather than next to the exports, because it also logs. The event
    // goes out before the dispatch.
    setPause(value: boolean): void {
      // Logged at every call, also when nothing changes.
      logAnalytics({ action: value ? ACTION.PERFORMANCE_TAB_PAUSE_PROFILING : ACTION.PERFORMANCE_TAB_RESUME_PROFILING });
      void dispatchToProcessStore(builders.setPause(value));
    },
    selectors: {
      casting: field('casting'),
      dataUpdated: field('dataUpdated'),
      latestFlagId: field('latestFlagId'),
      expandedMetrics: field('expandedMetrics'),
      enabledModules: field('enabledModules'),
      paused: field('paused'),
      snapshotMode: field('snapshotMode'),
      windowSizeInSeconds: field('windowSizeInSeconds'),
      // Object.hasOwn keeps inherited names such as "toString" from being read as entries. A
      // metric without an entry gives undefined, not false.
      metricExpanded: (metricDefinition: Pick<MetricDefinition, 'reduxKey'>) => (state: never): boolean | undefined =>
        Object.hasOwn(select(state).expandedMetrics, metricDefinition.reduxKey) ? select(state).expandedMetrics[metricDefinition.reduxKey] : undefined,
    },
  };
}

/**
 * The parameter type never in sliceInterface lets both state shapes be passed in. The real type is
 * lost there and is restored by the casts on the exported selectors.
 */
const main = sliceInterface('METRICS_SERVICE_', (state: WithServices) => state.services.metricsService);
const twin = sliceInterface('METRICS_SERVICE_EX_', (state: WithServicesEx) => state.servicesEx.metricsServiceEx);

/**
 * The outer call takes no argument and returns the selector, so the use is select()(state).
 */
type Selector<S, T> = () => (state: S) => T;

export const metricsServiceDataUpdatedAction = main.builders.dataUpdated;
export const metricsServiceSetLatestFlagIdAction = main.builders.setLatestFlagId;
export const metricsServiceSetMetricExpandedAction = main.builders.setMetricExpanded;
export const metricsServiceSetModuleEnabledAction = main.builders.setModuleEnabled;
/**
 * Dispatching this action by hand changes the state without the analytics event;
 * metricsServiceSetPause does both.
 */
export const metricsServiceSetPauseAction = main.builders.setPause;
export const metricsServiceSetCastingAction = main.builders.setCasting;
export const metricsServiceSetSnapshotModeAction = main.builders.setSnapshotMode;
export const metricsServiceSetWindowSizeInSecondsAction = main.builders.setWindowSizeInSeconds;

/**
 * The setters from here on build the action and send it to the process store. The void operator
 * drops the dispatch result, so callers get nothing to wait for or to check.
 */
export const metricsServiceDataUpdated = (): void => void dispatchToProcessStore(metricsServiceDataUpdatedAction());
export const metricsServiceSetLatestFlagId = (value: number): void => void dispatchToProcessStore(metricsServiceSetLatestFlagIdAction(value));
export const metricsServiceSetMetricExpanded = (definition: Pick<MetricDefinition, 'reduxKey'>, value: boolean): void =>
  void dispatchToProcessStore(metricsServiceSetMetricExpandedAction(definition, value));
export const metricsServiceSetModuleEnabled = (definition: Pick<ModuleDefinition, 'reduxKey'>, value: boolean): void =>
  void dispatchToProcessStore(metricsServiceSetModuleEnabledAction(definition, value));
/**
 * Taken from the slice interface so that the event is logged; a plain dispatcher like its
 * neighbours would lose it.
 */
export const metricsServiceSetPause = main.setPause;
export const metricsServiceSetCasting = (value: boolean): void => void dispatchToProcessStore(metricsServiceSetCastingAction(value));
export const metricsServiceSetSnapshotMode = (value: SnapshotMode | null): void => void dispatchToProcessStore(metricsServiceSetSnapshotModeAction(value));
export const metricsServiceSetWindowSizeInSeconds = (value: number): void => void dispatchToProcessStore(metricsServiceSetWindowSizeInSecondsAction(value));

export const metricsServiceSelectCasting = main.selectors.casting as Selector<WithServices, boolean>;
export const metricsServiceSelectDataUpdated = main.selectors.dataUpdated as Selector<WithServices, Record<string, never>>;
/**
 * Reads the field latestFlagId, although the selector says Last.
 */
export const metricsServiceSelectLastFlagId = main.selectors.latestFlagId as Selector<WithServices, number>;
export const metricsServiceSelectMetricsExpanded = main.selectors.expandedMetrics as Selector<WithServices, Readonly<Record<string, boolean>>>;
export const metricsServiceSelectModulesEnabled = main.selectors.enabledModules as Selector<WithServices, Readonly<Record<string, boolean>>>;
export const metricsServiceSelectPaused = main.selectors.paused as Selector<WithServices, boolean>;
export const metricsServiceSelectSnapshotMode = main.selectors.snapshotMode as Selector<WithServices, SnapshotMode | null>;
export const metricsServiceSelectWindowSizeInSeconds = main.selectors.windowSizeInSeconds as Selector<WithServices, number>;
/**
 * Needs its own cast because, unlike the Selector type, its outer call takes a definition.
 */
export const metricsServiceSelectMetricExpanded = main.selectors.metricExpanded as (definition: Pick<MetricDefinition, 'reduxKey'>) => (state: WithServices) => boolean | undefined;
/** The table of the active device; the default table without one. */
export const metricsServiceSelectMetricsConstants = () => (state: WithDevices): MetricsConstants => getMetricsConstants(getActiveDevice(state));

export const metricsServiceExDataUpdatedAction = twin.builders.dataUpdated;
export const metricsServiceExSetLatestFlagIdAction = twin.builders.setLatestFlagId;
export const metricsServiceExSetMetricExpandedAction = twin.builders.setMetricExpanded;
export const metricsServiceExSetModuleEnabledAction = twin.builders.setModuleEnabled;
export const metricsServiceExSetPauseAction = twin.builders.setPause;
export const metricsServiceExSetCastingAction = twin.builders.setCasting;
export const metricsServiceExSetSnapshotModeAction = twin.builders.setSnapshotMode;
export const metricsServiceExSetWindowSizeInSecondsAction = twin.builders.setWindowSizeInSeconds;

/**
 * These setters use the same process store as the main ones; only the type's prefix directs the
 * change to the twin.
 */
export const metricsServiceExDataUpdated = (): void => void dispatchToProcessStore(metricsServiceExDataUpdatedAction());
export const metricsServiceExSetLatestFlagId = (value: number): void => void dispatchToProcessStore(metricsServiceExSetLatestFlagIdAction(value));
export const metricsServiceExSetMetricExpanded = (definition: Pick<MetricDefinition, 'reduxKey'>, value: boolean): void =>
  void dispatchToProcessStore(metricsServiceExSetMetricExpandedAction(definition, value));
export const metricsServiceExSetModuleEnabled = (definition: Pick<ModuleDefinition, 'reduxKey'>, value: boolean): void =>
  void dispatchToProcessStore(metricsServiceExSetModuleEnabledAction(definition, value));
/**
 * Logs the same two analytics actions as the main slice, so the events do not show which slice was
 * paused.
 */
export const metricsServiceExSetPause = twin.setPause;
export const metricsServiceExSetCasting = (value: boolean): void => void dispatchToProcessStore(metricsServiceExSetCastingAction(value));
export const metricsServiceExSetSnapshotMode = (value: SnapshotMode | null): void => void dispatchToProcessStore(metricsServiceExSetSnapshotModeAction(value));
export const metricsServiceExSetWindowSizeInSeconds = (value: number): void => void dispatchToProcessStore(metricsServiceExSetWindowSizeInSecondsAction(value));

/**
 * These read state.servicesEx, so they need a state that has that branch; the WithServicesEx casts
 * let the compiler reject one without it.
 */
export const metricsServiceExSelectCasting = twin.selectors.casting as Selector<WithServicesEx, boolean>;
export const metricsServiceExSelectDataUpdated = twin.selectors.dataUpdated as Selector<WithServicesEx, Record<string, never>>;
export const metricsServiceExSelectLastFlagId = twin.selectors.latestFlagId as Selector<WithServicesEx, number>;
export const metricsServiceExSelectMetricsExpanded = twin.selectors.expandedMetrics as Selector<WithServicesEx, Readonly<Record<string, boolean>>>;
export const metricsServiceExSelectModulesEnabled = twin.selectors.enabledModules as Selector<WithServicesEx, Readonly<Record<string, boolean>>>;
export const metricsServiceExSelectPaused = twin.selectors.paused as Selector<WithServicesEx, boolean>;
export const metricsServiceExSelectSnapshotMode = twin.selectors.snapshotMode as Selector<WithServicesEx, SnapshotMode | null>;
export const metricsServiceExSelectWindowSizeInSeconds = twin.selectors.windowSizeInSeconds as Selector<WithServicesEx, number>;
export const metricsServiceExSelectMetricExpanded = twin.selectors.metricExpanded as (definition: Pick<MetricDefinition, 'reduxKey'>) => (state: WithServicesEx) => boolean | undefined;
/** The twin always works on the experimental table, whatever device is active. */
export const metricsServiceExSelectMetricsConstants = () => (_state: unknown): MetricsConstants => metricsTable('mock');
