// The trace configuration the headset's trace service needs for live metrics, encoded with the
// published trace-config schema, kept with its licence among the third-party files.
import protobuf from 'protobufjs';
import { isAtLeastMajorVersion } from '../../../app/shared/adb/deviceClass/deviceTypes';
import schemaText from '../../../third_party/perfetto/perfetto_config.proto?raw';

/** From this OS major version the GPU profiling service has its low-frequency category. */
export const DUNOS_GPU_METRICS_LOW_FREQ_CATEGORY_VERSION = 60;

const BASE_CATEGORIES = ['xr_runtime_server', 'xr_runtime_server_debug', 'xr_runtime_client', 'xr_runtime_client_debug', 'xr_runtime_always_on'] as const;

let traceConfigType: protobuf.Type | undefined;

/** The schema's text, for tools that read the schema themselves. */
export function traceConfigSchemaText(): string {
  return schemaText;
}

/** The schema's TraceConfig message; the schema is parsed once, at first use. */
export function traceConfigMessage(): protobuf.Type {
  traceConfigType ??= protobuf.parse(schemaText).root.lookupType('perfetto.protos.TraceConfig');
  return traceConfigType;
}

export function gpuProfilingCategory(systemVersion: string | null | undefined): string {
  const lowFrequency = systemVersion != null && isAtLeastMajorVersion(DUNOS_GPU_METRICS_LOW_FREQ_CATEGORY_VERSION, systemVersion);
  return lowFrequency ? 'gpu_profiling_service_low_frequency' : 'gpu_profiling_service';
}

/** The fields of the configuration, in the schema's camel-case names. */
export function metricsTraceConfigFields(systemVersion?: string | null) {
  return {
    flushPeriodMs: 1000,
    buffers: [{ sizeKb: 4096 }],
    dataSources: [
      {
        config: {
          name: 'track_event',
          trackEventConfig: {
            disableIncrementalTimestamps: true,
            disabledCategories: ['*'],
            enabledCategories: [...BASE_CATEGORIES, gpuProfilingCategory(systemVersion)],
            enabledTags: ['debug'],
          },
        },
      },
    ],
  };
}

/** The binary TraceConfig message for a headset of this OS build version (absent: an unknown one). */
export function getMetricsTraceConfig(systemVersion?: string | null): Uint8Array {
  const type = traceConfigMessage();
  return type.encode(type.fromObject(metricsTraceConfigFields(systemVersion))).finish();
}
