// The trace recorder's settings, kept as JSON under one key of the shared storage. Loading keeps
// every stored value whose type matches the default's and the default everywhere else.
import type { KeyValueStorage } from '../../../app/shared/settings/keyValueStorage';
import { buildDefaultGeneralTraceConfig, defaultCustomTraceConfigText, type DurationOptions, type GeneralTraceConfig } from '../traceConfig/perfettoTraceConfig';

export const PERFETTO_SETTINGS_KEY = 'perfetto';

export interface PerfettoSettings {
  autoOpenTrace: boolean;
  useCustomTraceConfig: boolean;
  duration: DurationOptions;
  generalTraceConfig: GeneralTraceConfig;
  customTraceConfig: string;
  useVarnokInsights: boolean;
}

export function buildDefaultPerfettoSettings(): PerfettoSettings {
  return {
    autoOpenTrace: true,
    useCustomTraceConfig: false,
    duration: { enabled: true, durationMS: 5000 },
    generalTraceConfig: buildDefaultGeneralTraceConfig(),
    customTraceConfig: defaultCustomTraceConfigText(),
    useVarnokInsights: false,
  };
}

type TypeSchema = { [key: string]: 'boolean' | 'number' | 'string' | TypeSchema };

// The type of every key, nested as the settings are: derived from the defaults, so a new key
// cannot be forgotten here.
function typeSchemaOf(value: Record<string, unknown>): TypeSchema {
  const schema: TypeSchema = {};
  for (const [key, v] of Object.entries(value)) {
    schema[key] = typeof v === 'object' && v !== null ? typeSchemaOf(v as Record<string, unknown>) : (typeof v as 'boolean' | 'number' | 'string');
  }
  return schema;
}

function mergeTyped(schema: TypeSchema, target: Record<string, unknown>, stored: Record<string, unknown>): void {
  for (const [key, type] of Object.entries(schema)) {
    const value = stored[key];
    if (typeof type === 'object' && typeof value === 'object') {
      // A stored null throws here and ends the walk, keeping what was copied so far.
      mergeTyped(type, target[key] as Record<string, unknown>, value as Record<string, unknown>);
    } else if (typeof value === type) {
      target[key] = value;
    }
  }
}

/** The stored settings over the defaults; `onFailure` hears why the walk stopped early. */
export function loadPerfettoSettings(storage: KeyValueStorage, onFailure: (message: string) => void): PerfettoSettings {
  const settings = buildDefaultPerfettoSettings();
  try {
    const stored: unknown = JSON.parse(storage.getItem(PERFETTO_SETTINGS_KEY) ?? '{}');
    mergeTyped(typeSchemaOf(settings as unknown as Record<string, unknown>), settings as unknown as Record<string, unknown>, stored as Record<string, unknown>);
  } catch (err) {
    onFailure(`Perfetto: Failed to load Settings: ${err instanceof Error ? `${err.name}: ${err.message}` : String(err)}`);
  }
  return settings;
}

export function savePerfettoSettings(storage: KeyValueStorage, settings: PerfettoSettings): void {
  storage.setItem(PERFETTO_SETTINGS_KEY, JSON.stringify(settings));
}
