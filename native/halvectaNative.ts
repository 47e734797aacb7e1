// The native service module: it follows the selected headset over adb and collects its live
// metric samples and picture in threads of its own. These are the calls the wrappers make.

/** A picture buffer the module writes into: 4 bytes per pixel (red, green, blue, alpha). */
export interface NativeImage {
  readonly data: Uint8ClampedArray | Uint8Array;
  readonly width: number;
  readonly height: number;
}

/** One metric sample: its time in seconds, the metric key, the process it belongs to, the value. */
export type MetricSampleCallback = (timeSec: number, metricKey: string, processName: string | null, value: number) => void;

export interface HalvectaNativeModule {
  initialize(adbExecutable: string, serviceFolder: string): void;
  setAdbDevice(deviceId: string): void;
  clearAdbDevice(): void;
  setAdbPath(adbExecutable: string): void;
  /** An encoded TraceConfig message of the published Perfetto protocol. */
  setMetricsTraceConfig(traceConfig: Uint8Array): void;
  clearMetricsTraceConfig(): void;
  /** Calls back once per sample collected since the last call, all before it returns. */
  processMetrics(samplingIntervalMs: number, onSample: MetricSampleCallback): void;
  setVideoConfig(width: number, height: number, bitRate: number, maxAgeSec: number): void;
  clearVideoConfig(): void;
  /** Writes the latest frame, scaled to width by height, into data before it returns. */
  fetchVideoFrame(data: NativeImage['data'], width: number, height: number): void;
  setVideoSnapshot(timeSec: number): void;
  clearVideoSnapshot(): void;
  fetchVideoSnapshotFrame(data: NativeImage['data'], width: number, height: number): void;
  /** Hands over the pending info messages of the module's own log, one call each. */
  processLogInfo(onMessage: (message: string) => void): void;
  processLogError(onMessage: (message: string) => void): void;
  /**
   * Optional: `notify` is called whenever a message joins the log (at once if some wait already),
   * so the log needs draining only then. A module without it is drained on a fixed period.
   */
  onLogPending?(notify: () => void): void;
}

export type HalvectaNativeLoader = () => HalvectaNativeModule | Promise<HalvectaNativeModule>;

/** The service's own files, below the product's bin folder. */
export const HALVECTA_SERVICE_FOLDER = 'HalvectaService';
