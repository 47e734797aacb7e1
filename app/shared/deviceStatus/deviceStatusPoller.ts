// Keeps the selected headset's settings and live states fresh while the main window has the
// focus: one timer per polling key, each restarted with an immediate run whenever an input changes.
import { clearBeatInterval, setBeatInterval, type BeatTimer } from '../process/windowBeat';
import type { PollingKey, PollingState } from '../adb/state/polling';
import { ServiceSlot } from '../process/processServices';

/** The device polls, in the order they are evaluated; `linkInstalled` runs apart from them. */
export const DEVICE_POLL_KEYS = Object.freeze([
  'autoDisableProximitySensorHeartbeat',
  'deviceProximitySensor',
  'deviceGuardian',
  'deviceGpuProfilingService',
  'deviceVideoRecording',
  'deviceLinkStatus',
  'deviceAppRunningStatus',
  'deviceAdbOverWifi',
  'deviceNimbrelUserId',
  'deviceUsers',
  'deviceVrRuntimeDump',
] as const satisfies readonly PollingKey[]);

export type DevicePollKey = (typeof DEVICE_POLL_KEYS)[number];

export interface PolledDevice {
  id: string;
  deviceType: string;
  systemVersion: string;
}

export interface PollerInputs {
  device: PolledDevice | null;
  debuggable: boolean;
  polling: PollingState;
  focused: boolean;
  autoDisableProximitySensor: boolean;
  metricsPaused: boolean;
}

/** What each key asks of the headset, and stores; a key without a query is not polled. */
export type DeviceStatusQueries = Partial<Record<DevicePollKey, (device: PolledDevice) => Promise<unknown>>> & {
  linkInstalled?: () => Promise<unknown>;
};

/** The window's queries (the headset's and the PC link's), set at its boot; none until then. */
export const DEVICE_STATUS_QUERIES = new ServiceSlot<DeviceStatusQueries>('deviceStatusQueries', () => ({}));

export interface PollerTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

// On the window's beat: the polls that fall due together run in one task, in the order their
// timers were started, and the device loop's read of that second with them.
const realTimers: PollerTimers = {
  setInterval: setBeatInterval,
  clearInterval: (handle) => clearBeatInterval(handle as BeatTimer),
};

export class DeviceStatusPollerEngine {
  private readonly timers = new Map<PollingKey, unknown>();
  private inputs: PollerInputs | null = null;

  constructor(
    private readonly queries: DeviceStatusQueries,
    private readonly clock: PollerTimers = realTimers,
  ) {}

  /** Inputs changed (or the poller mounted): every device poll is evaluated afresh. */
  update(inputs: PollerInputs): void {
    this.inputs = inputs;
    const runs: Array<() => void> = [];
    // The timers start in the table's order, and those that fall due together fire in it.
    for (const key of DEVICE_POLL_KEYS) {
      this.stop(key);
      const query = this.queries[key];
      if (!inputs.focused || !query || !inputs.device || !inputs.debuggable || !inputs.polling[key]?.polling) continue;
      const device = inputs.device;
      const run = () => this.runDevicePoll(key, query, device);
      runs.push(run);
      this.timers.set(key, this.clock.setInterval(run, inputs.polling[key].interval));
    }
    for (const run of runs) run();
    this.updateLinkCheck(inputs);
  }

  stopAll(): void {
    for (const key of [...this.timers.keys()]) this.stop(key);
    this.inputs = null;
  }

  isRunning(key: PollingKey): boolean {
    return this.timers.has(key);
  }

  private runDevicePoll(key: DevicePollKey, query: (device: PolledDevice) => Promise<unknown>, device: PolledDevice): void {
    // These two test their condition at each run; their timers run either way.
    if (key === 'autoDisableProximitySensorHeartbeat' && !this.inputs?.autoDisableProximitySensor) return;
    if (key === 'deviceVideoRecording' && !this.inputs?.metricsPaused) return;
    // A failure is not caught here: it reaches the window's unhandled-rejection listener.
    void query(device);
  }

  private updateLinkCheck(inputs: PollerInputs): void {
    const check = this.queries.linkInstalled;
    const on = inputs.polling.linkInstalled?.polling === true && check !== undefined;
    const running = this.timers.has('linkInstalled');
    if (on && !running) {
      void check();
      this.timers.set('linkInstalled', this.clock.setInterval(() => void check(), inputs.polling.linkInstalled.interval));
    } else if (!on && running) {
      this.stop('linkInstalled');
    }
  }

  private stop(key: PollingKey): void {
    if (!this.timers.has(key)) return;
    this.clock.clearInterval(this.timers.get(key));
    this.timers.delete(key);
  }
}

