// The live metrics of the main window: drains the native service's samples every 500 ms, keeps
// the samples of one followed process (and the system-wide ones) in one series per metric of
// the active headset's table for 300 s, fires flags on the rules, and serves a frozen copy while
// a snapshot is shown. Built once per main window and driven by the store.
import type { DeviceRecord } from '../../../app/shared/adb/state/deviceRecord';
import { getActiveDevice, type WithDevices } from '../../../app/shared/adb/state/devices';
import type { PollingKey } from '../../../app/shared/adb/state/polling';
import type { SettingToggleState } from '../../../app/shared/adb/state/settingToggles';
import { ACTION, TARGET_NAME, VIEW } from '../../../app/shared/analytics';
import { ERR } from '../../../app/shared/errors';
import { JOVLogger, type AnalyticsRecord } from '../../../app/shared/logging/logger';
import { DataSource } from '../../../app/shared/logcat/dataSource';
import { LIVE_METRICS_SAMPLING_INTERVAL_IN_MS, METRIC_MAXIMUM_AGE_IN_SECONDS, METRIC_MIN_FLAG_RETRIGGER, METRICS_IGNORE_PROCESSES } from '../analyzerConstants';
import {
  metricsServiceDataUpdatedAction,
  metricsServiceSetLatestFlagIdAction,
  metricsServiceSetSnapshotModeAction,
  type MetricsServiceAction,
  type ServicesState,
  type SnapshotMode,
} from '../state/metricsService';
import { getMetricsConstants, type MetricDefinition, type MetricsConstants } from '../tables/metricTables';
import { addFlagRule, createFlagRuleSet, loadFlagRules, resetFlagRules, saveFlagRules, type FlagCondition, type FlagRule, type FlagRuleStorage } from './flagRules';

export const METRICS_SERVICE_TAG = 'metrics_service';
export const METRICS_TICK_MS = 500;
/** A followed app loses the following to another app only after this long without a sample. */
export const PROCESS_SWITCH_GAP_SECONDS = 1.2;
export const GUARDIAN_POLL_PULSE_MS = 1000;
const GUARDIAN_POLL: PollingKey = 'deviceGuardian';
const SHELL_PROCESSES: readonly string[] = ['com.nimbrel.shellenv', 'com.nimbrel.vrshell'];
const SHELL_ACCEPTED_PROCESS = 'com.nimbrel.vrshell';
const ignored = new Set(METRICS_IGNORE_PROCESSES);

export const isShellProcess = (processName: string): boolean => SHELL_PROCESSES.includes(processName);

export interface MetricSample {
  timestampInSeconds: number;
  /** The raw value after the metric's scale function. */
  value: number;
}

export type FlagUxState = 'Default' | 'Highlighted';

export interface MetricFlag {
  id: number;
  /** The rule record itself: a later edit of the rule shows on its flags. */
  rule: FlagRule;
  metric: MetricDefinition;
  thresholdAtCreation: number;
  timestampInSeconds: number;
  /** Raw, not scaled. */
  value: number;
  uxState: FlagUxState;
}

export interface LiveMetricsData {
  dataTimestampInSeconds: number;
  metricValues: Map<string, MetricSample[]>;
  flags: DataSource<MetricFlag>;
}

/** What the service asks of the native module; `NativeService` serves it in the main window. */
export interface LiveMetricsNative {
  processMetrics(samplingIntervalMs: number, onSample: (timeSec: number, metricKey: string, processName: string | null, value: number) => void): void;
  setMetricsTraceConfig(traceConfig: Uint8Array): void;
  clearMetricsTraceConfig(): void;
  setVideoConfig(width: number, height: number, bitRate: number, maxAgeSec: number): void;
  clearVideoConfig(): void;
  setVideoSnapshot(timeSec: number): void;
  clearVideoSnapshot(): void;
}

export type MetricsRootState = WithDevices & { services: ServicesState };

export interface MetricsServiceStore {
  getState(): MetricsRootState;
  dispatch(action: MetricsServiceAction): unknown;
  subscribe(listener: () => void): () => void;
}

export interface MetricsServiceDeps {
  store: MetricsServiceStore;
  native: LiveMetricsNative;
  /** Local storage of the window. */
  storage: FlagRuleStorage;
  /** The encoded trace configuration for live metrics of a headset OS version (later, where its codec loads first). */
  traceConfig(systemVersion: string | null | undefined): Uint8Array | Promise<Uint8Array>;
  gpuProfilingToggle(state: MetricsRootState): SettingToggleState;
  switchOnGpuProfiling(deviceId: string): Promise<void>;
  pollingStart(key: PollingKey): void;
  pollingStop(key: PollingKey): void;
  logAnalytics(record: AnalyticsRecord): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  setTimeout(run: () => void, ms: number): unknown;
}

const logger = JOVLogger(METRICS_SERVICE_TAG);

const message = (err: unknown): string => (err instanceof Error ? err.message : String(err));

function emptyData(table: MetricsConstants): LiveMetricsData {
  return { dataTimestampInSeconds: 0, metricValues: new Map(table.metricDefinitions.map((d) => [d.metricKey, []])), flags: new DataSource<MetricFlag>('id') };
}

function copyOf(data: LiveMetricsData): LiveMetricsData {
  const flags = new DataSource<MetricFlag>('id');
  for (const flag of data.flags) flags.append(flag);
  return { dataTimestampInSeconds: data.dataTimestampInSeconds, metricValues: new Map([...data.metricValues].map(([key, series]) => [key, series.slice()])), flags };
}

export class MetricsService {
  private live: LiveMetricsData;
  private snapshot: LiveMetricsData | null = null;
  private readonly rules = createFlagRuleSet();
  private followedProcess = '';
  private acceptedProcess = '';
  private followedLastSampleSeconds = 0;
  private timer: unknown = undefined;
  /** Counts the collection runs, so a configuration encoded after its run stopped is dropped. */
  private traceConfigRun = 0;
  private trackedDeviceId: string | null = null;
  private trackedDeviceType: string | null = null;
  private tracking = false;
  private originDevice: DeviceRecord | null = null;
  private originDeviceKey: string | null = null;
  private lastCasting = true;
  private sentVideoSnapshot: number | null = null;
  private gpuRequestPending = false;
  private readonly unsubscribe: () => void;

  constructor(private readonly deps: MetricsServiceDeps) {
    this.live = emptyData(this.table());
    this.resetData();
    this.unsubscribe = deps.store.subscribe(() => this.syncWithStore());
  }

  /** Stops the timer and the store subscription; the window is closing. */
  dispose(): void {
    this.unsubscribe();
    this.stopTimer();
  }

  private state(): MetricsRootState {
    return this.deps.store.getState();
  }

  private table(): MetricsConstants {
    return getMetricsConstants(getActiveDevice(this.state()));
  }

  private slice() {
    return this.state().services.metricsService;
  }

  private current(): LiveMetricsData {
    return this.snapshot ?? this.live;
  }

  getDataTimestampInSeconds(): number {
    return this.current().dataTimestampInSeconds;
  }

  getConstantsForMetricsOriginDevice(): MetricsConstants {
    return getMetricsConstants(this.originDevice);
  }

  getMetricValues(definition: Pick<MetricDefinition, 'metricKey'>): MetricSample[] {
    return this.current().metricValues.get(definition.metricKey) ?? [];
  }

  getFlagDataSource(): DataSource<MetricFlag> {
    return this.current().flags;
  }

  getFlagRulesDataSource(): DataSource<FlagRule> {
    return this.rules;
  }

  /** False when nothing valid is stored; the rules added before a bad member stay until replaced. */
  loadFlagSettings(): boolean {
    return loadFlagRules(this.rules, this.table(), this.deps.storage);
  }

  saveFlagSettings(): void {
    saveFlagRules(this.rules, this.deps.storage);
  }

  resetFlagSettings(): void {
    resetFlagRules(this.rules, this.trackedDeviceType, this.deps.storage);
  }

  addFlagRule(metricKey: string, condition: FlagCondition, threshold: number, enabled = false): void {
    addFlagRule(this.rules, metricKey, condition, threshold, enabled);
  }

  resetData(): void {
    const table = this.table();
    this.live.flags.clear();
    this.live = emptyData(table);
    this.snapshot = null;
    this.deps.store.dispatch(metricsServiceDataUpdatedAction());
  }

  private bumpLatestFlagId(): void {
    this.deps.store.dispatch(metricsServiceSetLatestFlagIdAction(this.slice().latestFlagId + 1));
  }

  /** A failed removal is logged; the caller goes on with the other collection. */
  private remove(run: () => void): void {
    try {
      run();
    } catch (err) {
      logger.errorClass(ERR.METRIC_SERVICE_DELETE_FLAG, message(err)).log();
    }
  }

  discardFlag(flag: MetricFlag, liveOnly = false): void {
    const snapshot = this.snapshot;
    if (!liveOnly && snapshot && snapshot.flags.has(flag.id)) this.remove(() => snapshot.flags.deleteByKey(flag.id));
    if (this.live.flags.has(flag.id)) this.remove(() => this.live.flags.deleteByKey(flag.id));
    this.bumpLatestFlagId();
  }

  discardFlags(count: number, liveOnly = false): void {
    const snapshot = this.snapshot;
    if (!liveOnly && snapshot) this.remove(() => snapshot.flags.shift(count));
    this.remove(() => this.live.flags.shift(count));
    this.bumpLatestFlagId();
  }

  setFlagHighlighted(flag: MetricFlag, highlighted: boolean): void {
    flag.uxState = highlighted ? 'Highlighted' : 'Default';
    this.bumpLatestFlagId();
    this.getFlagDataSource().view.rebuild();
  }

  /** Shows a snapshot with the flag at its selected time and half a window after it. */
  selectFlag(flag: MetricFlag): void {
    const w = this.slice().windowSizeInSeconds;
    const mode: SnapshotMode = { selectedTimestampInSeconds: flag.timestampInSeconds, windowPositionTimestampInSeconds: flag.timestampInSeconds + w / 2 };
    this.deps.store.dispatch(metricsServiceSetSnapshotModeAction(mode));
    const flags = this.getFlagDataSource();
    flags.view.setWindow(flags.getIndexOfKey(flag.id), flags.size);
    flags.view.rebuild();
  }

  private stopTimer(): void {
    if (this.timer === undefined) return;
    this.deps.clearInterval(this.timer);
    this.timer = undefined;
    this.traceConfigRun++;
  }

  // A configuration still being encoded when collection stops is dropped.
  private sendTraceConfig(systemVersion: string | null | undefined): void {
    const config = this.deps.traceConfig(systemVersion);
    if (!('then' in config)) {
      this.deps.native.setMetricsTraceConfig(config);
      return;
    }
    const run = this.traceConfigRun;
    config.then(
      (encoded) => {
        if (run === this.traceConfigRun) this.deps.native.setMetricsTraceConfig(encoded);
      },
      (err: unknown) => logger.warn(`The live metrics' trace configuration could not be built: ${message(err)}`),
    );
  }

  private sendVideoConfig(table: MetricsConstants): void {
    this.deps.native.setVideoConfig(table.videoWidth, table.videoHeight, table.videoBitRateInBytes, METRIC_MAXIMUM_AGE_IN_SECONDS);
  }

  private syncWithStore(): void {
    const state = this.state();
    const device = getActiveDevice(state);
    // Built only when sent: for an older headset each call makes a key map.
    const table = () => getMetricsConstants(device);
    const { paused, casting, snapshotMode } = state.services.metricsService;

    // A headset is known by its record key (its serial): over USB or Wi-Fi it is the same one.
    const deviceId = device ? state.devices.selectedDeviceId : null;
    if (!this.tracking || deviceId !== this.trackedDeviceId) {
      this.tracking = true;
      this.trackedDeviceId = deviceId;
      this.trackedDeviceType = device?.deviceType ?? null;
      if (device && deviceId !== this.originDeviceKey) {
        this.resetData();
        this.originDevice = device;
        this.originDeviceKey = deviceId;
      }
      if (!this.loadFlagSettings()) this.resetFlagSettings();
    }
    // Properties read later (the OS version) reach the origin's table too.
    if (device && deviceId === this.originDeviceKey) this.originDevice = device;

    if (this.timer === undefined && !paused) {
      this.sendTraceConfig(device?.systemVersion);
      if (casting) this.sendVideoConfig(table());
      this.originDevice = device;
      this.originDeviceKey = device ? deviceId : null;
      this.timer = this.deps.setInterval(() => this.pollNativeMetrics(), METRICS_TICK_MS);
      this.pulseGuardianPoll();
    } else if (this.timer !== undefined && paused) {
      this.stopTimer();
      this.deps.native.clearVideoConfig();
      this.deps.native.clearMetricsTraceConfig();
    }

    if (casting !== this.lastCasting) {
      this.lastCasting = casting;
      if (!paused) {
        if (casting) this.sendVideoConfig(table());
        else this.deps.native.clearVideoConfig();
      }
    }

    if (!paused && this.trackedDeviceId !== null && device && !this.deps.gpuProfilingToggle(state).isOn && !this.gpuRequestPending) {
      this.gpuRequestPending = true;
      const id = device.id;
      this.deps.setTimeout(() => {
        this.deps
          .switchOnGpuProfiling(id)
          .catch(() => undefined)
          .finally(() => (this.gpuRequestPending = false));
      }, 0);
    }

    if (snapshotMode && !this.snapshot) this.snapshot = copyOf(this.live);
    else if (!snapshotMode && this.snapshot) this.snapshot = null;

    if (snapshotMode && snapshotMode.selectedTimestampInSeconds !== this.sentVideoSnapshot) {
      this.sentVideoSnapshot = snapshotMode.selectedTimestampInSeconds;
      this.deps.native.setVideoSnapshot(snapshotMode.selectedTimestampInSeconds);
    } else if (!snapshotMode && this.sentVideoSnapshot !== null) {
      this.sentVideoSnapshot = null;
      this.deps.native.clearVideoSnapshot();
    }
  }

  private pulseGuardianPoll(): void {
    try {
      this.deps.pollingStart(GUARDIAN_POLL);
      this.deps.setTimeout(() => {
        try {
          this.deps.pollingStop(GUARDIAN_POLL);
        } catch (err) {
          logger.warn(`The guardian poll could not be stopped: ${message(err)}`);
        }
      }, GUARDIAN_POLL_PULSE_MS);
    } catch (err) {
      logger.warn(`The guardian poll could not be started: ${message(err)}`);
    }
  }

  /**
   * Whether a sample of this process is kept; moves the following on as it goes. The gap is
   * added to the last time rather than subtracted from t, so 6.2 after 5.0 is not "over 1.2 s".
   */
  private acceptsProcess(processName: string, t: number): boolean {
    if (ignored.has(processName)) return false;
    if (processName !== this.followedProcess) {
      const followsShell = isShellProcess(this.followedProcess);
      if ((followsShell && !isShellProcess(processName)) || (!followsShell && t > this.followedLastSampleSeconds + PROCESS_SWITCH_GAP_SECONDS)) {
        this.followedProcess = processName;
        this.acceptedProcess = isShellProcess(processName) ? SHELL_ACCEPTED_PROCESS : processName;
        this.followedLastSampleSeconds = t;
      }
    } else {
      this.followedLastSampleSeconds = t;
    }
    return processName === this.acceptedProcess;
  }

  private pollNativeMetrics(): void {
    const table = this.table();
    const live = this.live;
    const startSeconds = live.dataTimestampInSeconds;
    let nextId = this.slice().latestFlagId;
    const keyMap = table.osMetricKeyToBRVTMetricKeyMap;
    this.deps.native.processMetrics(LIVE_METRICS_SAMPLING_INTERVAL_IN_MS, (t, rawKey, processName, raw) => {
      if (t > live.dataTimestampInSeconds) live.dataTimestampInSeconds = t;
      if (processName != null && !this.acceptsProcess(processName, t)) return;
      const key = keyMap?.get(rawKey) ?? rawKey;
      const definition = table.metricKeyToMetricDefinitionMap.get(key);
      const series = live.metricValues.get(key);
      if (!definition || !series) return;
      const last = series[series.length - 1];
      if (last && t < last.timestampInSeconds) return;
      const cutoff = t - METRIC_MAXIMUM_AGE_IN_SECONDS;
      const value = definition.scaleFunction(raw);
      const oldest = series[0];
      // Once the window is full each new sample takes the record of the one it pushes out, so a
      // full window costs the collector nothing; a snapshot copy shares the records, so not then.
      if (oldest && oldest.timestampInSeconds < cutoff && !this.snapshot) {
        series.shift();
        oldest.timestampInSeconds = t;
        oldest.value = value;
        series.push(oldest);
      } else {
        series.push({ timestampInSeconds: t, value });
      }
      while (series[0]!.timestampInSeconds < cutoff) series.shift();

      const rule = this.rules.getById(key);
      if (rule && rule.enabled && t >= rule.timestampOfLastTriggerInSeconds + METRIC_MIN_FLAG_RETRIGGER) {
        const threshold = definition.scaleFunction(rule.threshold);
        if ((rule.condition === 'Below' && value < threshold) || (rule.condition === 'Above' && value > threshold)) {
          rule.timestampOfLastTriggerInSeconds = t;
          live.flags.append({ id: ++nextId, rule, metric: definition, thresholdAtCreation: threshold, timestampInSeconds: t, value: raw, uxState: 'Default' });
          this.deps.logAnalytics({
            action: ACTION.RENDER_METRIC_FLAG,
            targetName: TARGET_NAME.PERF_ANALYZER_FLAG,
            view: VIEW.PERFORMANCE_ANALYZER,
            targetType: JSON.stringify({ ...rule, value: raw }),
          });
        }
      }
      let old = 0;
      for (let flag = live.flags.get(0); flag && flag.timestampInSeconds < cutoff; flag = live.flags.get(old)) old++;
      if (old > 0) this.discardFlags(old, true);
    });
    this.deps.store.dispatch(metricsServiceSetLatestFlagIdAction(nextId));
    if (!this.snapshot && live.dataTimestampInSeconds !== startSeconds) this.deps.store.dispatch(metricsServiceDataUpdatedAction());
  }
}
