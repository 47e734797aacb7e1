// The live analyzer's state, `services.metricsService`, and its twin `servicesEx.metricsServiceEx`
// that nothing reads. Both are made by one factory; only the action prefix and defaults differ.
import { combineReducers } from '@reduxjs/toolkit';
import { persistReducer } from '../../../app/shared/store/persist/persistReducer';
import type { PersistConfig, StoredFields } from '../../../app/shared/store/persist/types';
import { MODULE_DEFINITIONS, MODULE_DEFINITIONS_EX, MODULE_KEYS, MODULE_KEYS_EX, type ModuleDefinition } from './modules';

export interface SnapshotMode {
  selectedTimestampInSeconds: number;
  windowPositionTimestampInSeconds: number;
}

export interface MetricsServiceState {
  /** A fresh empty record whenever new samples arrive. */
  dataUpdated: Record<string, never>;
  latestFlagId: number;
  enabledModules: Readonly<Record<string, boolean>>;
  expandedMetrics: Readonly<Record<string, boolean>>;
  paused: boolean;
  casting: boolean;
  snapshotMode: SnapshotMode | null;
  windowSizeInSeconds: number;
}

function enabledModulesOf(keys: readonly string[], definitions: Readonly<Record<string, ModuleDefinition>>): Record<string, boolean> {
  return Object.fromEntries(keys.map((k) => [definitions[k].reduxKey, definitions[k].defaultEnabled]));
}

function initialState(enabledModules: Record<string, boolean>): MetricsServiceState {
  return {
    dataUpdated: {},
    latestFlagId: 0,
    enabledModules,
    // Filled from the metric tables of the headsets when those are defined.
    expandedMetrics: {},
    paused: true,
    casting: true,
    snapshotMode: null,
    windowSizeInSeconds: 60,
  };
}

export const initialMetricsServiceState = initialState(enabledModulesOf(MODULE_KEYS, MODULE_DEFINITIONS));
export const initialMetricsServiceExState = initialState(enabledModulesOf(MODULE_KEYS_EX, MODULE_DEFINITIONS_EX));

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

function actionTypes<P extends string>(prefix: P) {
  return Object.freeze(Object.fromEntries(ACTIONS.map((a) => [`${prefix}${a}`, `${prefix}${a}`]))) as { readonly [K in `${P}${ActionName}`]: K };
}

export const MetricsServiceActionTypes = actionTypes('METRICS_SERVICE_');
export const MetricsServiceExActionTypes = actionTypes('METRICS_SERVICE_EX_');

export type MetricsServiceAction = {
  type: string;
  value?: unknown;
  metricDefinitionKey?: string;
  moduleDefinitionKey?: string;
};

function makeReducer(prefix: string, initial: MetricsServiceState) {
  return (state: MetricsServiceState = initial, action: MetricsServiceAction): MetricsServiceState => {
    if (!action.type.startsWith(prefix)) return state;
    const name = action.type.slice(prefix.length) as ActionName;
    switch (name) {
      case 'DATA_UPDATED':
        return { ...state, dataUpdated: {} };
      case 'SET_LATEST_FLAG_ID':
        return { ...state, latestFlagId: action.value as number };
      case 'SET_METRIC_EXPANDED':
        return { ...state, expandedMetrics: { ...state.expandedMetrics, [action.metricDefinitionKey ?? '']: action.value as boolean } };
      case 'SET_MODULE_ENABLED':
        return { ...state, enabledModules: { ...state.enabledModules, [action.moduleDefinitionKey ?? '']: action.value as boolean } };
      case 'SET_PAUSE':
        return { ...state, paused: action.value as boolean };
      case 'SET_CASTING':
        return { ...state, casting: action.value as boolean };
      case 'SET_SNAPSHOT_MODE':
        return { ...state, snapshotMode: (action.value ?? null) as SnapshotMode | null };
      case 'SET_WINDOW_SIZE_IN_SECONDS':
        return { ...state, windowSizeInSeconds: action.value as number };
      default:
        return state;
    }
  };
}

export const metricsServiceReducer = makeReducer('METRICS_SERVICE_', initialMetricsServiceState);
export const metricsServiceExReducer = makeReducer('METRICS_SERVICE_EX_', initialMetricsServiceExState);

const knownModules = new Set(MODULE_KEYS.map((k) => k.toLowerCase()));

/** Entries written before version 1 may name modules that no longer exist. */
export function metricsServiceMigration0(stored: StoredFields): StoredFields {
  const modules = stored.enabledModules;
  if (typeof modules !== 'object' || modules === null) return stored;
  const kept = Object.fromEntries(Object.entries(modules).filter(([key]) => knownModules.has(key.toLowerCase())));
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

export const servicesReducer = combineReducers({ metricsService: persistReducer(metricsServicePersistConfig, metricsServiceReducer) });
export const servicesExReducer = combineReducers({ metricsServiceEx: persistReducer(metricsServiceExPersistConfig, metricsServiceExReducer) });

export type ServicesState = ReturnType<typeof servicesReducer>;

export const metricsServiceSetPauseAction = (value: boolean): MetricsServiceAction => ({ type: MetricsServiceActionTypes.METRICS_SERVICE_SET_PAUSE, value });

export function metricsServiceSelectPaused() {
  return (state: { services: ServicesState }): boolean => state.services.metricsService.paused;
}
